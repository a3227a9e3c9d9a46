import React, { useState } from 'react';
import { Platform } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { AppNavigatorProps } from '@/app/AppNavigator';
import { LazyAppNavigator, SessionNavigator } from '@/app/SessionNavigator';
import { AppModelsProvider, type AppModels } from '@/core/controllers/AppModels';
import {
  SessionNavigation,
  SessionNavigationContext,
  type SessionPlace,
} from '@/core/navigation/SessionNavigation';
import { secureStore } from '@/core/platform/secureStore';
import { loadFonts, textWaitsForFonts } from '@/core/theme/fontLoading';
import { MessageHost } from '@/core/widgets/MessageHost';

/**
 * Where a start begins: the splash restores a session; with nothing stored (known without a
 * read, on the web) the login shows at once.
 */
function firstPlace(): SessionPlace {
  if (!secureStore.mayHoldEntries()) return { navigation: 'start', route: '/login' };
  // Where the shell waits for its weights they are fetched now; the web draws it in stand-ins.
  if (textWaitsForFonts) void loadFonts('shell');
  void LazyAppNavigator.prefetch();
  return { navigation: 'start', route: '/splash' };
}

/**
 * The page's insets are none (its viewport does not cover the display's cut-outs): known
 * before any measure, so the first render draws the screen, as the page's own markup does.
 */
const pageMetrics: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};
const startMetrics = Platform.OS === 'web' ? pageMetrics : initialWindowMetrics;

export interface MyAppProps extends Pick<AppNavigatorProps, 'screens' | 'navigationRef'> {
  /** The app-wide models; made here by default. */
  models?: AppModels;
  /** The moves between the navigations; by default made here, where a start begins. */
  sessionNavigation?: SessionNavigation;
  /** The window's first size and insets, before the platform reports them. */
  metrics?: Metrics;
}

/** The root: the app-wide models, the message host and the navigation of the session's state. */
export function MyApp({ models, sessionNavigation, metrics, ...stack }: MyAppProps) {
  const [navigation] = useState(() => sessionNavigation ?? new SessionNavigation(firstPlace()));
  return (
    <SafeAreaProvider initialMetrics={metrics ?? startMetrics}>
      <AppModelsProvider models={models}>
        <SessionNavigationContext.Provider value={navigation}>
          <MessageHost>
            <SessionNavigator {...stack} />
          </MessageHost>
        </SessionNavigationContext.Provider>
      </AppModelsProvider>
    </SafeAreaProvider>
  );
}
