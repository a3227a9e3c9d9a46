import type { ComponentType } from 'react';
import type { Animated, StyleProp, ViewProps, ViewStyle } from 'react-native';

/** A style for an `Animated.View`: on the phones it holds animated values. */
export type PulseStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/** What of a layer follows the wave: its opacity, or its scale about its centre. */
export type PulseProperty = 'opacity' | 'scale';

/** One running wave; at rest it stays at 0. */
export interface Pulse {
  /** `property` at `from` when the wave is at 0 and at `to` at its crest, linear between. */
  follow(property: PulseProperty, from: number, to: number): PulseStyle;
}

/**
 * A wave 0 → 1 → 0, each way over `halfPeriodMs` on Animated.timing's ease-in-out, repeated
 * while `running`. The platform runs it (the native driver, CSS animations), so JavaScript
 * does nothing from one frame to the next.
 */
export interface Pulses {
  usePulse(running: boolean, halfPeriodMs: number): Pulse;
  /** The view that takes a pulse's styles. */
  View: ComponentType<Omit<ViewProps, 'style'> & { style?: PulseStyle }>;
}
