import type { OfflineShell } from './offlineShell.types';

export type { OfflineShell } from './offlineShell.types';

// The phones carry the whole app in their bundle.
export const offlineShell = {
  keep() {},
} satisfies OfflineShell;
