import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';
import { AppIcon, type IconSpec } from '@/core/widgets/AppIcon';

const { palette, fonts, withOpacity } = AppTheme;

export const INFO_CARD_WIDTH = 220;

type Props = { icon: IconSpec; title: string; subtitle: string };

/** A small fixed-width card of a home strip; it does nothing when tapped. */
export function InfoCard({ icon, title, subtitle }: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.badge}>
        <AppIcon icon={icon} size={22} color={palette.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: INFO_CARD_WIDTH,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(palette.primary, 0.08),
    backgroundColor: palette.surface,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.primary, 0.1),
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.bold, fontSize: 14, lineHeight: 19, color: palette.onSurface },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: 16,
    color: palette.labelGrey,
  },
});
