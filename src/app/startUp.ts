import { push } from '@/core/platform/push';

/** Longest wait for one start-up step; a prompt never answered must not hold the app. */
const startupStepTimeoutMs = 10_000;

async function passOver(step: () => Promise<void>, timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
  try {
    await Promise.race([step(), timeout]);
  } catch {
    // A step that fails is passed over: the app works without notifications.
  } finally {
    clearTimeout(timer);
  }
}

/** The start-up steps, in order, each waiting for the one before. */
export async function startUp(timeoutMs = startupStepTimeoutMs): Promise<void> {
  await passOver(() => push.initialize(), timeoutMs);
  await passOver(() => push.requestMessagingPermission(), timeoutMs);
  await passOver(() => push.requestNotificationPermission(), timeoutMs);
}

// StrictMode runs the root's effect twice in development; the permission prompts come once.
let started: Promise<void> | undefined;

/** The start-up steps of this run of the app, run at the first call only. */
export const startUpOnce = () => (started ??= startUp());
