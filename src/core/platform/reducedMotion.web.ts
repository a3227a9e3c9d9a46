import { useSyncExternalStore } from 'react';

import type { ReducedMotion } from './reducedMotion.types';

export type { ReducedMotion } from './reducedMotion.types';

const QUERY = '(prefers-reduced-motion: reduce)';

// Read as the page draws, so a first frame never starts what the member asked not to see.
const media = (): MediaQueryList | undefined =>
  typeof matchMedia === 'function' ? matchMedia(QUERY) : undefined;

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const reads = () => media()?.matches ?? false;

export const reducedMotion = {
  useReducedMotion: () => useSyncExternalStore(subscribe, reads, reads),
} satisfies ReducedMotion;
