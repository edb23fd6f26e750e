/*
 * Checks the month and day values the mini calendar is built on. Inputs are made from local date
 * parts rather than fixed instants, so the expected texts do not depend on the time zone of the
 * run. A small helper makes months, while days come either from a year, month and day or from a
 * Date. The last group sets the two types against each other, because DateDay extends DateMonth
 * and equality between them rests on the key.
 */
import { describe, expect, it } from 'vitest';
import { DateDay } from './date_day';
import { DateMonth } from './date_month';

/**
 * Milliseconds, the unit that add and subtract take.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Takes m from 1 to 12 and shifts it to Date's 0 to 11. Date reads years 0 to 99 as 1900 to 1999,
 * so the tests of such early years build their dates another way.
 */
const month = (y: number, m: number, d = 15, h = 12) => new DateMonth(new Date(y, m - 1, d, h));

describe('DateMonth', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 12, 31],
    [2024, 4, 30],
    // New York changes its clocks in these months.
    [2026, 3, 31],
    [2026, 11, 30],
  ])('%i-%i has %i days', (y, m, days) => {
    // The length must not depend on the source moment, so it is read from noon on one day and
    // again from midnight on the 1st.
    expect(month(y, m).maxDays).toBe(days);
    expect(month(y, m, 1, 0).maxDays).toBe(days);
    expect(month(y, m).monthEndDay.toString()).toBe(
      `${y}-${String(m).padStart(2, '0')}-${String(days).padStart(2, '0')}`,
    );
  });

  // Where the clocks go forward on the last day of a month (Europe, 2024-03-31), that day has 23
  // hours and 24 hours off midnight of the 1st lands a day early. The unit runs include such a zone.
  it('counts the days of every month by the calendar, whatever the zone does to its clocks', () => {
    // Works the length out by the Gregorian leap rule without using Date, so a clock change cannot
    // affect the expected value. 2028 divides by 4 and not by 100, which gives 29.
    const days = (y: number, m: number) =>
      m === 2
        ? y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0)
          ? 29
          : 28
        : [4, 6, 9, 11].includes(m)
          ? 30
          : 31;
    for (let y = 2020; y <= 2030; y++) {
      for (let m = 1; m <= 12; m++) {
        expect(month(y, m).maxDays, `${y}-${m}`).toBe(days(y, m));
      }
    }
  });

  it('gives the first and last day of March 2024', () => {
    const m = month(2024, 3);
    expect(m.monthFirstDay.weekday).toBe(5);
    expect(m.monthFirstDay.toString()).toBe('2024-03-01');
    expect(m.monthEndDay.toString()).toBe('2024-03-31');
  });

  // Sunday is the edge case: getDay gives 0, and ((0 + 6) % 7) + 1 = 7, while Saturday's 6 stays
  // 6.
  it.each([
    [new Date(2024, 2, 4, 9), 1],
    [new Date(2024, 2, 10, 23, 59), 7],
    [new Date(2024, 2, 9), 6],
  ])('weekday of %s is %i', (date, weekday) => {
    expect(new DateMonth(date).weekday).toBe(weekday);
  });

  it.each([
    [2024, 3, '2024-03'],
    [2024, 12, '2024-12'],
    [987, 1, '0987-01'],
    [5, 7, '0005-07'],
  ])('writes %i-%i as %s', (y, m, text) => {
    const d = new Date(2000, 0, 15);
    // setFullYear takes a small year literally, where the Date constructor would turn 5 into 1905.
    d.setFullYear(y, m - 1, 15);
    expect(new DateMonth(d).toString()).toBe(text);
  });

  it('moves by a duration, into the next year from December', () => {
    expect(month(2023, 12, 31, 12).add(DAY).toString()).toBe('2024-01');
    // One millisecond before midnight on 1 March is still 29 February.
    expect(month(2024, 3, 1, 0).add(-1).toString()).toBe('2024-02');
  });

  it('copies the source date-time in and out', () => {
    const source = new Date(2024, 2, 15);
    const m = new DateMonth(source);
    source.setFullYear(1999);
    m.dateTime.setFullYear(1999);
    expect(m.toString()).toBe('2024-03');
    expect(m.dateTime.getFullYear()).toBe(2024);
  });

  it('refuses an invalid date', () => {
    expect(() => new DateMonth(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('DateDay', () => {
  it('is built from local midnight of a year, month and day, even for years below 100', () => {
    const d = new DateDay(2024, 3, 5);
    expect(d.dateTime.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(new DateDay(50, 6, 1).year).toBe(50);
  });

  it.each([
    [2024, 3, 5, '2024-03-05'],
    [987, 1, 9, '0987-01-09'],
    [2024, 11, 30, '2024-11-30'],
  ])('writes %i-%i-%i as %s', (y, m, d, text) => {
    expect(new DateDay(y, m, d).toString()).toBe(text);
  });

  it('moves by durations from its source instant', () => {
    // Noon leaves twelve hours on either side, so a one-hour clock change within the span would
    // not shift the date.
    const noon = new DateDay(new Date(2024, 1, 28, 12));
    expect(noon.add(DAY).toString()).toBe('2024-02-29');
    expect(noon.add(2 * DAY).toString()).toBe('2024-03-01');
    expect(noon.subtract(28 * DAY).toString()).toBe('2024-01-31');
    // DateDay overrides add; the inherited method would return a plain DateMonth, which has no
    // day.
    expect(noon.add(DAY)).toBeInstanceOf(DateDay);
  });

  it('copyWith drops the time of day', () => {
    const late = new DateDay(new Date(2024, 2, 5, 23, 30));
    const copy = late.copyWith();
    expect(copy.dateTime.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(copy.equals(late)).toBe(true);
  });

  it.each([
    [new DateDay(2024, 3, 31), true],
    [new DateDay(2024, 4, 1), false],
    [new DateDay(2023, 3, 1), false],
  ])('inMonth(March 2024) of %s is %s', (day, expected) => {
    expect(day.inMonth(month(2024, 3))).toBe(expected);
  });
});

describe('equality and hash', () => {
  const morning = new DateDay(new Date(2024, 2, 5, 8));
  const evening = new DateDay(new Date(2024, 2, 5, 20));

  it('days of the same date are equal and hash alike', () => {
    expect(morning.equals(evening)).toBe(true);
    // Both keys are 2024 × 10000 + 3 × 100 + 5 = 20240305, as the hour takes no part.
    expect(morning.hashCode()).toBe(evening.hashCode());
  });

  it('months of the same year and month are equal whatever the day', () => {
    expect(month(2024, 3, 1).equals(month(2024, 3, 31))).toBe(true);
    expect(month(2024, 3, 1).hashCode()).toBe(month(2024, 3, 31).hashCode());
  });

  it.each([
    ['another day', new DateDay(2024, 3, 6)],
    ['the same day of another year', new DateDay(2025, 3, 5)],
    ['the month of that day', month(2024, 3)],
    ['null', null],
    ['the key as a number', 20240305],
    ['a Date', new Date(2024, 2, 5)],
  ])('a day is not equal to %s', (_name, other) => {
    expect(morning.equals(other)).toBe(false);
  });

  it('a month is not equal to its first day, either way round', () => {
    // A DateDay passes the instanceof DateMonth check, so the keys alone tell the two apart:
    // 202403 against 20240301.
    expect(month(2024, 3).equals(new DateDay(2024, 3, 1))).toBe(false);
    expect(new DateDay(2024, 3, 1).equals(month(2024, 3))).toBe(false);
  });
});
