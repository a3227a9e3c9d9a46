import { Pressable, StyleSheet } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { AppTheme, radius, spacing, textButtonLook } from '@/core/theme/AppTheme';

import { AppIcon, type IconSpec } from './AppIcon';
import { AppText } from './AppText';
import { webLinkProps } from './webLink';

type Props = {
  label: string;
  onPress: () => void;
  /** The outside address the press opens: on the web the control is then a link to it. */
  href?: string;
  disabled?: boolean;
  icon?: IconSpec;
  /** Text and icon colour (and, faintly, an outline's); `primary` by default. */
  color?: string;
  /** Drawn inside a thin border, as a secondary action beside the main button. */
  outlined?: boolean;
  /** An outline's colour when it is not the faint form of `color`. */
  borderColor?: string;
  /** An outlined button's least height; a label enlarged by the system text size grows it. */
  height?: number;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

/** A button drawn as its label (and icon), plain or outlined. */
export function AppTextButton({
  label,
  onPress,
  href,
  disabled = false,
  icon,
  color = textButtonLook.text.color,
  outlined = false,
  borderColor,
  height = 44,
  textStyle,
  style,
}: Props) {
  const frame = outlined
    ? [
        styles.outlined,
        { minHeight: height, borderColor: borderColor ?? AppTheme.withOpacity(color, 0.25) },
      ]
    : styles.plain;
  const link = webLinkProps(href, disabled);
  return (
    <Pressable
      accessibilityRole={link ? 'link' : 'button'}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={link ? undefined : onPress}
      {...link}
      style={({ pressed }) => [frame, { opacity: disabled ? 0.5 : pressed ? 0.7 : 1 }, style]}
    >
      {icon ? <AppIcon icon={icon} size={18} color={color} /> : null}
      <AppText
        variant="bodyLarge"
        weight="semiBold"
        style={[textButtonLook.text, outlined && styles.outlinedLabel, { color }, textStyle]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const row = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: spacing.xs,
} as const;

const styles = StyleSheet.create({
  plain: {
    ...row,
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
  },
  outlined: { ...row, paddingHorizontal: spacing.lg, borderWidth: 1, borderRadius: radius.md },
  outlinedLabel: { flexShrink: 1, textAlign: 'center' },
});
