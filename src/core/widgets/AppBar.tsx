import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appBarLook as look, spacing } from '@/core/theme/AppTheme';

import { AppIcon } from './AppIcon';
import { AppText } from './AppText';

type Props = {
  title: string;
  /** Shows a back arrow ("Voltar") at the left. */
  onBack?: () => void;
  /** Controls at the right, e.g. icon buttons. */
  actions?: ReactNode;
};

const SIDE = 56;

export function AppBar({ title, onBack, actions }: Props) {
  // Without a provider (some tests) there is simply no inset.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View role="banner" style={[styles.bar, { paddingTop: top, height: look.height + top }]}>
      <View style={[styles.titleBox, { top }]}>
        <AppText
          variant="headline"
          weight="bold"
          accessibilityRole="header"
          style={look.title}
          numberOfLines={1}
        >
          {title}
        </AppText>
      </View>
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
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: look.backgroundColor,
    paddingHorizontal: spacing.xs,
  },
  titleBox: {
    position: 'absolute',
    left: SIDE,
    right: SIDE,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  side: { minWidth: SIDE, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
