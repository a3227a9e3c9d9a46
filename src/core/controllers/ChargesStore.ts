import type { SessionController } from '@/core/controllers/SessionController';
import { ChangeNotifier } from '@/core/observable';
import { FinanceiroService } from '@/core/services/FinanceiroService';
import { DEFAULT_TIMEOUTS, type Timeouts } from '@/core/services/http';
import type { InvoiceModel } from '@/core/models/InvoiceModel';
import type { JsonInteger } from '@/core/utils/erpRecord';

/** Where the charges' load stands: a failed one is told, never taken for "no charges". */
export type ChargesState = 'loading' | 'loaded' | 'failed';

export interface ChargesStoreOptions {
  /** The device clock the invoices are read on; tests fix it. */
  now?: () => Date;
  timeouts?: Timeouts;
}

/**
 * The signed-in client's charges, one copy for the whole app: the home and finance read the
 * same list and the same state. One load runs at a time (a second ask joins it), the last
 * result stands for everyone, and a retry from either screen reaches both. A result belongs to
 * the session's client it was asked for: another client (a sign-out, another window's sign-in)
 * starts afresh, and an older load's answer is dropped.
 */
export class ChargesStore extends ChangeNotifier {
  private _invoices: readonly InvoiceModel[] = [];
  private _state: ChargesState = 'loading';
  /** Whom the list is for (see `clientOf`); undefined before a load began. */
  private client: string | undefined = undefined;
  private running: Promise<void> | undefined = undefined;
  private readonly now: () => Date;
  private readonly timeouts: Timeouts;

  constructor(
    private readonly session: SessionController,
    options: ChargesStoreOptions = {},
  ) {
    super();
    this.now = options.now ?? (() => new Date());
    this.timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
    session.addListener(() => {
      if (this.client !== undefined && this.client !== this.clientNow()) this.forget();
    });
  }

  /** In the ERP's order; empty while nothing loaded and after a failed first load. */
  get invoices(): readonly InvoiceModel[] {
    return this._invoices;
  }

  get state(): ChargesState {
    return this._state;
  }

  /**
   * What a screen asks for when it starts: a load unless this client's was asked for already
   * (its outcome, loaded or failed, stands for every screen until the member's retry). The
   * same promise for every caller while one runs.
   */
  ensureLoaded(): Promise<void> {
    if (this.running) return this.running;
    if (this.client !== undefined && this.client === this.clientNow()) {
      return Promise.resolve();
    }
    return this.load();
  }

  /** The member's retry after a failed load; nothing otherwise (it joins one under way). */
  retry(): Promise<void> {
    if (this.running) return this.running;
    return this._state === 'failed' ? this.load() : Promise.resolve();
  }

  private load(): Promise<void> {
    this.client = this.clientNow();
    this._state = 'loading';
    this.notifyListeners();
    const id = this.session.clienteId;
    if (id === undefined) {
      // Nothing to ask with: no charges, at once.
      this._invoices = [];
      this._state = 'loaded';
      this.notifyListeners();
      return Promise.resolve();
    }
    const running = this.query(id).then((outcome) => {
      if (this.running !== running) return;
      this.running = undefined;
      if (outcome.kind === 'found') this._invoices = outcome.value;
      this._state = outcome.kind === 'found' ? 'loaded' : 'failed';
      this.notifyListeners();
    });
    this.running = running;
    return running;
  }

  private async query(
    id: JsonInteger,
  ): Promise<{ kind: 'found'; value: InvoiceModel[] } | { kind: 'failed' }> {
    const service = new FinanceiroService(this.timeouts, this.session, this.now);
    const load = await service.buscarBoletosPorClienteId(id);
    // Any failure, too many queries included, is told: never taken for "no charges".
    return load.kind === 'found' ? load : { kind: 'failed' };
  }

  /**
   * The session's client by its id: a session read again from the store (another window's
   * announcement) is the same client in a new record.
   */
  private clientNow(): string | undefined {
    if (this.session.cliente === undefined) return undefined;
    const id = this.session.clienteId;
    return id === undefined ? 'no id' : `id ${String(id)}`;
  }

  /** Another client: nothing of the last one's stays, and its load's answer is dropped. */
  private forget(): void {
    this.running = undefined;
    this.client = undefined;
    this._invoices = [];
    this._state = 'loading';
    this.notifyListeners();
  }
}
