import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { StrictMode, useEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppModelsProvider } from '@/core/controllers/AppModels';
import { push } from '@/core/platform/push';
import { secureStore } from '@/core/platform/secureStore';
import { AppRoutes } from '@/app/AppRoutes';
import type { AppRouteName, AppRouteParams } from '@/core/navigation/appNavigation';
import { FollowOtherWindows } from '@/app/FollowOtherWindows';
import { AppTheme } from '@/core/theme/AppTheme';
import { loadFonts, useFontsReady, type FontGroup } from '@/core/theme/fontLoading';
import { BusyPage } from '@/core/widgets/BusyPage';
import { MessageHost } from '@/core/widgets/MessageHost';

const Stack = createNativeStackNavigator<AppRouteParams>();

// The login's font files are fetched from the start, beside the start-up steps (the web
// page preloads them too).
void loadFonts('login');

/** Longest wait for one start-up step; a prompt never answered must not hold the app. */
export const startupStepTimeoutMs = 10_000;

async function passOver(step: () => Promise<void>, timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
  try {
    await Promise.race([step(), timeout]);
  } catch {
    // A step that fails is passed over: the app works without notifications.
  } finally {
    clearTimeout(timer);
  }
}

/** The start-up steps, in order, each waiting for the one before. */
export async function startUp(timeoutMs = startupStepTimeoutMs): Promise<void> {
  // React Native needs no preparation before platform calls.
  await passOver(() => push.initialize(), timeoutMs);
  await passOver(() => push.requestMessagingPermission(), timeoutMs);
  await passOver(() => push.requestNotificationPermission(), timeoutMs);
}

/** The fonts each screen draws with; the splash draws no text. */
const fontGroupOf = (name: AppRouteName): FontGroup | undefined =>
  name === AppRoutes.initialRoute ? undefined : name === '/login' ? 'login' : 'shell';

/**
 * Holds a screen back behind the splash's look until its fonts are in, so no text is first
 * drawn in a stand-in. The login's frame drawn, the shell's weights follow.
 */
function afterFonts(
  Screen: ComponentType<object>,
  group: FontGroup | undefined,
): ComponentType<object> {
  if (group === undefined) return Screen;
  return function AfterFonts(props: object) {
    const ready = useFontsReady(group);
    useEffect(() => {
      if (!ready || group !== 'login') return;
      const frame = requestAnimationFrame(() => void loadFonts('shell'));
      return () => cancelAnimationFrame(frame);
    }, [ready]);
    return ready ? <Screen {...props} /> : <BusyPage />;
  };
}

const screens = AppRoutes.routes.map((route) => ({
  ...route,
  component: afterFonts(route.component as ComponentType<object>, fontGroupOf(route.name)),
}));

/**
 * Where a start begins: the splash restores a session; with nothing stored (known without a
 * read, on the web) the login shows at once.
 */
function firstRoute(): AppRouteName {
  if (!secureStore.mayHoldEntries()) return '/login';
  void loadFonts('shell');
  return AppRoutes.initialRoute;
}

/** The root: the app-wide models, the theme, the message host and the routes. */
export function MyApp() {
  const navigation = useNavigationContainerRef<AppRouteParams>();
  const [initialRoute] = useState(firstRoute);
  return (
    <SafeAreaProvider>
      <AppModelsProvider>
        <MessageHost>
          <NavigationContainer
            ref={navigation}
            theme={AppTheme.lightTheme}
            documentTitle={{ formatter: (options) => options?.title ?? 'Solavita' }}
          >
            <FollowOtherWindows navigation={navigation} />
            <Stack.Navigator
              initialRouteName={initialRoute}
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: AppTheme.palette.pageBackground },
              }}
            >
              {screens.map((route) => (
                <Stack.Screen
                  key={route.name}
                  name={route.name}
                  component={route.component}
                  options={{ title: route.title }}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </MessageHost>
      </AppModelsProvider>
    </SafeAreaProvider>
  );
}

// StrictMode runs the root's effect twice in development; the permission prompts come once.
let started: Promise<void> | undefined;
const startOnce = () => (started ??= startUp());

/** Shows nothing of the app until the start-up steps have run, where the platform has any. */
function Root() {
  const [ready, setReady] = useState(!push.asksAtStart);
  useEffect(() => {
    if (!ready) void startOnce().then(() => setReady(true));
    // Runs once, at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready ? <MyApp /> : null;
}

// Development runs in StrictMode, so effects that do not survive a second run show early.
function StrictRoot() {
  return (
    <StrictMode>
      <Root />
    </StrictMode>
  );
}

export function main() {
  return __DEV__ ? StrictRoot : Root;
}
