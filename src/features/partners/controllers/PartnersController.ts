import { ChangeNotifier } from '@/core/observable';
import { ContentService } from '@/core/services/ContentService';
import { DEFAULT_TIMEOUTS, type Timeouts } from '@/core/services/http';
import type { PartnerModel } from '@/features/partners/models/PartnerModel';

const LOAD_ERROR = 'Não foi possível carregar os parceiros.';

export interface PartnersControllerOptions {
  timeouts?: Timeouts;
}

/**
 * Lower-cased name, address line and telephone of each partner of one loaded list,
 * made once per load so that each filter is cheap. An absent telephone is undefined.
 */
interface SearchTexts {
  readonly names: readonly string[];
  readonly addresses: readonly string[];
  readonly phones: readonly (string | undefined)[];
}

const searchTextsOf = (partners: readonly PartnerModel[]): SearchTexts => ({
  names: partners.map((partner) => partner.nome.toLowerCase()),
  addresses: partners.map((partner) => partner.enderecoCompleto.toLowerCase()),
  phones: partners.map((partner) => partner.telefone?.toLowerCase()),
});

/** The partners directory: the active partners and a search text. */
export class PartnersController extends ChangeNotifier {
  private _partners: readonly PartnerModel[] = [];
  private _searchTexts: SearchTexts = searchTextsOf([]);
  private _searchQuery = '';
  private _isLoading = true;
  private _errorMessage: string | undefined = undefined;
  private readonly timeouts: Timeouts;

  constructor(options: PartnersControllerOptions = {}) {
    super();
    this.timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
    void this.load();
  }

  /** As last loaded, in the server's order. */
  get partners(): readonly PartnerModel[] {
    return this._partners;
  }

  /** Exactly as typed. */
  get searchQuery(): string {
    return this._searchQuery;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  /** Never fails; a failure keeps the earlier list and sets the error text. Also the pull-to-refresh. */
  async load(): Promise<void> {
    this._isLoading = true;
    this._errorMessage = undefined;
    this.notifyListeners();
    try {
      const partners = await new ContentService(this.timeouts).fetchPartners();
      this._partners = partners;
      this._searchTexts = searchTextsOf(partners);
    } catch {
      this._errorMessage = LOAD_ERROR;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  setSearchQuery(query: string): void {
    this._searchQuery = query;
    this.notifyListeners();
  }

  /**
   * The whole list itself for a blank query; otherwise a new list of the partners whose
   * name, address line or telephone (lower-cased, accents kept) contains the trimmed,
   * lower-cased query. The discount label is not searched.
   */
  get filteredPartners(): readonly PartnerModel[] {
    const text = this._searchQuery.toLowerCase().trim();
    if (text === '') return this._partners;
    const { names, addresses, phones } = this._searchTexts;
    return this._partners.filter(
      (_partner, index) =>
        names[index].includes(text) ||
        addresses[index].includes(text) ||
        (phones[index]?.includes(text) ?? false),
    );
  }
}
