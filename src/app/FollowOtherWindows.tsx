import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { useSession } from '@/core/controllers/AppModels';
import type { AppRouteParams } from '@/core/navigation/appNavigation';

/**
 * Keeps this window on the session the app's other windows stored: after a sign-out
 * there it shows the login screen, after a sign-in the splash, which restores the new
 * session. Every screen of the old session goes.
 */
export function FollowOtherWindows({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<AppRouteParams>;
}) {
  const session = useSession();
  useEffect(
    () =>
      session.followOtherWindows((change) => {
        if (!navigation.isReady()) return;
        const name = change === 'signedOut' ? '/login' : '/splash';
        navigation.reset({ index: 0, routes: [{ name }] });
      }),
    [session, navigation],
  );
  return null;
}
