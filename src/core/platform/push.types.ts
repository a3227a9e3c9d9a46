/** Push-notification registration and the notification permission, asked at start-up. */
export interface PushPlatform {
  /** Whether the start runs the steps below (and may show their prompts) before the splash. */
  readonly asksAtStart: boolean;
  initialize(): Promise<void>;
  requestMessagingPermission(): Promise<void>;
  requestNotificationPermission(): Promise<void>;
}

/** Options of the messaging permission request: alerts, badges and sounds only. */
export const messagingPermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
} as const;
