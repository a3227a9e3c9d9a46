import type { SessionController } from '@/core/controllers/SessionController';
import { ChangeNotifier } from '@/core/observable';
import { FinanceiroService } from '@/core/services/FinanceiroService';
import { DEFAULT_TIMEOUTS, type Timeouts } from '@/core/services/http';
import type { InvoiceModel } from '@/core/models/InvoiceModel';

export interface FinanceControllerOptions {
  /** The device clock; tests fix it. */
  now?: () => Date;
  timeouts?: Timeouts;
}

/** Where the charges' load stands: a failed one is told, never taken for "no charges". */
export type ChargesState = 'loading' | 'loaded' | 'failed';

/**
 * The client's charges as invoices, loaded once by `start()` and again only on the
 * member's retry after a failed load. While a load runs the list is as it was.
 */
export class FinanceController extends ChangeNotifier {
  private _invoices: readonly InvoiceModel[] = [];
  private _state: ChargesState = 'loading';
  private readonly now: () => Date;
  private readonly timeouts: Timeouts;

  constructor(
    private readonly session: SessionController,
    options: FinanceControllerOptions = {},
  ) {
    super();
    this.now = options.now ?? (() => new Date());
    this.timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  }

  /** The first load; the owning screen's effect calls it. */
  start(): void {
    void this._loadInvoices();
  }

  /** In the ERP's order. */
  get invoices(): readonly InvoiceModel[] {
    return this._invoices;
  }

  get chargesState(): ChargesState {
    return this._state;
  }

  /** The first charge the ERP lists; neither date nor status takes part. */
  get currentInvoice(): InvoiceModel | undefined {
    return this._invoices[0];
  }

  /** Every invoice but the current one, in the ERP's order. */
  get history(): InvoiceModel[] {
    return this._invoices.slice(1);
  }

  /** Loads the charges again after a failed load; does nothing otherwise. */
  retry(): void {
    if (this._state === 'failed') void this._loadInvoices();
  }

  private async _loadInvoices(): Promise<void> {
    this._state = 'loading';
    this.notifyListeners();
    const id = this.session.clienteId;
    if (id === undefined) {
      this._state = 'loaded';
      this.notifyListeners();
      return;
    }
    const service = new FinanceiroService(this.timeouts, this.session, this.now);
    const load = await service.buscarBoletosPorClienteId(id);
    // Any failure, too many queries included, is told: never taken for "no charges".
    if (load.kind === 'found') this._invoices = load.value;
    this._state = load.kind === 'found' ? 'loaded' : 'failed';
    this.notifyListeners();
  }
}
