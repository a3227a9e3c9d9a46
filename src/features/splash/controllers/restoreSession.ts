import { settings } from '@/config/settings';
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
  if (settings.memberGatewayUrl !== '') return restoreThroughGateway(session, isShown);
  // Taken first: a sign-out in another window while the replay waits keeps its write out.
  const mark = await session.writeMark();
  await session.loadFromPrefs();
  if (!isShown()) return undefined;
  if (session.cliente) {
    // Dependents a failed query left unknown are asked for again, without holding the start.
    void session.askDependents();
    return '/shell';
  }

  const credentials = await session.loadCredentials();
  if (!credentials || meansSignedOut(credentials)) return '/login';

  const lookup = await new AuthService().login(credentials.cpf);
  if (!isShown()) return undefined;
  if (lookup.kind !== 'found') return '/login';
  const result = lookup.value;
  if (!matchesBirthDate(result, credentials.nascimento)) return '/login';

  const opened = await session.login(
    result.clienteErp,
    result.dependentes,
    result.planoCliente,
    mark,
  );
  return opened ? '/shell' : '/login';
}

/**
 * The same through the member gateway: a stored session starts at once, online or not, with
 * the tokens stored beside it; the first query renews the access token when it has run out.
 * Nothing is replayed: a gateway build keeps no CPF or date (an earlier build's are removed).
 */
async function restoreThroughGateway(
  session: SessionController,
  isShown: () => boolean,
): Promise<RestoreTarget | undefined> {
  await session.loadFromPrefs();
  await session.forgetCredentials();
  if (!isShown()) return undefined;
  if (!session.cliente) return '/login';
  await session.loadMemberToken();
  if (!isShown()) return undefined;
  void session.askDependents();
  return '/shell';
}
