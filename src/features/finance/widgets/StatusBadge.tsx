import { StyleSheet, View } from 'react-native';

import { AppTheme, radius, spacing } from '@/core/theme/AppTheme';
import { AppText } from '@/core/widgets/AppText';
import { InvoiceStatus, type InvoiceModel } from '@/core/models/InvoiceModel';

import { statusLabel } from './statusLabel';

const { palette, textTones } = AppTheme;

// The tint is the status colour; the label its darker tone, readable on the tint.
const labelTone: Record<string, string> = {
  [palette.error]: textTones.error,
  [palette.success]: textTones.success,
  [palette.warning]: textTones.warning,
};

/** Green for an open invoice due this calendar month, amber for one due in another. */
function _statusColor(invoice: InvoiceModel, now: Date): string {
  switch (invoice.status) {
    case InvoiceStatus.overdue:
      return palette.error;
    case InvoiceStatus.paid:
      return palette.success;
    case InvoiceStatus.open: {
      const { year, month } = invoice.dueDay;
      const thisMonth = year === now.getFullYear() && month === now.getMonth() + 1;
      return thisMonth ? palette.success : palette.warning;
    }
  }
}

/** The status label; the clock is read at every drawing, so the colour follows the month. */
export function StatusBadge({ invoice }: { invoice: InvoiceModel }) {
  const color = _statusColor(invoice, new Date());
  return (
    <View style={[styles.badge, { backgroundColor: AppTheme.withOpacity(color, 0.12) }]}>
      <AppText variant="caption" weight="bold" style={[styles.label, { color: labelTone[color] }]}>
        {statusLabel(invoice.status)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: radius.sm, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  label: { lineHeight: 16, letterSpacing: 0.3 },
});
