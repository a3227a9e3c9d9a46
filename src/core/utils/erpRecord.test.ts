import { fieldInt, fieldString, fieldText, isJsonObject } from '@/core/utils/erpRecord';

describe('ERP record readers', () => {
  it.each([
    ['a string as it is', '012.345', '012.345'],
    ['an integer without fraction', 12345678901, '12345678901'],
    ['a CPF number that lost its leading zero', 1234567890, '1234567890'],
    ['a large integer without exponent', 1e21, '1000000000000000000000'],
    ['a fraction', 89.9, '89.9'],
    ['an integer beyond 2^53 with every digit', 9876543210123457n, '9876543210123457'],
    ['an object holding one', { n: [9876543210123457n] }, '{"n":[9876543210123457]}'],
    ['null as absent', null, undefined],
  ])('fieldText reads %s', (_label, value, expected) => {
    expect(fieldText({ F: value }, 'F')).toBe(expected);
  });

  it('treats a missing key, a missing record and null alike', () => {
    expect(fieldText({}, 'F')).toBeUndefined();
    expect(fieldText(undefined, 'F')).toBeUndefined();
    expect(fieldInt({ F: null }, 'F')).toBeUndefined();
  });

  it('reads integers and strings only in their own JSON type', () => {
    expect(fieldInt({ F: 7 }, 'F')).toBe(7);
    expect(fieldInt({ F: '7' }, 'F')).toBeUndefined();
    expect(fieldInt({ F: 7.5 }, 'F')).toBeUndefined();
    // Rounded on the way in: not the integer the ERP sent.
    expect(fieldInt({ F: 9007199254740994 }, 'F')).toBeUndefined();
    expect(fieldInt({ F: 1e21 }, 'F')).toBeUndefined();
    expect(fieldInt({ F: 9007199254740993n }, 'F')).toBe(9007199254740993n);
    expect(fieldString({ F: 'Ana' }, 'F')).toBe('Ana');
    expect(fieldString({ F: 3 }, 'F')).toBeUndefined();
  });

  it('recognises JSON objects only', () => {
    expect([{}, [], null, 1, 'x'].map(isJsonObject)).toEqual([true, false, false, false, false]);
  });
});
