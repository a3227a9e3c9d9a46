import { ChangeNotifier } from '@/core/observable';
import type { ListLoad } from '@/core/services/ContentService';
import { DEFAULT_TIMEOUTS, type Timeouts } from '@/core/services/http';

export interface DirectoryControllerOptions {
  timeouts?: Timeouts;
}

/** How one directory differs: where its list comes from, how it is searched, what a failure says. */
export interface DirectorySource<Item, SearchTexts> {
  fetch(timeouts: Timeouts): Promise<ListLoad<Item>>;
  /** Lower-cased search fields of one loaded list, made once per load so that each filter is cheap. */
  searchTextsOf(items: readonly Item[]): SearchTexts;
  loadError: string;
}

/**
 * A directory loaded from the content server: the list as last loaded, a loading flag, an
 * error text and a search text. `start()` begins its first load.
 */
export abstract class DirectoryController<Item, SearchTexts> extends ChangeNotifier {
  private _items: readonly Item[] = [];
  private _searchTexts: SearchTexts;
  private _searchQuery = '';
  private _isLoading = true;
  private _errorMessage: string | undefined = undefined;
  private readonly timeouts: Timeouts;

  protected constructor(
    private readonly source: DirectorySource<Item, SearchTexts>,
    options: DirectoryControllerOptions,
  ) {
    super();
    this._searchTexts = source.searchTextsOf([]);
    this.timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  }

  /** The first load; the owning screen's effect calls it. */
  start(): void {
    void this.load();
  }

  /** As last loaded, in the server's order. */
  protected get items(): readonly Item[] {
    return this._items;
  }

  /** The search fields of `items`, index for index. */
  protected get searchTexts(): SearchTexts {
    return this._searchTexts;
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

  /** Never fails; a failure keeps the earlier list and sets the error text. */
  async load(): Promise<void> {
    this._isLoading = true;
    this._errorMessage = undefined;
    this.notifyListeners();
    const load = await this.source.fetch(this.timeouts);
    if (load.kind === 'found') {
      this._items = load.value;
      this._searchTexts = this.source.searchTextsOf(load.value);
    } else {
      this._errorMessage = this.source.loadError;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  setSearchQuery(query: string): void {
    this._searchQuery = query;
    this.notifyListeners();
  }
}
