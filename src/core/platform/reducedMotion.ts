import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './reducedMotion.types';

export type { ReducedMotion } from './reducedMotion.types';

// The setting is read once and then followed; until the first answer, motion is allowed
// (the pulse and the carousel's timer have nothing to show in that moment).
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let current = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((enabled) => {
      if (current) setReduced(enabled);
    });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

export const reducedMotion = { useReducedMotion } satisfies ReducedMotion;
