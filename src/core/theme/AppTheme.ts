import type { Theme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import type { FontFamilyName } from './fonts';
import { withStandIn } from './fontStandIns';

const palette = {
  primary: '#2A3F9D',
  onPrimary: '#FFFFFF',
  secondary: '#58AF6E',
  onSecondary: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#4E4E4E',
  error: '#E63946',
  onError: '#FFFFFF',
  surfaceContainerHighest: '#F3F5FA',
  pageBackground: '#F7F8FC',
  inputFill: '#F1F5F9',
  labelGrey: '#64748B',
  hintGrey: '#94A3B8',
  divider: '#E2E8F0',
  loginTitle: '#093C89',
  whatsAppGreen: '#25D366',
  success: '#10B981',
  warning: '#F59E0B',
  /** A due invoice's shortcut on the home: its badge and its tint. */
  alert: '#EF4444',
  alertTint: '#FFF1F2',
  /** The transient message's banner and text. */
  inverseSurface: '#323232',
  onInverseSurface: '#FFFFFF',
  tooltip: '#616161',
  /** The empty segments of the password-strength bar. */
  track: '#EEEEEE',
  /** Text on pictures and on the member card; the hue of every shadow. */
  white: '#FFFFFF',
  shadow: '#000000',
} as const;

// Text colours that keep 4.5:1 against the light backgrounds (white, pageBackground,
// inputFill and the 12 % tints of the badges): the status colours themselves
// reach only 1.9–4.2:1 there, so their texts take the same hue, darker.
// Fills, icons and outlines keep the palette colours.
const textTones = {
  error: '#C4303C',
  success: '#0A7854',
  warning: '#935F07',
  whatsApp: '#167F3D',
  // Green text, and fills behind white text: secondary itself gives 2.7:1 with white.
  secondary: '#3E7A4D',
} as const;

// Every weight is its own family as loaded by expo-font; a fontWeight on top
// would make the platform look for (or fake) a bold face of that family.
const families = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
  extraBold: 'Poppins_800ExtraBold',
  loraBoldItalic: 'Lora_700Bold_Italic',
} as const satisfies Record<string, FontFamilyName>;

const fonts = Object.fromEntries(
  Object.entries(families).map(([weight, family]) => [weight, withStandIn(family)]),
) as Record<keyof typeof families, string>;

/** A palette colour (#RRGGBB) at the given opacity, as rgba(). */
function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/**
 * The type scale: every text size of the app is one of these steps; `AppText` draws them with
 * a weight of `fonts`. Line heights stay with each text: most keep the platform's own.
 */
const typeScale = {
  caption: 11,
  small: 12,
  body: 13,
  bodyLarge: 14,
  subtitle: 15,
  title: 16,
  headline: 18,
  headlineLarge: 20,
  displaySmall: 22,
  display: 24,
  displayLarge: 26,
  hero: 32,
} as const;

/** Padding, margin and gap: a 4-point grid, with 2 for the finest gaps. */
const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 40,
} as const;

/** Corner radii; `pill` rounds the short sides fully (a circle for a square). */
const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
  pill: 999,
} as const;

export type TypeVariant = keyof typeof typeScale;
export type FontWeightName = Exclude<keyof typeof fonts, 'loraBoldItalic'>;

export const appBarLook = {
  height: 56,
  backgroundColor: palette.pageBackground,
  foregroundColor: palette.onSurface,
  title: {
    fontFamily: fonts.bold,
    fontSize: typeScale.headline,
    color: palette.onSurface,
  } satisfies TextStyle,
} as const;

/**
 * The readable column: on a tablet or a desktop window the content keeps a phone's
 * width at most, centred; on a phone it is the whole width.
 */
export const readableColumn = {
  width: '100%',
  maxWidth: 600,
  alignSelf: 'center',
} as const satisfies ViewStyle;

export const cardLook = {
  backgroundColor: palette.surface,
  borderRadius: radius.xl,
  boxShadow: `0px 2px 8px ${withOpacity(palette.shadow, 0.04)}`,
} as const satisfies ViewStyle;

export const textFieldLook = {
  fill: palette.inputFill,
  borderRadius: radius.lg,
  paddingHorizontal: spacing.xl,
  // Off the scale on purpose: it sets the field's height, which the login's layout counts on.
  paddingVertical: 18,
  focusedBorder: { width: 1.5, color: palette.primary },
  errorBorder: { width: 1.2, color: palette.error },
  // labelGrey on inputFill is 4.3:1, short of 4.5.
  label: {
    fontFamily: fonts.regular,
    fontSize: typeScale.bodyLarge,
    color: palette.onSurface,
  } satisfies TextStyle,
  hint: {
    fontFamily: fonts.regular,
    fontSize: typeScale.bodyLarge,
    color: palette.hintGrey,
  } satisfies TextStyle,
} as const;

export const mainButtonLook = {
  backgroundColor: palette.primary,
  foregroundColor: palette.onPrimary,
  borderRadius: radius.lg,
  paddingHorizontal: spacing.xxl,
  text: {
    fontFamily: fonts.semiBold,
    fontSize: typeScale.subtitle,
    letterSpacing: 0.2,
  } satisfies TextStyle,
} as const;

export const textButtonLook = {
  text: {
    fontFamily: fonts.semiBold,
    fontSize: typeScale.bodyLarge,
    color: palette.primary,
  } satisfies TextStyle,
} as const;

export const bottomNavigationBarLook = {
  backgroundColor: palette.surface,
  // Elevation 8, drawn the same way on every platform.
  boxShadow: `0px -2px 8px ${withOpacity(palette.shadow, 0.08)}`,
  selectedColor: palette.primary,
  // hintGrey on white is 2.6:1; labelGrey keeps the muted look at 4.8:1.
  unselectedColor: palette.labelGrey,
  selectedLabel: { fontFamily: fonts.semiBold, fontSize: typeScale.small } satisfies TextStyle,
  unselectedLabel: { fontFamily: fonts.regular, fontSize: typeScale.small } satisfies TextStyle,
} as const;

export const dividerLook = {
  color: palette.divider,
  thickness: 1,
  space: 1,
} as const;

const lightTheme: Theme = {
  dark: false,
  colors: {
    primary: palette.primary,
    background: palette.pageBackground,
    card: palette.surface,
    text: palette.onSurface,
    border: palette.divider,
    notification: palette.error,
  },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: 'normal' },
    medium: { fontFamily: fonts.medium, fontWeight: 'normal' },
    bold: { fontFamily: fonts.semiBold, fontWeight: 'normal' },
    heavy: { fontFamily: fonts.bold, fontWeight: 'normal' },
  },
};

export { radius, spacing, typeScale };

export const AppTheme = {
  palette,
  textTones,
  fonts,
  typeScale,
  spacing,
  radius,
  lightTheme,
  withOpacity,
} as const;
