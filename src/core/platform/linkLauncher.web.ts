import type { LinkLauncher } from './linkLauncher.types';

// Anything else (javascript:, data:, file: ...) counts as a link that could not be opened.
const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'whatsapp:']);

function isAllowed(url: string): boolean {
  try {
    return allowedSchemes.has(new URL(url).protocol);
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
