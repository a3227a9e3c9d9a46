import { fieldInt, fieldString, fieldText, type ErpRecord } from '@/core/utils/erpRecord';

// The fields of the ERP's client record the app reads, each as its readers take it. The
// session keeps and stores the record whole, as the ERP sent it.

/** `CLIENTES_ID`: a JSON integer, a `bigint` beyond 2^53 (see `fieldInt`); absent for anything else. */
export const clientId = (record: ErpRecord | undefined) => fieldInt(record, 'CLIENTES_ID');

/** `CLIENTE_NOME` as the session shows it: a JSON string, absent for anything else. */
export const clientName = (record: ErpRecord | undefined) => fieldString(record, 'CLIENTE_NOME');

/** `CLIENTE_NOME` used as its text: the login's greeting and the raffle's name. */
export const clientNameText = (record: ErpRecord | undefined) => fieldText(record, 'CLIENTE_NOME');

/** `CLIENTE_CPF_CNPJ` used as its text, unformatted. */
export const clientDocument = (record: ErpRecord | undefined) =>
  fieldText(record, 'CLIENTE_CPF_CNPJ');

/** `CLIENTE_CARTAO` used as its text. */
export const clientCard = (record: ErpRecord | undefined) => fieldText(record, 'CLIENTE_CARTAO');

/** `CLIENTE_NASCIMENTO_FUNDACAO` used as its text, as the ERP wrote it. */
export const clientBirthDate = (record: ErpRecord | undefined) =>
  fieldText(record, 'CLIENTE_NASCIMENTO_FUNDACAO');

/** A client record holding only a name: all that the gateway's first login stage tells. */
export const clientNamed = (nome: string): ErpRecord => ({ CLIENTE_NOME: nome });
