import * as fc from 'fast-check';

import { calendarDayOf, parseIsoDateTime, toDate } from '@/core/utils/isoDate';

describe('parseIsoDateTime', () => {
  it('reads every field and the zone', () => {
    expect(parseIsoDateTime('2024-02-29T13:05:09.5-03:30')).toEqual({
      year: 2024,
      month: 2,
      day: 29,
      hour: 13,
      minute: 5,
      second: 9,
      millisecond: 500,
      offsetMinutes: -210,
    });
    expect(parseIsoDateTime('2024-02-29')?.offsetMinutes).toBeUndefined();
    expect(parseIsoDateTime('2024-02-29T00:00:00Z')?.offsetMinutes).toBe(0);
  });

  it('never throws and accepts only real calendar values', () => {
    // Shapes close to ISO 8601 with random digits: out-of-range fields and mixed separators.
    const nearIso = fc.stringMatching(
      /^[+-]?\d{4,6}-?[01]\d-?[0-3]\d([T ][0-2]\d:?[0-6]\d:?[0-6]\d([.,]\d{1,4})?(Z|[+-][0-2]\d(:?[0-6]\d)?)?)?$/,
    );
    fc.assert(
      fc.property(nearIso, (text) => {
        const parsed = parseIsoDateTime(text);
        if (!parsed) return;
        const check = new Date(0);
        // The Gregorian calendar repeats every 400 years; stay inside a Date's range.
        check.setUTCFullYear(
          2000 + (((parsed.year % 400) + 400) % 400),
          parsed.month - 1,
          parsed.day,
        );
        expect(check.getUTCDate()).toBe(parsed.day);
        expect(parsed.hour).toBeLessThan(24);
        expect(parsed.minute).toBeLessThan(60);
        expect(parsed.second).toBeLessThan(60);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('calendarDayOf', () => {
  it('agrees with the Date instant for any zoned time', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1900-01-01T00:00:00Z'),
          max: new Date('2999-12-31T00:00:00Z'),
          noInvalidDate: true,
        }),
        fc.integer({ min: -(23 * 60 + 59), max: 23 * 60 + 59 }),
        (instant, offset) => {
          // Write the instant as it reads in the zone `offset`, then read it back.
          const shifted = new Date(instant.getTime() + offset * 60_000).toISOString().slice(0, 19);
          const sign = offset < 0 ? '-' : '+';
          const abs = Math.abs(offset);
          const zone = `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
          const parsed = parseIsoDateTime(shifted + zone)!;
          const utc = instant.toISOString();
          expect(calendarDayOf(parsed)).toEqual({
            year: Number(utc.slice(0, 4)),
            month: Number(utc.slice(5, 7)),
            day: Number(utc.slice(8, 10)),
          });
          expect(toDate(parsed)?.getTime()).toBe(Math.floor(instant.getTime() / 1000) * 1000);
        },
      ),
    );
  });
});

describe('toDate', () => {
  it('reads a text without a zone as local time, years below 100 included', () => {
    const date = toDate(parseIsoDateTime('0050-06-15T08:09:10')!)!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      50, 5, 15, 8,
    ]);
  });

  it('is undefined beyond the range of a Date', () => {
    expect(toDate(parseIsoDateTime('999999-01-01')!)).toBeUndefined();
  });
});
