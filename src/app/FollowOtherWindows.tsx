import { useEffect } from 'react';

import { useSession } from '@/core/controllers/AppModels';
import { useSessionNavigation } from '@/core/navigation/SessionNavigation';

/**
 * Keeps this window on the session the app's other windows stored: after a sign-out there
 * it shows the login screen, after a sign-in the splash, which restores the new session;
 * either leaves every screen of the old session. A token the member gateway refused ends the
 * session the same way.
 */
export function FollowOtherWindows() {
  const session = useSession();
  const navigation = useSessionNavigation();
  useEffect(
    () =>
      session.followOtherWindows((change) =>
        change === 'signedOut' ? navigation.signedOut() : navigation.restore(),
      ),
    [session, navigation],
  );
  // The member gateway refused the session's token: the session has ended, so has the shell.
  useEffect(() => session.onTokenRefused(() => navigation.signedOut()), [session, navigation]);
  return null;
}
