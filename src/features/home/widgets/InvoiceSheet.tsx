import React from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';
import type { CalendarDay } from '@/core/utils/isoDate';
import { AppDivider } from '@/core/widgets/AppDivider';
import { AppText } from '@/core/widgets/AppText';
import { MessageOutlet, useShowMessage } from '@/core/widgets/MessageHost';
import { OutlinedButton } from '@/core/widgets/OutlinedButton';
import { useCopyText } from '@/core/widgets/useCopyText';
import { formatMoney } from '@/core/models/InvoiceModel';
import type { HomeController } from '@/features/home/controllers/HomeController';

import { InvoiceActionButton } from './InvoiceActionButton';

const { palette, withOpacity } = AppTheme;

/** What the sheet fixes when it opens; the rest it reads from the controller as it draws. */
export interface InvoiceSnapshot {
  dueDay: CalendarDay | undefined;
  amount: number;
}

type Props = {
  controller: HomeController;
  visible: boolean;
  /** Kept after closing, so the sheet slides away with its content. */
  invoice: InvoiceSnapshot | undefined;
  onClose: () => void;
};

/** "Vencimento: 5/3/2026": plain numbers, no leading zeros. */
export function dueText(day: CalendarDay | undefined): string {
  return `Vencimento: ${day ? `${day.day}/${day.month}/${day.year}` : '--'}`;
}

/** The next charge in a sheet rising from the bottom, with its barcode line and PIX code to copy. */
export function InvoiceSheet({ controller, visible, invoice, onClose }: Props) {
  const showMessage = useShowMessage();
  const copyText = useCopyText();

  const _copyInvoiceText = (text: string | undefined, message: string) => {
    if (!text) {
      showMessage('Informação não disponível.');
      return;
    }
    void copyText(text, message);
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel="Próxima Cobrança"
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.fill}
      >
        {/* Tapping beside the sheet closes it, as usual for a bottom sheet; "Fechar" does too. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
        />
        {invoice ? (
          <View style={styles.sheet} accessibilityViewIsModal>
            <View style={styles.titleRow}>
              <AppText
                variant="headlineLarge"
                weight="extraBold"
                accessibilityRole="header"
                style={styles.title}
              >
                Próxima Cobrança
              </AppText>
              {controller.isBoletoOverdue ? (
                <View style={styles.badge}>
                  <AppText variant="caption" weight="bold" style={styles.badgeText}>
                    EM ATRASO
                  </AppText>
                </View>
              ) : null}
            </View>
            <AppText variant="hero" weight="extraBold" style={styles.amount}>
              {formatMoney(invoice.amount)}
            </AppText>
            <AppText variant="body" style={styles.due}>
              {dueText(invoice.dueDay)}
            </AppText>
            <AppDivider />
            <InvoiceActionButton
              icon={{ set: 'material', name: 'content-copy' }}
              label="Copiar Código de Barras"
              onPress={() =>
                _copyInvoiceText(controller.linhaDigitavel, 'Código de barras copiado!')
              }
            />
            <InvoiceActionButton
              icon={{ set: 'material', name: 'pix' }}
              label="Copiar Chave Pix"
              onPress={() => _copyInvoiceText(controller.qrCode, 'Chave Pix copiada!')}
            />
            <OutlinedButton label="Fechar" height={48} onPress={onClose} />
          </View>
        ) : null}
      </KeyboardAvoidingView>
      <MessageOutlet />
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity('#000000', 0.35) },
  sheet: {
    marginHorizontal: 20,
    marginBottom: 20,
    padding: 20,
    gap: 12,
    borderRadius: 24,
    backgroundColor: palette.surface,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, color: palette.onSurface },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.error, 0.12),
  },
  badgeText: { color: AppTheme.textTones.error },
  amount: { lineHeight: 42, color: palette.primary },
  due: { color: palette.labelGrey },
});
