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

// Brackets, the start of a string, and a run of 16 digits: 2^53 has 16, so only a number
// whose integer part has such a run can be rounded by JSON.parse.
const landmarks = /["[\]{}]|\d{16}/g;
const digitRun = /\d*/y;

/** Whether the digit run at `start` (not preceded by a digit) is in a fraction or an exponent. */
function afterPointOrExponent(text: string, start: number): boolean {
  const before = text[start - 1];
  if (before === '-') return /[eE]/.test(text[start - 2] ?? '');
  return before === '.' || before === '+' || before === 'e' || before === 'E';
}

/**
 * Which reader a text needs, in one pass: the lossless one only for a number token with
 * an integer part of 16 digits or more. Strings are skipped whole, so the digits of a slip
 * line, a PIX code or a name never count. Throws when containers nest deeper than
 * `maxJsonDepth` (the lossless reader checks the rest of the text itself).
 */
export function readerFor(text: string): 'lossless' | 'native' {
  let depth = 0;
  landmarks.lastIndex = 0;
  // `test` rather than `exec`: no match to allocate, and the match ends at `lastIndex`.
  while (landmarks.test(text)) {
    const end = landmarks.lastIndex;
    const c = text.charCodeAt(end - 1);
    if (c === 34) landmarks.lastIndex = stringEnd(text, end - 1) + 1;
    else if (c === 91 || c === 123) {
      depth += 1;
      if (depth > maxJsonDepth) failAt('Nesting too deep', end - 1);
    } else if (c === 93 || c === 125) depth -= 1;
    else if (!afterPointOrExponent(text, end - 16)) return 'lossless';
    else {
      // The rest of a long fraction or exponent is no integer part either.
      digitRun.lastIndex = end;
      digitRun.test(text);
      landmarks.lastIndex = digitRun.lastIndex;
    }
  }
  return 'native';
}

/**
 * Like `JSON.parse` (a repeated key keeps its last value); throws a SyntaxError on bad
 * text and on nesting deeper than `maxJsonDepth`.
 */
export function parseJson(text: string): unknown {
  return readerFor(text) === 'lossless' ? parseLossless(text) : (JSON.parse(text) as unknown);
}

/** Like `JSON.stringify` of a JSON value, a `bigint` written as its digits. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Not a JSON value');
  return text;
}
