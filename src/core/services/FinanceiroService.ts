import { erpQuery } from '@/core/services/erpQuery';
import type { GatewayAccess } from '@/core/services/gatewayAccess';
import { DEFAULT_TIMEOUTS, type Timeouts } from '@/core/services/http';
import type { ErpRecord, JsonInteger } from '@/core/utils/erpRecord';

/** The client's charges from the ERP. Never throws; a failure is an empty list. */
export class FinanceiroService {
  /** `access`: the session, for a build that reaches the ERP through the member gateway. */
  constructor(
    private readonly timeouts: Timeouts = DEFAULT_TIMEOUTS,
    private readonly access?: GatewayAccess,
  ) {}

  /** The charges in the order the ERP sent them; the rows are passed on unchecked. */
  async buscarBoletosPorClienteId(id: JsonInteger): Promise<ErpRecord[]> {
    const rows = await erpQuery('/erp/queries/boletos/execute', id, this.timeouts, this.access);
    return (rows ?? []) as ErpRecord[];
  }
}
