import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';
import { AppCard } from '@/core/widgets/AppCard';
import { AppDivider } from '@/core/widgets/AppDivider';
import { AppText } from '@/core/widgets/AppText';
import { formatMoney, type InvoiceModel } from '@/core/models/InvoiceModel';

import { SIZE_ANIMATION } from './cardAnimations';
import { dueDateText } from './dueDateText';
import { ExpandableSection } from './ExpandableSection';
import { StatusBadge } from './StatusBadge';
import { statusLabel } from './statusLabel';
import { useToggleAnimation } from './useToggleAnimation';

const { palette, fonts } = AppTheme;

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
  const { progress, settledOff } = useToggleAnimation(open, SIZE_ANIMATION);
  const fontSize = progress.interpolate({ inputRange: [0, 1], outputRange: [20, 28] });
  const amount = formatMoney(invoice.amount);
  const due = `Vencimento: ${dueDateText(invoice)}`;
  const lineHeight = progress.interpolate({ inputRange: [0, 1], outputRange: [30, 40] });
  return (
    <AppCard style={styles.card}>
      <Pressable
        onPress={open ? undefined : onOpen}
        accessibilityRole={open ? undefined : 'button'}
        accessibilityLabel={
          open ? undefined : `${invoice.monthYear} ${statusLabel(invoice.status)} ${amount} ${due}`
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
        <Animated.Text style={[styles.amount, { fontSize, lineHeight }]}>{amount}</Animated.Text>
        <AppText variant="body" style={styles.due}>
          {due}
        </AppText>
      </Pressable>
      <ExpandableSection progress={progress} open={open} mounted={open || !settledOff}>
        <AppDivider style={styles.divider} />
        {children}
      </ExpandableSection>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 20 },
  summary: { gap: 4 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthYear: { color: palette.onSurface },
  amount: { fontFamily: fonts.extraBold, color: palette.primary, marginTop: 4 },
  due: { color: palette.labelGrey },
  divider: { marginVertical: 16 },
});
