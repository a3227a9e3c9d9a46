import type { PushPlatform } from './push.types';

// The web build has no push service, so it registers with none and asks for no
// notification permission: the start waits for nothing.
export const push = {
  asksAtStart: false,
  async initialize() {},
  async requestMessagingPermission() {},
  async requestNotificationPermission() {},
} satisfies PushPlatform;
