import * as fc from 'fast-check';

import { settings } from '@/config/settings';
import { formatCpf, formatErpDate, initials, whatsAppChatLink } from '@/core/utils/extensions';
import { formatDay } from '@/core/utils/isoDate';

describe('initials', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['ana', 'A'],
    ['  ana   maria  ', 'AM'],
    ['ana maria souza', 'AS'],
    ['élida costa', 'ÉC'],
    ['𝒜na beatriz', '𝒜B'],
    // A decomposed accent ("e" + U+0301) stays on its letter.
    ['e\u0301rica  o\u0301rfa\u0303', '\u00c9\u00d3'],
    ['\u00e9rica', '\u00c9'],
  ])('of %j is %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // The profile's avatar: pieces between single blanks, the first two only.
  it.each([
    ['maria da silva', 'MD'],
    ['Cliente', 'C'],
    ['  maria', ''],
    ['ana  maria', 'A'],
    [' ana', 'A'],
    ['e\u0301rica souza', '\u00c9S'],
  ])('of %j for the profile is %j', (name, expected) => {
    expect(initials(name, 'firstTwo')).toBe(expected);
  });
});

describe('formatDay', () => {
  it.each([
    [{ year: 2024, month: 3, day: 9 }, '09/03/2024', '09/03/2024', '9/3/2024'],
    [{ year: 2026, month: 12, day: 25 }, '25/12/2026', '25/12/2026', '25/12/2026'],
    [{ year: 87, month: 1, day: 5 }, '05/01/0087', '05/01/87', '5/1/87'],
    [{ year: -1, month: 12, day: 31 }, '31/12/-0001', '31/12/-1', '31/12/-1'],
  ])('of %j is %s, %s with the year as it is, %s in plain numbers', (day, ...texts) => {
    expect([formatDay(day), formatDay(day, 'dayMonth'), formatDay(day, 'none')]).toEqual(texts);
  });

  it('gives what formatErpDate gives for any calendar day', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }),
        (date) => {
          const day = { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
          const iso = `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
          expect(formatErpDate(iso)).toBe(formatDay(day, 'dayMonth'));
        },
      ),
    );
  });
});

describe('formatCpf', () => {
  it.each([
    ['12345678901', '123.456.789-01'],
    ['1234567890', '1234567890'],
    ['12345678000199', '12345678000199'],
    ['', ''],
    ['abcdefghijk', 'abc.def.ghi-jk'],
  ])('of %j is %j', (text, expected) => {
    expect(formatCpf(text)).toBe(expected);
  });
});

describe('formatErpDate', () => {
  it.each([
    ['1990-05-12', '12/05/1990'],
    ['19900512', '12/05/1990'],
    ['1990-05-12T14:30:00', '12/05/1990'],
    ['1990-05-12 14:30:00', '12/05/1990'],
    ['1990-05-12T143000', '12/05/1990'],
    ['1990-05-12T14:30:00.123456', '12/05/1990'],
    ['1990-05-12T14:30:00,5', '12/05/1990'],
    ['1990-05-12T23:30:00', '12/05/1990'],
    ['1990-05-12T23:30:00-03:00', '13/05/1990'],
    ['1990-05-12T23:30:00-0300', '13/05/1990'],
    ['1990-05-12T23:30:00-03', '13/05/1990'],
    ['1990-05-12T01:00:00+03:00', '11/05/1990'],
    ['1990-05-12T23:30:00Z', '12/05/1990'],
    ['1990-12-31T22:00:00-02:30', '01/01/1991'],
    ['2000-03-01T00:30:00+01:00', '29/02/2000'],
    ['+002024-02-29', '29/02/2024'],
    ['0099-01-02', '02/01/99'],
    ['-0001-01-02', '02/01/-1'],
    ['123456-01-02', '02/01/123456'],
    ['1990-05-12T14:30', '12/05/1990'],
    ['1990-05-12T23:30-03:00', '13/05/1990'],
  ])('reads %j as %j', (text, expected) => {
    expect(formatErpDate(text)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['trailing space', '1990-05-12 '],
    ['leading space', ' 1990-05-12'],
    ['day first', '12/05/1990'],
    ['three-digit year', '990-05-12'],
    ['seven-digit year', '1234567-05-12'],
    ['mixed date separators', '1990-0512'],
    ['month 13', '1990-13-01'],
    ['month 0', '1990-00-10'],
    ['day 32', '1990-01-32'],
    ['29 February of a common year', '1900-02-29'],
    ['hour 24', '1990-05-12T24:00:00'],
    ['second 60', '1990-05-12T23:59:60'],
    ['mixed time separators', '1990-05-12T14:3000'],
    ['a zone without a time', '1990-05-12Z'],
    ['lower-case z', '1990-05-12T14:30:00z'],
    ['offset hour 24', '1990-05-12T14:30:00+24:00'],
    ['a fraction without digits', '1990-05-12T14:30:00.'],
    ['a trailing newline', '1990-05-12\n'],
    ['an English date Date.parse accepts', 'May 12, 1990'],
  ])('rejects %s', (_label, text) => {
    expect(formatErpDate(text)).toBeUndefined();
  });
});

describe('whatsAppChatLink', () => {
  beforeAll(() => {
    Object.assign(settings, {
      whatsAppChatBase: 'https://wa.me/',
      supportWhatsAppNumber: '5511999990000',
    });
  });

  it('encodes the login help message with %20 for spaces and UTF-8 bytes for accents', () => {
    expect(
      whatsAppChatLink(
        'Olá! Estou com dificuldades para fazer login no aplicativo Solavita e preciso de ajuda.',
      ),
    ).toBe(
      'https://wa.me/5511999990000?text=Ol%C3%A1!%20Estou%20com%20dificuldades%20para%20fazer%20login%20no%20aplicativo%20Solavita%20e%20preciso%20de%20ajuda.',
    );
  });

  it('keeps exactly the unreserved marks and encodes everything else', () => {
    expect(whatsAppChatLink("-_.!~*'()")).toMatch(/\?text=-_\.!~\*'\(\)$/);
    expect(whatsAppChatLink('a+b&c=d/e?#%')).toMatch(/\?text=a%2Bb%26c%3Dd%2Fe%3F%23%25$/);
  });

  it('never throws, even on a lone surrogate', () => {
    expect(whatsAppChatLink('x\uD800y')).toMatch(/\?text=x%EF%BF%BDy$/);
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (message) => {
        const link = whatsAppChatLink(message);
        expect(link.startsWith('https://wa.me/5511999990000?text=')).toBe(true);
        expect(link).toMatch(/^[A-Za-z0-9\-_.!~*'()%:/?=]*$/);
      }),
    );
  });
});
