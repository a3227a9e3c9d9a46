import { useSyncExternalStore } from 'react';

import type { ReducedMotion } from '@/core/platform/reducedMotion';

const listeners = new Set<() => void>();

export const reducedMotionFake = {
  reduced: false,
  /** Changes the setting, as the member would in the system's settings. */
  set(reduced: boolean) {
    this.reduced = reduced;
    listeners.forEach((listener) => listener());
  },
  reset() {
    this.reduced = false;
  },
};

function subscribe(onChange: () => void) {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}
const reads = () => reducedMotionFake.reduced;

export const reducedMotion = {
  useReducedMotion: () => useSyncExternalStore(subscribe, reads, reads),
} satisfies ReducedMotion;
