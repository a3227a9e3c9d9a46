import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppModelsProvider } from '@/core/controllers/AppModels';
import { SessionController } from '@/core/controllers/SessionController';
import { placed } from '@/app/AppNavigator';
import { AppRoutes } from '@/app/AppRoutes';
import type { AppRouteName, AppRouteParams } from '@/core/navigation/appNavigation';
import { FollowOtherWindows } from '@/app/FollowOtherWindows';
import { MessageHost } from '@/core/widgets/MessageHost';
import { AuthController } from '@/core/controllers/AuthController';

const Stack = createNativeStackNavigator<AppRouteParams>();

interface Options {
  /** The stack to start with, bottom first; the last one is shown. */
  stack?: AppRouteName[];
  session?: SessionController;
  /** Screens drawn in place of a route's own, e.g. one widget as the home route. */
  screens?: Partial<Record<AppRouteName, React.ComponentType<object>>>;
  /** The window's width in points. */
  width?: number;
  /** Renders in StrictMode, as the app runs in development. */
  strict?: boolean;
}

/**
 * Renders the app's real route table inside its providers, starting with the
 * given stack, so a screen under test navigates to the real screens.
 */
export function renderRoutes({
  stack = ['/splash'],
  session = new SessionController(),
  screens = {},
  width = 390,
  strict = false,
}: Options = {}) {
  const metrics = {
    frame: { x: 0, y: 0, width, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  const navigation = createNavigationContainerRef<AppRouteParams>();
  const models = { session, auth: new AuthController() };
  const tree = (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppModelsProvider models={models}>
        <MessageHost>
          <NavigationContainer
            ref={navigation}
            initialState={{ index: stack.length - 1, routes: stack.map((name) => ({ name })) }}
          >
            <FollowOtherWindows
              reset={(name) => navigation.reset({ index: 0, routes: [{ name }] })}
            />
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              {AppRoutes.routes.map((route) => (
                <Stack.Screen
                  key={route.name}
                  name={route.name}
                  component={placed(
                    screens[route.name] ?? (route.component as React.ComponentType<object>),
                  )}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </MessageHost>
      </AppModelsProvider>
    </SafeAreaProvider>
  );
  const result = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  const currentRoute = () => navigation.getCurrentRoute()?.name;
  const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...result, session, navigation, currentRoute, routeNames };
}
