import { fieldText, type ErpRecord } from './erpRecord';
import { calendarDayOf, formatDay, parseIsoDateTime } from './isoDate';

/** DD/MM/YYYY of an ERP date or date-time text; undefined when it is not a date. */
export function formatErpDate(text: string): string | undefined {
  const parsed = parseIsoDateTime(text);
  return parsed && formatDay(calendarDayOf(parsed), 'dayMonth');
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
