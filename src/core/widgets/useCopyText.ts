import { clipboard } from '@/core/platform/clipboard';

import { useShowMessage } from './MessageHost';
import { useIsMounted } from './useIsMounted';

/**
 * Puts a text on the clipboard and confirms it with `message` once the
 * clipboard took it; a refused copy says so instead of confirming.
 */
export function useCopyText(): (text: string, message: string) => Promise<void> {
  const showMessage = useShowMessage();
  const mounted = useIsMounted();
  return async (text: string, message: string) => {
    let copied: boolean;
    try {
      copied = await clipboard.setText(text);
    } catch {
      copied = false;
    }
    if (mounted.current) showMessage(copied ? message : 'Não foi possível copiar.');
  };
}
