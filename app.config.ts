import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { assertDeploymentSettings } from './src/config/deploymentChecks';

const env = (name: string): string => process.env[name] ?? '';
const primary = '#2A3F9D';

// Drawn per density by scripts/makeArtwork.ts (white on transparent, as Android requires).
const notificationIconDensities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const notificationIcon = (density: string) => `./assets/notification-icon/${density}.png`;

/**
 * The resources behind Firebase's default notification icon and colour; the messaging
 * plugin writes the manifest entries that name them (@drawable/notification_icon,
 * @color/notification_icon_color).
 */
const withNotificationIcon: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of notificationIconDensities) {
        const folder = path.join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(
          path.join(config.modRequest.projectRoot, notificationIcon(density)),
          path.join(folder, 'notification_icon.png'),
        );
      }
      return config;
    },
  ]);
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.setColorItem(
      AndroidConfig.Resources.buildResourceItem({
        name: 'notification_icon_color',
        value: primary,
      }),
      config.modResults,
    );
    return config;
  });
};

const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

export default ({ config }: ConfigContext): ExpoConfig => {
  // Builds and exports stop here when a setting is missing or malformed; `expo start`,
  // `expo install`, expo-doctor and Jest read the config as it is.
  assertDeploymentSettings(process.env, process.argv, isFile);
  const projectId = env('EAS_PROJECT_ID');
  // Local and development-client builds push through APNs' development (sandbox)
  // environment; the preview and store builds through its production one.
  const profile = env('EAS_BUILD_PROFILE');
  const apsEnvironment =
    !profile || profile.startsWith('development') ? 'development' : 'production';
  return withNotificationIcon({
    ...config,
    name: 'Solavita',
    slug: 'solavita-membros',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      supportsTablet: true,
      bundleIdentifier: 'br.com.solavita.membros',
      googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST || undefined,
      // Notifications that the system shows need no background mode: the app handles none.
      entitlements: { 'aps-environment': apsEnvironment },
      // Only the platform's own TLS and secure storage.
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: 'br.com.solavita.membros',
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON || undefined,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // The template asks for these; nothing in the app uses them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: {
      name: 'Solavita',
      shortName: 'Solavita',
      lang: 'pt-BR',
      favicon: './assets/favicon.png',
    },
    plugins: [
      'expo-asset',
      'expo-font',
      // The app never uses biometrics: no Face ID usage text.
      ['expo-secure-store', { faceIDPermission: false }],
      // Every page is light: dark status-bar icons from the first frame.
      ['expo-status-bar', { style: 'dark' }],
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: notificationIcon('xxxhdpi'), notificationColor: primary } },
      ],
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ],
    extra: {
      ...config.extra,
      erpBaseUrl: env('ERP_BASE_URL'),
      erpApiKey: env('ERP_API_KEY'),
      contentBaseUrl: env('CONTENT_BASE_URL'),
      whatsAppChatBase: env('WHATSAPP_CHAT_BASE'),
      supportWhatsAppNumber: env('SUPPORT_WHATSAPP_NUMBER'),
      funeralPhoneDisplay: env('FUNERAL_PHONE_DISPLAY'),
      funeralPhoneDial: env('FUNERAL_PHONE_DIAL'),
      ...(projectId && { eas: { ...config.extra?.eas, projectId } }),
    },
  });
};
