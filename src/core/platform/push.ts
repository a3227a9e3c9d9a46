/* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the steps, see below */
import { PermissionsAndroid, Platform } from 'react-native';

import { messagingPermissionOptions, type PushPlatform } from './push.types';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

// The Firebase modules throw as they load where their native module is missing (Expo Go, a
// build without it). Loading them inside the steps makes that a failing start-up step, which
// start-up passes over, instead of an error before the root component is registered.
const firebaseApp = (): FirebaseApp => require('@react-native-firebase/app');
const firebaseMessaging = (): FirebaseMessaging => require('@react-native-firebase/messaging');

export const push = {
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
