import { erpQuery } from '@/core/services/erpQuery';
import { DEFAULT_TIMEOUTS, type Timeouts } from '@/core/services/http';
import { fieldInt, isJsonObject, type ErpRecord, type JsonInteger } from '@/core/utils/erpRecord';

/** What a successful login lookup yields. */
export interface LoginResult {
  mensagem: string;
  clienteErp: ErpRecord;
  dependentes: ErpRecord[];
  /** Missing altogether when the client has no id; present but absent when no plan was found. */
  planoCliente?: ErpRecord;
}

const first = (rows: unknown[] | undefined): ErpRecord | undefined =>
  isJsonObject(rows?.[0]) ? rows[0] : undefined;

/**
 * Why a lookup found no client: the ERP answered with no row, or the lookup could not be
 * made (no answer, a failing status, a body or a row that does not read).
 */
export type LookupFailure = 'notFound' | 'unavailable';

const isFailure = <T>(value: T | LookupFailure): value is LookupFailure =>
  value === 'notFound' || value === 'unavailable';

/** Client, dependents and plan from the ERP. Never throws; a failure is absent or empty. */
export class AuthService {
  constructor(private readonly timeouts: Timeouts = DEFAULT_TIMEOUTS) {}

  async buscarClientePorDocumento(documento: string): Promise<ErpRecord | undefined> {
    const found = await this.lookUpClient(documento);
    return isFailure(found) ? undefined : found;
  }

  /** As `buscarClientePorDocumento`, telling a CPF the ERP does not know from a failed lookup. */
  async lookUpClient(documento: string): Promise<ErpRecord | LookupFailure> {
    const rows = await erpQuery(
      '/erp/queries/buscar-cliente-por-documento/execute',
      documento,
      this.timeouts,
    );
    if (rows === undefined) return 'unavailable';
    if (rows.length === 0) return 'notFound';
    return first(rows) ?? 'unavailable';
  }

  /** The rows are passed on as the ERP sent them, unchecked. */
  async buscarDependentesPorClienteId(id: JsonInteger): Promise<ErpRecord[]> {
    const rows = await erpQuery(
      '/erp/queries/buscar-dependentes-por-id-do-cliente/execute',
      id,
      this.timeouts,
    );
    return (rows ?? []) as ErpRecord[];
  }

  async buscarPlanoCliente(id: JsonInteger): Promise<ErpRecord | undefined> {
    return first(await erpQuery('/erp/queries/plano-do-cliente/execute', id, this.timeouts));
  }

  /**
   * Looks the client up by CPF (only "." and "-" removed), then its dependents and
   * then its plan, one after the other. A `CLIENTES_ID` that is not a JSON integer
   * counts as absent: the ids are sent as integers, so there is nothing to ask with.
   */
  async login(cpf: string): Promise<LoginResult | undefined> {
    const found = await this.find(cpf);
    return isFailure(found) ? undefined : found;
  }

  /** As `login`, saying why no client was found. */
  async find(cpf: string): Promise<LoginResult | LookupFailure> {
    const clienteErp = await this.lookUpClient(cpf.replace(/\./g, '').replace(/-/g, ''));
    if (isFailure(clienteErp)) return clienteErp;

    const id = fieldInt(clienteErp, 'CLIENTES_ID');
    if (id === undefined) return { mensagem: 'Sucesso', clienteErp, dependentes: [] };

    const dependentes = await this.buscarDependentesPorClienteId(id);
    const planoCliente = await this.buscarPlanoCliente(id);
    return { mensagem: 'Sucesso', clienteErp, dependentes, planoCliente };
  }
}
