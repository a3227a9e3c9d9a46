import React, { useState } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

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
    <SafeAreaProvider initialMetrics={metrics}>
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
