import React from 'react';

import type { AppNavigatorProps } from '@/app/AppNavigator';
import { lazyComponent } from '@/core/lazy/lazyComponent';
import { ScreenLoadFailed } from '@/core/lazy/ScreenLoadFailed';
import { routeTitles } from '@/core/navigation/appNavigation';
import { BusyPage } from '@/core/widgets/BusyPage';

/**
 * React Navigation with the shell and every later screen: a chunk of its own on the web,
 * fetched at once when a session is to be restored and after the login's first frame
 * otherwise (the login prefetches every chunk); in the phones' bundle, there at once.
 */
export const LazyAppNavigator = lazyComponent<AppNavigatorProps>(
  () => import('@/app/AppNavigator').then((m) => m.AppNavigator),
  {
    loading: () => <BusyPage />,
    failed: ({ routes }, retry) => (
      <ScreenLoadFailed title={routeTitles[routes[routes.length - 1]]} onRetry={retry} />
    ),
  },
);
