import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';
import { OutlinedButton } from '@/core/widgets/OutlinedButton';

const { palette, fonts, withOpacity } = AppTheme;

type Props = {
  greeting: string;
  /** The client's first name, or "Cliente". */
  firstName: string;
  planName: string;
  onSignOut: () => void;
};

/** The greeting, the first name and the plan pill, with "Sair" beside them. */
export function HomeHeader({ greeting, firstName, planName, onSignOut }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.greeting}>{`${greeting},`}</Text>
        <Text accessibilityRole="header" style={styles.name}>
          {firstName}
        </Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{planName}</Text>
        </View>
      </View>
      <OutlinedButton
        label="Sair"
        icon={{ set: 'material', name: 'logout' }}
        borderColor={withOpacity(palette.primary, 0.18)}
        onPress={onSignOut}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, alignItems: 'flex-start' },
  greeting: { fontFamily: fonts.regular, fontSize: 14, color: palette.onSurface },
  name: {
    fontFamily: fonts.extraBold,
    fontSize: 26,
    lineHeight: 34,
    color: palette.onSurface,
    alignSelf: 'stretch',
  },
  pill: {
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: AppTheme.textTones.secondary,
  },
  pillText: { fontFamily: fonts.bold, fontSize: 11, color: palette.onSecondary },
});
