import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { AppTheme, type FontWeightName, type TypeVariant } from '@/core/theme/AppTheme';

type Props = TextProps & {
  /** A size of the theme's type scale. */
  variant: TypeVariant;
  weight?: FontWeightName;
};

/** A text in Poppins at a size of the type scale; colour, line height and the rest come from `style`. */
export function AppText({ variant, weight = 'regular', style, ...props }: Props) {
  return <Text {...props} style={[sizes[variant], weights[weight], style]} />;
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
