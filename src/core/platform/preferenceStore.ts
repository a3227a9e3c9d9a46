import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './types';

// AsyncStorage serves the web too (localStorage), so there is no web variant.
export const preferenceStore = {
  async getItem(key) {
    return AsyncStorage.getItem(key);
  },
  async deleteItem(key) {
    await AsyncStorage.removeItem(key);
  },
} satisfies PreferenceStore;
