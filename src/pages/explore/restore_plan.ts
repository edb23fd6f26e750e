import { BookModel } from '../../db/book_model';
import type { BulkRows } from '../../db/db_helper';
import { EverdayModel } from '../../db/everyday_model';
import { MovieModel } from '../../db/movie_model';
import { MyconfigModel } from '../../db/myconfig_model';
import { RESTORE_ORDER } from '../../db/schema';
import { readAccomplishColors, SETTING } from '../../db/settings';
import { TaskModel } from '../../db/task_model';
import { MAX_STAMP_MS } from '../../utils/codes';
import { tryStr2Color } from '../../utils/common';

/** One table's rows to insert, without ids: the database gives every row a new one. */
export type RestoreBatch = BulkRows;
type AnyRow = RestoreBatch['rows'][number];
type Table = (typeof RESTORE_ORDER)[number];

/**
 * Where and why a restore stops. `row` is the 1-based place in the file's array of `table`; `key`
 * is absent when the row as a whole is refused, `table` when the file as a whole is.
 */
export type RestoreFailure =
  | { readonly at: 'file'; readonly reason: string }
  | { readonly at: 'table'; readonly table: Table; readonly reason: string }
  | {
      readonly at: 'row';
      readonly table: Table;
      readonly row: number;
      readonly key?: string;
      readonly reason: string;
    };

const TABLES: ReadonlySet<unknown> = new Set(RESTORE_ORDER);

/** Whether `value`, come from another thread, is a `RestoreFailure` in every field. */
export function isRestoreFailure(value: unknown): value is RestoreFailure {
  if (!isObject(value)) return false;
  const v = value;
  if (typeof v.reason !== 'string') return false;
  switch (v.at) {
    case 'file':
      return true;
    case 'table':
      return TABLES.has(v.table);
    case 'row':
      return (
        TABLES.has(v.table) &&
        typeof v.row === 'number' &&
        Number.isSafeInteger(v.row) &&
        v.row >= 1 &&
        (v.key === undefined || typeof v.key === 'string')
      );
    default:
      return false;
  }
}

export interface RestorePlan {
  /** Every row before the first bad one, table by table in restore order (empty tables left out). */
  readonly batches: readonly RestoreBatch[];
  /** Why reading stopped early; null when the whole file is good. */
  readonly failure: RestoreFailure | null;
}

class BadRow extends Error {
  constructor(
    readonly key: string | undefined,
    reason: string,
  ) {
    super(reason);
  }
}

type Value = unknown;
type Fields = Readonly<Record<string, Value>>;

function isObject(value: Value): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Only own keys count: a "__proto__" key in the file is data, never a way to supply a value.
function field(row: Fields, key: string): Value {
  if (!Object.hasOwn(row, key)) throw new BadRow(key, 'missing');
  const value = row[key];
  if (value === null) throw new BadRow(key, 'null');
  return value;
}

/** A JSON number without a fraction that JavaScript holds exactly; any such value, codes or not. */
function int(row: Fields, key: string): number {
  const value = field(row, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new BadRow(key, `not an integer: ${String(value)}`);
  }
  return value;
}

/** Any text. A lone surrogate is kept here: the database stores it as U+FFFD, as it does a form's. */
function str(row: Fields, key: string): string {
  const value = field(row, key);
  if (typeof value !== 'string') throw new BadRow(key, 'not a string');
  return value;
}

// Only the range a Date can hold: the pages turn every time stamp into a date.
function stamp(row: Fields, key: string): number {
  const value = int(row, key);
  if (value < -MAX_STAMP_MS || value > MAX_STAMP_MS) throw new BadRow(key, `not a date: ${value}`);
  return value;
}

function colorText(key: string, value: string): string {
  if (tryStr2Color(value) === undefined) throw new BadRow(key, `not a colour: ${value}`);
  return value;
}

/**
 * Values of the settings the app reads. Only colours are held to a form: the language and the
 * position are applied whatever they hold (an unknown language falls back, any position but "up"
 * puts the missions below), and other names are kept as they are, unread.
 */
function configValue(name: string, value: string): string {
  switch (name) {
    case SETTING.calendarBgColor:
      return colorText('value', value);
    case SETTING.calendarAccomplishColor:
      if (readAccomplishColors(value) === undefined) throw new BadRow('value', 'not three colours');
      return value;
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
    type: int(row, 'type'),
    tag: str(row, 'tag'),
    createTime: stamp(row, 'createTime'),
    finishTime: stamp(row, 'finishTime'),
    remark: str(row, 'remark'),
    color: colorText('color', str(row, 'color')),
    status: int(row, 'status'),
  };
}

/** Reads one row of `table` (keys in the order the records list them) into its column values. */
const READERS: Record<Table, (row: Fields) => AnyRow> = {
  // Any integers: a date no grid shows, a weekday outside 1 to 7 or a length other than the three
  // codes is still counted in "alldays" (and under its month and weekday where they are known).
  everyday: (row) => {
    const record = new EverdayModel({
      year: int(row, 'year'),
      month: int(row, 'month'),
      day: int(row, 'day'),
      week: int(row, 'week'),
      long: int(row, 'long'),
      cat: int(row, 'cat'),
    });
    return withoutId(record.toMap());
  },
  task: (row) => {
    const record = new TaskModel({
      cat: int(row, 'cat'),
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

function plan(batches: RestoreBatch[], failure: RestoreFailure | null): RestorePlan {
  return { batches: batches.filter((b) => b.rows.length > 0), failure };
}

/**
 * Checks a backup's text and lists what a restore adds: every row, table by table in restore
 * order, up to the first row no page can show (a missing key, null, a value of another type, a
 * fraction, an integer past 2^53, a time stamp no date holds, a colour that cannot be read). Nothing is written here, so a bad
 * file is known before the database is touched.
 */
export function planRestore(text: string): RestorePlan {
  let top: Value;
  try {
    top = JSON.parse(text);
  } catch (error) {
    const reason = `not JSON: ${error instanceof Error ? error.message : String(error)}`;
    return plan([], { at: 'file', reason });
  }
  if (!isObject(top)) return plan([], { at: 'file', reason: 'the file does not hold one object' });
  const batches: RestoreBatch[] = [];
  for (const table of RESTORE_ORDER) {
    const list = Object.hasOwn(top, table) ? top[table] : undefined;
    if (!Array.isArray(list)) return plan(batches, { at: 'table', table, reason: 'missing or not a list' });
    const rows: AnyRow[] = [];
    // Each reader builds exactly the columns of its table.
    batches.push({ table, rows } as RestoreBatch);
    for (const [index, row] of (list as Value[]).entries()) {
      try {
        if (!isObject(row)) throw new BadRow(undefined, 'not an object');
        rows.push(READERS[table](row));
      } catch (error) {
        if (!(error instanceof BadRow)) throw error;
        const failure: RestoreFailure =
          error.key === undefined
            ? { at: 'row', table, row: index + 1, reason: error.message }
            : { at: 'row', table, row: index + 1, key: error.key, reason: error.message };
        return plan(batches, failure);
      }
    }
  }
  return plan(batches, null);
}

/** How many rows a plan adds. */
export function planRowCount(p: Pick<RestorePlan, 'batches'>): number {
  return p.batches.reduce((n, b) => n + b.rows.length, 0);
}
