import * as SecureStore from 'expo-secure-store';

import { checkStoreKey, type SecureStore as SecureStoreService, type StoredValue } from './types';

// The mark is an entry of its own. The app has one window here and one thread: nothing of
// another window can come between the mark's check and the write.
const markKey = 'session-mark';

export const secureStore = {
  // Reading the keychain takes a call to the native side; the splash restores instead.
  mayHoldEntries: () => true,
  async getItem(key) {
    checkStoreKey(key);
    return (await SecureStore.getItemAsync(key)) ?? null;
  },
  async setItem(key, value) {
    checkStoreKey(key);
    await SecureStore.setItemAsync(key, value);
  },
  async deleteItem(key) {
    checkStoreKey(key);
    await SecureStore.deleteItemAsync(key);
  },
  async readMark() {
    return (await SecureStore.getItemAsync(markKey)) ?? '';
  },
  async renewMark() {
    await SecureStore.setItemAsync(
      markKey,
      `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
    );
  },
  async renewMarkRemoving(keys: string[], unlessReplaced?: StoredValue) {
    if (unlessReplaced) {
      const current = await this.getItem(unlessReplaced.key);
      if (current !== null && current !== unlessReplaced.value) return 'replaced';
    }
    await this.renewMark();
    for (const key of keys) await this.deleteItem(key);
    return 'removed';
  },
  // The keychain's and the keystore's entries are gone with their removal.
  scrub: async () => undefined,
  keepsEntries: () => true,
  async setItemUnderMark(mark, key, value) {
    checkStoreKey(key);
    if (((await SecureStore.getItemAsync(markKey)) ?? '') !== mark) return false;
    await SecureStore.setItemAsync(key, value);
    return true;
  },
} satisfies SecureStoreService;
