import React, { type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterFonts, fontGroupOf } from '@/app/screenFonts';
import type { StartRouteName } from '@/core/navigation/appNavigation';
import { AppTheme } from '@/core/theme/AppTheme';
import { LoginView } from '@/features/auth/views/LoginView';
import { SplashView } from '@/features/splash/views/SplashView';

const startScreens: Record<StartRouteName, ComponentType<object>> = {
  '/splash': afterFonts(SplashView, fontGroupOf('/splash')),
  '/login': afterFonts(LoginView, fontGroupOf('/login')),
};

/**
 * The navigation while nobody is signed in: the splash or the login, one at a time, with the
 * first load (no React Navigation). Its screens move with `useSessionNavigation()`.
 */
export function StartNavigator({ route }: { route: StartRouteName }) {
  const Screen = startScreens[route];
  return (
    <View style={styles.screen}>
      <Screen />
    </View>
  );
}

// Laid out as the stack lays out its screens: filling the window, on the page's background.
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: AppTheme.palette.pageBackground },
});
