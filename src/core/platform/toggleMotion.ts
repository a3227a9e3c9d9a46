import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { Motion, MotionProperty, Toggle, ToggleMotions } from './toggleMotion.types';

const curves = { easeOutCubic: Easing.out(Easing.cubic), linear: Easing.linear };

function useToggle(on: boolean, { duration, curve }: Motion): Toggle {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  const [settledOff, setSettledOff] = useState(!on);
  const [lastOn, setLastOn] = useState(on);
  const first = useRef(true);

  // Opening brings the content back at once, in the same drawing.
  if (on !== lastOn) {
    setLastOn(on);
    if (on) setSettledOff(false);
  }

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const run = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration,
      easing: curves[curve],
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished && !on) setSettledOff(true);
    });
    return () => run.stop();
  }, [on, progress, duration, curve]);

  const follow = useMemo(
    () => (ranges: Partial<Record<MotionProperty, readonly [number, number]>>) => {
      const style: Record<string, unknown> = {};
      for (const [property, [off, to]] of Object.entries(ranges)) {
        if (property === 'rotate') {
          const outputRange = [`${off}deg`, `${to}deg`];
          style.transform = [{ rotate: progress.interpolate({ inputRange: [0, 1], outputRange }) }];
        } else {
          style[property] = progress.interpolate({ inputRange: [0, 1], outputRange: [off, to] });
        }
      }
      return style;
    },
    [progress],
  );
  return { follow, settledOff };
}

export const toggleMotions = {
  useToggle,
  View: Animated.View,
  Text: Animated.Text,
} satisfies ToggleMotions;
