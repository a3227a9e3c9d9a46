import { settings } from '@/config/settings';

// Kept apart so that the member gateway can read ERP dates without the app's settings.
export { formatErpDate } from '@/core/utils/birthDate';

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** One or two upper-case letters of a name: first and last word; empty for no word. */
export function initials(name: string): string {
  // Composed first, so a letter typed with a combining accent keeps it.
  const words = name
    .normalize('NFC')
    .trim()
    .split(' ')
    .filter((word) => word.length > 0);
  if (words.length === 0) return '';
  // First code point, so a letter outside the BMP is not cut in half.
  const first = (word: string): string => String.fromCodePoint(word.codePointAt(0) ?? 0);
  const letters =
    words.length === 1 ? first(words[0]) : first(words[0]) + first(words[words.length - 1]);
  // toUpperCase, unlike toLocaleUpperCase, ignores the device locale.
  return letters.toUpperCase();
}

/** dd/MM/yyyy of calendar fields: the year has at least four digits, after its sign. */
export function formatCalendarDay(day: number, month: number, year: number): string {
  const yearText = (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
  return `${pad2(day)}/${pad2(month)}/${yearText}`;
}

/** dd/MM/yyyy from the date's own local calendar fields; empty for an invalid Date. */
export function formatted(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return formatCalendarDay(date.getDate(), date.getMonth() + 1, date.getFullYear());
}

/** 000.000.000-00 for a text of exactly 11 characters; any other text as it is. */
export function formatCpf(text: string): string {
  const chars = Array.from(text);
  if (chars.length !== 11) return text;
  const part = (from: number, to: number) => chars.slice(from, to).join('');
  return `${part(0, 3)}.${part(3, 6)}.${part(6, 9)}-${part(9, 11)}`;
}

// encodeURIComponent throws on a lone surrogate; such a unit becomes U+FFFD instead.
function wellFormed(text: string): string {
  let result = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    result += code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : char;
  }
  return result;
}

/** Click-to-chat link to the support number with a prepared message. */
export function whatsAppChatLink(message: string): string {
  // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes a space as %20.
  return (
    settings.whatsAppChatBase +
    settings.supportWhatsAppNumber +
    '?text=' +
    encodeURIComponent(wellFormed(message))
  );
}
