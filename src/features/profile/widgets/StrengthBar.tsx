import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, radius, spacing } from '@/core/theme/AppTheme';
import { AppText } from '@/core/widgets/AppText';

const { palette } = AppTheme;

const EMPTY_SEGMENT = palette.track;

const levels: Record<number, { label: string; color: string }> = {
  1: { label: 'Fraca', color: palette.error },
  2: { label: 'Média', color: palette.warning },
  3: { label: 'Boa', color: palette.success },
  4: { label: 'Forte', color: palette.primary },
};

/** 0..4: one point each for 6+ UTF-16 units, a capital, a digit, anything not an ASCII letter or digit. */
function _passwordStrength(text: string): number {
  return [
    text.length >= 6,
    /[A-Z]/.test(text),
    /[0-9]/.test(text),
    /[^A-Za-z0-9]/.test(text),
  ].filter(Boolean).length;
}

function _buildStrengthBar(score: number) {
  const level = levels[score];
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Força da senha"
      accessibilityValue={{ min: 0, max: 4, now: score, text: level?.label }}
    >
      <View style={styles.row}>
        {[0, 1, 2, 3].map((i) => (
          <View
            key={i}
            style={[
              styles.segment,
              { backgroundColor: level && i < score ? level.color : EMPTY_SEGMENT },
            ]}
          />
        ))}
      </View>
      {level ? (
        <AppText
          variant="small"
          weight="semiBold"
          style={[styles.label, { color: level.color }]}
        >{`Força: ${level.label}`}</AppText>
      ) : null}
    </View>
  );
}

/** The strength meter of a new password, redrawn on every keystroke. */
export function StrengthBar({ password }: { password: string }) {
  return _buildStrengthBar(_passwordStrength(password));
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xs },
  segment: { flex: 1, height: 4, borderRadius: radius.pill },
  label: { marginTop: spacing.xs },
});
