import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSession } from '@/core/controllers/AppModels';
import { useListenable, useOwnedModel } from '@/core/observable';
import { AppTheme, spacing } from '@/core/theme/AppTheme';
import { Screen } from '@/core/widgets/Screen';
import { AppHeading } from '@/core/widgets/AppHeading';
import { AppText } from '@/core/widgets/AppText';
import { useShowMessage } from '@/core/widgets/MessageHost';
import { useCopyText } from '@/core/widgets/useCopyText';
import { FinanceController } from '@/features/finance/controllers/FinanceController';
import { chargesLoadFailed, type InvoiceModel } from '@/core/models/InvoiceModel';
import { AppTextButton } from '@/core/widgets/AppTextButton';
import { routeTitles } from '@/core/navigation/appNavigation';
import { CurrentInvoiceCard } from '@/features/finance/widgets/CurrentInvoiceCard';
import { HistoryInvoiceCard } from '@/features/finance/widgets/HistoryInvoiceCard';
import { InvoiceActions } from '@/features/finance/widgets/InvoiceActions';

const { palette } = AppTheme;

const HTTPS = 'https://';

/**
 * The member's invoices: the next one on a large card, the others below. Shown as a tab
 * of the shell and as `/finance`; each instance loads once, when it is made, and again
 * only when the member retries a failed load.
 */
export function FinanceView() {
  const session = useSession();
  const showMessage = useShowMessage();
  const copyText = useCopyText();
  const finance = useListenable(useOwnedModel(() => new FinanceController(session)));
  // None: the current invoice is the open one.
  const [expandedInvoiceId, setExpandedInvoiceId] = useState<string | undefined>(undefined);

  const current = finance.currentInvoice;
  const history = finance.history;

  const _copyInvoiceText = (text: string, message: string) => {
    if (text === '') {
      showMessage('Informação não disponível.');
      return;
    }
    // A PIX code given as a link is copied without its scheme; http:// stays.
    const copied = text.startsWith(HTTPS) ? text.slice(HTTPS.length) : text;
    void copyText(copied, message);
  };

  const _buildInvoiceActions = (invoice: InvoiceModel) => (
    <InvoiceActions invoice={invoice} onCopy={_copyInvoiceText} />
  );

  const _toggleHistory = (invoice: InvoiceModel) =>
    setExpandedInvoiceId((open) => (open === invoice.id ? undefined : invoice.id));

  return (
    // Also as a shell tab: there is nothing below, so the arrow opens a fresh shell on its home tab.
    <Screen title={routeTitles['/finance']} backInTab contentStyle={styles.body}>
      {current ? (
        <>
          <AppHeading variant="headline" weight="bold" level={2} style={styles.heading}>
            Próxima Fatura
          </AppHeading>
          <CurrentInvoiceCard
            invoice={current}
            open={expandedInvoiceId === undefined}
            onOpen={() => setExpandedInvoiceId(undefined)}
          >
            {_buildInvoiceActions(current)}
          </CurrentInvoiceCard>
        </>
      ) : null}
      <AppHeading
        variant="headline"
        weight="bold"
        level={2}
        style={[styles.heading, current && styles.laterHeading]}
      >
        Faturas
      </AppHeading>
      {finance.chargesState === 'failed' ? (
        // Told, so that a failed load never reads as "no charges".
        <>
          <AppText variant="body" style={styles.failure}>
            {chargesLoadFailed}
          </AppText>
          <AppTextButton
            label="Tentar novamente"
            icon={{ set: 'material', name: 'refresh' }}
            onPress={() => finance.retry()}
            style={styles.retry}
          />
        </>
      ) : null}
      {history.map((invoice, index) => (
        // Ids may repeat; cards that share one open together.
        <HistoryInvoiceCard
          key={index}
          invoice={invoice}
          open={expandedInvoiceId === invoice.id}
          onToggle={() => _toggleHistory(invoice)}
        >
          {_buildInvoiceActions(invoice)}
        </HistoryInvoiceCard>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.xl, paddingBottom: spacing.xxxl, gap: spacing.md },
  heading: { color: palette.onSurface },
  laterHeading: { marginTop: spacing.md },
  failure: { color: palette.onSurface },
  retry: { alignSelf: 'flex-start' },
});
