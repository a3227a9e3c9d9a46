import { parseDecimal } from '@/core/utils/parseDecimal';

/** The money text of an amount that did not read: the amount is not known. */
export const unknownMoney = 'R$ --';

/**
 * "R$ 89,90" of a decimal text already checked by `parseDecimal`, worked on its digits
 * rather than on a float: every digit the ERP sent is shown (12345678901234567 stays so),
 * and a half cent rounds away from zero.
 */
function exactMoney(decimal: string): string {
  const [, sign, whole, fraction = '', exponent = '0'] =
    /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(decimal) ?? [];
  const digits = (whole ?? '') + fraction;
  // The position of the point after the cents, counted in `digits`.
  const point = (whole ?? '').length + Number(exponent) + 2;
  const kept = point <= 0 ? '' : digits.slice(0, point).padEnd(point, '0');
  const next = point < 0 ? '0' : (digits[point] ?? '0');
  const cents = BigInt(kept === '' ? '0' : kept) + (next >= '5' ? 1n : 0n);
  const text = cents.toString().padStart(3, '0');
  const minus = sign === '-' && cents !== 0n ? '-' : '';
  return `R$ ${minus}${text.slice(0, -2)},${text.slice(-2)}`;
}

/**
 * The money text of an ERP amount (a decimal comma or point): "R$ 0,00" when absent,
 * `unknownMoney` when it does not read (1.234,56, abc, 1e400), never a figure it did not send.
 */
export function amountMoneyText(text: string | undefined): string {
  if (text === undefined) return 'R$ 0,00';
  const decimal = text.replace(/,/g, '.').trim();
  return parseDecimal(decimal) === undefined ? unknownMoney : exactMoney(decimal);
}
