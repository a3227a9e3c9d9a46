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
  async setText(text) {
    if (clipboardFake.refuse) throw new Error('clipboard refused');
    clipboardFake.text = text;
  },
} satisfies ClipboardService;
