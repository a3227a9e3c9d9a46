import { createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { MyApp } from '@/app/MyApp';
import type { StackScreens } from '@/app/AppNavigator';
import { LazyAppNavigator } from '@/app/SessionNavigator';
import { AuthController } from '@/core/controllers/AuthController';
import { ChargesStore } from '@/core/controllers/ChargesStore';
import { SessionController } from '@/core/controllers/SessionController';
import { loadFonts } from '@/core/theme/fontLoading';
import type { AppRouteName, AppRouteParams, StartRouteName } from '@/core/navigation/appNavigation';
import { SessionNavigation } from '@/core/navigation/SessionNavigation';

// The stack's code and the screens' fonts are in before a test draws, as in the phones' bundle
// once they have loaded: a screen is drawn at once.
beforeAll(() => Promise.all([LazyAppNavigator.prefetch(), loadFonts('login'), loadFonts('shell')]));

interface Options {
  /** Where to start: a start screen, or the stack's routes bottom first (the last is shown). */
  stack?: [StartRouteName] | AppRouteName[];
  session?: SessionController;
  /** Screens drawn in place of a route's own, e.g. one widget as the home route. */
  screens?: StackScreens;
  /** The window's width in points. */
  width?: number;
  /** Renders in StrictMode, as the app runs in development. */
  strict?: boolean;
}

const isStart = (stack: Options['stack']): stack is [StartRouteName] =>
  stack?.[0] === '/splash' || stack?.[0] === '/login';

/**
 * Renders the app's root, starting with the given screen or stack, so a screen under test
 * navigates to the real screens, across the start navigation and the stack.
 */
export function renderRoutes({
  stack = ['/splash'],
  session = new SessionController(),
  screens,
  width = 390,
  strict = false,
}: Options = {}) {
  const metrics = {
    frame: { x: 0, y: 0, width, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  const navigation = createNavigationContainerRef<AppRouteParams>();
  const sessionNavigation = new SessionNavigation(
    isStart(stack)
      ? { navigation: 'start', route: stack[0] }
      : { navigation: 'stack', routes: stack },
  );
  const models = { session, auth: new AuthController(), charges: new ChargesStore(session) };
  const tree = (
    <MyApp
      models={models}
      sessionNavigation={sessionNavigation}
      metrics={metrics}
      screens={screens}
      navigationRef={navigation}
    />
  );
  const result = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // The start navigation shows one screen; the stack, once drawn, its routes.
  const routeNames = (): string[] => {
    const { place } = sessionNavigation;
    if (place.navigation === 'start') return [place.route];
    return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  };
  const currentRoute = () => routeNames().at(-1);
  return { ...result, session, auth: models.auth, navigation, currentRoute, routeNames };
}
