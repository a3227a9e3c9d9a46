import { settings } from '@/config/settings';

// Kept apart so that the member gateway can read ERP dates without the app's settings.
export { formatErpDate } from '@/core/utils/birthDate';

/**
 * One or two upper-case letters of a name. `firstAndLast`: of the first and the last word,
 * blanks around and between the words ignored. `firstTwo` (the profile's avatar): of the
 * first two pieces between single blanks, where an empty piece gives nothing.
 */
export function initials(name: string, pick: 'firstAndLast' | 'firstTwo' = 'firstAndLast'): string {
  // Composed first, so a letter typed with a combining accent keeps it.
  const composed = name.normalize('NFC');
  let pieces: string[];
  if (pick === 'firstTwo') {
    pieces = composed.split(' ').slice(0, 2);
  } else {
    const words = composed
      .trim()
      .split(' ')
      .filter((word) => word.length > 0);
    pieces = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  }
  // First code point, so a letter outside the BMP is not cut in half; toUpperCase, unlike
  // toLocaleUpperCase, ignores the device locale.
  return pieces
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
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
