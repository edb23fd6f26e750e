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
