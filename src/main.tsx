import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import React, { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppModelsProvider } from '@/core/controllers/AppModels';
import { push } from '@/core/platform/push';
import { AppRoutes, type AppRouteParams } from '@/core/routes/AppRoutes';
import { AppTheme } from '@/core/theme/AppTheme';
import { fonts } from '@/core/theme/fonts';
import { MessageHost } from '@/core/widgets/MessageHost';

const Stack = createNativeStackNavigator<AppRouteParams>();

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

/** The root: the app-wide models, the theme, the message host and the routes. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <AppModelsProvider>
        <MessageHost>
          <NavigationContainer
            theme={AppTheme.lightTheme}
            documentTitle={{ formatter: (options) => options?.title ?? 'Solavita' }}
          >
            <Stack.Navigator
              initialRouteName={AppRoutes.initialRoute}
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: AppTheme.palette.pageBackground },
              }}
            >
              {AppRoutes.routes.map((route) => (
                <Stack.Screen
                  key={route.name}
                  name={route.name}
                  component={route.component as React.ComponentType<object>}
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

/** Shows nothing of the app until start-up has run and the fonts are loaded. */
function Root() {
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useFonts(fonts);
  useEffect(() => {
    startUp().then(() => setStarted(true));
  }, []);
  if (!started || (!fontsLoaded && !fontError)) return null;
  return <MyApp />;
}

export function main() {
  return Root;
}
