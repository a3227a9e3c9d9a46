import type { PreferenceStore } from '@/core/platform/types';

import { MemoryStore } from './secureStore';

/** Tests seed old records with `preferenceStoreFake.setItem`; the app only reads and removes. */
export const preferenceStoreFake = new MemoryStore(false);

export const preferenceStore = {
  getItem: (key) => preferenceStoreFake.getItem(key),
  deleteItem: (key) => preferenceStoreFake.deleteItem(key),
} satisfies PreferenceStore;
