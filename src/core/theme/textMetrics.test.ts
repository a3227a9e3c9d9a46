import { fitsOneLine, sizeToFit, textWidth } from './textMetrics';

describe('textWidth', () => {
  // Widths as HarfBuzz shapes these texts in the shipped fonts (and Chromium draws them).
  it.each([
    ['Assistência', 11, 'bold', 0, 65.79],
    ['Associados', 12, 'semiBold', 0, 70.36],
    ['Associados', 12, 'regular', 0, 68.7],
    ['3212-4000', 32, 'extraBold', 0, 172.0],
    ['6062 0001 2345 6789', 13, 'bold', 1.4, 135.24 + 19 * 1.4],
  ] as const)('"%s" at %d in %s', (text, size, weight, letterSpacing, width) => {
    expect(textWidth(text, size, { weight, letterSpacing })).toBeCloseTo(width, 1);
  });

  it('counts a character outside the table as the widest', () => {
    expect(textWidth('漢', 10, { weight: 'bold' })).toBeGreaterThanOrEqual(
      textWidth('W', 10, { weight: 'bold' }),
    );
  });
});

describe('sizeToFit', () => {
  it('keeps the size when the text fits, and shrinks it to the room when not', () => {
    expect(sizeToFit('R$ 89,90', 32, 400, { weight: 'extraBold', keep: 'whole' })).toBe(32);
    const size = sizeToFit('R$ 89,90', 64, 240, { weight: 'extraBold', keep: 'whole' });
    expect(size).toBeLessThan(64);
    expect(fitsOneLine('R$ 89,90', size, 240.01, { weight: 'extraBold' })).toBe(true);
  });

  it('fits the longest word only, when words may go onto lines of their own', () => {
    const face = { weight: 'bold', keep: 'words' } as const;
    const word = sizeToFit('Cardiologia', 28, 140, face);
    expect(sizeToFit('Clínica Cardiologia', 28, 140, face)).toBe(word);
    expect(word).toBeLessThan(28);
  });

  it('takes the letter spacing, which does not grow with the size, off the room', () => {
    const spaced = { weight: 'extraBold', letterSpacing: 3, keep: 'whole' } as const;
    const size = sizeToFit('3212-4000', 64, 198, spaced);
    expect(textWidth('3212-4000', size, spaced)).toBeCloseTo(198 - 0.5, 5);
  });
});
