/* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the steps, see below */
import { PermissionsAndroid, Platform, TurboModuleRegistry } from 'react-native';

import { messagingPermissionOptions, type PushPlatform } from './push.types';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

// The Firebase modules throw as they load where their native module is missing (Expo Go, a
// build without it), so they are loaded inside the steps, never at start. And a module that
// throws as it loads after the start is reported by the bundle's loader as a fatal error,
// not thrown to its caller: the native module is looked up first, and its absence fails the
// step, which start-up passes over.
function load<T>(nativeModule: string, module: () => T): T {
  if (TurboModuleRegistry.get(nativeModule) == null) {
    throw new Error(`${nativeModule} is not in this build`);
  }
  return module();
}
const firebaseApp = () =>
  load<FirebaseApp>('NativeRNFBTurboApp', () => require('@react-native-firebase/app'));
const firebaseMessaging = () =>
  load<FirebaseMessaging>('NativeRNFBTurboMessaging', () =>
    require('@react-native-firebase/messaging'),
  );

export const push = {
  asksAtStart: true,
  async initialize() {
    // The default app is configured natively from the project's services files;
    // getApp() throws when that configuration is missing.
    firebaseApp().getApp();
  },
  async requestMessagingPermission() {
    const { getMessaging, requestPermission } = firebaseMessaging();
    await requestPermission(getMessaging(), messagingPermissionOptions);
  },
  async requestNotificationPermission() {
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
  },
} satisfies PushPlatform;
