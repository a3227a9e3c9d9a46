import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Pulse, PulseProperty, PulseStyle, Pulses } from './pulse.types';

// A CSS animation of opacity or transform: the browser's compositor runs it, with no task on
// the page's main thread from one frame to the next, and none at all while the page or the
// element is hidden. Its quarters keep Animated.timing's curve, an ease-in mirrored.
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

// Each iteration of a CSS animation wakes the main thread (its events, its timing): one
// iteration holds many waves, so that happens once a minute rather than every 1.9 s.
const WAVES = 32;

/** The keyframes of `WAVES` waves, each in quarters: 0, ½ and 1, ½, back to 0. */
function waves(at: (t: number, easing?: string) => ViewStyle): Record<string, ViewStyle> {
  const frames: Record<string, ViewStyle> = {};
  const quarters = 4 * WAVES;
  for (let quarter = 0; quarter < quarters; quarter++) {
    const height = [0, 0.5, 1, 0.5][quarter % 4];
    frames[`${(100 * quarter) / quarters}%`] = at(height, quarter % 2 ? EASE_OUT : EASE_IN);
  }
  frames['100%'] = at(0);
  return frames;
}

const made = new Map<string, PulseStyle>();

function look(property: PulseProperty, value: number): ViewStyle {
  // As text: react-native-web leaves a transform list out of a keyframe.
  return property === 'opacity' ? { opacity: value } : { transform: `scale(${value})` };
}

/** One style per look, made once: react-native-web writes each as a CSS rule. */
function styleOf(
  property: PulseProperty,
  from: number,
  to: number,
  halfPeriodMs: number | undefined,
): PulseStyle {
  const key = [property, from, to, halfPeriodMs].join(' ');
  let style = made.get(key);
  if (style === undefined) {
    const at = (t: number, easing?: string) => ({
      ...look(property, from + (to - from) * t),
      ...(easing === undefined ? {} : { animationTimingFunction: easing }),
    });
    const rule =
      halfPeriodMs === undefined
        ? look(property, from)
        : // react-native-web's own style keys for CSS animations, which React Native's types lack.
          ({
            ...look(property, from),
            animationKeyframes: [waves(at)],
            animationDuration: `${2 * halfPeriodMs * WAVES}ms`,
            animationIterationCount: 'infinite',
          } as ViewStyle);
    style = StyleSheet.create({ rule }).rule;
    made.set(key, style);
  }
  return style;
}

function usePulse(running: boolean, halfPeriodMs: number): Pulse {
  return useMemo(
    () => ({
      follow: (property: PulseProperty, from: number, to: number) =>
        styleOf(property, from, to, running ? halfPeriodMs : undefined),
    }),
    [running, halfPeriodMs],
  );
}

// A plain view: the styles are CSS animations, with no Animated machinery in the page.
export const pulses = { usePulse, View: View as Pulses['View'] } satisfies Pulses;
