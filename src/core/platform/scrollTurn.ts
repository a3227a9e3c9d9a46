import { Animated, Easing } from 'react-native';

import type { ScrollTurns } from './scrollTurn.types';

export type { RunningTurn } from './scrollTurn.types';

// The scroll itself moves, frame by frame: a native scroll view animates its own offset only
// over a duration and a curve of its own.
const start: ScrollTurns['start'] = (target, from, to, durationMs, onEnd) => {
  let at = from;
  const position = new Animated.Value(from);
  const id = position.addListener(({ value }) => {
    at = value;
    target.scroll?.scrollTo({ x: value, animated: false });
  });
  const animation = Animated.timing(position, {
    toValue: to,
    duration: durationMs,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  });
  animation.start(({ finished }) => {
    position.removeListener(id);
    if (finished) onEnd();
  });
  return {
    stop: () => {
      animation.stop();
      return at;
    },
  };
};

export const scrollTurns = { start } satisfies ScrollTurns;
