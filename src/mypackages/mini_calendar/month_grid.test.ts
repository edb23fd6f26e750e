/*
 * Checks the pure functions behind the month grid, without rendering anything. The first group
 * covers the layout: lead days, the month and trail days must add up to whole weeks of consecutive
 * dates. The second covers finding a day's reading entry by its text key and choosing its colour.
 * The last moves the focus by key over the same cell list, where positions are indices and only
 * days of the month may be landed on.
 */
import { describe, expect, it } from 'vitest';
import { DateMonth } from './date_month';
import {
  dayColorIndex,
  dayKey,
  findReadDay,
  gridMove,
  leadDays,
  monthCells,
  monthWeeks,
  trailDays,
} from './month_grid';

const monthOf = (y: number, m: number) => new DateMonth(new Date(y, m - 1, 15, 12));
const texts = (y: number, m: number) => monthCells(monthOf(y, m)).map((d) => d.toString());

describe('month grid cells (weeks from Sunday)', () => {
  // March 2024 starts on Friday (5): ((5 - 7) % 7 + 7) % 7 = 5 lead days. Then 5 + 31 = 36 leaves
  // 1 over a full week, so 6 trail days follow, making 42 cells in 6 rows.
  it.each([
    // year, month, lead, trail, rows
    [2026, 2, 0, 0, 4], // starts on Sunday, 28 days
    [2024, 3, 5, 6, 6], // starts on Friday
    [2026, 8, 6, 5, 6], // starts on Saturday, 31 days
    [2025, 11, 6, 6, 6], // starts on Saturday, 30 days
    [2021, 2, 1, 6, 5], // starts on Monday, 28 days
    [2024, 2, 4, 2, 5], // leap February
    [2026, 3, 0, 4, 5], // New York's spring-forward month
    [2026, 11, 0, 5, 5], // and its fall-back month
  ])('%i-%i: %i lead, %i trail, %i rows', (y, m, lead, trail, rows) => {
    const month = monthOf(y, m);
    const cells = monthCells(month);
    expect(leadDays(month)).toBe(lead);
    expect(trailDays(month)).toBe(trail);
    expect(cells).toHaveLength(rows * 7);
    expect(monthWeeks(month)).toHaveLength(rows);
    // Consecutive calendar days, with every week starting on Sunday.
    cells.forEach((cell, i) => {
      expect(cell.weekday).toBe(i % 7 === 0 ? 7 : i % 7);
      // From midnight, 36 hours reach about noon of the next day even when the day has 23 or 25
      // hours; adding 24 could miss the date.
      if (i > 0) expect(cell.equals(cells[i - 1].add(36 * 3_600_000).copyWith())).toBe(true);
      expect(cell.dateTime.getHours()).toBe(0);
    });
    expect(cells.filter((c) => c.inMonth(month))).toHaveLength(month.maxDays);
  });

  it('February 2026 holds no day of another month', () => {
    const cells = texts(2026, 2);
    expect(cells[0]).toBe('2026-02-01');
    expect(cells.at(-1)).toBe('2026-02-28');
  });

  it('March 2024 runs from February 25 to April 6', () => {
    const cells = texts(2024, 3);
    expect(cells.slice(0, 6)).toEqual([
      '2024-02-25',
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
    expect(cells.slice(-7)).toEqual([
      '2024-03-31',
      '2024-04-01',
      '2024-04-02',
      '2024-04-03',
      '2024-04-04',
      '2024-04-05',
      '2024-04-06',
    ]);
  });

  it('crosses the year at both ends', () => {
    // 1 January 2027 is a Friday, so the first cell asks for day 1 - 5 = -4 of January, which must
    // roll back to 27 December.
    expect(texts(2027, 1)[0]).toBe('2026-12-27');
    expect(texts(2025, 12).at(-1)).toBe('2026-01-03');
  });

  // From Monday the lead is 5 - 1 = 4. From Saturday 5 - 6 = -1, and adding 7 before the last
  // remainder turns it into 6.
  it.each([
    [1, 4],
    [6, 6],
  ])('with weeks from weekday %i, March 2024 has %i lead days', (firstWeek, lead) => {
    const month = monthOf(2024, 3);
    expect(leadDays(month, firstWeek)).toBe(lead);
    expect(monthCells(month, firstWeek)[0].weekday).toBe(firstWeek);
    expect(monthCells(month, firstWeek).length % 7).toBe(0);
  });
});

describe('reading-day lookup', () => {
  // The third entry repeats the first key with other minutes, which shows which of the two a
  // lookup returns.
  const readDays = [
    { day: '2024-3-7', long: 20 },
    { day: '2024-3-17', long: 50 },
    { day: '2024-3-7', long: 80 },
  ];

  it.each([
    [2024, 3, 7, '2024-3-7'],
    [2024, 12, 25, '2024-12-25'],
    [987, 1, 9, '987-1-9'],
  ])('dayKey(%i, %i, %i) is %s', (y, m, d, key) => {
    expect(dayKey(y, m, d)).toBe(key);
  });

  // Keys are compared as whole strings: a zero-padded one finds nothing, and "2024-3-1" does not
  // match "2024-3-17".
  it.each([
    ['2024-3-7', readDays[0]],
    ['2024-3-17', readDays[1]],
    ['2024-03-07', undefined],
    ['2024-3-1', undefined],
  ])('finds the first entry for %s', (key, entry) => {
    expect(findReadDay(readDays, key)).toBe(entry);
  });

  it.each([[[]], [undefined]])('finds nothing in %j', (list) => {
    expect(findReadDay(list, '2024-3-7')).toBeUndefined();
  });

  it.each([
    [20, 1],
    [50, 2],
    [80, 3],
    [30, 1],
    [0, 1],
    [-1, 1],
  ])('%i minutes use colour %i', (long, index) => {
    expect(dayColorIndex(long)).toBe(index);
  });
});

describe('moving the focus in the grid', () => {
  // March 2024 from Sunday: 5 lead days (cells 0-4), the 1st at cell 5, the 31st at cell 35,
  // 6 trail days (cells 36-41).
  const cells = monthCells(monthOf(2024, 3));
  const inMonth = (i: number) => cells[i].month === 3;
  // Turns a day of March into its cell index, which is what gridMove works on: the 10th is cell
  // 14.
  const at = (day: number) => cells.findIndex((d) => d.month === 3 && d.day === day);
  // Home from the 2nd (cell 6) starts at cell 0 and passes the five lead days to reach the 1st.
  // End from the 26th (cell 30) goes straight to cell 34, the 30th. End from the 31st finds only
  // April days to its right and stays.
  it.each([
    ['ArrowRight', 10, 11],
    ['ArrowLeft', 10, 9],
    ['ArrowDown', 10, 17],
    ['ArrowUp', 10, 3],
    // Onto a day of a neighbouring month: the focus stays.
    ['ArrowLeft', 1, 1],
    ['ArrowUp', 6, 6],
    ['ArrowRight', 31, 31],
    ['ArrowDown', 25, 25],
    // The first and last day of the week, within the month.
    ['Home', 13, 10],
    ['End', 13, 16],
    ['Home', 2, 1],
    ['End', 31, 31],
    ['End', 26, 30],
  ])('%s from the %ith goes to the %ith', (key, from, to) => {
    expect(cells[gridMove(at(from), key, cells.length, inMonth)!].day).toBe(to);
  });
  // Null differs from an unchanged index: the grid returns on null before preventDefault, so Tab
  // and Enter keep their normal effect.
  it('leaves other keys alone', () => {
    for (const key of ['Enter', ' ', 'Tab', 'a'])
      expect(gridMove(at(3), key, cells.length, inMonth)).toBeNull();
  });
});
