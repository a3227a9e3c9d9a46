import { ContentService } from '@/core/services/ContentService';
import {
  DirectoryController,
  type DirectoryControllerOptions,
  type DirectorySource,
} from '@/features/directory/controllers/DirectoryController';
import type { PartnerModel } from '@/core/models/PartnerModel';

export type PartnersControllerOptions = DirectoryControllerOptions;

/** Name, address line and telephone of each partner; an absent telephone is undefined. */
interface SearchTexts {
  readonly names: readonly string[];
  readonly addresses: readonly string[];
  readonly phones: readonly (string | undefined)[];
}

const source: DirectorySource<PartnerModel, SearchTexts> = {
  fetch: (timeouts) => new ContentService(timeouts).fetchPartners(),
  searchTextsOf: (partners) => ({
    names: partners.map((partner) => partner.nome.toLowerCase()),
    addresses: partners.map((partner) => partner.enderecoCompleto.toLowerCase()),
    phones: partners.map((partner) => partner.telefone?.toLowerCase()),
  }),
  loadError: 'Não foi possível carregar os parceiros.',
};

/** The partners directory: the active partners and a search text. */
export class PartnersController extends DirectoryController<PartnerModel, SearchTexts> {
  constructor(options: PartnersControllerOptions = {}) {
    super(source, options);
  }

  /** As last loaded, in the server's order. */
  get partners(): readonly PartnerModel[] {
    return this.items;
  }

  /**
   * The whole list itself for a blank query; otherwise a new list of the partners whose
   * name, address line or telephone (lower-cased, accents kept) contains the trimmed,
   * lower-cased query. The discount label is not searched.
   */
  get filteredPartners(): readonly PartnerModel[] {
    const text = this.searchQuery.toLowerCase().trim();
    if (text === '') return this.items;
    const { names, addresses, phones } = this.searchTexts;
    return this.items.filter(
      (_partner, index) =>
        names[index].includes(text) ||
        addresses[index].includes(text) ||
        (phones[index]?.includes(text) ?? false),
    );
  }
}
