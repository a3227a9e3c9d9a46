import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, radius, spacing } from '@/core/theme/AppTheme';
import { AppIcon, type IconSpec } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/AppText';
import type { InvoiceModel } from '@/core/models/InvoiceModel';

const { palette } = AppTheme;

type Props = {
  invoice: InvoiceModel;
  onCopy: (text: string, message: string) => void;
};

function _ActionRow({
  icon,
  label,
  onPress,
}: {
  icon: IconSpec;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      <AppIcon icon={icon} size={22} color={palette.primary} />
      <AppText variant="bodyLarge" weight="semiBold" style={styles.label}>
        {label}
      </AppText>
      <AppIcon
        icon={{ set: 'material', name: 'chevron-right' }}
        size={22}
        color={AppTheme.withOpacity(palette.onSurface, 0.5)}
      />
    </Pressable>
  );
}

/** The two copy rows of an open invoice; an empty value is reported only when tapped. */
export function InvoiceActions({ invoice, onCopy }: Props) {
  return (
    <View style={styles.column}>
      <_ActionRow
        icon={{ set: 'material', name: 'content-copy' }}
        label="Copiar Código de Barras"
        onPress={() => onCopy(invoice.barcodeLine, 'Código de barras copiado!')}
      />
      <_ActionRow
        icon={{ set: 'material', name: 'pix' }}
        label="Copiar Chave Pix"
        onPress={() => onCopy(invoice.pixCode, 'Chave Pix copiada!')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceContainerHighest,
  },
  label: { flex: 1, color: palette.onSurface },
});
