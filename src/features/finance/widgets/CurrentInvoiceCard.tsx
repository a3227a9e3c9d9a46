import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, spacing } from '@/core/theme/AppTheme';
import { AppText } from '@/core/widgets/AppText';
import { useFittedSize } from '@/core/widgets/FittedText';
import { type InvoiceModel } from '@/core/models/InvoiceModel';
import { toggleMotions } from '@/core/platform/toggleMotion';
import type { Toggle } from '@/core/platform/toggleMotion.types';
import { spokenMoney } from '@/core/models/money';
import { amountReading, UnknownAmountWords } from '@/core/widgets/SpokenAmount';

import { InvoiceCardFrame } from './InvoiceCardFrame';
import { StatusBadge } from './StatusBadge';
import { statusLabel } from './statusLabel';

const { palette, fonts } = AppTheme;

// The open card's amount; the closed card's is 20.
const OPEN_AMOUNT = 28;
const AMOUNT_FIT = { fontSize: OPEN_AMOUNT, weight: 'extraBold', keep: 'whole' } as const;

type Props = {
  invoice: InvoiceModel;
  open: boolean;
  /** Called for a tap on the closed card; a tap on the open card does nothing. */
  onOpen: () => void;
  /** The actions shown while open. */
  children: ReactNode;
};

/** The next invoice, on a large card whose amount shrinks while another card is open. */
export function CurrentInvoiceCard({ invoice, open, onOpen, children }: Props) {
  const amount = invoice.amountText;
  // An animated size, so drawn at the system text size by hand (the platform's own scaling
  // off), and smaller where the open card's amount would otherwise break.
  const fitted = useFittedSize(amount, AMOUNT_FIT);
  const by = fitted.size / AMOUNT_FIT.fontSize;
  const due = `Vencimento: ${invoice.dueDayText()}`;
  const summary = (toggle: Toggle) => (
    <Pressable
      onPress={open ? undefined : onOpen}
      accessibilityRole={open ? undefined : 'button'}
      // On the web the closed card is named by the texts it shows (a label of its own reads
      // to audits as a mismatch); a native button is read by its label alone.
      accessibilityLabel={
        open || Platform.OS === 'web'
          ? undefined
          : `${invoice.monthYear} ${statusLabel(invoice.status)} ${spokenMoney(amount)} ${due}`
      }
      aria-expanded={open ? undefined : false}
      focusable={!open}
      style={styles.summary}
    >
      <View style={styles.topRow}>
        <AppText variant="title" weight="bold" style={styles.monthYear}>
          {invoice.monthYear}
        </AppText>
        <StatusBadge invoice={invoice} />
      </View>
      <UnknownAmountWords amount={amount} />
      <toggleMotions.Text
        {...amountReading(amount)}
        onLayout={fitted.onLayout}
        maxFontSizeMultiplier={1}
        style={[
          styles.amount,
          toggle.follow({ fontSize: [20 * by, OPEN_AMOUNT * by], lineHeight: [30 * by, 40 * by] }),
        ]}
      >
        {amount}
      </toggleMotions.Text>
      <AppText variant="body" style={styles.due}>
        {due}
      </AppText>
    </Pressable>
  );
  return (
    <InvoiceCardFrame
      open={open}
      style={styles.card}
      dividerStyle={styles.divider}
      summary={summary}
    >
      {children}
    </InvoiceCardFrame>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.xl },
  summary: { gap: spacing.xs },
  topRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  monthYear: { color: palette.onSurface },
  amount: { fontFamily: fonts.extraBold, color: palette.primary, marginTop: spacing.xs },
  due: { color: palette.labelGrey },
  divider: { marginVertical: spacing.lg },
});
