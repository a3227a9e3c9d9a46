import * as Clipboard from 'expo-clipboard';

export interface ClipboardService {
  setText(text: string): Promise<void>;
}

// expo-clipboard serves the web too (navigator.clipboard).
export const clipboard = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardService;
