import type { Row } from '../../db/row';
import type {
  BatchStatement,
  BindValues,
  BulkBatch,
  BulkChunk,
  ErrorPayload,
  InsertValues,
  QueryOptions,
  RequestOf,
  StatementOp,
  StatementResults,
} from './protocol';

export type { BatchStatement, BindValues, BulkBatch, InsertValues, QueryOptions } from './protocol';

/** A failure reported by the engine (or by the access layer refusing a statement). */
export class DatabaseError extends Error {
  override readonly name: string = 'DatabaseError';
  readonly resultCode: number | undefined;
  /** The name of the error where it was thrown (e.g. "SQLite3Error", "StorageUnavailableError"). */
  readonly source: string | undefined;

  constructor(message: string, resultCode?: number, source?: string) {
    super(message);
    this.resultCode = resultCode;
    this.source = source;
  }

  static fromPayload(payload: ErrorPayload): DatabaseError {
    if (payload.index !== undefined)
      return new BulkWriteError(payload.index, payload.message, payload.resultCode, payload.name);
    return new DatabaseError(payload.message, payload.resultCode, payload.name);
  }
}

/**
 * A bulk write that kept none of its rows. `index` is the flat index (over all its batches, in
 * order) of the first row that could not be written: the rows before it can be written again.
 */
export class BulkWriteError extends DatabaseError {
  override readonly name: string = 'BulkWriteError';

  constructor(
    readonly index: number,
    message: string,
    resultCode?: number,
    source?: string,
  ) {
    super(message, resultCode, source);
  }

  /** A failure that did not come from a row (the connection closed, the worker was lost). */
  static from(error: unknown): BulkWriteError {
    if (error instanceof BulkWriteError) return error;
    if (error instanceof DatabaseError)
      return new BulkWriteError(0, error.message, error.resultCode, error.source);
    return new BulkWriteError(0, error instanceof Error ? error.message : String(error));
  }
}

/** Rows per message of a bulk write: 100,000 rows take ten messages. */
export const BULK_CHUNK_ROWS = 10_000;

/** Cuts a bulk write into pieces of at most `size` rows, in order, batches split where needed. */
export function bulkChunks(bulk: number, batches: readonly BulkBatch[], size = BULK_CHUNK_ROWS): BulkChunk[] {
  const chunks: BulkChunk[] = [];
  let pieces: BulkBatch[] = [];
  let count = 0;
  let start = 0;
  const flush = () => {
    chunks.push({ bulk, start, last: false, batches: pieces });
    start += count;
    pieces = [];
    count = 0;
  };
  for (const batch of batches) {
    for (let from = 0; from < batch.rows.length;) {
      const take = Math.min(size - count, batch.rows.length - from);
      pieces.push({ table: batch.table, rows: batch.rows.slice(from, from + take) });
      count += take;
      from += take;
      if (count === size) flush();
    }
  }
  if (count > 0 || chunks.length === 0) flush();
  const lastChunk = chunks[chunks.length - 1]!;
  chunks[chunks.length - 1] = { ...lastChunk, last: true };
  return chunks;
}

/**
 * The one connection to an open database file. Statements run one at a time, in the order the
 * calls were made; a failing statement rejects its own promise and leaves later ones alone.
 */
export interface Connection {
  /** Runs one statement that yields no rows (DDL, PRAGMA, transaction control). */
  execute(sql: string, args?: BindValues): Promise<void>;
  /** Runs every statement in one transaction: all of them or none. */
  batch(statements: readonly BatchStatement[]): Promise<void>;
  /** `INSERT OR REPLACE INTO table (cols) VALUES (?...)`; yields the new row's id. */
  insert(table: string, values: InsertValues, conflict: 'replace'): Promise<number>;
  /** `SELECT cols FROM table WHERE … ORDER BY … LIMIT … OFFSET …`. */
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: BindValues): Promise<Row[]>;
  /** Like `rawQuery`, but refuses anything that is not one read-only statement yielding rows. */
  readQuery(sql: string, args?: BindValues): Promise<Row[]>;
  /** Runs a changing statement; yields the number of rows it changed. */
  rawUpdate(sql: string, args?: BindValues): Promise<number>;
  /** `DELETE FROM table WHERE …`; yields the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: BindValues): Promise<number>;
  /**
   * Writes every row of `batches` in one transaction, sent in pieces; yields the number of rows
   * once committed. Rejects with a `BulkWriteError`, having kept none of them.
   */
  bulk(batches: readonly BulkBatch[]): Promise<number>;
  /** Runs after every statement already asked for, then closes the file. */
  close(): Promise<void>;
  readonly isOpen: boolean;
}

/** Where connections come from: the OPFS worker in the browser, memory in Node. */
export interface Driver {
  /** The application's own databases folder, as this driver names paths. */
  readonly databasesPath: string;
  open(path: string): Promise<Connection>;
}

/** Builds a `Connection` on anything that can carry one statement request at a time. */
export function connectionOver(
  send: <K extends StatementOp>(request: RequestOf<K>) => Promise<StatementResults[K]>,
  close: () => Promise<void>,
  isOpen: () => boolean,
): Connection {
  let bulks = 0;
  return {
    execute: (sql, args) => send({ op: 'execute', sql, args }),
    batch: (statements) => send({ op: 'batch', statements }),
    insert: (table, values, conflict) => send({ op: 'insert', table, values, conflict }),
    query: (table, options = {}) => send({ op: 'query', table, options }),
    rawQuery: (sql, args) => send({ op: 'rawQuery', sql, args }),
    readQuery: (sql, args) => send({ op: 'readQuery', sql, args }),
    rawUpdate: (sql, args) => send({ op: 'rawUpdate', sql, args }),
    delete: (table, where, whereArgs) => send({ op: 'delete', table, where, whereArgs }),
    bulk: async (batches) => {
      // Every piece is handed over in this one turn, so no other statement can come between them.
      const replies = bulkChunks(++bulks, batches).map((chunk) => send({ op: 'bulk', chunk }));
      try {
        const counts = await Promise.all(replies);
        return counts.reduce((sum, n) => sum + n, 0);
      } catch (error) {
        throw BulkWriteError.from(error);
      }
    },
    close,
    get isOpen() {
      return isOpen();
    },
  };
}

let currentDriver: Driver | undefined;
let refusal: DatabaseError | undefined;
let waiting: { resolve: (driver: Driver) => void; reject: (error: DatabaseError) => void }[] = [];

/** Chooses where `openDatabase` opens files (set by the storage gate, or by tests). */
export function setDriver(driver: Driver | undefined): void {
  currentDriver = driver;
  if (!driver) return;
  refusal = undefined;
  const ready = waiting;
  waiting = [];
  for (const w of ready) w.resolve(driver);
}

/** Says no storage can be opened in this tab: callers waiting for one, and later ones, fail with `error`. */
export function refuseDriver(error: DatabaseError): void {
  currentDriver = undefined;
  refusal = error;
  const refused = waiting;
  waiting = [];
  for (const w of refused) w.reject(error);
}

export function getDriver(): Driver {
  if (!currentDriver) throw refusal ?? noStorage();
  return currentDriver;
}

/**
 * The driver once this tab owns its storage. The page may be drawn, and its first reads issued,
 * while the storage gate is still opening the file; those reads wait here instead of failing.
 */
export function whenDriver(): Promise<Driver> {
  if (currentDriver) return Promise.resolve(currentDriver);
  if (refusal) return Promise.reject(refusal);
  return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
}

function noStorage(): DatabaseError {
  return new DatabaseError('The database is not available: no storage has been opened in this tab.');
}

export async function getDatabasesPath(driver: Driver = getDriver()): Promise<string> {
  return driver.databasesPath;
}

export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

export interface OpenOptions {
  /** The schema version this application writes. */
  readonly version: number;
  /** Builds the schema of a new file; runs inside the open, in the same transaction as the version. */
  readonly onCreate: (db: Connection, version: number) => Promise<void>;
  /** Runs on every open, after any creation (e.g. `CREATE INDEX IF NOT EXISTS`). */
  readonly onOpen?: (db: Connection) => Promise<void>;
}

async function userVersion(db: Connection): Promise<number> {
  const rows = await db.rawQuery('PRAGMA user_version');
  const value = rows[0]?.['user_version'];
  return typeof value === 'number' ? value : 0;
}

/**
 * Opens `path` and makes sure it holds the schema: a file whose `user_version` is 0 has none, so
 * `onCreate` runs and the version is set, both in one transaction, before the open completes.
 */
export async function openDatabase(
  path: string,
  options: OpenOptions,
  driver: Driver = getDriver(),
): Promise<Connection> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new DatabaseError(`Invalid schema version: ${String(options.version)}`);
  }
  const db = await driver.open(path);
  try {
    if ((await userVersion(db)) === 0) {
      await db.execute('BEGIN IMMEDIATE');
      try {
        // Re-read inside the write lock: nothing may have created it meanwhile, but be sure.
        if ((await userVersion(db)) === 0) {
          await options.onCreate(db, options.version);
          await db.execute(`PRAGMA user_version = ${options.version}`);
        }
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
    if (options.onOpen) await options.onOpen(db);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}
