import { useSyncExternalStore } from 'react';

const noChange = () => () => undefined;

/**
 * False while a render must match the page's own markup (drawn at export, for a window of
 * unknown size and a page of unknown address: React's server snapshot, also while it
 * hydrates that markup), true otherwise and from the render after the take-over on: what
 * depends on the window or the address is drawn only then.
 */
export function usePageTakenOver(): boolean {
  return useSyncExternalStore(
    noChange,
    () => true,
    () => false,
  );
}
