import { serviceWorkerPath, type OfflineShell } from './offlineShell.types';

export type { OfflineShell } from './offlineShell.types';

function register(): void {
  // A build without the worker (a plain `npx expo export`, the development server) or a
  // browser that refuses it runs as before, from the network.
  navigator.serviceWorker.register(serviceWorkerPath).catch(() => undefined);
}

// Only an exported build has the worker; the development server's bundle changes at every edit.
export const offlineShell = {
  keep() {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // After the page's own loads, when the browser is idle, so that the worker's copies never
    // compete with what the screen draws.
    const whenIdle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(register, { timeout: 5000 })
        : setTimeout(register, 1000);
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  },
} satisfies OfflineShell;
