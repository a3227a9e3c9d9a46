import React from 'react';
import { Image, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppTheme, radius, spacing, typeScale } from '@/core/theme/AppTheme';
import { images } from '@/core/theme/images';
import { useAfterFirstFrame } from '@/core/widgets/afterFirstFrame';
import { AppText } from '@/core/widgets/AppText';
import { useFittedSize } from '@/core/widgets/FittedText';
import type { DigitalCardModel } from '@/features/home/models/DigitalCardModel';

const { palette, withOpacity } = AppTheme;

/** Width over height of the card artwork (1181 × 711). */
const CARD_ASPECT_RATIO = 1181 / 711;

const TINT = `linear-gradient(to bottom right, ${withOpacity(palette.shadow, 0.08)}, ${withOpacity(
  palette.primary,
  0.08,
)}, ${withOpacity(palette.shadow, 0.04)})`;

// The web takes CSS gradients as they are; native draws them from the experimental style.
const tintStyle = (
  Platform.OS === 'web' ? { backgroundImage: TINT } : { experimental_backgroundImage: TINT }
) as ViewStyle;

type Props = { card: DigitalCardModel };

const BORDER = 3;
const NUMBER_SPACING = 1.4;
const NUMBER_FIT = {
  fontSize: typeScale.body,
  weight: 'bold',
  letterSpacing: NUMBER_SPACING,
  keep: 'whole',
} as const;
// The chip's padding and border on both sides.
const CHIP_INSET = 2 * (spacing.sm + 1);

/**
 * The member card: one face, the artwork with the number, the name and the CPF over it. The
 * artwork is asked for once the card's first frame is on screen (on the artwork's blue till
 * then), so it never holds up the home's first frame.
 */
export function DigitalCardWidget({ card }: Props) {
  const drawn = useAfterFirstFrame();
  // The number stays on one line: smaller where the card is too narrow for it.
  const number = useFittedSize(card.cardNumber, NUMBER_FIT, CHIP_INSET);
  return (
    <View style={styles.card}>
      {/* At the card's own proportions cover and contain draw the same; cover keeps the
          white texts on the artwork when a larger system text size makes the card taller. */}
      {drawn && (
        <Image
          source={images.cardBackground}
          resizeMode="cover"
          style={styles.artwork}
          accessible={false}
        />
      )}
      <View style={[StyleSheet.absoluteFill, tintStyle]} />
      <View style={styles.face}>
        {/* Holds the card's proportions as a minimum height (a percentage padding follows
            the width), so texts enlarged by the system text size make it taller, not cut. */}
        <View style={styles.strut} />
        <View style={styles.texts}>
          <View style={styles.spacer} />
          <View style={styles.numberRow} onLayout={number.onLayout}>
            <View style={styles.numberChip}>
              <AppText
                weight="bold"
                maxFontSizeMultiplier={1}
                style={[styles.number, { fontSize: number.size }]}
              >
                {card.cardNumber}
              </AppText>
            </View>
          </View>
          <AppText variant="title" weight="bold" style={styles.name}>
            {card.name.toUpperCase()}
          </AppText>
          <AppText variant="body" weight="medium" style={styles.cpf}>
            {card.cpf}
          </AppText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    alignSelf: 'center',
    backgroundColor: palette.primary,
    borderWidth: BORDER,
    borderColor: palette.surface,
    borderRadius: radius.xl,
    overflow: 'hidden',
    boxShadow: `0px 10px 20px ${withOpacity(palette.shadow, 0.08)}`,
  },
  artwork: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  face: { flexDirection: 'row' },
  // The percentage is of the width inside the border; the card's outer box keeps the ratio.
  strut: {
    width: 0,
    paddingTop: `${100 / CARD_ASPECT_RATIO}%`,
    marginBottom: -2 * BORDER * (1 - 1 / CARD_ASPECT_RATIO),
  },
  texts: { flex: 1, padding: spacing.xl },
  spacer: { flex: 1 },
  numberRow: { alignItems: 'flex-end', marginBottom: spacing.sm },
  numberChip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.22),
    backgroundColor: withOpacity(palette.white, 0.16),
  },
  number: { letterSpacing: NUMBER_SPACING, color: palette.white },
  name: { color: withOpacity(palette.white, 0.95) },
  // Full white: the artwork's lightest part under the line keeps 13-point text at 4.5:1.
  cpf: { color: palette.white },
});
