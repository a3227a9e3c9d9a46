import React, { useEffect, useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontScale } from '@/core/platform/fontScale';
import { useIsStackTop, type AppScreenProps } from '@/core/navigation/appNavigation';
import { ShownProvider } from '@/core/navigation/screenShown';
import {
  AppTheme,
  bottomNavigationBarLook as look,
  readableColumn,
  spacing,
} from '@/core/theme/AppTheme';
import { afterNextFrame } from '@/core/widgets/afterFirstFrame';
import { AppIcon, type IconSpec } from '@/core/widgets/AppIcon';
import { sizeToFit } from '@/core/theme/textMetrics';
import { AppointmentView } from '@/features/appointment/views/AppointmentView';
import { DependentsView } from '@/features/dependents/views/DependentsView';
import { FinanceView } from '@/features/finance/views/FinanceView';
import { HomeView } from '@/features/home/views/HomeView';
import { AppText } from '@/core/widgets/AppText';
import { MessageOutlet } from '@/core/widgets/MessageHost';
import { ProfileView } from '@/features/profile/views/ProfileView';

interface NavItem {
  label: string;
  icon: IconSpec;
  selectedIcon: IconSpec;
  screen: ComponentType<object>;
}

const navItems: NavItem[] = [
  {
    label: 'Início',
    icon: { set: 'community', name: 'home-outline' },
    selectedIcon: { set: 'community', name: 'home' },
    screen: HomeView,
  },
  {
    label: 'Associados',
    icon: { set: 'community', name: 'account-group-outline' },
    selectedIcon: { set: 'community', name: 'account-group' },
    screen: DependentsView,
  },
  {
    label: 'Financeiro',
    icon: { set: 'community', name: 'wallet-outline' },
    selectedIcon: { set: 'community', name: 'wallet' },
    screen: FinanceView,
  },
  {
    label: 'Consulta',
    icon: { set: 'community', name: 'calendar-month-outline' },
    selectedIcon: { set: 'community', name: 'calendar-month' },
    screen: AppointmentView,
  },
  {
    label: 'Perfil',
    icon: { set: 'community', name: 'account-outline' },
    selectedIcon: { set: 'community', name: 'account' },
    screen: ProfileView,
  },
];

const SMALLEST_LABEL = 9;

/**
 * The labels' size: the theme's, grown with the system text size only as far as every label,
 * measured in the selected tab's (wider) weight, still fits its fifth of the bar on one line,
 * and smaller than the theme's on a bar too narrow for it (a cap on the labels' scale, as the
 * platforms' own tab bars have).
 */
function labelSize(barWidth: number, scale: number) {
  const base = look.selectedLabel.fontSize;
  const room = barWidth / navItems.length;
  const fits = Math.min(
    ...navItems.map(({ label }) => sizeToFit(label, base * scale, room, LABEL_FIT)),
  );
  const fontSize = Math.max(SMALLEST_LABEL, Math.min(base, fits));
  return { fontSize, maxFontSizeMultiplier: Math.max(1, Math.min(scale, fits / fontSize)) };
}
const LABEL_FIT = { weight: 'semiBold', keep: 'whole' } as const;

/** A tab's screen; a switch of tabs redraws the bar, not the screens behind it. */
const TabScreen = React.memo(function TabScreen({
  screen: Screen,
}: {
  screen: ComponentType<object>;
}) {
  return <Screen />;
});

/**
 * The signed-in member's home: five tabs, all made when the shell is first
 * shown and kept alive side by side, so each keeps its state across switches.
 * The hidden ones are made just after the shell's first frame, which then
 * costs only the tab shown.
 */
export function MainShell({ route }: AppScreenProps<'/shell'>) {
  const [firstIndex] = useState(route.params?.initialIndex ?? 0);
  const [currentIndex, setCurrentIndex] = useState(firstIndex);
  const [hiddenMade, setHiddenMade] = useState(false);
  useEffect(() => afterNextFrame(() => setHiddenMade(true)), []);
  const insets = useSafeAreaInsets();
  const focused = useIsStackTop();
  // The tab row's own width once laid out (the readable column on a wide screen).
  const { width: windowWidth } = useWindowDimensions();
  const [barWidth, setBarWidth] = useState(windowWidth);
  const label = labelSize(barWidth, fontScale.useFontScale());
  // The page is titled after the tab shown (the root titles every other screen).
  const tabLabel = navItems[currentIndex].label;
  useEffect(() => {
    if (focused && Platform.OS === 'web') document.title = tabLabel;
  }, [focused, tabLabel]);
  return (
    <View style={styles.page}>
      <View style={styles.stack}>
        {navItems.map(({ label, screen }, index) => (
          <View
            key={label}
            style={[styles.tab, index !== currentIndex && styles.hidden]}
            accessibilityElementsHidden={index !== currentIndex}
            importantForAccessibility={index === currentIndex ? 'auto' : 'no-hide-descendants'}
          >
            {(hiddenMade || index === firstIndex || index === currentIndex) && (
              <ShownProvider shown={focused && index === currentIndex}>
                <TabScreen screen={screen} />
              </ShownProvider>
            )}
          </View>
        ))}
      </View>
      {/* Messages stand above the tab bar, not over it; a screen opened on top has the root's. */}
      {focused ? <MessageOutlet aboveSafeArea /> : null}
      {/* The bar spans the window; its tabs keep to the readable column. */}
      <View role="navigation" style={[styles.bar, { paddingBottom: insets.bottom }]}>
        <View
          accessibilityRole="tablist"
          style={[styles.tabs, readableColumn]}
          onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
        >
          {navItems.map((item, index) => {
            const selected = index === currentIndex;
            const color = selected ? look.selectedColor : look.unselectedColor;
            return (
              <Pressable
                key={item.label}
                accessibilityRole="tab"
                accessibilityLabel={item.label}
                accessibilityState={{ selected }}
                aria-selected={selected}
                onPress={() => setCurrentIndex(index)}
                style={styles.item}
              >
                <AppIcon icon={selected ? item.selectedIcon : item.icon} size={24} color={color} />
                <AppText
                  style={[
                    selected ? look.selectedLabel : look.unselectedLabel,
                    { color, fontSize: label.fontSize },
                  ]}
                  maxFontSizeMultiplier={label.maxFontSizeMultiplier}
                >
                  {item.label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.palette.pageBackground },
  stack: { flex: 1 },
  tab: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  bar: { backgroundColor: look.backgroundColor, boxShadow: look.boxShadow },
  tabs: { flexDirection: 'row' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    // No padding across: the labels have the whole fifth.
    paddingVertical: spacing.sm,
    gap: spacing.xxs,
  },
});
