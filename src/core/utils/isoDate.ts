/** The fields of one ISO 8601 date or date-time text, as written. */
export interface IsoDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Offset from UTC in minutes ("Z" is 0); undefined when the text names no zone. */
  offsetMinutes: number | undefined;
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** Two digits at least, a leading zero where one is missing. */
export const pad2 = (value: number): string => String(value).padStart(2, '0');

/**
 * Which numbers of a day's text get leading zeros: `full` is DD/MM/YYYY, the year of at
 * least four digits after its sign (05/03/0987); `dayMonth` is DD/MM and the year as it is
 * (05/03/987); `none` writes each number as it is (5/3/987).
 */
export type DayPadding = 'full' | 'dayMonth' | 'none';

/** A calendar day as text, day/month/year. */
export function formatDay({ year, month, day }: CalendarDay, padding: DayPadding = 'full'): string {
  if (padding === 'none') return `${day}/${month}/${year}`;
  const yearText =
    padding === 'full' ? (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0') : year;
  return `${pad2(day)}/${pad2(month)}/${yearText}`;
}

// Date with or without "-", optional time after "T" or a space with or without ":"
// (seconds may be left out), optional fraction of a second after "." or ",", optional
// zone. Separators must be used consistently.
const isoPattern = new RegExp(
  '^([+-]?\\d{4,6})(?:-(\\d{2})-(\\d{2})|(\\d{2})(\\d{2}))' +
    '(?:[T ](?:(\\d{2}):(\\d{2})(?::(\\d{2})(?:[.,](\\d+))?)?' +
    '|(\\d{2})(\\d{2})(?:(\\d{2})(?:[.,](\\d+))?)?)' +
    '(?:(Z)|([+-])(\\d{2})(?::?(\\d{2}))?)?)?$',
);

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads an ISO 8601 date or date-time strictly: nothing may surround it, and
 * out-of-range values (month 13, day 32, 25 o'clock, second 60) make it no date.
 * Date.parse is never consulted; its accepted forms vary between engines.
 */
export function parseIsoDateTime(text: string): IsoDateTime | undefined {
  const m = isoPattern.exec(text);
  if (!m) return undefined;
  const num = (value: string | undefined): number => (value === undefined ? 0 : Number(value));
  // Number('-0000') is -0; keep year zero plain.
  const year = num(m[1]) + 0;
  const month = num(m[2] ?? m[4]);
  const day = num(m[3] ?? m[5]);
  const hour = num(m[6] ?? m[10]);
  const minute = num(m[7] ?? m[11]);
  const second = num(m[8] ?? m[12]);
  const fraction = m[9] ?? m[13];
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  let offsetMinutes: number | undefined;
  if (m[14] === 'Z') {
    offsetMinutes = 0;
  } else if (m[15] !== undefined) {
    const offsetHours = num(m[16]);
    const offsetMins = num(m[17]);
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = (m[15] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/**
 * Day, month and year of a parsed value: as written without a zone, in UTC with one
 * (so a late-evening time with a negative offset falls on the next day).
 */
export function calendarDayOf(value: IsoDateTime): CalendarDay {
  let { year, month, day } = value;
  if (value.offsetMinutes === undefined) return { year, month, day };
  const minutesOfDay = value.hour * 60 + value.minute - value.offsetMinutes;
  if (minutesOfDay < 0) {
    day -= 1;
    if (day < 1) {
      month -= 1;
      if (month < 1) {
        month = 12;
        year -= 1;
      }
      day = daysInMonth(year, month);
    }
  } else if (minutesOfDay >= 24 * 60) {
    day += 1;
    if (day > daysInMonth(year, month)) {
      day = 1;
      month += 1;
      if (month > 12) {
        month = 1;
        year += 1;
      }
    }
  }
  return { year, month, day };
}

/**
 * The parsed value as a Date: the instant it names when it has a zone, the device's
 * local time as written otherwise. Undefined beyond the range a Date can hold.
 */
export function toDate(value: IsoDateTime): Date | undefined {
  const { year, month, day, hour, minute, second, millisecond, offsetMinutes } = value;
  // setFullYear, unlike the Date constructor, does not move years 0-99 to 19xx.
  const date = new Date(0);
  if (offsetMinutes === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}
