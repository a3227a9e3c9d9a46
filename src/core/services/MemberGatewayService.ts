import { settings } from '@/config/settings';
import type { LoginResult } from '@/core/services/AuthService';
import { DEFAULT_TIMEOUTS, postJson, type Timeouts } from '@/core/services/http';
import { isJsonObject, type ErpRecord } from '@/core/utils/erpRecord';

/** A session's credentials from the gateway: a short access token and the refresh credential. */
export interface MemberTokens {
  token: string;
  refreshToken: string;
}

/** Outcomes shared by every call: too many attempts, or no answer that says anything. */
type Failure = { kind: 'tooMany' } | { kind: 'unavailable' };

export type LookUpOutcome = { kind: 'found'; nome: string } | { kind: 'notFound' } | Failure;

export type ConfirmOutcome =
  { kind: 'match'; result: LoginResult; tokens: MemberTokens } | { kind: 'mismatch' } | Failure;

export type RefreshOutcome =
  | { kind: 'renewed'; tokens: MemberTokens }
  /** The credential is revoked or spent, or the member is no longer a client. */
  | { kind: 'refused' }
  | Failure;

type Answer = { status: number; value: Record<string, unknown> } | Failure;

async function ask(
  path: string,
  body: Record<string, string>,
  timeouts: Timeouts,
): Promise<Answer> {
  try {
    const reply = await postJson(settings.memberGatewayUrl + path, body, { timeouts });
    if (reply.status === 429) return { kind: 'tooMany' };
    const value = reply.body.kind === 'json' ? reply.body.value : undefined;
    return isJsonObject(value) ? { status: reply.status, value } : { kind: 'unavailable' };
  } catch {
    return { kind: 'unavailable' };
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
    if ('kind' in answer) return answer;
    const { found, nome } = answer.value;
    if (answer.status !== 200 || typeof found !== 'boolean') return { kind: 'unavailable' };
    if (!found) return { kind: 'notFound' };
    return { kind: 'found', nome: typeof nome === 'string' ? nome : '' };
  }

  /** Stage 2: CPF and date checked together by the gateway; a match opens a session. */
  async confirm(cpf: string, nascimento: string): Promise<ConfirmOutcome> {
    const answer = await ask('/member/confirm', { cpf, nascimento }, this.timeouts);
    if ('kind' in answer) return answer;
    if (answer.status !== 200) return { kind: 'unavailable' };
    const { match, clienteErp, dependentes, planoCliente } = answer.value;
    if (match === false) return { kind: 'mismatch' };
    const tokens = tokensOf(answer.value);
    if (match !== true || !tokens || !isJsonObject(clienteErp)) return { kind: 'unavailable' };
    const result: LoginResult = {
      mensagem: 'Sucesso',
      clienteErp,
      dependentes: (Array.isArray(dependentes) ? dependentes : []) as ErpRecord[],
      ...(isJsonObject(planoCliente) && { planoCliente }),
    };
    return { kind: 'match', result, tokens };
  }

  /** A new access token; the refresh credential is spent for the next one. */
  async refresh(refreshToken: string): Promise<RefreshOutcome> {
    const answer = await ask('/member/refresh', { refreshToken }, this.timeouts);
    if ('kind' in answer) return answer;
    if (answer.status === 401) return { kind: 'refused' };
    const tokens = answer.status === 200 ? tokensOf(answer.value) : undefined;
    return tokens ? { kind: 'renewed', tokens } : { kind: 'unavailable' };
  }

  /** "Sair": best effort, nothing waits for it. */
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
