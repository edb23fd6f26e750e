// Calendar dates: local midnights and the days of a month by calendar arithmetic (never 24-hour
// steps), and the texts of a date.

/** Local midnight of a calendar date; day and month may run over (day 0 is the last day of the month before). */
export function localMidnight(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  // setFullYear, not the constructor: the constructor maps years 0 to 99 onto 1900 to 1999.
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Days of a month, by calendar arithmetic so a daylight saving change near the month's end cannot shift it. */
export function daysInMonth(year: number, month: number): number {
  return localMidnight(year, month + 1, 0).getDate();
}

/** 3 → "03", 12 → "12". */
export function twoDigits(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** 5 → "0005", -42 → "-0042", 12345 → "12345": a year with at least four digits and its sign. */
export function fourDigits(n: number): string {
  const abs = Math.abs(n);
  if (abs > 999) return String(n);
  const sign = n < 0 ? '-' : '';
  if (abs < 10) return `${sign}000${abs}`;
  if (abs < 100) return `${sign}00${abs}`;
  return `${sign}0${abs}`;
}

/** The short text of a calendar date, "2024-3-7": no leading zeros. Reading days are keyed by it. */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/** The short text of the local date of `time` ("2024-3-7"). */
export function localDayText(time: Date): string {
  return dayText(time.getFullYear(), time.getMonth() + 1, time.getDate());
}

/** The full text of a calendar date, "2024-03-07": the year with at least four digits. */
export function fullDayText(year: number, month: number, day: number): string {
  return `${fourDigits(year)}-${twoDigits(month)}-${twoDigits(day)}`;
}

/**
 * The year, month and day numbers of a date text ("2024-03-31" or "2024-3-31"); a part that is
 * not a number comes back NaN, so a damaged text gives an invalid date, not another day.
 */
export function dayTextParts(text: string): [number, number, number] {
  const parts = text.split('-').map(Number);
  const part = (i: number): number => (i < parts.length ? parts[i] : Number.NaN);
  return [part(0), part(1), part(2)];
}
