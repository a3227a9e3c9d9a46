import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import type { AppNavigatorProps } from '@/app/AppNavigator';
import { FollowOtherWindows } from '@/app/FollowOtherWindows';
import { LazyAppNavigator } from '@/app/lazyAppNavigator';
import { StartNavigator } from '@/app/StartNavigator';
import { useListenable } from '@/core/observable';
import { routeTitles, type AppRouteName } from '@/core/navigation/appNavigation';
import { useSessionNavigation } from '@/core/navigation/SessionNavigation';

type Props = Pick<AppNavigatorProps, 'screens' | 'navigationRef'>;

/**
 * The navigation of the session's state: the start navigation while nobody is signed in,
 * the stack once someone is; each move draws it anew. Here, once for both: the following of
 * the other windows and the page's title.
 */
export function SessionNavigator({ screens, navigationRef }: Props) {
  const { place, version } = useListenable(useSessionNavigation());
  // The stack's route in front, told by the stack after each of its moves.
  const [stackRoute, setStackRoute] = useState<{ version: number; name: AppRouteName }>();
  const shown =
    place.navigation === 'start'
      ? place.route
      : stackRoute?.version === version
        ? stackRoute.name
        : place.routes[place.routes.length - 1];
  useEffect(() => {
    if (Platform.OS === 'web') document.title = routeTitles[shown];
  }, [shown]);
  return (
    <>
      <FollowOtherWindows />
      {place.navigation === 'start' ? (
        <StartNavigator key={version} route={place.route} />
      ) : (
        <LazyAppNavigator
          key={version}
          routes={place.routes}
          onRouteShown={(name) => setStackRoute({ version, name })}
          screens={screens}
          navigationRef={navigationRef}
        />
      )}
    </>
  );
}
