import type { ClipboardService } from '@/core/platform/clipboard';

export const clipboardFake = {
  text: undefined as string | undefined,
  reset() {
    this.text = undefined;
  },
};

export const clipboard = {
  async setText(text) {
    clipboardFake.text = text;
  },
} satisfies ClipboardService;
