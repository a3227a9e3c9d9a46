import React, { useEffect } from 'react';
import { Platform } from 'react-native';

import type { AppNavigatorProps } from '@/app/AppNavigator';
import { FollowOtherWindows } from '@/app/FollowOtherWindows';
import { StartNavigator } from '@/app/StartNavigator';
import { lazyComponent } from '@/core/lazy/lazyComponent';
import { ScreenLoadFailed } from '@/core/lazy/ScreenLoadFailed';
import { useListenable } from '@/core/observable';
import {
  routeTitles,
  type AppRouteName,
  type StartRouteName,
} from '@/core/navigation/appNavigation';
import { useSessionNavigation } from '@/core/navigation/SessionNavigation';
import { BusyPage } from '@/core/widgets/BusyPage';

/**
 * React Navigation with the shell and every later screen: a chunk of its own on the web,
 * fetched at once when a session is to be restored and after the login's first frame
 * otherwise (the login prefetches every lazy component made by then, so this one is made
 * with this module, which every start draws); in the phones' bundle, there at once.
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

type Props = Pick<AppNavigatorProps, 'screens' | 'navigationRef'>;

/** Titles the page (the web's only) after the screen in front; the shell, after its tab. */
function titlePage(name: StartRouteName | AppRouteName): void {
  if (Platform.OS === 'web' && name !== '/shell') document.title = routeTitles[name];
}

/**
 * The navigation of the session's state: the start navigation while nobody is signed in,
 * the stack once someone is; each move draws it anew. Here, once for both: the following of
 * the other windows and the page's title.
 */
export function SessionNavigator({ screens, navigationRef }: Props) {
  const { place, version } = useListenable(useSessionNavigation());
  // The stack titles the page again after each of its own moves.
  useEffect(
    () =>
      titlePage(place.navigation === 'start' ? place.route : place.routes[place.routes.length - 1]),
    [place],
  );
  return (
    <>
      <FollowOtherWindows />
      {place.navigation === 'start' ? (
        <StartNavigator key={version} route={place.route} />
      ) : (
        <LazyAppNavigator
          key={version}
          routes={place.routes}
          onRouteShown={titlePage}
          screens={screens}
          navigationRef={navigationRef}
        />
      )}
    </>
  );
}
