import type { FinishPeriod, RankColumn } from '../../db/db_helper';
import type { WorkTable } from '../../db/schema';
import type { SqlValue } from '../../platform/sqlite/row';
import { yearBounds } from '../../utils/time';
import { typeIcon, type WorkIcon } from '../../commonpages/work/work_info';
import type { MessageKey } from '../../intl/messages';

/** The texts, icons and routes one category's analysis, ranking and query pages use. */
export interface WorkStatistics {
  readonly cat: number;
  readonly table: WorkTable;
  readonly titleKey: MessageKey;
  readonly totalKey: MessageKey;
  readonly type1Key: MessageKey;
  readonly type2Key: MessageKey;
  readonly type1Icon: WorkIcon;
  readonly type2Icon: WorkIcon;
  readonly rankTitleKey: Readonly<Record<RankColumn, MessageKey>>;
  readonly unitKey: Readonly<Record<RankColumn, MessageKey>>;
  /** "{n} … with no author are not ranked". */
  readonly unrankedKey: MessageKey;
  readonly countRoute: 'countBook' | 'countMovie';
  readonly queryRoute: 'queryBook' | 'queryMovie';
}

export const BOOK_STATISTICS: WorkStatistics = {
  cat: 1,
  table: 'book',
  titleKey: 'anyalyseBookTitle',
  totalKey: 'totalReadInfo',
  type1Key: 'bookInfoType1',
  type2Key: 'bookInfoType2',
  type1Icon: typeIcon(1, 1),
  type2Icon: typeIcon(1, 2),
  rankTitleKey: { author: 'sortByBookAuthor', name: 'sortByBookReadTime' },
  unitKey: { author: 'bookUnitBen', name: 'bookUnitCi' },
  unrankedKey: 'unrankedBooks',
  countRoute: 'countBook',
  queryRoute: 'queryBook',
};

export const MOVIE_STATISTICS: WorkStatistics = {
  cat: 2,
  table: 'movie',
  titleKey: 'anyalyseMovieTitle',
  totalKey: 'totalMovieInfo',
  type1Key: 'movieInfoType1',
  type2Key: 'movieInfoType2',
  type1Icon: typeIcon(2, 1),
  type2Icon: typeIcon(2, 2),
  rankTitleKey: { author: 'sortByMovieAuthor', name: 'sortByMovieReadTime' },
  unitKey: { author: 'movieUnitBen', name: 'movieUnitCi' },
  unrankedKey: 'unrankedMovies',
  countRoute: 'countMovie',
  queryRoute: 'queryMovie',
};

/**
 * What a query list runs: one select statement over the page's table and the values bound to its
 * placeholders. Texts from the data are always bound, never written into the statement.
 */
export interface WorkQuery {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/** The finished works of one type, latest finish first, of every year. */
export function typeQuery(table: WorkTable, type: 1 | 2): WorkQuery {
  return { sql: `SELECT * FROM ${table} WHERE type=${type} AND status=3 ORDER BY finishTime desc`, args: [] };
}

/**
 * The finished works whose author (or name) is `text`, latest finish first, of every year. A
 * missing value matches "", the text it is ranked under.
 */
export function viewQuery(table: WorkTable, column: RankColumn, text: string): WorkQuery {
  return {
    sql: `SELECT * FROM ${table} WHERE status=3 AND ifnull(${column}, '') = ? ORDER BY finishTime desc`,
    args: [text],
  };
}

/** A route argument that is a query, or undefined when it is not one. */
export function asWorkQuery(argument: unknown): WorkQuery | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const { sql, args } = argument as { sql?: unknown; args?: unknown };
  if (typeof sql !== 'string') return undefined;
  if (args === undefined) return { sql, args: [] };
  if (!Array.isArray(args)) return undefined;
  const values = args.filter(
    (a): a is SqlValue => a === null || typeof a === 'string' || typeof a === 'number',
  );
  return values.length === args.length ? { sql, args: values } : undefined;
}

/** The works a statistic covers: every finished one, or those finished within `year`. */
export function periodOf(year: number | undefined): FinishPeriod | undefined {
  return year === undefined ? undefined : yearBounds(year);
}

/** What a ranking page is opened with: the column and the year ("0" for all years). */
export interface CountArgument {
  readonly type: string;
  readonly year: string;
}

export interface RankingSetup {
  readonly column: RankColumn;
  /** undefined for all years. */
  readonly year: number | undefined;
}

/** Reads a ranking's argument: "author" ranks by author, anything else by name; a year below 1 is all years. */
export function rankingSetup(argument: unknown): RankingSetup {
  const { type, year } = (typeof argument === 'object' && argument !== null ? argument : {}) as Partial<
    Record<'type' | 'year', unknown>
  >;
  const y = Number.parseInt(typeof year === 'string' ? year : String(year ?? '0'), 10);
  return {
    column: type === 'author' ? 'author' : 'name',
    year: Number.isFinite(y) && y >= 1 ? y : undefined,
  };
}
