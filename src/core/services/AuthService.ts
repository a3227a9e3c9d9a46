import { erpQuery } from '@/core/services/erpQuery';
import type { GatewayAccess } from '@/core/services/gatewayAccess';
import { DEFAULT_TIMEOUTS, type Timeouts } from '@/core/services/http';
import { failed, found, valueOr, type Result } from '@/core/services/result';
import { fieldInt, isJsonObject, type ErpRecord, type JsonInteger } from '@/core/utils/erpRecord';

/** What a successful login lookup yields. */
export interface LoginResult {
  clienteErp: ErpRecord;
  /** Undefined when their query failed: not known, which is not "none". */
  dependentes: ErpRecord[] | undefined;
  /** Missing altogether when the client has no id; present but absent when no plan was found. */
  planoCliente?: ErpRecord;
}

/**
 * Why a lookup found no client: the ERP answered with no row (`notFound`), or the lookup
 * could not be made (`unavailable`: no answer, a failing status, a body or a row that does
 * not read).
 */
export type LookupFailure = 'notFound' | 'unavailable';

/** The first row of an answered query: `notFound` for none, `unavailable` for one that is no record. */
function firstRecord(rows: Result<unknown[]>): Result<ErpRecord, LookupFailure> {
  if (rows.kind !== 'found') return failed('unavailable');
  if (rows.value.length === 0) return failed('notFound');
  const first = rows.value[0];
  return isJsonObject(first) ? found(first) : failed('unavailable');
}

/** Client, dependents and plan from the ERP (the ERP's own API; never the gateway). */
export class AuthService {
  constructor(private readonly timeouts: Timeouts = DEFAULT_TIMEOUTS) {}

  async buscarClientePorDocumento(documento: string): Promise<Result<ErpRecord, LookupFailure>> {
    return firstRecord(
      await erpQuery('/erp/queries/buscar-cliente-por-documento/execute', documento, this.timeouts),
    );
  }

  /**
   * The rows are passed on as the ERP sent them, unchecked. `access`: the session, when it asks
   * again later (through the member gateway in a build that names it).
   */
  async buscarDependentesPorClienteId(
    id: JsonInteger,
    access?: GatewayAccess,
  ): Promise<Result<ErpRecord[], 'unavailable'>> {
    const rows = await erpQuery(
      '/erp/queries/buscar-dependentes-por-id-do-cliente/execute',
      id,
      this.timeouts,
      access,
    );
    return rows.kind === 'found' ? found(rows.value as ErpRecord[]) : failed('unavailable');
  }

  async buscarPlanoCliente(id: JsonInteger): Promise<Result<ErpRecord, LookupFailure>> {
    return firstRecord(await erpQuery('/erp/queries/plano-do-cliente/execute', id, this.timeouts));
  }

  /**
   * Looks the client up by CPF (only "." and "-" removed), then its dependents and
   * then its plan, one after the other. A `CLIENTES_ID` that is not a JSON integer
   * counts as absent: the ids are sent as integers, so there is nothing to ask with.
   * A failed dependents or plan query never fails the login: it gives dependents not known
   * (asked again later) or no plan.
   */
  async login(cpf: string): Promise<Result<LoginResult, LookupFailure>> {
    const cliente = await this.buscarClientePorDocumento(cpf.replace(/\./g, '').replace(/-/g, ''));
    if (cliente.kind !== 'found') return cliente;
    const clienteErp = cliente.value;

    const id = fieldInt(clienteErp, 'CLIENTES_ID');
    if (id === undefined) return found({ clienteErp, dependentes: [] });

    const dependentes = valueOr(await this.buscarDependentesPorClienteId(id), undefined);
    const planoCliente = valueOr(await this.buscarPlanoCliente(id), undefined);
    return found({ clienteErp, dependentes, planoCliente });
  }
}
