import { READING_MINUTES } from '../../utils/codes';
import { dayText } from '../../utils/dates';
import { DateDay, type DateMonth } from './date_month';

/** Days of the month before shown in the first row: 0 to 6. `firstWeek` uses 1 = Monday … 7 = Sunday. */
export function leadDays(month: DateMonth, firstWeek = 7): number {
  return (((month.monthFirstDay.weekday - firstWeek) % 7) + 7) % 7;
}

/** Days of the month after that fill the last row: 0 to 6. */
export function trailDays(month: DateMonth, firstWeek = 7): number {
  return (7 - ((leadDays(month, firstWeek) + month.maxDays) % 7)) % 7;
}

/** The consecutive days the grid shows: the lead days, the whole month, the trail days; a multiple of 7. */
export function monthCells(month: DateMonth, firstWeek = 7): DateDay[] {
  const lead = leadDays(month, firstWeek);
  const count = lead + month.maxDays + trailDays(month, firstWeek);
  const cells: DateDay[] = [];
  // By calendar date, not by adding 24 hours: a day with a daylight saving change is not 24 hours long.
  for (let i = 0; i < count; i++) cells.push(new DateDay(month.year, month.month, 1 - lead + i));
  return cells;
}

/** The cells in rows of seven: 4, 5 or 6 weeks. */
export function monthWeeks(month: DateMonth, firstWeek = 7): DateDay[][] {
  const cells = monthCells(month, firstWeek);
  const weeks: DateDay[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The reading-day key of a date: "2024-3-7", without leading zeros. */
export const dayKey = dayText;

/** The first reading-day entry for the key, if any. */
export function findReadDay<T extends { readonly day: string }>(
  readDays: readonly T[] | undefined,
  key: string,
): T | undefined {
  return readDays?.find((e) => e.day === key);
}

/** The reading lengths the check-in offers, with the minutes stored for each. */
export const READING_LENGTHS = [
  { text: '< 30', minutes: READING_MINUTES.under30 },
  { text: '30 - 60', minutes: READING_MINUTES.from30to60 },
  { text: '> 60', minutes: READING_MINUTES.over60 },
] as const;

/** How a stored length reads: the choice it was made with, or the bare minutes for any other value. */
export function readingLengthText(long: number): string {
  return READING_LENGTHS.find((l) => l.minutes === long)?.text ?? String(long);
}

/** Which accomplishment colour fills a checked-in day: 50 minutes → 2, 80 → 3, anything else → 1. */
export function dayColorIndex(long: number): 1 | 2 | 3 {
  if (long === READING_MINUTES.from30to60) return 2;
  if (long === READING_MINUTES.over60) return 3;
  return 1;
}

const GRID_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

/**
 * Where a key moves the focus in the grid's cells (`monthCells` order, 7 a row): the arrows by a
 * day and a week, Home and End to the first and last day of the week. Only days for which `enabled`
 * holds take the focus; a move onto another one stays put. Null for a key that moves nothing.
 */
export function gridMove(
  index: number,
  key: string,
  count: number,
  enabled: (i: number) => boolean,
): number | null {
  const step = GRID_STEPS[key];
  if (step !== undefined) {
    const to = index + step;
    return to >= 0 && to < count && enabled(to) ? to : index;
  }
  if (key !== 'Home' && key !== 'End') return null;
  const rowStart = index - (index % 7);
  const inward = key === 'Home' ? 1 : -1;
  for (let i = key === 'Home' ? rowStart : rowStart + 6; i !== index; i += inward) if (enabled(i)) return i;
  return index;
}
