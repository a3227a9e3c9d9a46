import type { ChargesState, ChargesStore } from '@/core/controllers/ChargesStore';
import type { SessionController } from '@/core/controllers/SessionController';
import { ChangeNotifier } from '@/core/observable';
import { ContentService } from '@/core/services/ContentService';
import { DEFAULT_TIMEOUTS, type Timeouts } from '@/core/services/http';
import type { JsonInteger } from '@/core/utils/erpRecord';
import { formatCpf } from '@/core/utils/extensions';
import type { DoctorModel } from '@/core/models/DoctorModel';
import { InvoiceStatus, type InvoiceModel } from '@/core/models/InvoiceModel';
import { DigitalCardModel } from '@/features/home/models/DigitalCardModel';
import type { PartnerModel } from '@/core/models/PartnerModel';
import type { PromotionModel } from '@/core/models/PromotionModel';

const CONTENT_ERROR = 'Não foi possível atualizar os conteúdos.';
const FEATURED_COUNT = 6;

export interface HomeControllerOptions {
  /** The device clock; tests fix it. */
  now?: () => Date;
  timeouts?: Timeouts;
}

/** The home tab's model: the client's charges, the club's content and what is derived from them. */
export class HomeController extends ChangeNotifier {
  private unfollow: (() => void) | undefined = undefined;
  private _isLoadingContent = true;
  private _contentError: string | undefined = undefined;
  private _promotions: readonly PromotionModel[] = [];
  private _doctors: readonly DoctorModel[] = [];
  private _partners: readonly PartnerModel[] = [];
  private readonly now: () => Date;
  private readonly timeouts: Timeouts;

  constructor(
    readonly session: SessionController,
    private readonly charges: ChargesStore,
    options: HomeControllerOptions = {},
  ) {
    super();
    this.now = options.now ?? (() => new Date());
    this.timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  }

  /**
   * The first loads, side by side and neither awaited: the charges from the app's one store
   * (shared with finance, followed while the home lives), and the content. The owning
   * screen's effect calls it.
   */
  start(): void {
    this.unfollow = this.charges.addListener(() => this.notifyListeners());
    // The store may have changed since the screen drew (finance's load ending).
    this.notifyListeners();
    void this.charges.ensureLoaded();
    void this.loadContent();
  }

  override dispose(): void {
    this.unfollow?.();
    super.dispose();
  }

  /** The client's charges as invoices, in the ERP's order (the ones finance shows). */
  get boletos(): readonly InvoiceModel[] {
    return this.charges.invoices;
  }

  get chargesState(): ChargesState {
    return this.charges.state;
  }

  /** The member's retry after a failed charges load; finance sees its outcome too. */
  retryCharges(): void {
    void this.charges.retry();
  }

  get isLoadingContent(): boolean {
    return this._isLoadingContent;
  }

  get contentError(): string | undefined {
    return this._contentError;
  }

  get promotions(): readonly PromotionModel[] {
    return this._promotions;
  }

  get doctors(): readonly DoctorModel[] {
    return this._doctors;
  }

  get partners(): readonly PartnerModel[] {
    return this._partners;
  }

  get clienteId(): JsonInteger | undefined {
    return this.session.clienteId;
  }

  get greeting(): string {
    const hour = this.now().getHours();
    if (hour < 12) return 'Bom dia';
    if (hour < 18) return 'Boa tarde';
    return 'Boa noite';
  }

  get card(): DigitalCardModel {
    return new DigitalCardModel(
      this.session.clienteNome ?? 'Cliente',
      this.session.clienteCartao ?? '0000 0000 0000 0000',
      'Clube de Benefícios',
      formatCpf(this.session.clienteCpf ?? ''),
    );
  }

  /** The charges query could not be made: no charge is known, which is not "none to pay". */
  get chargesFailed(): boolean {
    return this.charges.state === 'failed';
  }

  /** The first charge the ERP lists, finance's current invoice. */
  get currentBoleto(): InvoiceModel | undefined {
    return this.boletos[0];
  }

  /**
   * Its due instant has passed, on the clock as it reads now; a missing or unreadable due
   * date is not overdue.
   */
  get isBoletoOverdue(): boolean {
    return this.currentBoleto?.statusAt(this.now()) === InvoiceStatus.overdue;
  }

  /** Absent when there is no current charge or it has no barcode line. */
  get linhaDigitavel(): string | undefined {
    return this.currentBoleto?.barcodeLine || undefined;
  }

  /** The PIX copy-and-paste code; absent as `linhaDigitavel`. */
  get qrCode(): string | undefined {
    return this.currentBoleto?.pixCode || undefined;
  }

  get featuredDoctors(): DoctorModel[] {
    return this._doctors.slice(0, FEATURED_COUNT);
  }

  get featuredPartners(): PartnerModel[] {
    return this._partners.slice(0, FEATURED_COUNT);
  }

  /** Never rejects; a failed fetch keeps all three lists as they were. */
  async loadContent(): Promise<void> {
    this._isLoadingContent = true;
    this._contentError = undefined;
    this.notifyListeners();

    const service = new ContentService(this.timeouts);
    const [promotions, doctors, partners] = await Promise.all([
      service.fetchPromotions(),
      service.fetchDoctors(),
      service.fetchPartners(),
    ]);
    if (promotions.kind === 'found' && doctors.kind === 'found' && partners.kind === 'found') {
      this._promotions = promotions.value;
      this._doctors = doctors.value;
      this._partners = partners.value;
    } else {
      this._contentError = CONTENT_ERROR;
    }
    this._isLoadingContent = false;
    this.notifyListeners();
  }
}
