import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type {
  Motion,
  MotionProperty,
  MotionStyle,
  Toggle,
  ToggleMotions,
} from './toggleMotion.types';

// CSS transitions: the browser moves each property from where it stands, a run cut short
// included, with no Animated machinery in the page.
const curves = { easeOutCubic: 'cubic-bezier(0.33, 1, 0.68, 1)', linear: 'linear' };
const cssNames: Record<MotionProperty, string> = {
  height: 'height',
  fontSize: 'font-size',
  lineHeight: 'line-height',
  rotate: 'transform',
};

function useToggle(on: boolean, { duration, curve }: Motion): Toggle {
  const [settledOff, setSettledOff] = useState(!on);
  const [lastOn, setLastOn] = useState(on);
  // Opening brings the content back at once, in the same drawing.
  if (on !== lastOn) {
    setLastOn(on);
    if (on) setSettledOff(false);
  }
  useEffect(() => {
    if (on) return;
    const settled = setTimeout(() => setSettledOff(true), duration);
    return () => clearTimeout(settled);
  }, [on, duration]);

  const follow = (ranges: Partial<Record<MotionProperty, readonly [number, number]>>) => {
    const style: Record<string, unknown> = {};
    const names: string[] = [];
    for (const [property, [off, to]] of Object.entries(ranges) as [
      MotionProperty,
      readonly [number, number],
    ][]) {
      const value = on ? to : off;
      if (property === 'rotate') style.transform = [{ rotate: `${value}deg` }];
      else style[property] = value;
      names.push(cssNames[property]);
    }
    return {
      ...style,
      transitionProperty: names.join(', '),
      transitionDuration: `${duration}ms`,
      transitionTimingFunction: curves[curve],
    } as MotionStyle;
  };
  return { follow, settledOff };
}

// Plain views: the styles hold no animated values here.
export const toggleMotions = {
  useToggle,
  View: View as ToggleMotions['View'],
  Text: Text as ToggleMotions['Text'],
} satisfies ToggleMotions;
