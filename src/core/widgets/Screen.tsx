import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useAppNavigation, useAppRoute } from '@/core/navigation/appNavigation';
import { AppTheme, readableColumn } from '@/core/theme/AppTheme';
import { AppBar } from '@/core/widgets/AppBar';

type Props = {
  /** The app bar's title; a page without one has no app bar (the login, the home tab). */
  title?: string;
  /** Controls at the right of the app bar. */
  actions?: ReactNode;
  /** A tab of the shell shows the back arrow only when it asks for one. */
  backInTab?: boolean;
  /** The body scrolls (the default), or stays put for a list that scrolls itself. */
  scroll?: boolean;
  /** The scrolling body's content style, or the fixed body's own style. */
  contentStyle?: StyleProp<ViewStyle>;
  scrollProps?: Omit<ScrollViewProps, 'role' | 'contentContainerStyle' | 'children'>;
  /** Without an app bar: the sides the page keeps clear of the notch and the rounded corners. */
  safeEdges?: readonly Edge[];
  children: ReactNode;
};

/**
 * Every screen's page: the background, the app bar, the body as the page's main landmark,
 * its content in the readable column.
 * The back arrow goes to the screen below, or to a fresh shell when there is none.
 */
export function Screen({
  title,
  actions,
  backInTab = false,
  scroll = true,
  contentStyle,
  scrollProps,
  safeEdges,
  children,
}: Props) {
  const body = scroll ? (
    <ScrollView role="main" {...scrollProps} contentContainerStyle={[readableColumn, contentStyle]}>
      {children}
    </ScrollView>
  ) : (
    <View role="main" style={[styles.fixed, readableColumn, contentStyle]}>
      {children}
    </View>
  );
  if (title !== undefined) {
    return (
      <View style={styles.page}>
        <ScreenBar title={title} actions={actions} backInTab={backInTab} />
        {body}
      </View>
    );
  }
  return safeEdges ? (
    <SafeAreaView style={styles.page} edges={safeEdges}>
      {body}
    </SafeAreaView>
  ) : (
    <View style={styles.page}>{body}</View>
  );
}

function ScreenBar({ title, actions, backInTab }: Pick<Props, 'title' | 'actions' | 'backInTab'>) {
  const navigation = useAppNavigation();
  // A tab is drawn inside the shell's route; a screen of its own has its own route.
  const inTab = useAppRoute().name === '/shell';
  const onBack =
    inTab && !backInTab
      ? undefined
      : () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('/shell'));
  return <AppBar title={title ?? ''} onBack={onBack} actions={actions} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.palette.pageBackground },
  fixed: { flex: 1 },
});
