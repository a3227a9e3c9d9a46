import * as fc from 'fast-check';

import { maxJsonDepth, parseJson, readerFor, stringifyJson } from '@/core/utils/json';

describe('parseJson', () => {
  it.each([
    // Integers beyond 2^53 keep every digit.
    ['9876543210123457', 9876543210123457n],
    ['-9007199254740993', -9007199254740993n],
    ['9007199254740992', 9007199254740992n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    // Numbers a double holds exactly stay plain numbers.
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['7', 7],
    ['-0', -0],
    ['89.9', 89.9],
    ['1e2', 100],
    ['1E21', 1e21],
    ['1.0', 1],
    // A zero fraction does not make an integer any less exact.
    ['9007199254740993.0', 9007199254740993n],
    ['-9007199254740993.000', -9007199254740993n],
    ['9007199254740993.5', 9007199254740994],
    // Decimals are read as before, to the nearest double.
    ['0.12345678901234567890', 0.12345678901234568],
    ['1e400', Infinity],
  ])('reads %s as %p', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it('reads large integers anywhere in a reply', () => {
    expect(
      parseJson('{"data":[{"CLIENTES_ID":9007199254740993,"CLIENTE_CARTAO":9876543210123457}]}'),
    ).toEqual({ data: [{ CLIENTES_ID: 9007199254740993n, CLIENTE_CARTAO: 9876543210123457n }] });
  });

  it('keeps the last of repeated keys and "__proto__" as a plain key, as JSON.parse does', () => {
    const text = '{"a":1,"a":2,"__proto__":{"x":1}}';
    expect(parseJson(text)).toEqual(JSON.parse(text));
    expect(Object.getPrototypeOf(parseJson(text))).toBe(Object.prototype);
  });

  it.each([
    '',
    '{',
    '{"a":}',
    "{'a':1}",
    '[1,]',
    'NaN',
    '01',
    'text',
    '{"a":1} x',
    '[9876543210123457,]',
    '{"a":9876543210123457',
    '09876543210123457',
    '"a\u0001b"',
    '"abc',
    '"a\\"',
    '"\\x"',
    '[1 2]',
    '{"a" 1}',
    '{"a":1,}',
    '{1:2}',
    '[-]',
    '1.',
    '.5',
    '+1',
    '[1]]',
    ' ',
    'tru',
    'nul',
  ])('rejects %j like JSON.parse, also among long digits', (text) => {
    // Inside a list with a long run of digits, the text goes to the lossless reader.
    for (const variant of [text, `[${text},9876543210123457]`]) {
      expect(() => JSON.parse(variant)).toThrow(SyntaxError);
      expect(() => parseJson(variant)).toThrow(SyntaxError);
    }
  });

  const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);
  const nestedObjects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

  it.each([
    ['lists', nested],
    ['objects', nestedObjects],
    ['lists with long digits', (depth: number) => nested(depth, '9876543210123457')],
  ])('reads %s nested to the bound and refuses one level more', (_case, make) => {
    expect(() => parseJson(make(maxJsonDepth))).not.toThrow();
    expect(() => parseJson(make(maxJsonDepth + 1))).toThrow(SyntaxError);
    expect(() => parseJson(make(6000))).toThrow(SyntaxError);
  });

  it('counts no bracket inside a string, also after escaped quotes', () => {
    const brackets = JSON.stringify('[{\\"['.repeat(2000));
    expect(parseJson(`{"a":${brackets}}`)).toEqual({ a: JSON.parse(brackets) });
    expect(parseJson(`[${brackets},9876543210123457]`)).toEqual([
      JSON.parse(brackets),
      9876543210123457n,
    ]);
  });

  it('agrees with JSON.parse on any JSON without integers beyond 2^53', () => {
    const value = fc.jsonValue().filter((v) => !/\d{16}/.test(JSON.stringify(v)));
    fc.assert(
      fc.property(value, fc.boolean(), (v, longDigits) => {
        // With and without a long run of digits in a string, which takes no other reader.
        const text = JSON.stringify(longDigits ? [v, '34191790010104351004'] : v);
        expect(parseJson(text)).toEqual(JSON.parse(text));
      }),
      { numRuns: 1000 },
    );
  });

  it('reads any JSON beside a long integer as JSON.parse reads it, blanks and all', () => {
    // The long integer stands outside any string, so the whole text takes the lossless reader.
    const value = fc.jsonValue().filter((v) => !/\d{16}/.test(JSON.stringify(v)));
    fc.assert(
      fc.property(value, fc.constantFrom(undefined, 1, '\t'), (v, indent) => {
        const text = JSON.stringify(v, null, indent);
        expect(readerFor(`[${text}, 9876543210123457]`)).toBe('lossless');
        expect(parseJson(`[${text}, 9876543210123457]`)).toEqual([
          JSON.parse(text),
          9876543210123457n,
        ]);
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['{"a": true, "b": false, "c": null}', { a: true, b: false, c: null }],
    ['[false,null,true]', [false, null, true]],
    ['{ "a" :\n\tfalse }', { a: false }],
    ['{"a":\r\n[ ]}', { a: [] }],
  ])('reads the literals and blanks of %j beside long digits', (text, expected) => {
    expect(parseJson(`[${text},9876543210123457]`)).toEqual([expected, 9876543210123457n]);
  });
});

describe('readerFor', () => {
  const slip = '23793381286000000000300000004001184340000008990';
  it.each([
    // Digits inside strings: slip lines, PIX codes, keys, after escaped quotes.
    [`{"COBRANCA_LINHA_DIGITAVEL":"${slip}","COBRANCAS_ID":5001}`, 'native'],
    ['{"QR_CODE":"00020126580014br.gov.bcb.pix0136a629532e520400005303986540589.90"}', 'native'],
    ['{"12345678901234567":1}', 'native'],
    ['["a\\"12345678901234567"]', 'native'],
    // Long fractions and exponents: JSON.parse reads them as the lossless reader would.
    ['[0.12345678901234567890123]', 'native'],
    ['[1e1234567890123456]', 'native'],
    ['[1E+1234567890123456, 2.5e-12345678901234567890]', 'native'],
    ['[900719925474099]', 'native'],
    // An integer part of 16 digits or more, wherever it stands.
    ['[9007199254740993]', 'lossless'],
    ['{"a":-9007199254740993}', 'lossless'],
    ['[0.12345678901234567, 1234567890123456.0]', 'lossless'],
    [`["\\\\",1234567890123456]`, 'lossless'],
    [`{"a":"${slip}","b":1e1234567890123456,"c":[12345678901234567]}`, 'lossless'],
  ])('reads %s with the %s reader', (text, reader) => {
    expect(readerFor(text)).toBe(reader);
    expect(parseJson(text)).toEqual(reader === 'native' ? JSON.parse(text) : expect.anything());
  });
});

describe('stringifyJson', () => {
  it('writes a bigint with its digits, and reads it back unchanged', () => {
    const text = stringifyJson({ cliente: { CLIENTE_CARTAO: 9876543210123457n }, n: [7, 8.5] });
    expect(text).toBe('{"cliente":{"CLIENTE_CARTAO":9876543210123457},"n":[7,8.5]}');
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('writes any JSON value as JSON.stringify does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        expect(stringifyJson(v)).toBe(JSON.stringify(v));
      }),
    );
  });
});
