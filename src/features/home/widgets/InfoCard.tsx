import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, radius, spacing } from '@/core/theme/AppTheme';
import { AppIcon, type IconSpec } from '@/core/widgets/AppIcon';
import { FittedText } from '@/core/widgets/FittedText';

const { palette, withOpacity } = AppTheme;

const INFO_CARD_WIDTH = 220;

type Props = { icon: IconSpec; title: string; subtitle: string };

/**
 * A small fixed-width card of a home strip; it does nothing when tapped. Drawn again only
 * when its texts or icon change, not at each turn of the carousel above.
 */
export const InfoCard = memo(function InfoCard({ icon, title, subtitle }: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.badge}>
        <AppIcon icon={icon} size={22} color={palette.primary} />
      </View>
      <View style={styles.texts}>
        {/* Two lines each, broken between words: a long word makes its text smaller. */}
        <FittedText
          variant="bodyLarge"
          weight="bold"
          keep="words"
          style={styles.title}
          numberOfLines={2}
        >
          {title}
        </FittedText>
        <FittedText variant="small" keep="words" style={styles.subtitle} numberOfLines={2}>
          {subtitle}
        </FittedText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: INFO_CARD_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withOpacity(palette.primary, 0.08),
    backgroundColor: palette.surface,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.primary, 0.1),
  },
  texts: { flex: 1, gap: spacing.xxs },
  title: { lineHeight: 19, color: palette.onSurface },
  subtitle: {
    lineHeight: 16,
    color: palette.labelGrey,
  },
});
