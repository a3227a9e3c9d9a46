import { applyMask, cpfMask, dateMask } from '@/core/utils/inputMask';

describe('applyMask', () => {
  it.each([
    ['', cpfMask, ''],
    ['123', cpfMask, '123'],
    ['1234', cpfMask, '123.4'],
    ['12345678901', cpfMask, '123.456.789-01'],
    ['123456789012345', cpfMask, '123.456.789-01'],
    ['12a3.4-5', cpfMask, '123.45'],
    ['05032010', dateMask, '05/03/2010'],
    ['0503', dateMask, '05/03'],
    ['05/03/2010', dateMask, '05/03/2010'],
  ])('%j with %s gives %j', (input, mask, expected) => {
    expect(applyMask(input, mask)).toBe(expected);
  });
});
