import { settings } from '@/config/settings';
import type { SessionController } from '@/core/controllers/SessionController';
import { meansSignedOut } from '@/core/controllers/storedSession';
import { AuthService } from '@/core/services/AuthService';
import { matchesBirthDate } from '@/core/services/birthDateCheck';
import { MemberGatewayService } from '@/core/services/MemberGatewayService';
import { tokenStillGood } from '@/core/services/memberToken';

export type RestoreTarget = '/shell' | '/login';

/**
 * The start-up restore: a stored session, else the saved credentials replayed
 * against the ERP. Resolves undefined when `isShown` turned false on the way.
 */
export async function restoreSession(
  session: SessionController,
  isShown: () => boolean,
): Promise<RestoreTarget | undefined> {
  // Taken first: a sign-out in another window while the replay waits keeps its write out.
  const mark = await session.writeMark();
  if (settings.memberGatewayUrl !== '') return restoreThroughGateway(session, isShown, mark);
  await session.loadFromPrefs();
  if (!isShown()) return undefined;
  if (session.cliente) return '/shell';

  const credentials = await session.loadCredentials();
  if (!credentials || meansSignedOut(credentials)) return '/login';

  const result = await new AuthService().login(credentials.cpf);
  if (!isShown()) return undefined;
  if (!result || !matchesBirthDate(result, credentials.nascimento)) return '/login';

  const opened = await session.login(
    result.clienteErp,
    result.dependentes ?? [],
    result.planoCliente,
    mark,
  );
  return opened ? '/shell' : '/login';
}

/**
 * The same through the member gateway: a stored session goes on while its token is good;
 * otherwise the saved credentials are replayed there, and a match brings a new token.
 */
async function restoreThroughGateway(
  session: SessionController,
  isShown: () => boolean,
  mark: string | undefined,
): Promise<RestoreTarget | undefined> {
  await session.loadFromPrefs();
  if (!isShown()) return undefined;
  if (session.cliente) {
    const token = await session.loadMemberToken();
    if (!isShown()) return undefined;
    if (token !== undefined && tokenStillGood(token, Date.now())) return '/shell';
  }

  const credentials = await session.loadCredentials();
  if (!credentials || meansSignedOut(credentials)) {
    // A session whose token is gone can read nothing: it ends here.
    if (session.cliente) await session.logout();
    return '/login';
  }
  const outcome = await new MemberGatewayService().confirm(credentials.cpf, credentials.nascimento);
  if (!isShown()) return undefined;
  if (outcome.kind !== 'match') return '/login';

  const { result, token } = outcome;
  const opened = await session.login(
    result.clienteErp,
    result.dependentes ?? [],
    result.planoCliente,
    mark,
    token,
  );
  return opened ? '/shell' : '/login';
}
