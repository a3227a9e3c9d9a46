import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppTheme, radius, spacing } from '@/core/theme/AppTheme';
import { AppIcon, type IconSpec } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/AppText';

const { palette, withOpacity } = AppTheme;

type Props = { icon: IconSpec; label: string; onPress: () => void };

/** One copy row of the invoice sheet; always enabled, the tap decides whether there is anything. */
export function InvoiceActionButton({ icon, label, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppIcon icon={icon} size={22} color={palette.primary} />
      <AppText variant="bodyLarge" weight="semiBold" style={styles.label}>
        {label}
      </AppText>
      <AppIcon
        icon={{ set: 'material', name: 'chevron-right' }}
        size={22}
        color={withOpacity(palette.onSurface, 0.35)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 52,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceContainerHighest,
  },
  pressed: { opacity: 0.7 },
  label: { flex: 1, color: palette.onSurface },
});
