import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, spacing } from '@/core/theme/AppTheme';
import { AppBar } from '@/core/widgets/AppBar';
import { AppText } from '@/core/widgets/AppText';
import { MainButton } from '@/core/widgets/MainButton';

const { palette } = AppTheme;

const loadFailedText = 'Não foi possível abrir esta tela.';

/**
 * A screen whose code did not arrive (the stack's chunk): its title bar's title and a retry.
 * Nothing is below it to go back to.
 */
export function ScreenLoadFailed({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <View style={styles.fill}>
      <AppBar title={title} />
      <View role="main" style={styles.page}>
        <AppText variant="subtitle" weight="medium" style={styles.text}>
          {loadFailedText}
        </AppText>
        <MainButton label="Tentar novamente" onPress={onRetry} style={styles.button} />
      </View>
    </View>
  );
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
