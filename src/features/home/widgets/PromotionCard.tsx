import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppTheme, radius, spacing } from '@/core/theme/AppTheme';
import { AppText } from '@/core/widgets/AppText';
import type { PromotionModel } from '@/core/models/PromotionModel';
import { PromotionPicture } from '@/core/widgets/PromotionPicture';

const { palette, withOpacity } = AppTheme;

type Props = { promotion: PromotionModel; onPress: () => void };

/** One page of the promotions carousel: the picture with the title over a dark shade. */
export function PromotionCard({ promotion, onPress }: Props) {
  const { titulo, textoPromocao } = promotion;
  const label = textoPromocao ? `${titulo}, ${textoPromocao}` : titulo;
  return (
    <Pressable
      accessibilityRole="button"
      // On the web the card is named by its texts (a label of its own reads to audits as a
      // mismatch); a native button is read by its label alone.
      accessibilityLabel={Platform.OS === 'web' ? undefined : label}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.clip}>
        <PromotionPicture uri={promotion.imagem} iconSize={44} style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, shade]} />
        <View style={styles.texts}>
          <AppText variant="headline" weight="extraBold" style={styles.title} numberOfLines={2}>
            {titulo}
          </AppText>
          {textoPromocao ? (
            <AppText variant="small" style={styles.text} numberOfLines={1}>
              {textoPromocao}
            </AppText>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

// Clear down to 35 % of the height, then to black at 85 % at the bottom.
const SHADE = `linear-gradient(to bottom, rgba(0, 0, 0, 0) 35%, ${withOpacity(palette.shadow, 0.85)} 100%)`;
// react-native-web passes CSS through under its own name; native reads the experimental key.
const shade: ViewStyle =
  Platform.OS === 'web'
    ? ({ backgroundImage: SHADE } as ViewStyle)
    : { experimental_backgroundImage: SHADE };

const RADIUS = radius.xl;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: RADIUS,
    backgroundColor: palette.surface,
    boxShadow: `0px 4px 12px ${withOpacity(palette.shadow, 0.12)}`,
  },
  pressed: { opacity: 0.9 },
  // A separate layer clips, so the shadow of the outer one is not cut off.
  clip: { flex: 1, borderRadius: RADIUS, overflow: 'hidden', justifyContent: 'flex-end' },
  texts: { padding: spacing.lg, gap: spacing.xxs },
  title: { lineHeight: 24, color: palette.white },
  text: {
    lineHeight: 17,
    color: withOpacity(palette.white, 0.85),
  },
});
