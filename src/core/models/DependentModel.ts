import { fieldText, isJsonObject } from '@/core/utils/erpRecord';
import { formatCpf, formatErpDate } from '@/core/utils/extensions';

/** One dependent as shown: every field present, possibly empty. */
export class DependentModel {
  readonly nome: string;
  /** DD/MM/YYYY, or the ERP's own text when it is not a date. */
  readonly nascimento: string;
  /** Formatted as a CPF when it has 11 characters. */
  readonly documento: string;

  constructor(fields: { nome: string; nascimento: string; documento: string }) {
    this.nome = fields.nome;
    this.nascimento = fields.nascimento;
    this.documento = fields.documento;
    Object.freeze(this);
  }

  /** From one dependent record; anything that is not an object reads as one without fields. */
  static fromRecord(value: unknown): DependentModel {
    const record = isJsonObject(value) ? value : undefined;
    const nascimento = fieldText(record, 'DEPENDENTE_NASCIMENTO') ?? '';
    return new DependentModel({
      nome: fieldText(record, 'DEPENDENTE_NOME') ?? '',
      nascimento: formatErpDate(nascimento) ?? nascimento,
      documento: formatCpf(fieldText(record, 'DEPENDENTE_CPF_CNPJ') ?? ''),
    });
  }
}

/** What a screen says while the dependents' query has not been answered, in place of the list. */
export const dependentsLoadFailed = 'Não foi possível carregar os dependentes.';
