import { erpQuery } from '@/core/services/erpQuery';
import { DEFAULT_TIMEOUTS, type Timeouts } from '@/core/services/http';
import type { ErpRecord, JsonInteger } from '@/core/utils/erpRecord';

/** The client's charges from the ERP. Never throws; a failure is an empty list. */
export class FinanceiroService {
  constructor(private readonly timeouts: Timeouts = DEFAULT_TIMEOUTS) {}

  /** The charges in the order the ERP sent them; the rows are passed on unchecked. */
  async buscarBoletosPorClienteId(id: JsonInteger): Promise<ErpRecord[]> {
    const rows = await erpQuery('/erp/queries/boletos/execute', id, this.timeouts);
    return (rows ?? []) as ErpRecord[];
  }
}
