import type { ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';
import { AppCard } from '@/core/widgets/AppCard';
import { AppDivider } from '@/core/widgets/AppDivider';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/AppText';
import { formatMoney, type InvoiceModel } from '@/core/models/InvoiceModel';

import { ARROW_TURN, SIZE_ANIMATION } from './cardAnimations';
import { dueDateText } from './dueDateText';
import { ExpandableSection } from './ExpandableSection';
import { statusLabel } from './statusLabel';
import { StatusBadge } from './StatusBadge';
import { useToggleAnimation } from './useToggleAnimation';

const { palette } = AppTheme;

type Props = {
  invoice: InvoiceModel;
  open: boolean;
  onToggle: () => void;
  /** The actions shown while open. */
  children: ReactNode;
};

/** One earlier or later invoice; a tap opens or closes it. */
export function HistoryInvoiceCard({ invoice, open, onToggle, children }: Props) {
  const { progress, settledOff } = useToggleAnimation(open, SIZE_ANIMATION);
  const turn = useToggleAnimation(open, ARROW_TURN).progress;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const amount = formatMoney(invoice.amount);
  const due = `Venc.: ${dueDateText(invoice)}`;
  return (
    <AppCard style={[styles.card, open && styles.cardOpen]}>
      <Pressable
        accessibilityRole="button"
        // The web names the card by its texts; a label of its own there reads to audits as
        // one that differs from what is shown.
        accessibilityLabel={
          Platform.OS === 'web'
            ? undefined
            : `${invoice.monthYear} ${due} ${amount} ${statusLabel(invoice.status)}`
        }
        aria-expanded={open}
        onPress={onToggle}
        style={styles.row}
      >
        <View style={styles.dates}>
          <AppText variant="subtitle" weight="bold" style={styles.monthYear}>
            {invoice.monthYear}
          </AppText>
          <AppText variant="small" style={styles.due}>
            {due}
          </AppText>
        </View>
        <AppText variant="subtitle" weight="bold" style={styles.amount}>
          {amount}
        </AppText>
        <StatusBadge invoice={invoice} />
        <Animated.View style={{ transform: [{ rotate }] }}>
          <AppIcon
            icon={{ set: 'material', name: 'keyboard-arrow-down' }}
            size={24}
            color={AppTheme.withOpacity(palette.onSurface, 0.6)}
          />
        </Animated.View>
      </Pressable>
      <ExpandableSection progress={progress} open={open} mounted={open || !settledOff}>
        <AppDivider style={styles.divider} />
        {children}
      </ExpandableSection>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  // The border is always there, transparent while closed, so opening does not shift the text.
  card: { padding: 16, borderWidth: 1, borderColor: 'transparent' },
  cardOpen: {
    borderColor: AppTheme.withOpacity(palette.primary, 0.18),
    boxShadow: `0px 4px 14px ${AppTheme.withOpacity('#000000', 0.08)}`,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dates: { flex: 1, gap: 2 },
  monthYear: { color: palette.onSurface },
  due: { color: palette.labelGrey },
  amount: { color: palette.onSurface },
  divider: { marginVertical: 14 },
});
