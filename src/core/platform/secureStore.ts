import * as SecureStore from 'expo-secure-store';

import { checkStoreKey, type SecureStore as SecureStoreService } from './types';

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
} satisfies SecureStoreService;
