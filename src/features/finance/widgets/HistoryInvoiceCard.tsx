import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, spacing } from '@/core/theme/AppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/AppText';
import { FittedText } from '@/core/widgets/FittedText';
import { type InvoiceModel } from '@/core/models/InvoiceModel';
import { toggleMotions } from '@/core/platform/toggleMotion';
import { spokenMoney } from '@/core/models/money';
import { amountReading, UnknownAmountWords } from '@/core/widgets/SpokenAmount';

import { ARROW_TURN } from './cardAnimations';
import { InvoiceCardFrame } from './InvoiceCardFrame';
import { statusLabel } from './statusLabel';
import { StatusBadge } from './StatusBadge';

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
  const turn = toggleMotions.useToggle(open, ARROW_TURN);
  const amount = invoice.amountText;
  const due = `Venc.: ${invoice.dueDayText()}`;
  return (
    <InvoiceCardFrame
      open={open}
      style={[styles.card, open && styles.cardOpen]}
      dividerStyle={styles.divider}
      summary={() => (
        <Pressable
          accessibilityRole="button"
          // The web names the card by its texts; a label of its own there reads to audits as
          // one that differs from what is shown.
          accessibilityLabel={
            Platform.OS === 'web'
              ? undefined
              : `${invoice.monthYear} ${due} ${spokenMoney(amount)} ${statusLabel(invoice.status)}`
          }
          aria-expanded={open}
          onPress={onToggle}
          style={styles.row}
        >
          <View style={styles.texts}>
            <View style={styles.dates}>
              <AppText variant="subtitle" weight="bold" style={styles.monthYear}>
                {invoice.monthYear}
              </AppText>
              <AppText variant="small" style={styles.due}>
                {due}
              </AppText>
            </View>
            <View style={styles.amountRow}>
              {/* Drawn smaller rather than pushed out of the card or broken. */}
              <View style={styles.amountRoom} {...amountReading(amount)}>
                <FittedText variant="subtitle" weight="bold" keep="whole" style={styles.amount}>
                  {amount}
                </FittedText>
              </View>
              <UnknownAmountWords amount={amount} />
              <StatusBadge invoice={invoice} />
            </View>
          </View>
          <toggleMotions.View style={turn.follow({ rotate: [0, 180] })}>
            <AppIcon
              icon={{ set: 'material', name: 'keyboard-arrow-down' }}
              size={24}
              // A state indicator: labelGrey on the card is 4.8:1 (3:1 needed).
              color={palette.labelGrey}
            />
          </toggleMotions.View>
        </Pressable>
      )}
    >
      {children}
    </InvoiceCardFrame>
  );
}

const styles = StyleSheet.create({
  // The border is always there, transparent while closed, so opening does not shift the text.
  card: { padding: spacing.lg, borderWidth: 1, borderColor: 'transparent' },
  cardOpen: {
    borderColor: AppTheme.withOpacity(palette.primary, 0.18),
    boxShadow: `0px 4px 14px ${AppTheme.withOpacity(palette.shadow, 0.08)}`,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  // The amount and the badge go under the dates when the three do not fit one line.
  texts: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.sm,
    rowGap: spacing.xs,
  },
  dates: { flexGrow: 1, gap: spacing.xxs },
  // Never wider than the card: the badge goes under the amount when both do not fit one
  // line, and an amount too wide for a line of its own is drawn smaller.
  amountRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.sm,
    rowGap: spacing.xs,
    flexShrink: 1,
    maxWidth: '100%',
  },
  amountRoom: { flexShrink: 1, minWidth: 0 },
  monthYear: { color: palette.onSurface },
  due: { color: palette.labelGrey },
  amount: { color: palette.onSurface },
  divider: { marginVertical: spacing.md },
});
