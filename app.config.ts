import type { ConfigContext, ExpoConfig } from 'expo/config';

const env = (name: string): string => process.env[name] ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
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
  },
  android: {
    package: 'br.com.solavita.membros',
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON || undefined,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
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
    'expo-font',
    'expo-secure-store',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
  ],
  extra: {
    erpBaseUrl: env('ERP_BASE_URL'),
    erpApiKey: env('ERP_API_KEY'),
    contentBaseUrl: env('CONTENT_BASE_URL'),
    whatsAppChatBase: env('WHATSAPP_CHAT_BASE'),
    supportWhatsAppNumber: env('SUPPORT_WHATSAPP_NUMBER'),
    funeralPhoneDisplay: env('FUNERAL_PHONE_DISPLAY'),
    funeralPhoneDial: env('FUNERAL_PHONE_DIAL'),
  },
});
