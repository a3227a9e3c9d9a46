import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, radius, spacing } from '@/core/theme/AppTheme';
import { AppHeading } from '@/core/widgets/AppHeading';
import { AppText } from '@/core/widgets/AppText';
import { AppTextButton } from '@/core/widgets/AppTextButton';
import { useArrivalFocus } from '@/core/widgets/useArrivalFocus';

const { palette, withOpacity } = AppTheme;

type Props = {
  greeting: string;
  /** The client's first name, or "Cliente". */
  firstName: string;
  planName: string;
  onSignOut: () => void;
};

/** The greeting, the first name and the plan pill, with "Sair" beside them. */
export function HomeHeader({ greeting, firstName, planName, onSignOut }: Props) {
  const nameRef = useArrivalFocus();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <AppText variant="bodyLarge" style={styles.greeting}>{`${greeting},`}</AppText>
        <AppHeading
          ref={nameRef}
          variant="display"
          weight="extraBold"
          level={1}
          style={styles.name}
        >
          {firstName}
        </AppHeading>
        <View style={styles.pill}>
          <AppText variant="caption" weight="bold" style={styles.pillText}>
            {planName}
          </AppText>
        </View>
      </View>
      <AppTextButton
        outlined
        label="Sair"
        icon={{ set: 'material', name: 'logout' }}
        borderColor={withOpacity(palette.primary, 0.18)}
        onPress={onSignOut}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // "Sair" goes under the texts when the name does not fit beside it: a first name is
  // broken only when it is wider than the screen.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
  texts: { flexGrow: 1, flexShrink: 1, alignItems: 'flex-start' },
  greeting: { color: palette.onSurface },
  name: {
    lineHeight: 34,
    color: palette.onSurface,
    alignSelf: 'stretch',
  },
  pill: {
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    backgroundColor: AppTheme.textTones.secondary,
  },
  pillText: { color: palette.onSecondary },
});
