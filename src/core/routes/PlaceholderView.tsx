import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands for a screen that is not built yet: only its title. */
export function PlaceholderView({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F7F8FC' },
  title: { fontSize: 18, fontWeight: '700', color: '#4E4E4E' },
});
