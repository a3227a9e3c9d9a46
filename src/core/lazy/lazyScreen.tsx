import React, { type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/appNavigation';
import { AppTheme, spacing } from '@/core/theme/AppTheme';
import { AppBar } from '@/core/widgets/AppBar';
import { AppText } from '@/core/widgets/AppText';
import { BusyPage } from '@/core/widgets/BusyPage';
import { MainButton } from '@/core/widgets/MainButton';

import { lazyComponent, type LazyComponent } from './lazyComponent';

const { palette } = AppTheme;

export const loadFailedText = 'Não foi possível abrir esta tela.';

type FailedProps = {
  /** The title bar's title the screen would have shown. */
  title: string;
  onRetry: () => void;
  /** The way out; by default back to the screen below, when there is one. */
  onBack?: () => void;
};

/** A screen whose code did not arrive: a retry, and the way back. */
export function ScreenLoadFailed({ title, onRetry, onBack }: FailedProps) {
  const navigation = useAppNavigation();
  const back = onBack ?? (navigation.canGoBack() ? () => navigation.goBack() : undefined);
  return (
    <View style={styles.fill}>
      <AppBar title={title} onBack={back} />
      <View role="main" style={styles.page}>
        <AppText variant="subtitle" weight="medium" style={styles.text}>
          {loadFailedText}
        </AppText>
        <MainButton label="Tentar novamente" onPress={onRetry} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * A screen loaded from its own chunk the first time it is shown (or prefetched); `title` is
 * its title bar's, kept on the page shown when the chunk does not arrive.
 */
export function lazyScreen<P extends object>(
  title: string,
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  return lazyComponent(load, {
    loading: () => <BusyPage />,
    failed: (_props, retry) => <ScreenLoadFailed title={title} onRetry={retry} />,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.pageBackground },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xxl,
    backgroundColor: palette.pageBackground,
  },
  text: { color: palette.onSurface, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
