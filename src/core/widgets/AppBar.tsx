import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appBarLook as look, readableColumn, spacing } from '@/core/theme/AppTheme';

import { AppHeading } from './AppHeading';
import { AppIcon } from './AppIcon';
import { useArrivalFocus } from './useArrivalFocus';

type Props = {
  title: string;
  /** Shows a back arrow ("Voltar") at the left. */
  onBack?: () => void;
  /** Controls at the right, e.g. icon buttons. */
  actions?: ReactNode;
};

const SIDE = 56;
const TITLE_MAX_SCALE = 1.5;

export function AppBar({ title, onBack, actions }: Props) {
  // Without a provider (some tests) there is simply no inset.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const titleRef = useArrivalFocus();
  return (
    <View role="banner" style={[styles.bar, { paddingTop: top }]}>
      {/* The ground spans the window; the title and the arrow keep to the readable column. */}
      <View style={[styles.row, readableColumn]}>
        <View style={styles.side}>
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Voltar"
              onPress={onBack}
              hitSlop={8}
              style={styles.iconButton}
            >
              <AppIcon
                icon={{ set: 'material', name: 'arrow-back' }}
                size={24}
                color={look.foregroundColor}
              />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.titleBox}>
          {/* A title wraps rather than being cut; it grows with the system text size up to
            half as large again, as the platforms' own title bars keep theirs nearly still. */}
          <AppHeading
            ref={titleRef}
            level={1}
            style={[look.title, styles.title]}
            maxFontSizeMultiplier={TITLE_MAX_SCALE}
          >
            {title}
          </AppHeading>
        </View>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: look.backgroundColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: look.height,
    paddingHorizontal: spacing.xs,
  },
  // Between the sides, in the flow: a title on two lines makes the bar taller.
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  title: { textAlign: 'center', paddingVertical: spacing.sm },
  side: { width: SIDE, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
