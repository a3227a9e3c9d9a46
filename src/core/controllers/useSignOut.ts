import { useAuthController, useSession } from '@/core/controllers/AppModels';
import { useSessionNavigation } from '@/core/navigation/SessionNavigation';
import { useIsMounted } from '@/core/widgets/useIsMounted';

/**
 * "Sair", wherever it is offered: the app-wide auth model hears it first, then the session
 * ends, and the login follows unless the screen went meanwhile (another window moved on).
 */
export function useSignOut(): () => Promise<void> {
  const session = useSession();
  const auth = useAuthController();
  const navigation = useSessionNavigation();
  const mounted = useIsMounted();
  return async () => {
    auth.logout();
    await session.logout();
    if (mounted.current) navigation.signedOut();
  };
}
