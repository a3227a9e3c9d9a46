import { erpQuery } from '@/core/services/erpQuery';
import type { GatewayAccess } from '@/core/services/gatewayAccess';
import { DEFAULT_TIMEOUTS, type Timeouts } from '@/core/services/http';
import type { ErpRecord, JsonInteger } from '@/core/utils/erpRecord';

/** A charges query that was answered, or one that could not be made (no answer, a failing status, a body that does not read). */
export type ChargesLoad = { kind: 'loaded'; rows: ErpRecord[] } | { kind: 'failed' };

/** The client's charges from the ERP. Never throws. */
export class FinanceiroService {
  /** `access`: the session, for a build that reaches the ERP through the member gateway. */
  constructor(
    private readonly timeouts: Timeouts = DEFAULT_TIMEOUTS,
    private readonly access?: GatewayAccess,
  ) {}

  /** The charges in the order the ERP sent them; a failure is an empty list. */
  async buscarBoletosPorClienteId(id: JsonInteger): Promise<ErpRecord[]> {
    const load = await this.loadCharges(id);
    return load.kind === 'loaded' ? load.rows : [];
  }

  /** As `buscarBoletosPorClienteId`, telling a client without charges from a failed query. */
  async loadCharges(id: JsonInteger): Promise<ChargesLoad> {
    const rows = await erpQuery('/erp/queries/boletos/execute', id, this.timeouts, this.access);
    // The rows are passed on unchecked.
    return rows === undefined ? { kind: 'failed' } : { kind: 'loaded', rows: rows as ErpRecord[] };
  }
}
