import { isAllowedLink } from './linkAllowList';
import type { LinkLauncher } from './linkLauncher.types';

function isAllowed(url: string): boolean {
  if (!isAllowedLink(url)) return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

export const linkLauncher = {
  async canOpen(url) {
    return isAllowed(url);
  },
  async open(url) {
    if (!isAllowed(url)) return false;
    // noopener: the opened page gets no handle on this one. window.open then
    // returns null even on success, so an allowed link counts as opened.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies LinkLauncher;
