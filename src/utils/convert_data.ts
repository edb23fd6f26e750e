import { UNKNOWN_AUTHOR } from './codes';

/**
 * A read row as the counting sees it: columns whose values it checks before it counts them, so
 * any row of the database (or of a restored file) can be handed in.
 */
export type Columns = Readonly<Record<string, unknown>>;

// The counting behind the statistics pages. The pages let the database do the same counting
// (db_helper's grouped reads); tests hold both to the same results on random rows.

/** The catalogue keys of the months, January first. */
export const MONTH_NAME_KEYS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The keys of the reading-day counts, in their order. */
export const DATA_SHOW_KEYS = [
  '< 30',
  '30 - 60',
  '> 60',
  'Sun',
  'Mon',
  'Tue',
  'Wed',
  'Thur',
  'Fri',
  'Sat',
  ...MONTH_NAME_KEYS,
  'alldays',
] as const;

export type DataShowKey = (typeof DATA_SHOW_KEYS)[number];
export type DataShow = Readonly<Record<DataShowKey, number>>;

/** The three stored reading lengths (the check-in dialog's values), not ranges of minutes. */
const LENGTH_KEYS: ReadonlyMap<unknown, DataShowKey> = new Map<unknown, DataShowKey>([
  [20, '< 30'],
  [50, '30 - 60'],
  [80, '> 60'],
]);
/** "week" 1 is Monday, 7 Sunday. */
const WEEK_KEYS: readonly DataShowKey[] = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];
const MONTH_KEYS: readonly DataShowKey[] = MONTH_NAME_KEYS;

/** Reading days that share their length, weekday and month, `n` of them. */
export interface ReadingDayGroup {
  readonly long: unknown;
  readonly week: unknown;
  readonly month: unknown;
  readonly n: number;
}

function slot(keys: readonly DataShowKey[], value: unknown): DataShowKey | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? keys[value - 1] : undefined;
}

/** Counts grouped reading days; values outside the known ones count in "alldays" only. */
export function countReadingDays(groups: readonly ReadingDayGroup[]): DataShow {
  const counts = Object.fromEntries(DATA_SHOW_KEYS.map((k) => [k, 0])) as Record<DataShowKey, number>;
  for (const g of groups) {
    counts.alldays += g.n;
    const length = LENGTH_KEYS.get(g.long);
    if (length) counts[length] += g.n;
    const week = slot(WEEK_KEYS, g.week);
    if (week) counts[week] += g.n;
    const month = slot(MONTH_KEYS, g.month);
    if (month) counts[month] += g.n;
  }
  return counts;
}

/** The reading-day counts of `rows` (everyday rows), every count 0 when there are none. */
export function convertDataShow(rows: readonly Columns[] | undefined): DataShow {
  return countReadingDays(
    (rows ?? []).map((r) => ({ long: r.long ?? null, week: r.week ?? null, month: r.month ?? null, n: 1 })),
  );
}

/** A ranked text (an author or a title) with its number of rows. */
export interface CountPair {
  readonly text: string;
  readonly count: number;
}

/** The text a work's column counts under: exactly as stored; a missing value counts as "". */
export function countedText(value: unknown): string {
  return value == null ? '' : String(value);
}

/**
 * Counts rows by the text of `column`, then orders the pairs by count, highest first. Equal
 * counts keep the order in which their texts first appear, however many texts there are.
 * `UNKNOWN_AUTHOR` names no author, so it is not ranked as one.
 */
export function rankByCount(rows: readonly Columns[], column: 'author' | 'name'): CountPair[] {
  const counts = new Map<string, number>();
  for (const row of rows) {
    const text = countedText(row[column]);
    if (column === 'author' && text === UNKNOWN_AUTHOR) continue;
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  // Map keeps insertion order and Array.prototype.sort is stable.
  return [...counts].map(([text, count]) => ({ text, count })).sort((a, b) => b.count - a.count);
}

/** How many rows of each type, and the three most counted authors and titles. */
export interface WorkCounts {
  readonly all: number;
  readonly type1: number;
  readonly type2: number;
}

export interface WorkSummary extends WorkCounts {
  readonly author: readonly CountPair[];
  readonly name: readonly CountPair[];
}

/** How many pairs the analysis pages show of each ranking. */
export const TOP_COUNT = 3;

function summarise(rows: readonly Columns[] | undefined): WorkSummary {
  if (!rows) return { all: 0, type1: 0, type2: 0, author: [], name: [] };
  let type1 = 0;
  let type2 = 0;
  for (const row of rows) {
    if (row.type === 1) type1 += 1;
    else if (row.type === 2) type2 += 1;
  }
  return {
    all: rows.length,
    type1,
    type2,
    author: rankByCount(rows, 'author').slice(0, TOP_COUNT),
    name: rankByCount(rows, 'name').slice(0, TOP_COUNT),
  };
}

export interface BookSummary {
  readonly all: number;
  readonly 'e-book': number;
  readonly paper: number;
  readonly author: readonly CountPair[];
  readonly name: readonly CountPair[];
}

export interface MovieSummary {
  readonly all: number;
  readonly internet: number;
  readonly cinema: number;
  readonly author: readonly CountPair[];
  readonly name: readonly CountPair[];
}

/** The summary of finished books: "all", "e-book", "paper", "author", "name". */
export function convertBookData(rows: readonly Columns[] | undefined): BookSummary {
  const s = summarise(rows);
  return { all: s.all, 'e-book': s.type1, paper: s.type2, author: s.author, name: s.name };
}

/** The summary of finished movies: "all", "internet", "cinema", "author", "name". */
export function convertMovieData(rows: readonly Columns[] | undefined): MovieSummary {
  const s = summarise(rows);
  return { all: s.all, internet: s.type1, cinema: s.type2, author: s.author, name: s.name };
}
