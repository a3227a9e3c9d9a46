import { fieldText } from '@/core/utils/erpRecord';

/** One doctor of the club's directory, as the content server lists it. */
export class DoctorModel {
  readonly id: string | undefined;
  readonly nome: string;
  readonly especialidade: string;
  /** Medical-council registration, as received. */
  readonly crm: string;
  readonly telefone: string | undefined;
  readonly email: string | undefined;
  readonly clinica: string | undefined;
  readonly ativo: boolean;

  constructor(fields: {
    id?: string;
    nome: string;
    especialidade: string;
    crm: string;
    telefone?: string;
    email?: string;
    clinica?: string;
    ativo: boolean;
  }) {
    this.id = fields.id;
    this.nome = fields.nome;
    this.especialidade = fields.especialidade;
    this.crm = fields.crm;
    this.telefone = fields.telefone;
    this.email = fields.email;
    this.clinica = fields.clinica;
    this.ativo = fields.ativo;
    Object.freeze(this);
  }

  /** Never fails: every field has a default or is optional. */
  static fromJson(json: Record<string, unknown>): DoctorModel {
    return new DoctorModel({
      id: fieldText(json, 'id'),
      nome: fieldText(json, 'nome') ?? '',
      // The default is for a missing specialty only; a blank one stays blank.
      especialidade: fieldText(json, 'especialidade')?.trim() ?? 'Clínica Geral',
      crm: fieldText(json, 'crm') ?? '',
      telefone: fieldText(json, 'telefone'),
      email: fieldText(json, 'email'),
      clinica: fieldText(json, 'clinica'),
      // Only a JSON false switches a record off; "false", 0 and null do not.
      ativo: json.ativo !== false,
    });
  }
}
