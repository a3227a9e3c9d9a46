import { useEffect } from 'react';

import { useSession } from '@/core/controllers/AppModels';

/**
 * Keeps this window on the session the app's other windows stored: after a sign-out
 * there it shows the login screen, after a sign-in the splash, which restores the new
 * session. `reset` leaves every screen of the old session for the one named. A token the
 * member gateway refused ends the session the same way.
 */
export function FollowOtherWindows({ reset }: { reset: (name: '/login' | '/splash') => void }) {
  const session = useSession();
  useEffect(
    () =>
      session.followOtherWindows((change) => reset(change === 'signedOut' ? '/login' : '/splash')),
    // One session for the window's whole life; `reset` may be made anew at each drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [session],
  );
  // The member gateway refused the session's token: the session has ended, so has the shell.
  useEffect(
    () => session.onTokenRefused(() => reset('/login')),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [session],
  );
  return null;
}
