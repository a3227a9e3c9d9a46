import type { PushPlatform } from './push.types';

// The web build registers with no push service; it only asks the browser for
// the notification permission, without waiting for the member's answer.
export const push = {
  async initialize() {},
  async requestMessagingPermission() {},
  async requestNotificationPermission() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      Notification.requestPermission().catch(() => undefined);
    }
  },
} satisfies PushPlatform;
