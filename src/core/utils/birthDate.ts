import { fieldText, type ErpRecord } from './erpRecord';
import { calendarDayOf, parseIsoDateTime } from './isoDate';

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** DD/MM/YYYY of an ERP date or date-time text; undefined when it is not a date. */
export function formatErpDate(text: string): string | undefined {
  const parsed = parseIsoDateTime(text);
  if (!parsed) return undefined;
  const { year, month, day } = calendarDayOf(parsed);
  return `${pad2(day)}/${pad2(month)}/${year}`;
}

/** The date of birth a client record must be confirmed with; empty matches nothing. */
export function expectedBirthDateOf(clienteErp: ErpRecord): string {
  return formatErpDate(fieldText(clienteErp, 'CLIENTE_NASCIMENTO_FUNDACAO') ?? '') ?? '';
}

/** Character for character, as typed or as saved. */
export function birthDateMatches(clienteErp: ErpRecord, typed: string): boolean {
  const expected = expectedBirthDateOf(clienteErp);
  return expected !== '' && typed === expected;
}
