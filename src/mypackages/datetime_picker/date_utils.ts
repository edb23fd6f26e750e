/** The months of 31 days (the name is historical: they are not leap-year months). */
export const _leapYearMonths: readonly number[] = [1, 3, 5, 7, 8, 10, 12];

/** The number of days of `month` (1 to 12) in `year`, by the Gregorian leap-year rule. */
export function calcDateCount(year: number, month: number): number {
  if (_leapYearMonths.includes(month)) return 31;
  if (month !== 2) return 30;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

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
  } else {
    d.setFullYear(year, month - 1, day);
    d.setHours(0, 0, 0, 0);
  }
  return d;
}
