import { useEffect, useRef, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

interface Options {
  duration: number;
  easing?: EasingFunction;
}

/**
 * A value that runs to 1 while `on` and back to 0 otherwise, starting where the last
 * run stopped. `settledOff` turns true once a run to 0 has finished, so that closed
 * content can leave the tree. The JS driver animates layout and works on the web.
 */
export function useToggleAnimation(on: boolean, { duration, easing }: Options) {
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
      easing,
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished && !on) setSettledOff(true);
    });
    return () => run.stop();
  }, [on, progress, duration, easing]);

  return { progress, settledOff };
}
