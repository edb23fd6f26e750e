/*
 * Checks the calendar helpers through local date fields, so the expected values are the same in
 * whatever time zone the tests run. The cases lean on month ends, leap years, years below 100 and
 * clock changes, and the texts are written and then read back.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, dayText, dayTextParts, fullDayText, localDayText, localMidnight } from './dates';

const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('calendar dates', () => {
  it.each([
    ['a plain day', [2024, 5, 17], [2024, 5, 17]],
    ['a year below 100, kept literal', [50, 1, 1], [50, 1, 1]],
    ['day 0: the last day of the month before', [2024, 3, 0], [2024, 2, 29]],
    ['a month past December', [2024, 13, 1], [2025, 1, 1]],
    // Days on which some zone of the runs moves its clocks.
    ['New York springs forward', [2026, 3, 8], [2026, 3, 8]],
    ['New York falls back', [2026, 11, 1], [2026, 11, 1]],
    ['Europe springs forward on a month end', [2024, 3, 31], [2024, 3, 31]],
  ])('takes local midnight of %s', (_, [y, m, d], [ey, em, ed]) => {
    expect(fields(localMidnight(y, m, d))).toEqual([ey, em, ed, 0, 0]);
  });

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [0, 2, 29],
    [100, 2, 28],
    [9999, 12, 31],
    [2024, 4, 30],
    [2026, 3, 31],
    [2026, 11, 30],
    [2024, 10, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    // The count comes from day 0 of the following month, so December 9999 passes through month 13.
    expect(daysInMonth(year, month)).toBe(days);
  });

  it.each([
    [2024, 3, 7, '2024-3-7', '2024-03-07'],
    [2024, 12, 31, '2024-12-31', '2024-12-31'],
    [5, 1, 9, '5-1-9', '0005-01-09'],
    [12345, 10, 10, '12345-10-10', '12345-10-10'],
  ])('writes %i-%i-%i as %s and %s', (y, m, d, short, full) => {
    expect(dayText(y, m, d)).toBe(short);
    expect(fullDayText(y, m, d)).toBe(full);
    // On a 24-hour day this is 23:30, when zones behind UTC already have the next UTC date.
    expect(localDayText(new Date(localMidnight(y, m, d).getTime() + 23.5 * 3_600_000))).toBe(short);
    expect(dayTextParts(full)).toEqual([y, m, d]);
  });

  it('reads a damaged date text as no date, never as another day', () => {
    expect(dayTextParts('2024-3-x')[2]).toBeNaN();
    // Splitting an empty text leaves one empty part, which Number reads as 0; the month is the
    // first part to be NaN.
    expect(dayTextParts('')[1]).toBeNaN();
  });
});
