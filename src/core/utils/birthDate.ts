import { calendarDayOf, formatDay, parseIsoDateTime } from './isoDate';

/** DD/MM/YYYY of an ERP date or date-time text; undefined when it is not a date. */
export function formatErpDate(text: string): string | undefined {
  const parsed = parseIsoDateTime(text);
  return parsed && formatDay(calendarDayOf(parsed), 'dayMonth');
}

/**
 * Whether `typed` confirms the ERP's date of birth (`erpText`, the client record's text),
 * character for character, as typed or as saved. A date that is absent or does not read
 * matches nothing.
 */
export function birthDateMatches(erpText: string | undefined, typed: string): boolean {
  const expected = formatErpDate(erpText ?? '') ?? '';
  return expected !== '' && typed === expected;
}
