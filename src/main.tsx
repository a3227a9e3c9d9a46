import React, { StrictMode, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppModelsProvider } from '@/core/controllers/AppModels';
import { lazyComponent } from '@/core/lazy/lazyComponent';
import { ScreenLoadFailed } from '@/core/lazy/lazyScreen';
import { push } from '@/core/platform/push';
import { secureStore } from '@/core/platform/secureStore';
import type { AppNavigatorProps } from '@/app/AppNavigator';
import { FollowOtherWindows } from '@/app/FollowOtherWindows';
import { afterFonts, fontGroupOf } from '@/app/screenFonts';
import {
  initialRoute,
  routeTitles,
  ScreenPlaceContext,
  type AppNavigation,
  type AppRouteName,
} from '@/core/navigation/appNavigation';
import { AppTheme } from '@/core/theme/AppTheme';
import { loadFonts, loadStartFonts, textWaitsForFonts } from '@/core/theme/fontLoading';
import { BusyPage } from '@/core/widgets/BusyPage';
import { MessageHost } from '@/core/widgets/MessageHost';
import { LoginView } from '@/features/auth/views/LoginView';
import { SplashView } from '@/features/splash/views/SplashView';

// The fonts the first screen waits for are fetched from the start, beside the start-up steps
// (the web page preloads them too).
void loadStartFonts();

// A start that may restore a session opens the secure store now, beside the first drawing and
// the shell's chunk, so the splash's restore finds it open (a failure is the restore's to meet).
if (secureStore.mayHoldEntries()) void secureStore.readMark().catch(() => undefined);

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
  await passOver(() => push.initialize(), timeoutMs);
  await passOver(() => push.requestMessagingPermission(), timeoutMs);
  await passOver(() => push.requestNotificationPermission(), timeoutMs);
}

/**
 * React Navigation with the shell and every later screen: a chunk of its own on the web,
 * fetched at once when a session is to be restored and after the login's first frame
 * otherwise (the login prefetches every chunk); in the phones' bundle, there at once.
 */
const AppNavigator = lazyComponent<AppNavigatorProps>(
  () => import('@/app/AppNavigator').then((m) => m.AppNavigator),
  {
    loading: () => <BusyPage />,
    failed: ({ initialRoute }, retry) => (
      <ScreenLoadFailed title={routeTitles[initialRoute]} onRetry={retry} />
    ),
  },
);

const startScreens: Partial<Record<AppRouteName, ComponentType<object>>> = {
  '/splash': afterFonts(SplashView, fontGroupOf('/splash')),
  '/login': afterFonts(LoginView, fontGroupOf('/login')),
};

interface Place {
  name: AppRouteName;
  params?: object;
  /** Counts the moves: each one draws its screen anew, as the stack's replace and reset do. */
  move?: number;
}

/**
 * Where a start begins: the splash restores a session; with nothing stored (known without a
 * read, on the web) the login shows at once.
 */
function firstPlace(): Place {
  if (!secureStore.mayHoldEntries()) return { name: '/login' };
  // Where the shell waits for its weights they are fetched now; the web draws it in stand-ins.
  if (textWaitsForFonts) void loadFonts('shell');
  void AppNavigator.prefetch();
  return { name: initialRoute };
}

/**
 * The splash and the login, with the few moves they make (each replaces the screen shown);
 * any other route hands over to the app's navigator, which starts there.
 */
function StartNavigator() {
  const [place, setPlace] = useState(firstPlace);
  const navigation = useMemo(() => {
    const go = (name: AppRouteName, params?: object) =>
      setPlace((last) => ({ name, params, move: (last.move ?? 0) + 1 }));
    const start: Pick<AppNavigation, 'replace' | 'navigate' | 'reset' | 'canGoBack' | 'goBack'> = {
      replace: go as AppNavigation['replace'],
      navigate: go as AppNavigation['navigate'],
      reset: (state) => {
        const route = state.routes[state.index ?? state.routes.length - 1];
        go(route.name as AppRouteName, route.params);
      },
      canGoBack: () => false,
      goBack: () => undefined,
    };
    return start as AppNavigation;
  }, []);
  const Screen = startScreens[place.name];
  useEffect(() => {
    // React Navigation titles its own screens.
    if (Screen && Platform.OS === 'web') document.title = routeTitles[place.name];
  }, [Screen, place.name]);
  return (
    <ScreenPlaceContext.Provider value={{ navigation, route: place }}>
      {Screen ? (
        <>
          <FollowOtherWindows reset={(name) => navigation.reset({ routes: [{ name }] })} />
          <View style={styles.screen}>
            <Screen key={place.move ?? 0} />
          </View>
        </>
      ) : (
        // Its own screens find their places in React Navigation; this one serves the page
        // shown when its code does not arrive.
        <AppNavigator initialRoute={place.name} initialParams={place.params} />
      )}
    </ScreenPlaceContext.Provider>
  );
}

// Laid out as the stack lays out its screens: filling the window, on the page's background.
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: AppTheme.palette.pageBackground },
});

/** The root: the app-wide models, the message host and the screens. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <AppModelsProvider>
        <MessageHost>
          <StartNavigator />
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
