import { daysInMonth, localDayText, localMidnight } from '../../utils/dates';

/** The number of days of `month` (1 to 12) in `year`, by the Gregorian leap-year rule. */
export const calcDateCount = daysInMonth;

/** Year, month (1 to 12) and day of a moment, read in UTC or in local time. */
export interface DateFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function dateFields(time: Date, utc: boolean): DateFields {
  return utc
    ? { year: time.getUTCFullYear(), month: time.getUTCMonth() + 1, day: time.getUTCDate() }
    : { year: time.getFullYear(), month: time.getMonth() + 1, day: time.getDate() };
}

/** 00:00 of a calendar date, in UTC or local time. `setFullYear` keeps years below 100 literal. */
export function startOfDate(year: number, month: number, day: number, utc: boolean): Date {
  const d = new Date(0);
  if (utc) {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(0, 0, 0, 0);
    return d;
  }
  return localMidnight(year, month, day);
}

/** A picked date as the forms show it: local year, month and day without leading zeros (2024-3-5). */
export function pickedDateText(time: Date): string {
  return localDayText(time);
}
