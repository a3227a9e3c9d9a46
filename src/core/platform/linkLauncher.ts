import { Linking } from 'react-native';

import type { LinkLauncher } from './linkLauncher.types';

export const linkLauncher = {
  async canOpen(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinkLauncher;
