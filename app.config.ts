import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withMainApplication,
  withStringsXml,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

// The Expo CLI compiles this file alone; tsx's hook lets it require the settings module too.
import 'tsx/cjs';

import {
  assertDeploymentSettings,
  extraFromEnv,
  isReleaseBuild,
  isReleaseProfile,
} from './src/config/deploymentSettings';

const env = (name: string): string => process.env[name] ?? '';
const primary = '#2A3F9D';
const pageBackground = '#F7F8FC';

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

// The app's own notification channel, so that pushes are not filed under Firebase's
// fallback ("Miscellaneous", in English): made at start-up and named as Firebase's default.
const channelId = 'avisos';
const channelName = 'Avisos do clube';
const channelMarker = '// Solavita: notification channel';

const withNotificationChannel: ConfigPlugin = (config) => {
  config = withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [
        AndroidConfig.Resources.buildResourceItem({
          name: 'notification_channel_name',
          value: channelName,
        }),
      ],
      config.modResults,
    );
    return config;
  });
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const name = 'com.google.firebase.messaging.default_notification_channel_id';
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, channelId);
    // The messaging library's manifest names its own default: ours replaces it.
    const item = application['meta-data']?.find((entry) => entry.$['android:name'] === name);
    if (item) (item.$ as Record<string, string>)['tools:replace'] = 'android:value';
    return config;
  });
  return withMainApplication(config, (config) => {
    if (config.modResults.contents.includes(channelMarker)) return config;
    const create = `
    ${channelMarker} (app.config.ts)
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(
        android.app.NotificationChannel(
          "${channelId}",
          getString(R.string.notification_channel_name),
          android.app.NotificationManager.IMPORTANCE_DEFAULT,
        )
      )
    }`;
    config.modResults.contents = config.modResults.contents.replace(
      /(override fun onCreate\(\) \{\n\s*super\.onCreate\(\))/,
      `$1${create}`,
    );
    return config;
  });
};

// The interface is in Brazilian Portuguese: the project's development region says so.
const withDevelopmentRegion: ConfigPlugin = (config) =>
  withXcodeProject(config, (config) => {
    const projects = config.modResults.pbxProjectSection();
    for (const key of Object.keys(projects)) {
      const project = projects[key];
      if (typeof project !== 'object' || !project.knownRegions) continue;
      project.developmentRegion = '"pt-BR"';
      const regions: string[] = project.knownRegions;
      if (!regions.includes('"pt-BR"')) regions.push('"pt-BR"');
    }
    return config;
  });

// The development client asks for the local network (to find the development server) in
// English; a build for the public has no development server and keeps neither entry.
// Applied before the development client's own plugin (which prebuild adds last), so this
// change runs after its: a later plugin's change to a file runs first.
const devLauncherService = '_expo._tcp';
const withoutDevClientNetworkInRelease: ConfigPlugin = (config) =>
  withInfoPlist(config, (config) => {
    if (!isReleaseBuild(process.env)) return config;
    const plist = config.modResults;
    const services = ((plist.NSBonjourServices ?? []) as string[]).filter(
      (service) => service.toLowerCase().replace(/\.$/, '') !== devLauncherService,
    );
    if (services.length > 0) plist.NSBonjourServices = services;
    else delete plist.NSBonjourServices;
    if (String(plist.NSLocalNetworkUsageDescription ?? '').includes('Expo Dev Launcher')) {
      delete plist.NSLocalNetworkUsageDescription;
    }
    return config;
  });

// What the app itself sends and the club keeps (docs/privacy/): each linked to the member,
// none used for tracking. Firebase declares its installation id in its own manifest.
const collectedDataTypes = ['Name', 'UserID', 'OtherDataTypes'].map((type) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
}));

const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

const appConfig = ({ config }: ConfigContext): ExpoConfig => {
  // Builds and exports stop here when a setting is missing or malformed; `expo start`,
  // `expo install`, expo-doctor and Jest read the config as it is.
  assertDeploymentSettings(process.env, process.argv, isFile);
  const projectId = env('EAS_PROJECT_ID');
  // Local and development-client builds push through APNs' development (sandbox)
  // environment; the preview and store builds through its production one.
  const apsEnvironment = isReleaseProfile(env('EAS_BUILD_PROFILE')) ? 'production' : 'development';
  return [withNotificationIcon, withNotificationChannel, withDevelopmentRegion].reduce<ExpoConfig>(
    (made, plugin) => plugin(made),
    {
      ...config,
      name: 'Solavita',
      slug: 'solavita-membros',
      version: '1.0.0',
      orientation: 'portrait',
      icon: './assets/icon.png',
      userInterfaceStyle: 'light',
      // The layouts were never checked on a tablet: no iPad screenshots or landscape asked for.
      primaryColor: primary,
      ios: {
        supportsTablet: false,
        bundleIdentifier: 'br.com.solavita.membros',
        googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST || undefined,
        // Notifications that the system shows need no background mode: the app handles none.
        entitlements: { 'aps-environment': apsEnvironment },
        // Only the platform's own TLS and secure storage.
        config: { usesNonExemptEncryption: false },
        infoPlist: { CFBundleDevelopmentRegion: 'pt-BR' },
        // The data the app collects; the reasons for the system APIs that React Native,
        // Expo's modules and Firebase call.
        privacyManifests: {
          NSPrivacyTracking: false,
          NSPrivacyCollectedDataTypes: collectedDataTypes,
          NSPrivacyAccessedAPITypes: [
            {
              NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
              NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
            },
            {
              NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
              NSPrivacyAccessedAPITypeReasons: ['C617.1'],
            },
            {
              NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
              NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
            },
            {
              NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
              NSPrivacyAccessedAPITypeReasons: ['E174.1'],
            },
          ],
        },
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
          backgroundColor: primary,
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
          {
            android: { notificationIcon: notificationIcon('xxxhdpi'), notificationColor: primary },
          },
        ],
        ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
        // The page colour of the app's own first screen, so the hand-over shows no seam.
        [
          'expo-splash-screen',
          {
            image: './assets/splash-icon.png',
            imageWidth: 200,
            resizeMode: 'contain',
            backgroundColor: pageBackground,
          },
        ],
      ],
      extra: {
        ...config.extra,
        // The app has no Expo Router, but Expo's CLI takes a src/app folder for its routes and
        // says so at every start unless the folder is named here.
        router: { ...config.extra?.router, root: 'src/app' },
        ...extraFromEnv(process.env),
        ...(projectId && { eas: { ...config.extra?.eas, projectId } }),
      },
    },
  );
};

export default (context: ConfigContext): ExpoConfig =>
  withoutDevClientNetworkInRelease(appConfig(context));
