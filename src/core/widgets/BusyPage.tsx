import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';
import { Screen } from '@/core/widgets/Screen';

/** A page with only a spinner: the splash, and any screen that cannot draw yet. */
export function BusyPage() {
  return (
    <Screen scroll={false} contentStyle={styles.center}>
      <ActivityIndicator
        size="large"
        color={AppTheme.palette.primary}
        accessibilityLabel="Carregando"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
