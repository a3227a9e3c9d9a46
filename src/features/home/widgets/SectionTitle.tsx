import { StyleSheet, View } from 'react-native';

import { AppTheme, spacing } from '@/core/theme/AppTheme';
import { AppIcon, type IconSpec } from '@/core/widgets/AppIcon';
import { AppHeading } from '@/core/widgets/AppHeading';
import { AppTextButton } from '@/core/widgets/AppTextButton';

const { palette } = AppTheme;

type Props = {
  title: string;
  icon: IconSpec;
  /** Adds "Ver todos" at the right. */
  onSeeAll?: () => void;
};

/** The heading row of one home content section. */
export function SectionTitle({ title, icon, onSeeAll }: Props) {
  return (
    <View style={styles.row}>
      <AppIcon icon={icon} size={22} color={palette.primary} />
      <AppHeading variant="title" weight="bold" level={2} style={styles.title}>
        {title}
      </AppHeading>
      {onSeeAll ? (
        <AppTextButton label="Ver todos" onPress={onSeeAll} style={styles.seeAll} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // "Ver todos" goes under the title, at the right, when both do not fit one line.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 40,
  },
  title: { flexGrow: 1, flexShrink: 1, color: palette.onSurface },
  seeAll: { paddingHorizontal: spacing.sm, marginLeft: 'auto' },
});
