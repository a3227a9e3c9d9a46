import { settings } from '@/config/settings';
import { fieldText } from '@/core/utils/erpRecord';

/**
 * Absolute addresses ("http..." in lower case) pass; anything else is a path on the
 * content server. An empty one becomes the server's root, which no picture loads from.
 */
function pictureAddress(imagem: string | undefined): string {
  const text = imagem ?? '';
  if (text.startsWith('http')) return text;
  return `${settings.contentBaseUrl}/${text.replace(/^\/+/, '')}`;
}

/** One promotion of the club. */
export class PromotionModel {
  readonly id: string | undefined;
  readonly titulo: string;
  readonly textoPromocao: string;
  /** Full picture address; never empty. */
  readonly imagem: string;
  /** As received; trimmed where it is used. */
  readonly linkRedirecionamento: string | undefined;
  readonly ativa: boolean;

  constructor(fields: {
    id?: string;
    titulo: string;
    textoPromocao: string;
    imagem: string;
    linkRedirecionamento?: string;
    ativa: boolean;
  }) {
    this.id = fields.id;
    this.titulo = fields.titulo;
    this.textoPromocao = fields.textoPromocao;
    this.imagem = fields.imagem;
    this.linkRedirecionamento = fields.linkRedirecionamento;
    this.ativa = fields.ativa;
    Object.freeze(this);
  }

  /** Never fails: every field has a default or is optional. */
  static fromJson(json: Record<string, unknown>): PromotionModel {
    return new PromotionModel({
      id: fieldText(json, 'id'),
      titulo: fieldText(json, 'titulo') ?? '',
      textoPromocao: fieldText(json, 'textoPromocao') ?? '',
      imagem: pictureAddress(fieldText(json, 'imagem')),
      linkRedirecionamento: fieldText(json, 'linkRedirecionamento'),
      // Only a JSON false switches a record off.
      ativa: json.ativa !== false,
    });
  }
}
