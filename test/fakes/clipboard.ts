import type { ClipboardService } from '@/core/platform/clipboard';

export const clipboardFake = {
  text: undefined as string | undefined,
  /** Makes the clipboard refuse every text, as a browser without permission does. */
  refuse: false,
  reset() {
    this.text = undefined;
    this.refuse = false;
  },
};

export const clipboard = {
  // As expo-clipboard: a refused copy resolves false, it does not throw.
  async setText(text) {
    if (clipboardFake.refuse) return false;
    clipboardFake.text = text;
    return true;
  },
} satisfies ClipboardService;
