import type { ComponentRef, Ref } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { fontScale } from '@/core/platform/fontScale';
import { AppTheme, type FontWeightName, type TypeVariant } from '@/core/theme/AppTheme';

type Props = TextProps & {
  /** A size of the theme's type scale; without one, `style` gives the size. */
  variant?: TypeVariant;
  weight?: FontWeightName;
  ref?: Ref<AppTextNode>;
};

/** What a ref to an `AppText` holds: the platform's text node (on the web, its element). */
export type AppTextNode = ComponentRef<typeof Text>;

/**
 * The app's one text component: Poppins at a size of the type scale; colour, line height and
 * the rest come from `style`. Every text follows the system's text size; none opts out.
 */
export function AppText({ variant, weight = 'regular', style, ...props }: Props) {
  const drawn = [variant ? sizes[variant] : undefined, weights[weight], style];
  return <Text {...props} style={scaledTextStyle(drawn, props.maxFontSizeMultiplier)} />;
}

/**
 * A text style at the system's text size where the app has to apply it itself (the web); as
 * on the phones, size and line height grow, up to `maxMultiplier` when one is given.
 */
export function scaledTextStyle(
  style: StyleProp<TextStyle>,
  maxMultiplier?: number | null,
): StyleProp<TextStyle> {
  const factor = maxMultiplier
    ? Math.min(fontScale.appliedByApp, Math.max(1, maxMultiplier))
    : fontScale.appliedByApp;
  if (factor === 1) return style;
  const { fontSize = 14, lineHeight, ...rest } = StyleSheet.flatten(style) ?? {};
  return {
    ...rest,
    fontSize: fontSize * factor,
    ...(lineHeight === undefined ? {} : { lineHeight: lineHeight * factor }),
  };
}

const sizes = StyleSheet.create(
  Object.fromEntries(
    Object.entries(AppTheme.typeScale).map(([name, fontSize]) => [name, { fontSize }]),
  ) as Record<TypeVariant, TextStyle>,
);

// Each weight is its own family: a fontWeight on top would make the platform fake a bold.
const weights = StyleSheet.create(
  Object.fromEntries(
    Object.entries(AppTheme.fonts).map(([name, fontFamily]) => [name, { fontFamily }]),
  ) as Record<FontWeightName, TextStyle>,
);
