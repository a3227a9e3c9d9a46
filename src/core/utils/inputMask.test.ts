import * as fc from 'fast-check';

import { applyMask, cpfMask, dateMask, editMasked, type FieldState } from '@/core/utils/inputMask';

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

/** "123.|456" is a caret after the point; "1[23].456" a selection of "23". */
function field(marked: string): FieldState {
  const caret = marked.indexOf('|');
  if (caret >= 0) {
    return { text: marked.replace('|', ''), selection: { start: caret, end: caret } };
  }
  const start = marked.indexOf('[');
  const end = marked.indexOf(']') - 1;
  return { text: marked.replace(/[[\]]/g, ''), selection: { start, end } };
}

const marked = ({ text, selection }: FieldState) =>
  text.slice(0, selection.start) + '|' + text.slice(selection.end);

/** What the platform's own editing makes of the field before the mask sees it. */
function platformEdit({ text, selection: { start, end } }: FieldState, key: string): string {
  if (key === 'Backspace') {
    return start < end
      ? text.slice(0, start) + text.slice(end)
      : text.slice(0, Math.max(0, start - 1)) + text.slice(start);
  }
  if (key === 'Delete') {
    return start < end
      ? text.slice(0, start) + text.slice(end)
      : text.slice(0, start) + text.slice(start + 1);
  }
  return text.slice(0, start) + key + text.slice(end);
}

describe('editMasked', () => {
  it.each([
    // Typing.
    ['', '1', cpfMask, '1|'],
    ['123|', '4', cpfMask, '123.4|'],
    ['123.456|', '7', cpfMask, '123.456.7|'],
    ['1|23.456', '9', cpfMask, '19|2.345.6'],
    ['123|.456', '9', cpfMask, '123.9|45.6'],
    ['123.|456', '9', cpfMask, '123.9|45.6'],
    ['05|/03', '1', dateMask, '05/1|0/3'],
    ['12a|', 'x', cpfMask, '12|'],
    // A full field takes no more digits, wherever the caret is.
    ['|123.456.789-01', '9', cpfMask, '|123.456.789-01'],
    ['123.45|6.789-01', '9', cpfMask, '123.45|6.789-01'],
    ['123.456.789-01|', '9', cpfMask, '123.456.789-01|'],
    ['05/03/|2010', '1', dateMask, '05/03/|2010'],
    // ...but a digit typed over a selection takes its place.
    ['[123].456.789-01', '9', cpfMask, '9|45.678.901'],
    ['123.456.789-0[1]', '9', cpfMask, '123.456.789-09|'],
    // Backspace and Delete take the digit beside the caret, also across a separator.
    ['123.45|6', 'Backspace', cpfMask, '123.4|6'],
    ['123.|456', 'Backspace', cpfMask, '12|4.56'],
    ['123|.456', 'Delete', cpfMask, '123|.56'],
    ['12|3.456', 'Delete', cpfMask, '12|4.56'],
    ['05/|03/2010', 'Backspace', dateMask, '0|0/32/010'],
    ['05|/03/2010', 'Delete', dateMask, '05|/32/010'],
    ['123.4|', 'Backspace', cpfMask, '123|'],
    ['|123', 'Delete', cpfMask, '|23'],
    ['1[23.4]56', 'Backspace', cpfMask, '1|56'],
    ['123[.]456', 'Backspace', cpfMask, '123|.456'],
    // Equal digits on both sides: the key tells which one went.
    ['11|11', 'Backspace', cpfMask, '1|11'],
    ['11|11', 'Delete', cpfMask, '11|1'],
  ])('%j with %s (%s) gives %j', (before, key, mask, expected) => {
    const state = field(before);
    const deleteKey = key === 'Backspace' || key === 'Delete' ? key : undefined;
    expect(marked(editMasked(state, platformEdit(state, key), mask, deleteKey))).toBe(expected);
  });

  it.each([
    ['', '12345678901', '123.456.789-01|'],
    ['', '123.456.789-01', '123.456.789-01|'],
    ['', '123456789012345', '123.456.789-01|'],
    ['123|', '4567', '123.456.7|'],
    ['1|23', '45678901234', '145.678.901|-23'],
    ['[123.456.789-01]', '98765432100', '987.654.321-00|'],
  ])('pasting into %j the text %j gives %j', (before, pasted, expected) => {
    const state = field(before);
    expect(marked(editMasked(state, platformEdit(state, pasted), cpfMask))).toBe(expected);
  });

  it.each([
    // A whole new text whose selection was not reported (a test filling the field, autofill).
    ['123.4|', '99988877766', '999.888.777-66|'],
    ['123.456.789-01|', '1', '1|'],
    ['|', '0503', '05/03|'],
  ])('reads %j replaced by %j as the new text: %j', (before, typed, expected) => {
    const mask = typed === '0503' ? dateMask : cpfMask;
    expect(marked(editMasked(field(before), typed, mask))).toBe(expected);
  });

  it('keeps every result inside the mask, for any edit at any caret', () => {
    const digitsOrKey = fc.oneof(
      fc.constantFrom('Backspace', 'Delete'),
      fc.stringMatching(/^[\d.\-a]{1,14}$/),
    );
    fc.assert(
      fc.property(
        fc.stringMatching(/^\d{0,11}$/),
        fc.nat(),
        fc.nat(),
        digitsOrKey,
        (digits, a, b, key) => {
          const text = applyMask(digits, cpfMask);
          const [start, end] = [a % (text.length + 1), b % (text.length + 1)].sort((x, y) => x - y);
          const state = { text, selection: { start, end } };
          const deleteKey = key === 'Backspace' || key === 'Delete' ? key : undefined;
          const next = editMasked(state, platformEdit(state, key), cpfMask, deleteKey);
          expect(next.text).toBe(applyMask(next.text, cpfMask));
          expect(next.selection.start).toBe(next.selection.end);
          expect(next.selection.start).toBeLessThanOrEqual(next.text.length);
          // Digits already there are never lost to typing at a caret: only a deletion takes any.
          if (!deleteKey && start === end) {
            expect(next.text.replace(/\D/g, '').length).toBeGreaterThanOrEqual(digits.length);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});
