import React, { type ComponentProps } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { lazyComponent } from '@/core/lazy/lazyComponent';
import { ScreenLoadFailed } from '@/core/lazy/lazyScreen';

import type { InvoiceSheet } from './InvoiceSheet';

type Props = ComponentProps<typeof InvoiceSheet>;

/** The invoice sheet, from a chunk of its own: nothing shows while it loads, a retry if it fails. */
export const LazyInvoiceSheet = lazyComponent<Props>(
  () => import('./InvoiceSheet').then((m) => m.InvoiceSheet),
  {
    loading: () => null,
    failed: ({ visible, onClose }, retry) => (
      <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
        <View style={styles.sheet}>
          <ScreenLoadFailed title="Próxima Cobrança" onRetry={retry} onBack={onClose} />
        </View>
      </Modal>
    ),
  },
);

const styles = StyleSheet.create({ sheet: { flex: 1 } });
