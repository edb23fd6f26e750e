import { localMidnight } from './dates';

const DAY_MS = 86_400_000;

/**
 * The local wall-clock reading of an instant, as milliseconds on a clock without offsets or
 * daylight saving changes. Differences of these count calendar time, not elapsed time.
 */
function wallClock(ms: number): number {
  const d = new Date(ms);
  const wall = new Date(0);
  // setUTCFullYear, not Date.UTC: Date.UTC maps the years 0 to 99 onto 1900 to 1999.
  wall.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  wall.setUTCHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  return wall.getTime();
}

/**
 * Days from `nowMs` to `endMs`, truncated toward zero (1 day 23 hours gives 1, minus 10 hours
 * gives 0, never −0). Counted on the local calendar, so a clock change in between neither loses
 * nor adds a day: outside such a change this is the plain elapsed time in whole days.
 */
export function daysLeft(nowMs: number, endMs: number): number {
  const calendar = wallClock(endMs) - wallClock(nowMs);
  // Within hours of the ends of the range a Date holds, the wall clock falls outside it.
  const ms = Number.isNaN(calendar) ? endMs - nowMs : calendar;
  return Math.trunc(ms / DAY_MS) + 0;
}

/** The end instant of a mission's last day: 23:59:59 local time, millisecond 0. */
export function endOfDay(year: number, month: number, day: number): number {
  const d = localMidnight(year, month, day);
  d.setHours(23, 59, 59, 0);
  return d.getTime();
}

/** A year as the instants it holds: 1 January 00:00:00.000 to 31 December 23:59:59.999, local. */
export interface YearBounds {
  readonly startTime: number;
  readonly endTime: number;
}

/**
 * Every instant of local year `year`, both ends included. The end is one millisecond before the
 * next year begins, so a work finished in the year's last second (at .500 too) counts in it.
 */
export function yearBounds(year: number): YearBounds {
  return {
    startTime: localMidnight(year, 1, 1).getTime(),
    endTime: localMidnight(year + 1, 1, 1).getTime() - 1,
  };
}
