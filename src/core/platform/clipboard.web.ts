import type { ClipboardService } from './clipboard.types';

export type { ClipboardService } from './clipboard.types';

// Not expo-clipboard here: its fallback counts a copy as done whenever execCommand does
// not throw, while browsers refuse it by returning false.
export const clipboard = {
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // No permission, no focus or no Async Clipboard API (an insecure page).
      return copyBySelection(text);
    }
  },
} satisfies ClipboardService;

/** The older way: copy the selection of a hidden field, and read whether it was done. */
function copyBySelection(text: string): boolean {
  const focused = document.activeElement;
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}
