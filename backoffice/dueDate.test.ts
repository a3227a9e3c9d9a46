/** @jest-environment node */
import { dueDateText } from './dueDate';

describe('dueDateText', () => {
  it.each([
    [
      'last month from January',
      new Date(2025, 0, 20),
      { monthOffset: -1, day: 10, time: null },
      '2024-12-10',
    ],
    [
      'next month from December',
      new Date(2025, 11, 5),
      { monthOffset: 1, day: 15, time: null },
      '2026-01-15',
    ],
    [
      'the last day of February',
      new Date(2024, 1, 3),
      { monthOffset: 0, day: 0, time: '23:59:59' },
      '2024-02-29T23:59:59',
    ],
    [
      'a day past the month end',
      new Date(2025, 0, 31),
      { monthOffset: 1, day: 31, time: null },
      '2025-02-28',
    ],
    [
      'the last day of a long month',
      new Date(2025, 6, 1),
      { monthOffset: 0, day: 0, time: null },
      '2025-07-31',
    ],
  ])('gives %s', (_label, now, rule, expected) => {
    expect(dueDateText(rule, now)).toBe(expected);
  });
});
