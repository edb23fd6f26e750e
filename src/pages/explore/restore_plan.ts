import { BookModel } from '../../db/book_model';
import type { BulkRows } from '../../db/db_helper';
import { EverdayModel } from '../../db/everyday_model';
import { MovieModel } from '../../db/movie_model';
import { MyconfigModel } from '../../db/myconfig_model';
import { RESTORE_ORDER } from '../../db/schema';
import {
  ACCOMPLISH_COLOR_COUNT,
  ACCOMPLISH_SEPARATOR,
  LANGUAGE_VALUES,
  SETTING,
  splitAccomplishColors,
  TASK_POSITIONS,
} from '../../db/settings';
import { TaskModel } from '../../db/task_model';
import {
  CATEGORIES,
  CATEGORY,
  MAX_STAMP_MS,
  READING_MINUTE_CODES,
  WORK_STATUSES,
  WORK_TYPES,
} from '../../utils/codes';
import { tryStr2Color } from '../../utils/common';
import { daysInMonth } from '../../utils/dates';

export { RESTORE_ORDER };

/** One table's rows to insert, without ids: the database gives every row a new one. */
export type RestoreBatch = BulkRows;
type AnyRow = RestoreBatch['rows'][number];

export interface RestorePlan {
  /** Every row before the first bad one, table by table in restore order (empty tables left out). */
  readonly batches: readonly RestoreBatch[];
  /** Why reading stopped early; null when the whole file is good. */
  readonly failure: string | null;
}

class BadRow extends Error {}

type Value = unknown;
type Fields = Readonly<Record<string, Value>>;

function isObject(value: Value): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Only own keys count: a "__proto__" key in the file is data, never a way to supply a value.
function field(row: Fields, key: string): Value {
  if (!Object.hasOwn(row, key)) throw new BadRow(`"${key}" is missing`);
  const value = row[key];
  if (value === null) throw new BadRow(`"${key}" is null`);
  return value;
}

/** A JSON number without a fraction that JavaScript holds exactly. */
function int(row: Fields, key: string): number {
  const value = field(row, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new BadRow(`"${key}" is not an integer: ${String(value)}`);
  }
  return value;
}

/** Text the database can store as it is: a lone surrogate would come back as another character. */
function str(row: Fields, key: string): string {
  const value = field(row, key);
  if (typeof value !== 'string') throw new BadRow(`"${key}" is not a string`);
  if (!value.isWellFormed()) throw new BadRow(`"${key}" holds a lone surrogate`);
  return value;
}

function oneOf<T>(key: string, value: T, allowed: readonly T[]): T {
  if (!allowed.includes(value)) throw new BadRow(`"${key}" is outside its codes: ${String(value)}`);
  return value;
}

function intIn(row: Fields, key: string, min: number, max: number): number {
  const value = int(row, key);
  if (value < min || value > max) throw new BadRow(`"${key}" is outside ${min} to ${max}: ${value}`);
  return value;
}

// Only the range a Date can show: the pages turn every time stamp into a date.
function stamp(row: Fields, key: string): number {
  return intIn(row, key, -MAX_STAMP_MS, MAX_STAMP_MS);
}

function colorText(key: string, value: string): string {
  if (tryStr2Color(value) === undefined) throw new BadRow(`"${key}" is not a colour: ${value}`);
  return value;
}

/** Values of the settings the app reads; other names are kept as they are, unread. */
function configValue(name: string, value: string): string {
  switch (name) {
    case SETTING.language:
      return oneOf<string>('value', value, LANGUAGE_VALUES);
    case SETTING.taskPosition:
      return oneOf<string>('value', value, TASK_POSITIONS);
    case SETTING.calendarBgColor:
      return colorText('value', value);
    case SETTING.calendarAccomplishColor: {
      const parts = splitAccomplishColors(value);
      if (parts.length !== ACCOMPLISH_COLOR_COUNT)
        throw new BadRow(`"value" is not three colours joined by "${ACCOMPLISH_SEPARATOR}"`);
      for (const part of parts) colorText('value', part);
      return value;
    }
    default:
      return value;
  }
}

function withoutId<T extends { readonly id: number | null }>(map: T): Omit<T, 'id'> {
  const { id: _id, ...rest } = map;
  return rest;
}

function work(row: Fields) {
  return {
    name: str(row, 'name'),
    author: str(row, 'author'),
    type: oneOf('type', int(row, 'type'), WORK_TYPES),
    tag: str(row, 'tag'),
    createTime: stamp(row, 'createTime'),
    finishTime: stamp(row, 'finishTime'),
    remark: str(row, 'remark'),
    color: colorText('color', str(row, 'color')),
    status: oneOf('status', int(row, 'status'), WORK_STATUSES),
  };
}

/** Reads one row of `table` (keys in the order the records list them) into its column values. */
const READERS: Record<(typeof RESTORE_ORDER)[number], (row: Fields) => AnyRow> = {
  everyday: (row) => {
    const year = intIn(row, 'year', 1, 9999);
    const month = intIn(row, 'month', 1, 12);
    const day = intIn(row, 'day', 1, daysInMonth(year, month));
    const record = new EverdayModel({
      year,
      month,
      day,
      week: intIn(row, 'week', 1, 7),
      long: oneOf('long', int(row, 'long'), READING_MINUTE_CODES),
      cat: oneOf<number>('cat', int(row, 'cat'), [CATEGORY.book]),
    });
    return withoutId(record.toMap());
  },
  task: (row) => {
    const record = new TaskModel({
      cat: oneOf<number>('cat', int(row, 'cat'), CATEGORIES),
      content: str(row, 'content'),
      startTime: stamp(row, 'startTime'),
      endTime: stamp(row, 'endTime'),
      finishCount: int(row, 'finishCount'),
      total: int(row, 'total'),
      createTime: stamp(row, 'createTime'),
      color: colorText('color', str(row, 'color')),
    });
    return withoutId(record.toMap());
  },
  book: (row) => withoutId(new BookModel(work(row)).toMap()),
  movie: (row) => withoutId(new MovieModel(work(row)).toMap()),
  myconfig: (row) => {
    const name = str(row, 'name');
    return withoutId(new MyconfigModel({ name, value: configValue(name, str(row, 'value')) }).toMap());
  },
};

function plan(batches: RestoreBatch[], failure: string | null): RestorePlan {
  return { batches: batches.filter((b) => b.rows.length > 0), failure };
}

/**
 * Checks a backup's text and lists what a restore adds: every row, table by table in restore
 * order, up to the first row that cannot be read back (a missing key, null, a value of another
 * type, a fraction, a code or colour the app cannot show). Nothing is written here, so a bad
 * file is known before the database is touched.
 */
export function planRestore(text: string): RestorePlan {
  let top: Value;
  try {
    top = JSON.parse(text);
  } catch (error) {
    return plan([], `not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!isObject(top)) return plan([], 'the file does not hold one object');
  const batches: RestoreBatch[] = [];
  for (const table of RESTORE_ORDER) {
    const list = Object.hasOwn(top, table) ? top[table] : undefined;
    if (!Array.isArray(list)) return plan(batches, `"${table}" is not a list`);
    const rows: AnyRow[] = [];
    // Each reader builds exactly the columns of its table.
    batches.push({ table, rows } as RestoreBatch);
    for (const [index, row] of (list as Value[]).entries()) {
      try {
        if (!isObject(row)) throw new BadRow('not an object');
        rows.push(READERS[table](row));
      } catch (error) {
        if (!(error instanceof BadRow)) throw error;
        return plan(batches, `${table} row ${index}: ${error.message}`);
      }
    }
  }
  return plan(batches, null);
}

/** How many rows a plan adds. */
export function planRowCount(p: Pick<RestorePlan, 'batches'>): number {
  return p.batches.reduce((n, b) => n + b.rows.length, 0);
}

/** The first `count` rows of `batches`, in order. */
export function firstRows(batches: readonly RestoreBatch[], count: number): RestoreBatch[] {
  const kept: RestoreBatch[] = [];
  let left = count;
  for (const batch of batches) {
    if (left <= 0) break;
    const rows = batch.rows.slice(0, left);
    kept.push({ table: batch.table, rows } as RestoreBatch);
    left -= rows.length;
  }
  return kept;
}
