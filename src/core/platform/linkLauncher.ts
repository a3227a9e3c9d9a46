import { Linking } from 'react-native';

import { isAllowedLink } from './linkAllowList';
import type { LinkLauncher } from './linkLauncher.types';

export const linkLauncher = {
  async canOpen(url) {
    if (!isAllowedLink(url)) return false;
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async open(url) {
    if (!isAllowedLink(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinkLauncher;
