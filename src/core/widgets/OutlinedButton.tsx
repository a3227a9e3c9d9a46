import { Pressable, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';

import { AppIcon, type IconSpec } from './AppIcon';
import { AppText } from './AppText';

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  icon?: IconSpec;
  /** Text, icon and (faintly) border colour; `primary` by default. */
  color?: string;
  borderColor?: string;
  height?: number;
  style?: StyleProp<ViewStyle>;
};

export function OutlinedButton({
  label,
  onPress,
  disabled = false,
  icon,
  color = AppTheme.palette.primary,
  borderColor,
  height = 44,
  style,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          // A minimum, so a label enlarged by the system text size is not cut.
          minHeight: height,
          borderColor: borderColor ?? AppTheme.withOpacity(color, 0.25),
          opacity: disabled ? 0.5 : pressed ? 0.7 : 1,
        },
        style,
      ]}
    >
      {icon ? <AppIcon icon={icon} size={18} color={color} /> : null}
      <AppText style={[styles.label, { color }]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 14,
  },
  label: { fontFamily: AppTheme.fonts.semiBold, fontSize: 14, flexShrink: 1, textAlign: 'center' },
});
