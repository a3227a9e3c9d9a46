import { stringify } from 'lossless-json';

/**
 * JSON as the ERP, the content server and the stored session hold it, without the
 * rounding of `JSON.parse`: an integer beyond 2^53 (also one written with a zero
 * fraction, `…993.0`) becomes a `bigint` with every digit, and is written back with them.
 * Every other number is a plain `number`, as before. Nesting deeper than
 * `maxJsonDepth` is refused: nothing the app reads is nested so deep, and a reader or
 * writer that recursed through it would run out of stack.
 */

export const maxJsonDepth = 256;

const wholeNumber = /^-?\d+(?:\.0+)?$/;

function readNumber(text: string): number | bigint {
  const value = Number(text);
  if (Number.isSafeInteger(value) || !wholeNumber.test(text)) return value;
  return BigInt(text.replace(/\.0+$/, ''));
}

const failAt = (what: string, position: number): never => {
  throw new SyntaxError(`${what} in JSON at position ${position}`);
};

/** The position of the quote that closes the string opened at `start`. */
function stringEnd(text: string, start: number): number {
  let end = start + 1;
  for (;;) {
    end = text.indexOf('"', end);
    if (end < 0) return failAt('Unterminated string', start);
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === 92) slashes += 1;
    if (slashes % 2 === 0) return end;
    end += 1;
  }
}

const brackets = /["[\]{}]/g;

/** Throws when containers nest deeper than `maxJsonDepth`; strings are skipped whole. */
function checkDepth(text: string): void {
  let depth = 0;
  brackets.lastIndex = 0;
  for (let m = brackets.exec(text); m; m = brackets.exec(text)) {
    const c = m[0];
    if (c === '"') brackets.lastIndex = stringEnd(text, m.index) + 1;
    else if (c === '[' || c === '{') {
      depth += 1;
      if (depth > maxJsonDepth) failAt('Nesting too deep', m.index);
    } else depth -= 1;
  }
}

const blanks = /[ \t\n\r]*/y;
const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

interface Frame {
  container: unknown[] | Record<string, unknown>;
  key: string;
}

/**
 * A reader without recursion whose cost grows with the text's length: each string is
 * found with `indexOf` and decoded by the native reader, each number read from its text.
 */
function parseLossless(text: string): unknown {
  let pos = 0;
  const skip = () => {
    blanks.lastIndex = pos;
    blanks.exec(text);
    pos = blanks.lastIndex;
  };
  const readString = (): string => {
    const end = stringEnd(text, pos);
    const token = text.slice(pos, end + 1);
    pos = end + 1;
    // Escapes and control characters are judged by the native reader.
    return JSON.parse(token) as string;
  };
  const expect = (code: number) => {
    if (text.charCodeAt(pos) !== code) failAt('Unexpected token', pos);
    pos += 1;
    skip();
  };
  const readKey = (): string => {
    if (text.charCodeAt(pos) !== 34) failAt('Expected a key', pos);
    const key = readString();
    skip();
    expect(58);
    return key;
  };
  const stack: Frame[] = [];
  skip();
  for (;;) {
    let value: unknown;
    const c = text.charCodeAt(pos);
    if (c === 91 || c === 123) {
      if (stack.length >= maxJsonDepth) failAt('Nesting too deep', pos);
      pos += 1;
      skip();
      const close = c === 91 ? 93 : 125;
      const container = c === 91 ? [] : {};
      if (text.charCodeAt(pos) !== close) {
        stack.push({ container, key: c === 91 ? '' : readKey() });
        continue;
      }
      pos += 1;
      value = container;
    } else if (c === 34) {
      value = readString();
    } else {
      numberToken.lastIndex = pos;
      const number = numberToken.exec(text);
      if (number) {
        value = readNumber(number[0]);
        pos = numberToken.lastIndex;
      } else {
        const literal = (['true', 'false', 'null'] as const).find((w) => text.startsWith(w, pos));
        if (!literal) return failAt('Unexpected token', pos);
        value = literal === 'null' ? null : literal === 'true';
        pos += literal.length;
      }
    }
    // Place the value, closing every container that ends after it.
    for (;;) {
      const top = stack[stack.length - 1] as Frame | undefined;
      skip();
      if (!top) {
        if (pos !== text.length) failAt('Unexpected token', pos);
        return value;
      }
      if (Array.isArray(top.container)) top.container.push(value);
      // Defined, not assigned: "__proto__" stays a plain key, as with JSON.parse.
      else
        Object.defineProperty(top.container, top.key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      const array = Array.isArray(top.container);
      if (text.charCodeAt(pos) === 44) {
        pos += 1;
        skip();
        if (!array) top.key = readKey();
        break;
      }
      expect(array ? 93 : 125);
      stack.pop();
      value = top.container;
    }
  }
}

// 2^53 has 16 digits: a text without such a run has no number JSON.parse would round,
// and the native parser is several times faster on the long directory lists.
const sixteenDigits = /\d{16}/;

/**
 * Like `JSON.parse` (a repeated key keeps its last value); throws a SyntaxError on bad
 * text and on nesting deeper than `maxJsonDepth`.
 */
export function parseJson(text: string): unknown {
  if (sixteenDigits.test(text)) return parseLossless(text);
  checkDepth(text);
  return JSON.parse(text) as unknown;
}

/** Like `JSON.stringify` of a JSON value, a `bigint` written as its digits. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Not a JSON value');
  return text;
}
