import { settings } from '@/config/settings';
import type { LoginResult } from '@/core/services/AuthService';
import { DEFAULT_TIMEOUTS, postJson, type Timeouts } from '@/core/services/http';
import { failed, found, type Result } from '@/core/services/result';
import { isJsonObject, type ErpRecord } from '@/core/utils/erpRecord';

/** A session's credentials from the gateway: a short access token and the refresh credential. */
export interface MemberTokens {
  token: string;
  refreshToken: string;
}

/** Failures every call can give: too many attempts, or no answer that says anything. */
type Shared = 'tooMany' | 'unavailable';

/** Stage 1: the name to greet with, or no client by that CPF. */
export type LookUpOutcome = Result<string, 'notFound' | Shared>;

/**
 * Stage 2: the records, the session's credentials and the device's credential for the next
 * sign-in; `refused` for a date that does not match.
 */
export type ConfirmOutcome = Result<
  { result: LoginResult; tokens: MemberTokens; device?: string },
  'refused' | Shared
>;

/** `refused`: the credential is revoked or spent, or the member is no longer a client. */
export type RefreshOutcome = Result<MemberTokens, 'refused' | Shared>;

type Answer =
  { kind: 'answered'; status: number; value: Record<string, unknown> } | { kind: Shared };

/** With `askAgainWhenLost`, a request whose answer never came is sent once more at once. */
async function ask(
  path: string,
  body: Record<string, string>,
  timeouts: Timeouts,
  askAgainWhenLost = false,
): Promise<Answer> {
  try {
    const send = () => postJson(settings.memberGatewayUrl + path, body, { timeouts });
    const reply = askAgainWhenLost ? await send().catch(send) : await send();
    if (reply.status === 429) return failed('tooMany');
    const value = reply.body.kind === 'json' ? reply.body.value : undefined;
    return isJsonObject(value)
      ? { kind: 'answered', status: reply.status, value }
      : failed('unavailable');
  } catch {
    return failed('unavailable');
  }
}

const tokensOf = (value: Record<string, unknown>): MemberTokens | undefined => {
  const { token, refreshToken } = value;
  return typeof token === 'string' && typeof refreshToken === 'string'
    ? { token, refreshToken }
    : undefined;
};

/** The member's calls to the gateway outside the ERP queries. Never throws. */
export class MemberGatewayService {
  constructor(private readonly timeouts: Timeouts = DEFAULT_TIMEOUTS) {}

  /** Stage 1: whether the CPF is a client, and the name to greet with. */
  async lookUp(cpf: string): Promise<LookUpOutcome> {
    const answer = await ask('/member/lookup', { cpf }, this.timeouts);
    if (answer.kind !== 'answered') return answer;
    const { found: known, nome } = answer.value;
    if (answer.status !== 200 || typeof known !== 'boolean') return failed('unavailable');
    if (!known) return failed('notFound');
    return found(typeof nome === 'string' ? nome : '');
  }

  /**
   * Stage 2: CPF and date checked together by the gateway; a match opens a session. The
   * device's credential of an earlier sign-in keeps a stranger's wrong dates from holding it.
   */
  async confirm(cpf: string, nascimento: string, device?: string): Promise<ConfirmOutcome> {
    const body = { cpf, nascimento, ...(device !== undefined && { device }) };
    const answer = await ask('/member/confirm', body, this.timeouts);
    if (answer.kind !== 'answered') return answer;
    if (answer.status !== 200) return failed('unavailable');
    const { match, clienteErp, dependentes, planoCliente, device: issued } = answer.value;
    if (match === false) return failed('refused');
    const tokens = tokensOf(answer.value);
    if (match !== true || !tokens || !isJsonObject(clienteErp)) return failed('unavailable');
    const result: LoginResult = {
      clienteErp,
      dependentes: (Array.isArray(dependentes) ? dependentes : []) as ErpRecord[],
      ...(isJsonObject(planoCliente) && { planoCliente }),
    };
    return found({ result, tokens, ...(typeof issued === 'string' && { device: issued }) });
  }

  /** A new access token; the refresh credential is spent for the next one. */
  async refresh(refreshToken: string): Promise<RefreshOutcome> {
    // A renewal whose answer was lost may have spent the credential: sent again at once, within
    // the gateway's grace, it brings the same successor; sent minutes later it would end the
    // session.
    const answer = await ask('/member/refresh', { refreshToken }, this.timeouts, true);
    if (answer.kind !== 'answered') return answer;
    if (answer.status === 401) return failed('refused');
    const tokens = answer.status === 200 ? tokensOf(answer.value) : undefined;
    return tokens ? found(tokens) : failed('unavailable');
  }

  /** "Sair": best effort, so it yields nothing; nothing waits for it. */
  async revoke(refreshToken: string): Promise<void> {
    try {
      await postJson(
        `${settings.memberGatewayUrl}/member/logout`,
        { refreshToken },
        {
          timeouts: this.timeouts,
        },
      );
    } catch {
      // The device has forgotten the credential already; the gateway lets it expire.
    }
  }
}
