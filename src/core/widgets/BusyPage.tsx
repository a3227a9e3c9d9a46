import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';

/** A page with only a spinner: the splash, and any screen that cannot draw yet. */
export function BusyPage() {
  return (
    <View role="main" style={styles.page}>
      <ActivityIndicator
        size="large"
        color={AppTheme.palette.primary}
        accessibilityLabel="Carregando"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.palette.pageBackground,
  },
});
