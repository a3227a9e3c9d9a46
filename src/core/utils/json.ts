import { isInteger, parse, stringify } from 'lossless-json';

/**
 * JSON as the ERP, the content server and the stored session hold it, without the
 * rounding of `JSON.parse`: an integer beyond 2^53 becomes a `bigint` with every digit,
 * and is written back with them. Every other number is a plain `number`, as before.
 */

function readNumber(text: string): number | bigint {
  const value = Number(text);
  return isInteger(text) && !Number.isSafeInteger(value) ? BigInt(text) : value;
}

// 2^53 has 16 digits: a text without such a run has no number JSON.parse would round,
// and the native parser is several times faster on the long directory lists.
const sixteenDigits = /\d{16}/;

/** Like `JSON.parse` (a repeated key keeps its last value); throws a SyntaxError on bad text. */
export function parseJson(text: string): unknown {
  if (!sixteenDigits.test(text)) return JSON.parse(text) as unknown;
  return parse(text, null, {
    parseNumber: readNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** Like `JSON.stringify` of a JSON value, a `bigint` written as its digits. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Not a JSON value');
  return text;
}
