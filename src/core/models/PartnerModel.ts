import { fieldText } from '@/core/utils/erpRecord';
import { parseDecimal } from '@/core/utils/parseDecimal';

/** "10% de desconto" for a positive discount, "Parceiro conveniado" otherwise. */
function discountLabel(value: string | undefined): string {
  const number = parseDecimal((value ?? '').replace(/,/g, '.')) ?? 0;
  if (!(number > 0)) return 'Parceiro conveniado';
  // Math.round takes exact halves upward; BigInt writes large values without an exponent.
  return `${BigInt(Math.round(number)).toString()}% de desconto`;
}

/** Street and city joined by " - "; a missing or empty part is left out. */
function addressLine(endereco: string | undefined, cidade: string | undefined): string {
  return [endereco, cidade].filter((part) => part !== undefined && part !== '').join(' - ');
}

/** One partner business that grants members a discount. */
export class PartnerModel {
  readonly id: string | undefined;
  readonly nome: string;
  /** Never empty. */
  readonly descontoTexto: string;
  /** "" when there is neither street nor city. */
  readonly enderecoCompleto: string;
  readonly telefone: string | undefined;
  readonly ativo: boolean;

  constructor(fields: {
    id?: string;
    nome: string;
    descontoTexto: string;
    enderecoCompleto: string;
    telefone?: string;
    ativo: boolean;
  }) {
    this.id = fields.id;
    this.nome = fields.nome;
    this.descontoTexto = fields.descontoTexto;
    this.enderecoCompleto = fields.enderecoCompleto;
    this.telefone = fields.telefone;
    this.ativo = fields.ativo;
    Object.freeze(this);
  }

  /** Never fails: every field has a default or is optional. */
  static fromJson(json: Record<string, unknown>): PartnerModel {
    return new PartnerModel({
      id: fieldText(json, 'id'),
      nome: fieldText(json, 'nome') ?? '',
      descontoTexto: discountLabel(fieldText(json, 'desconto')),
      enderecoCompleto: addressLine(fieldText(json, 'endereco'), fieldText(json, 'cidade')),
      telefone: fieldText(json, 'telefone'),
      // Only a JSON false switches a record off.
      ativo: json.ativo !== false,
    });
  }
}
