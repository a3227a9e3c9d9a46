import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '@/config/settings';
import { fontScale } from '@/core/platform/fontScale';
import { useAppNavigation } from '@/core/navigation/appNavigation';
import { AppTheme, spacing } from '@/core/theme/AppTheme';
import { fitsOneLine } from '@/core/theme/textMetrics';
import { AppHeading } from '@/core/widgets/AppHeading';
import { useWhatsAppChat } from '@/core/widgets/useWhatsAppChat';
import type { HomeController } from '@/features/home/controllers/HomeController';

import { ActionButton, BOX_PADDING, CAPTION_FACE, type ActionData } from './ActionButton';
import { InvoiceSheet, type InvoiceSnapshot } from './InvoiceSheet';

const { palette } = AppTheme;

const HELP_MESSAGE = 'Olá! Estou usando o app Solavita e preciso de ajuda.';

function _actions(controller: HomeController): ActionData[] {
  const overdue = controller.isBoletoOverdue;
  const whatsappNumber = settings.supportWhatsAppNumber || undefined;
  const plain = { alert: false, opensInvoice: false, isWhatsApp: false, hasInfo: false };
  return [
    {
      ...plain,
      icon: { set: 'community', name: 'hospital-box-outline' },
      label: 'Consultas',
      route: '/doctors',
      isWhatsApp: true,
      whatsappNumber,
    },
    {
      ...plain,
      icon: { set: 'material', name: 'health-and-safety' },
      label: 'Assistência\nFuneral',
      route: '/funeral-assistance',
    },
    {
      ...plain,
      icon: { set: 'community', name: 'receipt-text-outline' },
      label: '2ª via\nde boleto',
      alert: overdue,
      opensInvoice: true,
      hasInfo: !overdue && controller.currentBoleto !== undefined,
    },
    {
      ...plain,
      icon: { set: 'community', name: 'account-outline' },
      label: 'Perfil',
      route: '/profile',
    },
  ];
}

type Props = { controller: HomeController };

// Close together, so that at 360 points "Assistência" (65.8 wide) keeps a quarter.
const GAP = spacing.xs;

/**
 * Four buttons across where every caption line, measured in its font at the system text
 * size, fits a quarter of the row; else two, else one. Captions are never made smaller.
 */
function columnsFor(width: number, scale: number, labels: string[]): number {
  const lines = labels.flatMap((label) => label.split('\n'));
  const size = AppTheme.typeScale.caption * scale;
  const fits = (n: number) =>
    lines.every((line) =>
      fitsOneLine(line, size, (width - GAP * (n - 1)) / n - 2 * BOX_PADDING, CAPTION_FACE),
    );
  return [4, 2].find(fits) ?? 1;
}

/** "Atalhos": four shortcuts, one of them to the next charge with its overdue warning. */
export function QuickActionsWidget({ controller }: Props) {
  const navigation = useAppNavigation();
  const openChat = useWhatsAppChat();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [invoice, setInvoice] = useState<InvoiceSnapshot | undefined>(undefined);
  const [rowWidth, setRowWidth] = useState<number | undefined>(undefined);
  const scale = fontScale.useFontScale();
  const actions = _actions(controller);
  const columns =
    rowWidth === undefined
      ? 4
      : columnsFor(
          rowWidth,
          scale,
          actions.map((action) => action.label),
        );
  const buttonWidth =
    rowWidth === undefined ? undefined : (rowWidth - GAP * (columns - 1)) / columns;

  const _showInvoiceModal = () => {
    const boleto = controller.currentBoleto;
    if (boleto) {
      setInvoice({ kind: 'charge', due: boleto.dueDayText('none'), amount: boleto.amountText });
    } else if (controller.chargesFailed) {
      // The charges did not load: the sheet says so rather than show nothing to pay.
      setInvoice({ kind: 'failed' });
    } else return;
    setSheetOpen(true);
  };

  const _openWhatsApp = () =>
    openChat(HELP_MESSAGE, { failure: 'Não foi possível abrir o WhatsApp.' });

  const _onTap = (action: ActionData) => {
    if (action.opensInvoice) _showInvoiceModal();
    else if (!action.isWhatsApp || !action.whatsappNumber) {
      if (action.route) navigation.navigate(action.route);
    } else void _openWhatsApp();
  };

  return (
    <View>
      <AppHeading variant="title" weight="bold" level={2} style={styles.title}>
        Atalhos
      </AppHeading>
      <View style={styles.row} onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}>
        {actions.map((action) => (
          <ActionButton
            key={action.label}
            data={action}
            width={buttonWidth}
            onPress={() => _onTap(action)}
          />
        ))}
      </View>
      {invoice ? (
        <InvoiceSheet
          controller={controller}
          visible={sheetOpen}
          invoice={invoice}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.onSurface, marginBottom: spacing.md },
  // Rows far enough apart for the badge that stands over a button's corner.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: spacing.lg },
});
