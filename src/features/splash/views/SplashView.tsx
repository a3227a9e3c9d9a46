import React, { useEffect } from 'react';

import { useSession } from '@/core/controllers/AppModels';
import { useSessionNavigation } from '@/core/navigation/SessionNavigation';
import { BusyPage } from '@/core/widgets/BusyPage';
import { useIsMounted } from '@/core/widgets/useIsMounted';
import { restoreSession } from '@/features/splash/controllers/restoreSession';

/** The first screen of every start: busy while the session restore decides where to go. */
export function SplashView() {
  const session = useSession();
  const navigation = useSessionNavigation();
  const mounted = useIsMounted();

  useEffect(() => {
    // StrictMode runs this twice at mount: the first run's restore stops at its next check.
    let current = true;
    const isShown = () => current && mounted.current;
    const _checkSession = async () => {
      const target = await restoreSession(session, isShown);
      if (!target || !isShown()) return;
      if (target === '/shell') navigation.signedIn();
      else navigation.signedOut();
    };
    void _checkSession();
    return () => {
      current = false;
    };
    // Runs once, when the screen is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <BusyPage />;
}
