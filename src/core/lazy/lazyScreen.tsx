import { useNavigation } from '@react-navigation/native';
import React, { type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';
import { AppBar } from '@/core/widgets/AppBar';
import { BusyPage } from '@/core/widgets/BusyPage';
import { MainButton } from '@/core/widgets/MainButton';

import { lazyComponent, type LazyComponent } from './lazyComponent';

const { palette, fonts } = AppTheme;

export const loadFailedText = 'Não foi possível abrir esta tela.';

type FailedProps = {
  onRetry: () => void;
  /** The way out; by default back to the screen below, when there is one. */
  onBack?: () => void;
};

/** A screen whose code did not arrive: a retry, and the way back. */
export function ScreenLoadFailed({ onRetry, onBack }: FailedProps) {
  const navigation = useNavigation();
  const back = onBack ?? (navigation.canGoBack() ? () => navigation.goBack() : undefined);
  return (
    <View style={styles.fill}>
      <AppBar title="" onBack={back} />
      <View style={styles.page}>
        <Text style={styles.text}>{loadFailedText}</Text>
        <MainButton label="Tentar novamente" onPress={onRetry} style={styles.button} />
      </View>
    </View>
  );
}

/** A screen loaded from its own chunk the first time it is shown (or prefetched). */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  return lazyComponent(load, {
    loading: () => <BusyPage />,
    failed: (_props, retry) => <ScreenLoadFailed onRetry={retry} />,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.pageBackground },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: palette.pageBackground,
  },
  text: { fontFamily: fonts.medium, fontSize: 15, color: palette.onSurface, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
