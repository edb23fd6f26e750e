import { describe, expect, it } from 'vitest';
import { daysLeft, endOfDay, yearBounds } from './time';

// Run in every zone of the unit projects, among them one at UTC+14 and one with daylight saving
// time. Expected values follow from the calendar rule alone, so they hold in any zone.

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('daysLeft counts calendar days, truncated toward zero', () => {
  it.each([
    // opened, end, days
    ['an end later the same day', at(2026, 5, 4, 0, 30), endOfDay(2026, 5, 4), 0],
    ['an end tomorrow', at(2026, 5, 4, 0, 30), endOfDay(2026, 5, 5), 1],
    ['an end tomorrow, opened late', at(2026, 5, 4, 23, 59, 59, 500), endOfDay(2026, 5, 5), 0],
    ['1 day 23 hours', at(2026, 5, 4, 0, 0), at(2026, 5, 5, 23, 0), 1],
    ['an end 10 hours ago', at(2026, 5, 4, 10, 0), at(2026, 5, 4, 0, 0), 0],
    ['an end 30 hours ago', at(2026, 5, 4, 10, 0), at(2026, 5, 3, 4, 0), -1],
    // Across the spring change in New York (8 March 2026 02:00): 24-hour steps would give 0.
    ['the night of a spring change', at(2026, 3, 7, 23, 30), endOfDay(2026, 3, 8), 1],
    // Across the autumn change (1 November 2026 02:00): 24-hour steps would give 31.
    ['a month over an autumn change', at(2026, 10, 31, 0, 30), endOfDay(2026, 11, 30), 30],
    ['a year ahead', at(2026, 1, 1, 12), endOfDay(2027, 1, 1), 365],
  ])('%s', (_, opened, end, days) => {
    expect(Object.is(daysLeft(opened, end), days)).toBe(true);
  });

  // A restored mission may end at the last instant a Date holds: the count is still a number.
  it.each([
    [0, 8.64e15],
    [-8.64e15, 0],
  ])('from %d to %d is about 10^8 days', (opened, end) => {
    expect(Math.abs(daysLeft(opened, end) - 1e8)).toBeLessThanOrEqual(1);
  });
});

describe('endOfDay', () => {
  it('is 23:59:59.000 of the local day', () => {
    const d = new Date(endOfDay(2024, 3, 5));
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 2, 5, 23, 59,
    ]);
    expect([d.getSeconds(), d.getMilliseconds()]).toEqual([59, 0]);
  });
});

describe('yearBounds', () => {
  it.each([2020, 2023, 2024])('holds every instant of %i and nothing of the years beside it', (year) => {
    const { startTime, endTime } = yearBounds(year);
    expect(startTime).toBe(at(year, 1, 1));
    expect(endTime).toBe(at(year, 12, 31, 23, 59, 59, 999));
    const inYear = (ms: number) => ms >= startTime && ms <= endTime;
    expect(inYear(at(year, 1, 1))).toBe(true);
    expect(inYear(at(year, 12, 31, 23, 59, 59))).toBe(true);
    // The last half second of the year: outside a year that ends at 23:59:59.000.
    expect(inYear(at(year, 12, 31, 23, 59, 59, 500))).toBe(true);
    expect(inYear(at(year, 1, 1) - 1)).toBe(false);
    expect(inYear(at(year + 1, 1, 1))).toBe(false);
  });
});
