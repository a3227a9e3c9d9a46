import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { useIsInFront } from '@/core/navigation/screenShown';

import type { AppTextNode } from './AppText';

/**
 * Moves the keyboard's and the screen reader's focus to a screen's title when the screen
 * arrives (and again when `stage` changes, as the login's stages do), so that neither stays
 * on the page's body or on a control that is gone. A tab of the shell that is not in front
 * takes nothing; a tab chosen later leaves the focus on its tab, as tabs do. When the screen
 * leaves with the focus lost, the focus goes back to where it was before it arrived.
 */
export function useArrivalFocus(stage?: unknown) {
  const inFront = useIsInFront();
  const ref = useRef<AppTextNode>(null);
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    const title = ref.current;
    if (!inFront || !title) return;
    if (Platform.OS !== 'web') {
      AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
      return;
    }
    const node = title as unknown as HTMLElement;
    opener.current ??= document.activeElement;
    // A title is focused by the app only: no tab stop, and no ring of its own.
    node.setAttribute('tabindex', '-1');
    node.style.outline = 'none';
    node.focus({ preventScroll: true });
    // Only at the arrival and at each stage: the screen's moving to the front later (a tab
    // chosen, the screen over it closed) is no arrival.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stage]);
  useEffect(
    () => () => {
      if (Platform.OS !== 'web') return;
      const before = opener.current;
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && before instanceof HTMLElement && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    },
    [],
  );
  return ref;
}
