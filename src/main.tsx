import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, {
  StrictMode,
  createContext,
  useContext,
  useEffect,
  useState,
  type ComponentType,
} from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppModelsProvider } from '@/core/controllers/AppModels';
import { push } from '@/core/platform/push';
import { AppRoutes } from '@/app/AppRoutes';
import type { AppRouteParams } from '@/core/navigation/appNavigation';
import { FollowOtherWindows } from '@/app/FollowOtherWindows';
import { AppTheme } from '@/core/theme/AppTheme';
import { fontWaitBoundMs, loadFirstFonts, loadLaterFonts } from '@/core/theme/fontLoading';
import { BusyPage } from '@/core/widgets/BusyPage';
import { MessageHost } from '@/core/widgets/MessageHost';

const Stack = createNativeStackNavigator<AppRouteParams>();

// The first screens' font files are fetched from the start, beside the start-up steps.
void loadFirstFonts();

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

const FontsReady = createContext(true);

/**
 * Holds a screen back behind the splash's look until the text fonts are in, so no text is
 * first drawn in a stand-in.
 */
function afterFonts(Screen: ComponentType<object>): ComponentType<object> {
  return function AfterFonts(props: object) {
    return useContext(FontsReady) ? <Screen {...props} /> : <BusyPage />;
  };
}

/** True once the first screens' fonts are in, or failed, or the bound has passed. */
function useFirstFontsReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), fontWaitBoundMs);
    void loadFirstFonts().then(() => setReady(true));
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!ready) return;
    // The rest wait for the first frame drawn with the fonts.
    const frame = requestAnimationFrame(() => void loadLaterFonts());
    return () => cancelAnimationFrame(frame);
  }, [ready]);
  return ready;
}

// The first route draws no text: it shows (and starts the session restore) while the
// fonts still load.
const screens = AppRoutes.routes.map((route) => ({
  ...route,
  component:
    route.name === AppRoutes.initialRoute
      ? (route.component as ComponentType<object>)
      : afterFonts(route.component as ComponentType<object>),
}));

/** The root: the app-wide models, the theme, the message host and the routes. */
export function MyApp() {
  const navigation = useNavigationContainerRef<AppRouteParams>();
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
              initialRouteName={AppRoutes.initialRoute}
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

// The fonts arriving re-render only the screens waiting for them, not the whole tree.
const StableApp = React.memo(MyApp);

// StrictMode runs the root's effect twice in development; the permission prompts come once.
let started: Promise<void> | undefined;
const startOnce = () => (started ??= startUp());

/** Shows nothing of the app until start-up has run; screens with text wait for the fonts. */
function Root() {
  const [started, setStarted] = useState(false);
  const fontsReady = useFirstFontsReady();
  useEffect(() => {
    startOnce().then(() => setStarted(true));
  }, []);
  if (!started) return null;
  return (
    <FontsReady.Provider value={fontsReady}>
      <StableApp />
    </FontsReady.Provider>
  );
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
