import * as fc from 'fast-check';

import { amountMoneyText, readAmount, unknownMoney } from '@/core/models/money';

const digits = (count: number) => '1'.repeat(count);

describe('readAmount', () => {
  it.each([
    ['150,5', 150.5],
    ['89,9', 89.9],
    ['99.9', 99.9],
    [' 12 ', 12],
    ['-3,25', -3.25],
    ['1e2', 100],
    ['1.234,56', undefined],
    ['abc', undefined],
    ['', undefined],
    ['R$ 10,00', undefined],
    ['1e400', undefined],
    // The ERP sent no amount: not zero either.
    [undefined, undefined],
  ])('reads %p as %p', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });
});

describe('amountMoneyText', () => {
  it.each([
    ['89,9', 'R$ 89,90'],
    ['1500', 'R$ 1500,00'],
    ['-12.5', 'R$ -12,50'],
    [' 0,125 ', 'R$ 0,13'],
    ['-0,125', 'R$ -0,13'],
    ['1.005', 'R$ 1,01'],
    ['0,004', 'R$ 0,00'],
    ['-0,004', 'R$ 0,00'],
    ['.5', 'R$ 0,50'],
    ['7.', 'R$ 7,00'],
    ['1e2', 'R$ 100,00'],
    ['1.5E-1', 'R$ 0,15'],
    ['5e-3', 'R$ 0,01'],
    // The exponent moves the point within the digits sent, rounding half away from zero.
    ['12345e-8', 'R$ 0,00'],
    ['12345e-5', 'R$ 0,12'],
    ['12345e-3', 'R$ 12,35'],
    ['-12345e-3', 'R$ -12,35'],
    ['1.2345e1', 'R$ 12,35'],
    ['0.0012345E4', 'R$ 12,35'],
    ['1e-40', 'R$ 0,00'],
    ['1e21', 'R$ 1000000000000000000000,00'],
    ['12345678901234567', 'R$ 12345678901234567,00'],
    ['9007199254740993.0', 'R$ 9007199254740993,00'],
    ['1e+0040', 'R$ 10000000000000000000000000000000000000000,00'],
    [digits(40), `R$ ${digits(40)},00`],
    [undefined, unknownMoney],
    ['', unknownMoney],
    ['.', unknownMoney],
    ['1.234,56', unknownMoney],
    ['true', unknownMoney],
    // Beyond the bounds: not known, and never padded out to the exponent.
    ['1e41', unknownMoney],
    ['1e-41', unknownMoney],
    ['1e400', unknownMoney],
    ['0e999999999999', unknownMoney],
    ['0.0e99999999', unknownMoney],
    ['1e00000000000000000000000000000000000000000000000001', 'R$ 10,00'],
    [digits(41), unknownMoney],
    [`0.${'0'.repeat(40)}1`, unknownMoney],
  ])('writes %p as %p', (text, expected) => {
    expect(amountMoneyText(text)).toBe(expected);
  });

  it('gives a money text or "R$ --" for any text, never an error', () => {
    const amountLike = fc.stringMatching(/^[ +-]?\d{0,50}[.,]?\d{0,50}(?:[eE][+-]?\d{1,20})?$/);
    fc.assert(
      fc.property(fc.oneof(fc.string(), amountLike), (text) => {
        expect(amountMoneyText(text)).toMatch(/^R\$ (?:-?\d+,\d\d|--)$/);
      }),
    );
  });
});
