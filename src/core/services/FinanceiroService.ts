import { erpQuery, type QueryFailure } from '@/core/services/erpQuery';
import type { GatewayAccess } from '@/core/services/gatewayAccess';
import { DEFAULT_TIMEOUTS, type Timeouts } from '@/core/services/http';
import { mapFound, type Result } from '@/core/services/result';
import type { JsonInteger } from '@/core/utils/erpRecord';
import { InvoiceModel } from '@/core/models/InvoiceModel';

/** The client's charges from the ERP, as invoices. */
export class FinanceiroService {
  /**
   * `access`: the session, for a build that reaches the ERP through the member gateway.
   * `now`: the device clock the invoices' status is read on; tests fix it.
   */
  constructor(
    private readonly timeouts: Timeouts = DEFAULT_TIMEOUTS,
    private readonly access?: GatewayAccess,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The invoices in the order the ERP sent the charges; an empty list is a client without any. */
  async buscarBoletosPorClienteId(id: JsonInteger): Promise<Result<InvoiceModel[], QueryFailure>> {
    const rows = await erpQuery('/erp/queries/boletos/execute', id, this.timeouts, this.access);
    return mapFound(rows, (records) => InvoiceModel.listFromErp(records, this.now));
  }
}
