import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, radius, spacing } from '@/core/theme/AppTheme';
import { AppCard } from '@/core/widgets/AppCard';
import { AppIcon, type IconSpec } from '@/core/widgets/AppIcon';
import { MainButton } from '@/core/widgets/MainButton';
import { AppText } from '@/core/widgets/AppText';

const { palette } = AppTheme;

type Props = {
  icon: IconSpec;
  title: string;
  text: string;
  /** Of the body text; the screens set it in slightly different sizes. */
  textSize: { fontSize: number; lineHeight: number };
  borderRadius: number;
  /** The full-width button at the foot; unset colours are the main button's own. */
  button: {
    label: string;
    icon: IconSpec;
    onPress: () => void;
    /** The outside address it opens (a link on the web). */
    href?: string;
    backgroundColor?: string;
    textColor?: string;
  };
  /** Shown between the text and the button. */
  children?: ReactNode;
};

/** A centred card that leads to one way of reaching the club: icon square, title, text, button. */
export function ContactCard({
  icon,
  title,
  text,
  textSize,
  borderRadius,
  button,
  children,
}: Props) {
  return (
    <AppCard style={[styles.card, { borderRadius }]}>
      <View style={styles.badge}>
        <AppIcon icon={icon} size={40} color={palette.secondary} />
      </View>
      {/* A heading of long words: it grows up to 1.5 times, as title bars do, so that no
          word is wider than the card. */}
      <AppText
        variant="headlineLarge"
        weight="extraBold"
        style={styles.title}
        maxFontSizeMultiplier={1.5}
      >
        {title}
      </AppText>
      <AppText variant="bodyLarge" style={[styles.text, textSize]}>
        {text}
      </AppText>
      {children}
      <MainButton {...button} style={styles.button} />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: {
    boxShadow: `0px 6px 20px ${AppTheme.withOpacity(palette.shadow, 0.06)}`,
    alignItems: 'center',
    padding: spacing.xxl,
    gap: spacing.lg,
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: radius.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.withOpacity(palette.secondary, 0.14),
  },
  title: {
    lineHeight: 30,
    color: palette.onSurface,
    textAlign: 'center',
  },
  text: {
    color: palette.labelGrey,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch' },
});
