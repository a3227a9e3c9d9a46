import React, { useContext } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTheme, radius, readableColumn, spacing } from '@/core/theme/AppTheme';
import { AppDivider } from '@/core/widgets/AppDivider';
import { AppHeading } from '@/core/widgets/AppHeading';
import { AppText } from '@/core/widgets/AppText';
import { MessageOutlet, useShowMessage } from '@/core/widgets/MessageHost';
import { AppTextButton } from '@/core/widgets/AppTextButton';
import { FittedText } from '@/core/widgets/FittedText';
import { amountReading, UnknownAmountWords } from '@/core/widgets/SpokenAmount';
import { useCopyText } from '@/core/widgets/useCopyText';
import { chargesLoadFailed } from '@/core/models/InvoiceModel';
import { useBackCloses } from '@/core/navigation/useBackCloses';
import type { HomeController } from '@/features/home/controllers/HomeController';

import { InvoiceActionButton } from './InvoiceActionButton';

const { palette, withOpacity } = AppTheme;

/** What the sheet fixes when it opens; the rest it reads from the controller as it draws. */
export type InvoiceSnapshot =
  | {
      kind: 'charge';
      /** The due date in plain numbers ("5/3/2026"), "--" when it did not read. */
      due: string;
      /** As money text: "R$ --" for an amount the ERP did not send. */
      amount: string;
    }
  | { kind: 'failed' };

type Props = {
  controller: HomeController;
  visible: boolean;
  /** Kept after closing, so the sheet slides away with its content. */
  invoice: InvoiceSnapshot | undefined;
  onClose: () => void;
};

/** The next charge in a sheet rising from the bottom, with its barcode line and PIX code to copy. */
export function InvoiceSheet({ controller, visible, invoice, onClose }: Props) {
  const showMessage = useShowMessage();
  const copyText = useCopyText();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  useBackCloses(visible, onClose);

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
        style={[styles.fill, { paddingTop: 20 + top }]}
      >
        {/* Tapping beside the sheet closes it, as usual for a bottom sheet; "Fechar" does too. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
        />
        {/* The message is modal with the sheet, so screen readers reach it. */}
        <View style={[styles.modal, readableColumn]} accessibilityViewIsModal>
          {/* In the column above the sheet, so that it covers none of the sheet's controls. */}
          <MessageOutlet aboveSafeArea />
          {invoice ? (
            // Scrolls when a large text size makes it taller than the screen.
            <ScrollView style={styles.sheet} contentContainerStyle={styles.sheetContent}>
              <View style={styles.titleRow}>
                <AppHeading
                  variant="headlineLarge"
                  weight="extraBold"
                  level={2}
                  style={styles.title}
                >
                  Próxima Cobrança
                </AppHeading>
                {controller.isBoletoOverdue ? (
                  <View style={styles.badge}>
                    <AppText variant="caption" weight="bold" style={styles.badgeText}>
                      EM ATRASO
                    </AppText>
                  </View>
                ) : null}
              </View>
              {invoice.kind === 'failed' ? (
                controller.chargesState === 'loading' ? (
                  <ActivityIndicator color={palette.primary} accessibilityLabel="Carregando" />
                ) : (
                  <>
                    <AppText variant="body" style={styles.due}>
                      {chargesLoadFailed}
                    </AppText>
                    <AppTextButton
                      label="Tentar novamente"
                      icon={{ set: 'material', name: 'refresh' }}
                      onPress={() => controller.retryCharges()}
                    />
                  </>
                )
              ) : (
                <>
                  <View style={styles.amountBox} {...amountReading(invoice.amount)}>
                    <FittedText
                      variant="hero"
                      weight="extraBold"
                      keep="whole"
                      style={styles.amount}
                    >
                      {invoice.amount}
                    </FittedText>
                  </View>
                  <UnknownAmountWords amount={invoice.amount} />
                  <AppText variant="body" style={styles.due}>
                    {`Vencimento: ${invoice.due}`}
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
                </>
              )}
              <AppTextButton outlined label="Fechar" height={48} onPress={onClose} />
            </ScrollView>
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(palette.shadow, 0.35) },
  modal: { flexShrink: 1, justifyContent: 'flex-end' },
  sheet: {
    flexGrow: 0,
    marginHorizontal: spacing.xl,
    marginBottom: spacing.xl,
    borderRadius: radius.xxl,
    backgroundColor: palette.surface,
  },
  sheetContent: { padding: spacing.xl, gap: spacing.md },
  // The badge goes under the title when both do not fit one line.
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  title: { flexShrink: 1, color: palette.onSurface },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: withOpacity(palette.error, 0.12),
  },
  badgeText: { color: AppTheme.textTones.error },
  amount: { lineHeight: 42, color: palette.primary },
  amountBox: { alignSelf: 'stretch' },
  due: { color: palette.labelGrey },
});
