import type { ChargesState, ChargesStore } from '@/core/controllers/ChargesStore';
import { ChangeNotifier } from '@/core/observable';
import type { InvoiceModel } from '@/core/models/InvoiceModel';

export type { ChargesState };

/**
 * The client's charges as invoices, read from the app's one charges store: `start()` asks for
 * them (joining a load the home began), and a retry after a failed load reaches the home too.
 */
export class FinanceController extends ChangeNotifier {
  private unfollow: (() => void) | undefined = undefined;

  constructor(private readonly charges: ChargesStore) {
    super();
  }

  /**
   * Follows the store and asks for the charges; the owning screen's effect calls it. The store
   * may have changed between the screen's drawing and this effect (a load the home began,
   * ending): the notification here has the screen read it again.
   */
  start(): void {
    this.unfollow = this.charges.addListener(() => this.notifyListeners());
    this.notifyListeners();
    void this.charges.ensureLoaded();
  }

  override dispose(): void {
    this.unfollow?.();
    super.dispose();
  }

  /** In the ERP's order. */
  get invoices(): readonly InvoiceModel[] {
    return this.charges.invoices;
  }

  get chargesState(): ChargesState {
    return this.charges.state;
  }

  /** The first charge the ERP lists; neither date nor status takes part. */
  get currentInvoice(): InvoiceModel | undefined {
    return this.invoices[0];
  }

  /** Every invoice but the current one, in the ERP's order. */
  get history(): InvoiceModel[] {
    return this.invoices.slice(1);
  }

  /** Loads the charges again after a failed load; does nothing otherwise. */
  retry(): void {
    void this.charges.retry();
  }
}
