import { settings } from '@/config/settings';
import type { LoginResult } from '@/core/services/AuthService';
import { DEFAULT_TIMEOUTS, postJson, type Timeouts } from '@/core/services/http';
import { isJsonObject, type ErpRecord } from '@/core/utils/erpRecord';

export type LookUpOutcome =
  | { kind: 'found'; nome: string }
  | { kind: 'notFound' }
  /** Too many attempts: the gateway's limits refused. */
  | { kind: 'refused' };

export type ConfirmOutcome =
  | { kind: 'match'; result: LoginResult; token: string }
  | { kind: 'mismatch' }
  | { kind: 'refused' }
  /** No answer that says match or mismatch (the gateway unreachable or failing). */
  | { kind: 'unavailable' };

async function ask(
  path: string,
  body: Record<string, string>,
  timeouts: Timeouts,
): Promise<{ status: number; value: Record<string, unknown> } | undefined> {
  try {
    const reply = await postJson(settings.memberGatewayUrl + path, body, { timeouts });
    const value = reply.body.kind === 'json' ? reply.body.value : undefined;
    return isJsonObject(value) ? { status: reply.status, value } : undefined;
  } catch {
    return undefined;
  }
}

/** The login's two stages through the member gateway. Never throws. */
export class MemberGatewayService {
  constructor(private readonly timeouts: Timeouts = DEFAULT_TIMEOUTS) {}

  /** Stage 1: whether the CPF is a client, and the name to greet with. */
  async lookUp(cpf: string): Promise<LookUpOutcome> {
    const answer = await ask('/member/lookup', { cpf }, this.timeouts);
    if (answer?.status === 429) return { kind: 'refused' };
    if (answer?.status !== 200 || answer.value.found !== true) return { kind: 'notFound' };
    const nome = answer.value.nome;
    return { kind: 'found', nome: typeof nome === 'string' ? nome : '' };
  }

  /** Stage 2 and the restore's replay: CPF and date checked together by the gateway. */
  async confirm(cpf: string, nascimento: string): Promise<ConfirmOutcome> {
    const answer = await ask('/member/confirm', { cpf, nascimento }, this.timeouts);
    if (answer?.status === 429) return { kind: 'refused' };
    if (answer?.status !== 200) return { kind: 'unavailable' };
    const { match, token, clienteErp, dependentes, planoCliente } = answer.value;
    if (match === false) return { kind: 'mismatch' };
    if (match !== true || typeof token !== 'string' || !isJsonObject(clienteErp)) {
      return { kind: 'unavailable' };
    }
    const result: LoginResult = {
      mensagem: 'Sucesso',
      clienteErp,
      dependentes: (Array.isArray(dependentes) ? dependentes : []) as ErpRecord[],
      ...(isJsonObject(planoCliente) && { planoCliente }),
    };
    return { kind: 'match', result, token };
  }
}
