import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { Pulse, PulseProperty, Pulses } from './pulse.types';

// Up and down in one timing: the native driver loops a single timing by itself, while a
// sequence of two would come back to JavaScript at every half.
const half = Easing.inOut(Easing.ease);
const wave = (progress: number) => half(progress < 0.5 ? 2 * progress : 2 - 2 * progress);

function usePulse(running: boolean, halfPeriodMs: number): Pulse {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: 2 * halfPeriodMs,
        easing: wave,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      value.setValue(0);
    };
  }, [running, halfPeriodMs, value]);
  return useMemo(
    () => ({
      follow: (property: PulseProperty, from: number, to: number) => {
        const moved = value.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
        return property === 'opacity' ? { opacity: moved } : { transform: [{ scale: moved }] };
      },
    }),
    [value],
  );
}

export const pulses = { usePulse, View: Animated.View } satisfies Pulses;
