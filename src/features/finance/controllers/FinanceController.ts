import type { SessionController } from '@/core/controllers/SessionController';
import { ChangeNotifier } from '@/core/observable';
import { FinanceiroService } from '@/core/services/FinanceiroService';
import { DEFAULT_TIMEOUTS, type Timeouts } from '@/core/services/http';
import { InvoiceModel } from '@/core/models/InvoiceModel';

export interface FinanceControllerOptions {
  /** The device clock; tests fix it. */
  now?: () => Date;
  timeouts?: Timeouts;
}

/**
 * The client's charges as invoices, loaded once at construction. While the query runs
 * and after it failed the list is simply empty.
 */
export class FinanceController extends ChangeNotifier {
  private _invoices: readonly InvoiceModel[] = [];
  private readonly now: () => Date;
  private readonly timeouts: Timeouts;

  constructor(
    private readonly session: SessionController,
    options: FinanceControllerOptions = {},
  ) {
    super();
    this.now = options.now ?? (() => new Date());
    this.timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
    void this._loadInvoices();
  }

  /** In the ERP's order. */
  get invoices(): readonly InvoiceModel[] {
    return this._invoices;
  }

  /** The first charge the ERP lists; neither date nor status takes part. */
  get currentInvoice(): InvoiceModel | undefined {
    return this._invoices[0];
  }

  /** Every invoice but the current one, in the ERP's order. */
  get history(): InvoiceModel[] {
    return this._invoices.slice(1);
  }

  private async _loadInvoices(): Promise<void> {
    this.notifyListeners();
    const id = this.session.clienteId;
    if (id === undefined) {
      this.notifyListeners();
      return;
    }
    const records = await new FinanceiroService(this.timeouts).buscarBoletosPorClienteId(id);
    this._invoices = InvoiceModel.listFromErp(records, this.now);
    this.notifyListeners();
  }
}
