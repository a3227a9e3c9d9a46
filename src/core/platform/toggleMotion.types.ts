import type { ComponentType } from 'react';
import type { Animated, StyleProp, TextProps, TextStyle, ViewProps } from 'react-native';

/** A style that moves with a toggle: on the phones it holds animated values. */
export type MotionStyle = Animated.WithAnimatedValue<StyleProp<TextStyle>>;

/** What a toggle moves: a size in points, or a turn in degrees. */
export type MotionProperty = 'height' | 'fontSize' | 'lineHeight' | 'rotate';

/** How a run goes: its length and its curve. */
export interface Motion {
  duration: number;
  curve: 'easeOutCubic' | 'linear';
}

/** A toggle's run between off and on, starting where the last run stopped. */
export interface Toggle {
  /** Each property at its first number while off and at its second while on, moving between. */
  follow(ranges: Partial<Record<MotionProperty, readonly [off: number, on: number]>>): MotionStyle;
  /** True once a run to off has finished, so that closed content can leave the tree. */
  settledOff: boolean;
}

/**
 * The platform's run of a toggle (the phones: Animated on the JavaScript driver, which
 * animates layout; the web: CSS transitions), and the view and text that take its styles.
 */
export interface ToggleMotions {
  useToggle(on: boolean, motion: Motion): Toggle;
  View: ComponentType<Omit<ViewProps, 'style'> & { style?: MotionStyle }>;
  Text: ComponentType<Omit<TextProps, 'style'> & { style?: MotionStyle }>;
}
