/** The money text of an amount that is not known: absent, unreadable or out of range. */
export const unknownMoney = 'R$ --';

/** What a screen reader says for a money text: the unknown amount in words. */
export const spokenMoney = (text: string): string =>
  text === unknownMoney ? 'valor indisponível' : text;

// Bounds of an amount that reads: no club charge comes near them, and within them the
// text's own digits are worked on, so the cost follows the text (never its exponent).
const maxAmountDigits = 40;
const maxAmountExponent = 40;

// Sign, digits with an optional fraction (or a fraction alone), optional exponent.
const amountPattern = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** An ERP amount read on its digits: `cents` rounded half away from zero. */
interface Amount {
  negative: boolean;
  /** The amount in cents, every digit kept. */
  cents: bigint;
  /** The decimal text with a point, as `Number` reads it. */
  decimal: string;
}

/**
 * An ERP amount (a decimal comma or point, blanks around it ignored); undefined when
 * absent, when it does not read (1.234,56, abc) and beyond the bounds (1e400, 0e99999).
 */
function readAmountText(text: string | undefined): Amount | undefined {
  if (text === undefined) return undefined;
  const decimal = text.replace(/,/g, '.').trim();
  const match = amountPattern.exec(decimal);
  if (!match) return undefined;
  const [, sign, whole = '', fraction = '', exponentText = '0'] = match;
  const digits = whole + fraction;
  if (digits === '' || digits.length > maxAmountDigits) return undefined;
  // Checked as text first: a long exponent is not turned into a number at all.
  if (exponentText.replace(/^[+-]?0*/, '').length > 2) return undefined;
  const exponent = Number(exponentText);
  if (Math.abs(exponent) > maxAmountExponent) return undefined;
  // The position of the point after the cents, counted in `digits`.
  const point = whole.length + exponent + 2;
  const kept = point <= 0 ? '' : digits.slice(0, point).padEnd(point, '0');
  const next = point < 0 ? '0' : (digits[point] ?? '0');
  const cents = BigInt(kept === '' ? '0' : kept) + (next >= '5' ? 1n : 0n);
  return { negative: sign === '-', cents, decimal };
}

/** The amount as a number, undefined when it is not known. */
export function readAmount(text: string | undefined): number | undefined {
  const amount = readAmountText(text);
  return amount && Number(amount.decimal);
}

/**
 * The money text of an ERP amount, "R$ 89,90": every digit it sent (12345678901234567
 * stays so), a half cent away from zero; `unknownMoney` when the amount is not known,
 * never a figure the ERP did not send.
 */
export function amountMoneyText(text: string | undefined): string {
  const amount = readAmountText(text);
  if (!amount) return unknownMoney;
  const digits = amount.cents.toString().padStart(3, '0');
  const minus = amount.negative && amount.cents !== 0n ? '-' : '';
  return `R$ ${minus}${digits.slice(0, -2)},${digits.slice(-2)}`;
}
