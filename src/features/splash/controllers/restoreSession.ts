import type { SessionController } from '@/core/controllers/SessionController';
import { meansSignedOut } from '@/core/controllers/storedSession';
import { AuthService } from '@/core/services/AuthService';
import { matchesBirthDate } from '@/core/services/birthDateCheck';

export type RestoreTarget = '/shell' | '/login';

/**
 * The start-up restore: a stored session, else the saved credentials replayed
 * against the ERP. Resolves undefined when `isShown` turned false on the way.
 */
export async function restoreSession(
  session: SessionController,
  isShown: () => boolean,
): Promise<RestoreTarget | undefined> {
  await session.loadFromPrefs();
  if (!isShown()) return undefined;
  if (session.cliente) return '/shell';

  const credentials = await session.loadCredentials();
  if (!credentials || meansSignedOut(credentials)) return '/login';

  const result = await new AuthService().login(credentials.cpf);
  if (!isShown()) return undefined;
  if (!result || !matchesBirthDate(result, credentials.nascimento)) return '/login';

  await session.login(result.clienteErp, result.dependentes ?? [], result.planoCliente);
  return '/shell';
}
