import { getApp } from '@react-native-firebase/app';
import { getMessaging, requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { messagingPermissionOptions, type PushPlatform } from './push.types';

export const push = {
  async initialize() {
    // The default app is configured natively from the project's services files;
    // getApp() throws when that configuration is missing.
    getApp();
  },
  async requestMessagingPermission() {
    await requestPermission(getMessaging(), messagingPermissionOptions);
  },
  async requestNotificationPermission() {
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
  },
} satisfies PushPlatform;
