import { useCallback } from 'react';

import { linkLauncher } from '@/core/platform/linkLauncher';
import { whatsAppChatLink } from '@/core/utils/extensions';

import { useShowMessage } from './MessageHost';
import { useIsMounted } from './useIsMounted';

interface ChatOptions {
  /** Shown for 4 seconds when the chat did not open, while the screen is still shown. */
  failure: string;
  /** Asks the launcher first whether the link can be opened and opens it only then; the
   * opening's own answer is then not looked at. */
  askFirst?: boolean;
}

/** Opens the support WhatsApp chat with a prepared message: every screen's one way to it. */
export function useWhatsAppChat(): (message: string, options: ChatOptions) => Promise<void> {
  const showMessage = useShowMessage();
  const mounted = useIsMounted();
  return useCallback(
    async (message, { failure, askFirst = false }) => {
      const link = whatsAppChatLink(message);
      const opened = askFirst ? await openIfAllowed(link) : await linkLauncher.open(link);
      if (!opened && mounted.current) showMessage(failure);
    },
    [mounted, showMessage],
  );
}

/** Opens the link if the launcher says it can; that yes counts as opened. */
async function openIfAllowed(link: string): Promise<boolean> {
  if (!(await linkLauncher.canOpen(link))) return false;
  await linkLauncher.open(link);
  return true;
}
