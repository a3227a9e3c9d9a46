/** Where the web export's service worker is served (written by `scripts/offlineShell.ts`). */
export const serviceWorkerPath = '/sw.js';

/** Keeps the app's own code on the device, so that a stored session starts without a network. */
export interface OfflineShell {
  /** Asks for it once the page has loaded; again after a sign-in, since a sign-out drops it. */
  keep(): void;
}
