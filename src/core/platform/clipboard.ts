import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './clipboard.types';

export type { ClipboardService } from './clipboard.types';

// A refused copy does not throw: setStringAsync resolves false.
export const clipboard = {
  setText(text) {
    return Clipboard.setStringAsync(text);
  },
} satisfies ClipboardService;
