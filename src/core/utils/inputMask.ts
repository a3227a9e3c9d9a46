/**
 * Applies a mask whose "#" stands for one decimal digit, e.g. "###.###.###-##".
 * Non-digits typed are dropped, the literals are inserted as digits arrive,
 * and typing stops at the mask's length.
 */
export function applyMask(text: string, mask: string): string {
  const digits = text.replace(/\D/g, '');
  let result = '';
  let next = 0;
  for (const slot of mask) {
    if (next >= digits.length) break;
    if (slot === '#') {
      result += digits[next];
      next += 1;
    } else {
      result += slot;
    }
  }
  return result;
}

export const cpfMask = '###.###.###-##';
export const dateMask = '##/##/####';
