import {
  type BatchStatement,
  type Connection,
  type Driver,
  beginDatabase,
  getDatabasesPath,
  joinPath,
  type PendingOpen,
} from '../platform/sqlite/connection';
import { BulkWriteError, DatabaseError } from '../platform/sqlite/errors';
import type { PackedBulkBatch } from '../platform/sqlite/protocol';
import type { BookModel } from './book_model';
import type { EverdayModel } from './everyday_model';
import type { MovieModel } from './movie_model';
import type { MyconfigModel } from './myconfig_model';
import type { Row, SqlValue } from '../platform/sqlite/row';
import type { TaskModel } from './task_model';
import {
  CREATE_ORDER,
  createStatement,
  DATABASE_NAME,
  INDEX_STATEMENTS,
  SCHEMA_VERSION,
  BACKUP_STATE_STATEMENTS,
  BACKUP_STATE_TABLE,
  TRIGGER_STATEMENTS,
  TABLE_COLUMNS,
  type RowFields,
  type TableName,
  type WorkTable,
  WORK_TABLES,
} from './schema';
import { CATEGORY, isBookCategory, UNKNOWN_AUTHOR, WORK_STATUS, WORK_TYPE } from '../utils/codes';
import type { CountPair, ReadingDayGroup, WorkCounts } from '../utils/convert_data';

import { NotATableError, RefusedError } from '../platform/sqlite/errors';
import { checkSafeInteger } from '../platform/sqlite/values';

/**
 * Rows of one table for `writeBulk`, any id left out (the database assigns its own). Reading days
 * and settings replace the row of the same date or name, as their single inserts do; works and
 * missions are added with new ids.
 */
export type BulkRows = {
  [T in TableName]: { readonly table: T; readonly rows: readonly RowFields<T>[] };
}[TableName];

/** Rows of one table for `writeBulk` as packed JSON bytes, passed to the database unread. */
export type PackedRows = PackedBulkBatch & { readonly table: TableName };

/** The columns `writeWorks` rewrites: a work keeps its creation time and colour. */
const REWRITTEN_COLUMNS = ['name', 'author', 'type', 'tag', 'finishTime', 'remark', 'status'] as const;

/** Works of one table to add, and stored works to rewrite by id, for `writeWorks`. */
export interface WorkChanges {
  readonly table: WorkTable;
  readonly add: readonly RowFields<WorkTable>[];
  readonly update: readonly (Pick<RowFields<WorkTable>, (typeof REWRITTEN_COLUMNS)[number]> & {
    readonly id: number;
  })[];
}

/** The five tables of the file, in the order they are created: the only ones a read may name. */
export const APP_TABLES: readonly BulkRows['table'][] = CREATE_ORDER;
const BULK_TABLES: ReadonlySet<string> = new Set(APP_TABLES);

export const BOOK_TABLE = 'book' satisfies WorkTable;
export const MOVIE_TABLE = 'movie' satisfies WorkTable;

/** The table of a category's works: books for the books' code, movies for any other. */
export function workTableOf(category: number): WorkTable {
  return isBookCategory(category) ? BOOK_TABLE : MOVIE_TABLE;
}

const PAGE_SIZE = 10;

/** What this device knows of its backups (`BACKUP_STATE_TABLE`); nothing of it travels in a backup. */
export interface BackupRecord {
  /** When the last backup completed, in milliseconds since the epoch; undefined before the first. */
  readonly lastBackup: number | undefined;
  /** Rows of works, missions and reading days added, changed or removed since then. */
  readonly changes: number;
  /** When the backup notice was dismissed and how many changes there were then; undefined when it was not. */
  readonly dismissed: { readonly at: number; readonly changes: number } | undefined;
}

function storedNumber(value: SqlValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** Rows of a table as JSON text made by the engine, and where the next slice starts. */
export interface JsonSlice {
  /** A JSON array of row objects, keys in column order; "[]" when no row is left. */
  readonly json: string;
  readonly count: number;
  /** The id of the slice's last row (the next slice starts after it); null when empty. */
  readonly lastId: number | null;
}

function workTable(table: string): WorkTable {
  const found = WORK_TABLES.find((t) => t === table);
  if (!found) throw new NotATableError(table);
  return found;
}

/** Numbers written into statement text must be integers, so nothing but digits reaches SQL. */
const integer = checkSafeInteger;

function rowsOrNone(rows: Row[]): Row[] | undefined {
  return rows.length > 0 ? rows : undefined;
}

/** Rows a search reads at a time. */
export const SEARCH_PAGE = 10;

/** A text of ASCII characters only: SQLite's own LIKE matches its letters in either case. */
function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** `%keyword%` for LIKE … ESCAPE '\': the keyword's own "%", "_" and "\" match themselves. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Which finished works a statistic covers: a period of finish times (ends included), or every finished work. */
export interface FinishPeriod {
  readonly startTime: number;
  readonly endTime: number;
}

function finishedWhere(period: FinishPeriod | undefined): { where: string; args: SqlValue[] } {
  if (!period) return { where: `\`status\`=${WORK_STATUS.finished}`, args: [] };
  return {
    where: 'finishTime >= ? AND finishTime <= ?',
    args: [integer('startTime', period.startTime), integer('endTime', period.endTime)],
  };
}

/** The first and last year something is dated in, both included. */
export interface YearRange {
  readonly first: number;
  readonly last: number;
}

function yearRangeOf(
  lo: SqlValue | undefined,
  hi: SqlValue | undefined,
  year: (value: number) => number,
): YearRange | undefined {
  if (typeof lo !== 'number' || typeof hi !== 'number') return undefined;
  // A damaged stamp beyond what a Date shows names no year.
  const first = year(lo);
  const last = year(hi);
  return Number.isInteger(first) && Number.isInteger(last) ? { first, last } : undefined;
}

/** The two columns works are ranked by. */
export const RANK_COLUMNS = ['author', 'name'] as const;
export type RankColumn = (typeof RANK_COLUMNS)[number];

function rankColumn(column: string): RankColumn {
  const found = RANK_COLUMNS.find((c) => c === column);
  if (!found) throw new TypeError(`Not a column works are ranked by: ${JSON.stringify(column)}`);
  return found;
}

/** The analysis page's figures: the totals, how many have no author, the top authors and names. */
export interface FinishedSummary extends WorkCounts {
  /** Finished works whose author is `UNKNOWN_AUTHOR`, left out of the author ranking. */
  readonly unranked: number;
  readonly author: CountPair[];
  readonly name: CountPair[];
}

/** One scan for the totals by type and the works without an author. */
function finishedTotals(
  table: WorkTable,
  period: FinishPeriod | undefined,
): { sql: string; args: SqlValue[] } {
  const { where, args } = finishedWhere(period);
  return {
    sql: `SELECT COUNT(*) AS n, ifnull(SUM(type = ${WORK_TYPE.first}), 0) AS t1, ifnull(SUM(type = ${WORK_TYPE.second}), 0) AS t2, ifnull(SUM(author = ?), 0) AS unknown FROM ${workTable(table)} WHERE ${where}`,
    args: [UNKNOWN_AUTHOR, ...args],
  };
}

function totalsOf([row]: Row[]): WorkCounts & { readonly unranked: number } {
  return {
    all: Number(row?.n ?? 0),
    type1: Number(row?.t1 ?? 0),
    type2: Number(row?.t2 ?? 0),
    unranked: Number(row?.unknown ?? 0),
  };
}

function rankStatement(
  table: WorkTable,
  column: RankColumn,
  period: FinishPeriod | undefined,
  limit: number | undefined,
): { sql: string; args: SqlValue[] } {
  const { where, args } = finishedWhere(period);
  const text = `ifnull(${rankColumn(column)}, '')`;
  const known = column === 'author' ? ` AND ${text} <> ?` : '';
  const cap = limit === undefined ? '' : ` LIMIT ${integer('limit', limit)}`;
  return {
    sql: `SELECT ${text} AS text, COUNT(*) AS n FROM ${workTable(table)} WHERE (${where})${known} GROUP BY ${text} ORDER BY n DESC, MIN(id)${cap}`,
    args: column === 'author' ? [...args, UNKNOWN_AUTHOR] : args,
  };
}

function pairsOf(rows: Row[]): CountPair[] {
  return rows.map((r) => ({ text: String(r.text), count: Number(r.n) }));
}

function pageOffset(page: number): number {
  return integer('page', page) * PAGE_SIZE - PAGE_SIZE;
}

/** The one way into the database: owns the connection and offers one operation per need. */
export class DatabaseHelper {
  private _driver: Driver | undefined;
  private _refusal: DatabaseError | undefined;
  private _waiting: { resolve: (driver: Driver) => void; reject: (error: DatabaseError) => void }[] = [];

  /**
   * Tests hand in a driver; the run's instance (made in main.tsx) gets its driver from the storage
   * gate (`setDriver`) once this tab owns the database.
   */
  constructor(driver?: Driver) {
    this._driver = driver;
  }

  /** Where the file is opened from now on; operations already waiting for one go on. */
  setDriver(driver: Driver | undefined): void {
    this._driver = driver;
    if (!driver) return;
    this._refusal = undefined;
    for (const w of this._waiting.splice(0)) w.resolve(driver);
  }

  /** No file can be opened in this tab: operations waiting for one, and later ones, fail with `error`. */
  refuse(error: DatabaseError): void {
    this._driver = undefined;
    this._refusal = error;
    for (const w of this._waiting.splice(0)) w.reject(error);
  }

  /**
   * The driver once this tab owns its storage. The page may be drawn, and its first reads issued,
   * while the storage gate is still opening the file; those reads wait here instead of failing.
   */
  private _whenDriver(): Promise<Driver> {
    if (this._driver) return Promise.resolve(this._driver);
    if (this._refusal) return Promise.reject(this._refusal);
    return new Promise((resolve, reject) => this._waiting.push({ resolve, reject }));
  }

  /** The open connection, opened on first use; callers that start together share one open. */
  get database(): Promise<Connection> {
    return this._open().then(async (pending) => {
      await pending.opened;
      return pending.connection;
    });
  }

  private _opening: Promise<PendingOpen> | undefined;

  /** The open under way or done; a failed one is not kept, so the next operation tries again. */
  private _open(): Promise<PendingOpen> {
    if (!this._opening) {
      const opening = this._beginOpen();
      this._opening = opening;
      const drop = () => {
        if (this._opening === opening) this._opening = undefined;
      };
      opening.then((pending) => pending.opened.catch(drop), drop);
    }
    return this._opening;
  }

  private async _beginOpen(): Promise<PendingOpen> {
    const driver = await this._whenDriver();
    const path = joinPath(await getDatabasesPath(driver), DATABASE_NAME);
    // The creation travels with the open, so a new file costs the one request as well.
    return beginDatabase(
      path,
      {
        version: SCHEMA_VERSION,
        create: this._onCreate(SCHEMA_VERSION),
        onOpen: [...INDEX_STATEMENTS, ...BACKUP_STATE_STATEMENTS, ...TRIGGER_STATEMENTS].map((sql) => ({
          sql,
        })),
      },
      driver,
    );
  }

  /**
   * Closes the connection after every statement already asked for (the storage gate hands the
   * database to another tab this way). The next operation would open it again.
   */
  async close(): Promise<void> {
    const opening = this._opening;
    this._opening = undefined;
    const pending = await opening?.catch(() => undefined);
    if (!pending) return;
    const opened = await pending.opened.then(
      () => true,
      () => false,
    );
    if (opened) await pending.connection.close();
  }

  /** The creation batch of a new file: the five tables, in creation order, in one transaction. */
  _onCreate(_version: number): BatchStatement[] {
    return CREATE_ORDER.map((table) => ({ sql: createStatement(table) }));
  }

  /**
   * Every operation goes through here: all of them share one open, so they reach the connection
   * (and so the engine) in the order they were called. While the open is under way they are sent
   * behind it rather than after its answer, which saves the first reads a round trip.
   */
  private _with<T>(run: (db: Connection) => Promise<T>): Promise<T> {
    return this._open().then((pending) => {
      // Sent at once, behind the open while it is still under way. Its own failure counts only
      // once the open has succeeded: behind a failed one it fails with the open's reason.
      const attempt = run(pending.connection);
      attempt.catch(() => undefined);
      return pending.opened.then(() => attempt);
    });
  }

  private _insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this._with((db) => db.insert(table, values));
  }

  private readonly _unawaited = new Set<Promise<boolean>>();

  /**
   * A write nobody waits for. It still runs in call order; when it fails, `onFailure` is told
   * (the caller puts back what it showed), and `writesLanded` says so.
   */
  unawaited(write: Promise<unknown>, onFailure?: (error: unknown) => void): void {
    const outcome = write.then(
      () => true,
      (error: unknown) => {
        try {
          onFailure?.(error);
        } catch {
          // The outcome is still counted below.
        }
        return false;
      },
    );
    this._unawaited.add(outcome);
    void outcome.then(() => this._unawaited.delete(outcome));
  }

  /**
   * Settles once every write made without waiting that is under way now (or starts before they
   * end) has settled; true when all of them landed.
   */
  async writesLanded(): Promise<boolean> {
    let landed = true;
    while (this._unawaited.size > 0) {
      const outcomes = await Promise.all([...this._unawaited]);
      landed &&= outcomes.every(Boolean);
      // Let the settled ones leave the set before looking again.
      await Promise.resolve();
    }
    return landed;
  }

  // Works

  addBook(book: BookModel): Promise<number> {
    return this._insert(BOOK_TABLE, { ...book.toMap() });
  }

  addMovie(movie: MovieModel): Promise<number> {
    return this._insert(MOVIE_TABLE, { ...movie.toMap() });
  }

  getBook(): Promise<Row[] | undefined> {
    return this._doing(BOOK_TABLE);
  }

  getMovie(): Promise<Row[] | undefined> {
    return this._doing(MOVIE_TABLE);
  }

  private _doing(table: WorkTable): Promise<Row[] | undefined> {
    return this._with(async (db) =>
      rowsOrNone(
        await db.query(table, {
          where: 'status = ?',
          whereArgs: [WORK_STATUS.doing],
          orderBy: 'createTime desc',
        }),
      ),
    );
  }

  getBookByPage(page: number, status: number): Promise<Row[] | undefined> {
    return this._byPage(BOOK_TABLE, page, status);
  }

  getMovieByPage(page: number, status: number): Promise<Row[] | undefined> {
    return this._byPage(MOVIE_TABLE, page, status);
  }

  private _byPage(table: WorkTable, page: number, status: number): Promise<Row[] | undefined> {
    return this._pageAt(table, status, () => pageOffset(page));
  }

  /**
   * Ten works of `status`, newest first, from row `offset` on: the paged lists ask by offset once
   * rows they loaded have left the status, so the next page neither skips nor repeats a row.
   */
  getWorkPageAt(table: WorkTable, status: number, offset: number): Promise<Row[] | undefined> {
    return this._pageAt(table, status, () => Math.max(0, integer('offset', offset)));
  }

  private _pageAt(table: WorkTable, status: number, offset: () => number): Promise<Row[] | undefined> {
    return this._with(async (db) =>
      rowsOrNone(
        await db.query(workTable(table), {
          where: 'status = ?',
          whereArgs: [status],
          orderBy: 'createTime desc',
          limit: PAGE_SIZE,
          offset: offset(),
        }),
      ),
    );
  }

  getBookAll(times: { startTime?: number; endTime?: number } = {}): Promise<Row[] | undefined> {
    return this._finished(BOOK_TABLE, times);
  }

  getMovieAll(times: { startTime?: number; endTime?: number } = {}): Promise<Row[] | undefined> {
    return this._finished(MOVIE_TABLE, times);
  }

  private _finished(
    table: WorkTable,
    { startTime, endTime }: { startTime?: number; endTime?: number },
  ): Promise<Row[] | undefined> {
    return this._with(async (db) => {
      if (startTime === undefined)
        return rowsOrNone(
          await db.rawQuery(`SELECT * FROM ${table} WHERE \`status\`=${WORK_STATUS.finished}`),
        );
      // A missing end compares against null and so finds nothing, as the callers expect.
      const end = endTime === undefined ? 'null' : String(integer('endTime', endTime));
      return rowsOrNone(
        await db.rawQuery(
          `SELECT * FROM ${table} WHERE finishTime >= ${integer('startTime', startTime)} AND finishTime <= ${end}`,
        ),
      );
    });
  }

  /** The totals of finished works by type, counted by the engine. */
  countFinished(table: WorkTable, period?: FinishPeriod): Promise<WorkCounts> {
    const totals = finishedTotals(table, period);
    return this._with(async (db) => {
      const { all, type1, type2 } = totalsOf(await db.rawQuery(totals.sql, totals.args));
      return { all, type1, type2 };
    });
  }

  /**
   * What the analysis page shows, in one pass of the engine per figure and sent together: the
   * totals (with the works the author ranking leaves out) and the top `limit` authors and names.
   */
  analyseFinished(
    table: WorkTable,
    period: FinishPeriod | undefined,
    limit: number,
  ): Promise<FinishedSummary> {
    const totals = finishedTotals(table, period);
    const author = rankStatement(table, 'author', period, limit);
    const name = rankStatement(table, 'name', period, limit);
    return this._with(async (db) => {
      const [counts, authors, names] = await Promise.all([
        db.rawQuery(totals.sql, totals.args),
        db.rawQuery(author.sql, author.args),
        db.rawQuery(name.sql, name.args),
      ]);
      return { ...totalsOf(counts), author: pairsOf(authors), name: pairsOf(names) };
    });
  }

  /**
   * Finished works counted by author or by name, most first; equal counts in the order their
   * text first appears in id order. A missing text counts as "". At most `limit` pairs. Works
   * whose author is `UNKNOWN_AUTHOR` are not one author: the author ranking leaves them out.
   */
  rankFinished(
    table: WorkTable,
    column: RankColumn,
    period?: FinishPeriod,
    limit?: number,
  ): Promise<CountPair[]> {
    const { sql, args } = rankStatement(table, column, period, limit);
    return this._with(async (db) => pairsOf(await db.rawQuery(sql, args)));
  }

  /** How many of the finished works `rankFinished` leaves out of the author ranking. */
  countUnranked(table: WorkTable, period?: FinishPeriod): Promise<number> {
    const { where, args } = finishedWhere(period);
    return this._with(async (db) => {
      const [row] = await db.rawQuery(
        `SELECT COUNT(*) AS n FROM ${workTable(table)} WHERE (${where}) AND author = ?`,
        [...args, UNKNOWN_AUTHOR],
      );
      return Number(row?.n ?? 0);
    });
  }

  /**
   * The local years of the oldest and newest finish of `table`'s finished works, or undefined
   * when none is finished: how far the pickers and the year bar reach back.
   */
  finishYearRange(table: WorkTable): Promise<YearRange | undefined> {
    return this._with(async (db) => {
      const [row] = await db.rawQuery(
        `SELECT MIN(finishTime) AS lo, MAX(finishTime) AS hi FROM ${workTable(table)} WHERE \`status\`=${WORK_STATUS.finished} AND finishTime <> 0`,
      );
      return yearRangeOf(row?.lo, row?.hi, (ms) => new Date(ms).getFullYear());
    });
  }

  /** The first and last year of the reading days, or undefined when there are none. */
  readingYearRange(): Promise<YearRange | undefined> {
    return this._with(async (db) => {
      const [row] = await db.rawQuery('SELECT MIN(year) AS lo, MAX(year) AS hi FROM everyday WHERE cat = ?', [
        CATEGORY.book,
      ]);
      return yearRangeOf(row?.lo, row?.hi, (year) => year);
    });
  }

  /** The `tag` of one work (where an imported work came from), or undefined when there is no such work. */
  getWorkTag(table: WorkTable, id: number): Promise<string | undefined> {
    return this._with(async (db) => {
      const [row] = await db.rawQuery(`SELECT tag FROM ${workTable(table)} WHERE id = ?`, [
        integer('id', id),
      ]);
      if (!row) return undefined;
      return typeof row.tag === 'string' ? row.tag : '';
    });
  }

  /** Reading days grouped by length, weekday and month: what the statistics count. */
  countEveryday(year?: number): Promise<ReadingDayGroup[]> {
    const where = year === undefined ? 'cat = ?' : ' year = ? and cat = ?';
    const args = year === undefined ? [CATEGORY.book] : [year, CATEGORY.book];
    return this._with(async (db) => {
      const rows = await db.rawQuery(
        `SELECT long, week, month, COUNT(*) AS n FROM everyday WHERE ${where} GROUP BY long, week, month`,
        args,
      );
      return rows.map((r) => ({
        long: r.long ?? null,
        week: r.week ?? null,
        month: r.month ?? null,
        n: Number(r.n),
      }));
    });
  }

  /** One statement that only reads the app's tables; anything else is refused before it runs. */
  getBookBySql(sql: string, args: readonly SqlValue[] = []): Promise<Row[] | undefined> {
    return this._read(sql, args);
  }

  /** The same read as `getBookBySql`: either may name any of the app's tables. */
  getMovieBySql(sql: string, args: readonly SqlValue[] = []): Promise<Row[] | undefined> {
    return this._read(sql, args);
  }

  private _read(sql: string, args: readonly SqlValue[]): Promise<Row[] | undefined> {
    return this._with(async (db) => rowsOrNone(await db.readQuery(sql, args, APP_TABLES)));
  }

  /** One row keyed "COUNT(*)", also on an empty table. */
  getWorkCount(table: WorkTable, status: number): Promise<Row[]> {
    return this._with((db) =>
      db.rawQuery(`SELECT COUNT(*) FROM ${workTable(table)} WHERE \`status\`=${integer('status', status)}`),
    );
  }

  /**
   * One page of the works whose name or author contains `keyword`, letters of any script matched
   * without regard to case: at most `SEARCH_PAGE` rows in id order, after the row id `afterId`
   * (0 for the first page), so no read grows with the library. Nothing when the page is empty.
   */
  searchWork(keyword: string, table: WorkTable, afterId = 0): Promise<Row[] | undefined> {
    return this._with(async (db) => {
      const pattern = containsPattern(keyword);
      return rowsOrNone(
        await db.query(workTable(table), {
          where: isAscii(keyword)
            ? // LIKE folds ASCII letters itself, and a text of ASCII letters finds no other letter
              // by its case (a fold of every row costs a call into JS per name and author).
              "(name LIKE ? ESCAPE '\\' OR author LIKE ? ESCAPE '\\') AND id > ?"
            : "(fold(name) LIKE fold(?) ESCAPE '\\' OR fold(author) LIKE fold(?) ESCAPE '\\') AND id > ?",
          whereArgs: [pattern, pattern, integer('afterId', afterId)],
          orderBy: 'id',
          limit: SEARCH_PAGE,
        }),
      );
    });
  }

  /** Back to "doing", whatever the status was; `finishTime` stays. */
  updateWorkStatus(table: WorkTable, id: number): Promise<number> {
    return this._with((db) =>
      db.rawUpdate(`UPDATE ${workTable(table)} SET status = ? WHERE id =?`, [WORK_STATUS.doing, id]),
    );
  }

  updateWorkStatusAndFinishTime(table: WorkTable, id: number, finishTime: number): Promise<number> {
    return this._with((db) => {
      integer(`${table}.finishTime`, finishTime);
      return db.rawUpdate(`UPDATE ${workTable(table)} SET status = ? , finishTime = ? WHERE id =?`, [
        WORK_STATUS.finished,
        finishTime,
        id,
      ]);
    });
  }

  updateBookMore(
    id: number,
    name: string,
    author: string,
    type: number,
    finishTime: number,
    remark: string,
    color: string,
    status: number,
  ): Promise<number> {
    return this._updateWorkMore(BOOK_TABLE, [name, author, type, finishTime, remark, color, status, id]);
  }

  updateMovieMore(
    id: number,
    name: string,
    author: string,
    type: number,
    finishTime: number,
    remark: string,
    color: string,
    status: number,
  ): Promise<number> {
    return this._updateWorkMore(MOVIE_TABLE, [name, author, type, finishTime, remark, color, status, id]);
  }

  private _updateWorkMore(table: WorkTable, args: readonly SqlValue[]): Promise<number> {
    const [, , type, finishTime, , , status, id] = args;
    return this._with((db) => {
      integer(`${table}.type`, type);
      integer(`${table}.finishTime`, finishTime);
      integer(`${table}.status`, status);
      integer(`${table}.id`, id);
      return db.rawUpdate(
        `UPDATE ${table} SET name = ? , author = ? , type = ? , finishTime = ? , remark = ?, color = ?, status = ? WHERE id = ?`,
        args,
      );
    });
  }

  deleteWork(table: WorkTable, id: number): Promise<number> {
    return this._with((db) => db.delete(workTable(table), 'id = ?', [id]));
  }

  // Missions

  addTask(task: TaskModel): Promise<number> {
    return this._insert('task', { ...task.toMap() });
  }

  updateTask(id: number, finishCount: number): Promise<number> {
    return this._with((db) => {
      integer('task.finishCount', finishCount);
      return db.rawUpdate('UPDATE task SET finishCount = ? WHERE id = ?', [finishCount, id]);
    });
  }

  updateTaskMore(
    id: number,
    content: string,
    total: number,
    startTime: number,
    endTime: number,
    color: string,
  ): Promise<number> {
    return this._with((db) => {
      integer('task.total', total);
      integer('task.startTime', startTime);
      integer('task.endTime', endTime);
      return db.rawUpdate(
        'UPDATE task SET content = ? , total = ? , startTime = ? ,  endTime = ? , color = ? WHERE id = ?',
        [content, total, startTime, endTime, color, id],
      );
    });
  }

  /** Missions of the category that have not ended at `now` (one ending exactly then included). */
  getTaskExpire(category: number, now: number): Promise<Row[] | undefined> {
    return this._with(async (db) =>
      rowsOrNone(
        await db.query('task', {
          where: 'cat = ? and endTime >= ?',
          whereArgs: [category, now],
          orderBy: 'createTime desc',
        }),
      ),
    );
  }

  /** One mission's count of steps as stored; undefined when no such mission is left. */
  getTaskFinishCount(id: number): Promise<number | undefined> {
    return this._with(async (db) => {
      const [row] = await db.rawQuery('SELECT finishCount FROM task WHERE id = ?', [integer('id', id)]);
      const count = row?.['finishCount'];
      return typeof count === 'number' ? count : undefined;
    });
  }

  getTaskExpireByPage(category: number, now: number, page: number): Promise<Row[] | undefined> {
    return this._with(async (db) =>
      rowsOrNone(
        await db.query('task', {
          where: 'cat = ? and endTime < ?',
          whereArgs: [category, now],
          orderBy: 'createTime desc',
          limit: PAGE_SIZE,
          offset: pageOffset(page),
        }),
      ),
    );
  }

  deleteTask(id: number): Promise<number> {
    return this._with((db) => db.delete('task', 'id = ?', [id]));
  }

  // Reading days and settings

  /**
   * Completes at once; the insert still runs before any operation called after it. A failure
   * reaches `onFailure`.
   */
  addEverday(day: EverdayModel, onFailure?: (error: unknown) => void): void {
    this.unawaited(this._insert('everyday', { ...day.toMap() }), onFailure);
  }

  getEveryday({ year, month }: { year?: number; month?: number } = {}): Promise<Row[] | undefined> {
    return this._with(async (db) => {
      if (month !== undefined) {
        if (year === undefined) throw new RefusedError('getEveryday: a month needs a year');
        return rowsOrNone(
          await db.query('everyday', {
            where: 'month = ? and year = ? and cat = ?',
            whereArgs: [month, year, CATEGORY.book],
          }),
        );
      }
      if (year !== undefined) {
        return rowsOrNone(
          await db.query('everyday', { where: ' year = ? and cat = ?', whereArgs: [year, CATEGORY.book] }),
        );
      }
      return rowsOrNone(await db.query('everyday', { where: 'cat = ?', whereArgs: [CATEGORY.book] }));
    });
  }

  /**
   * Completes at once; the insert still runs before any operation called after it. A failure
   * reaches `onFailure`.
   */
  addConfig(config: MyconfigModel, onFailure?: (error: unknown) => void): void {
    this.unawaited(this._insert('myconfig', { ...config.toMap() }), onFailure);
  }

  /** Removes the setting `name`; yields the number of rows removed. */
  deleteConfig(name: string): Promise<number> {
    return this._with((db) => db.delete('myconfig', 'name = ?', [name]));
  }

  getConfig(name: string): Promise<Row[] | undefined> {
    return this._with(async (db) =>
      rowsOrNone(await db.query('myconfig', { where: 'name = ?', whereArgs: [name] })),
    );
  }

  getConfigAll(): Promise<Row[] | undefined> {
    return this._with(async (db) => rowsOrNone(await db.rawQuery('SELECT * FROM myconfig')));
  }

  /** The rows as returned; an empty list when there are none. Reads of the app's tables only. */
  getAll(sql: string): Promise<Row[]> {
    return this._with((db) => db.readQuery(sql, [], APP_TABLES));
  }

  /**
   * Up to `limit` rows of `table` after id `afterId`, in id order (the order a plain select gives),
   * turned into JSON by the engine itself: many times faster than rows into objects, and byte for
   * byte what `JSON.stringify` gives for the same rows.
   */
  getAllJson(table: TableName, afterId: number, limit: number): Promise<JsonSlice> {
    const columns: readonly string[] = TABLE_COLUMNS[table];
    if (!columns) throw new NotATableError(table);
    const pairs = columns.map((c) => `'${c}', "${c}"`).join(', ');
    const sql =
      `SELECT json_group_array(json_object(${pairs}) ORDER BY id) AS json, count(*) AS count, ` +
      `max(id) AS lastId FROM (SELECT * FROM ${table} WHERE id > ? ORDER BY id LIMIT ?)`;
    return this._with(async (db) => {
      const [row] = await db.rawQuery(sql, [integer('afterId', afterId), integer('limit', limit)]);
      const lastId = row?.lastId;
      return {
        json: typeof row?.json === 'string' ? row.json : '[]',
        count: typeof row?.count === 'number' ? row.count : 0,
        lastId: typeof lastId === 'number' ? lastId : null,
      };
    });
  }

  // This device's backups

  private readonly _backupListeners = new Set<() => void>();

  /** Calls `listener` after each change this helper makes to the backup record. */
  subscribeBackupRecord(listener: () => void): () => void {
    this._backupListeners.add(listener);
    return () => this._backupListeners.delete(listener);
  }

  private _backupChanged(): void {
    for (const listener of [...this._backupListeners]) listener();
  }

  getBackupRecord(): Promise<BackupRecord> {
    return this._with(async (db) => {
      const [row] = await db.rawQuery(`SELECT * FROM ${BACKUP_STATE_TABLE} WHERE id = 1`);
      const at = storedNumber(row?.dismissedAt);
      const dismissedChanges = storedNumber(row?.dismissedChanges);
      return {
        lastBackup: storedNumber(row?.lastBackup),
        changes: storedNumber(row?.changes) ?? 0,
        dismissed:
          at === undefined || dismissedChanges === undefined ? undefined : { at, changes: dismissedChanges },
      };
    });
  }

  /**
   * A backup completed at `at`: it holds every change counted up to `changesAtStart` (read before
   * it began); changes made while it ran still count. Forgets a dismissed notice.
   */
  async recordBackup(at: number, changesAtStart: number): Promise<void> {
    await this._with((db) =>
      db.rawUpdate(
        `UPDATE ${BACKUP_STATE_TABLE} SET lastBackup = ?, changes = max(0, changes - ?), ` +
          'dismissedAt = NULL, dismissedChanges = NULL',
        [integer('at', at), integer('changesAtStart', changesAtStart)],
      ),
    );
    this._backupChanged();
  }

  /** The notice was dismissed at `at` with `changes` counted. */
  async dismissBackupNotice(at: number, changes: number): Promise<void> {
    await this._with((db) =>
      db.rawUpdate(`UPDATE ${BACKUP_STATE_TABLE} SET dismissedAt = ?, dismissedChanges = ?`, [
        integer('at', at),
        integer('changes', changes),
      ]),
    );
    this._backupChanged();
  }

  /** Puts the change count back to `changes` (a restore's rows came from a backup: they are not new). */
  async setChangesSinceBackup(changes: number): Promise<void> {
    await this._with((db) =>
      db.rawUpdate(`UPDATE ${BACKUP_STATE_TABLE} SET changes = ?`, [integer('changes', changes)]),
    );
    this._backupChanged();
  }

  /**
   * Writes every row of `batches`, in order, in one transaction; yields the number of rows once
   * they are committed. On failure nothing of it is kept, and the `BulkWriteError` says at which
   * row (counted over all batches) it stopped; a table not the app's is refused before anything.
   * Packed rows are checked by the engine as they are unpacked, as rows given as objects are.
   */
  writeBulk(batches: readonly (BulkRows | PackedRows)[]): Promise<number> {
    for (const batch of batches) {
      if (!BULK_TABLES.has(batch.table)) return Promise.reject(new NotATableError(batch.table));
    }
    // A row's id is ignored: the database gives its own.
    return this._with((db) => db.bulk(batches)).catch((error: unknown) => {
      throw BulkWriteError.from(error);
    });
  }

  /**
   * Adds works and rewrites stored ones (all but their creation time and colour) in one
   * transaction: all of it or, on any failure, none. The rows go in
   * as one JSON text per table and kind, read by the engine (`json_each`), as the bulk write does.
   */
  writeWorks(changes: readonly WorkChanges[]): Promise<void> {
    let statements: BatchStatement[];
    try {
      statements = workStatements(changes);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (statements.length === 0) return Promise.resolve();
    return this._with((db) => db.batch(statements));
  }
}

/** A work's column value as JSON carries it unchanged: text or a whole number (JSON has no NaN). */
function workValue(column: string, value: unknown): string | number {
  return typeof value === 'string' ? value : integer(column, value);
}

/** The statements of `writeWorks`: an update and an insert per table, each over one JSON text. */
function workStatements(changes: readonly WorkChanges[]): BatchStatement[] {
  const statements: BatchStatement[] = [];
  for (const { table, add, update } of changes) {
    const t = workTable(table);
    const columns = TABLE_COLUMNS[t].filter((c) => c !== 'id');
    if (update.length > 0) {
      const set = REWRITTEN_COLUMNS.map((c, i) => `${c} = u.value->>${i + 1}`).join(', ');
      const rows = update.map((r) => [
        integer('id', r.id),
        ...REWRITTEN_COLUMNS.map((c) => workValue(c, r[c])),
      ]);
      statements.push({
        sql: `UPDATE ${t} SET ${set} FROM json_each(?) AS u WHERE ${t}.id = u.value->>0`,
        args: [JSON.stringify(rows)],
      });
    }
    if (add.length > 0) {
      const picks = columns.map((_, i) => `value->>${i}`).join(', ');
      const rows = add.map((r) => columns.map((c) => workValue(c, r[c])));
      statements.push({
        sql: `INSERT INTO ${t} (${columns.join(', ')}) SELECT ${picks} FROM json_each(?)`,
        args: [JSON.stringify(rows)],
      });
    }
  }
  return statements;
}
