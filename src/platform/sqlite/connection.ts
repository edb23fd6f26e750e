import { BulkWriteError, DatabaseError } from './errors';
import type { Row } from './row';
import type {
  AnyBulkBatch,
  BatchStatement,
  BindValues,
  BulkChunk,
  InsertValues,
  OpenSchema,
  QueryOptions,
  RequestOf,
  StatementOp,
  StatementResults,
} from './protocol';

export type {
  BatchStatement,
  BindValues,
  BulkBatch,
  InsertValues,
  OpenSchema,
  QueryOptions,
} from './protocol';

/** Rows per message of a bulk write: 100,000 rows take ten messages. */
export const BULK_CHUNK_ROWS = 10_000;

/**
 * Cuts a bulk write into pieces of at most `size` rows, in order, batches split where needed. A
 * packed batch is not read here, so it goes whole into a piece (one of its own if it is larger).
 */
export function bulkChunks(
  bulk: number,
  batches: readonly AnyBulkBatch[],
  size = BULK_CHUNK_ROWS,
): BulkChunk[] {
  const chunks: BulkChunk[] = [];
  let pieces: AnyBulkBatch[] = [];
  let count = 0;
  let start = 0;
  const flush = () => {
    chunks.push({ bulk, start, last: false, batches: pieces });
    start += count;
    pieces = [];
    count = 0;
  };
  for (const batch of batches) {
    if ('json' in batch) {
      if (count > 0 && count + batch.count > size) flush();
      pieces.push(batch);
      count += batch.count;
      if (count >= size) flush();
      continue;
    }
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
  insert(table: string, values: InsertValues): Promise<number>;
  /** `SELECT cols FROM table WHERE … ORDER BY … LIMIT … OFFSET …`. */
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: BindValues): Promise<Row[]>;
  /**
   * Like `rawQuery`, but refuses anything that is not one statement reading rows of `tables`;
   * the refusal comes before anything of the statement has run.
   */
  readQuery(sql: string, args: BindValues | undefined, tables: readonly string[]): Promise<Row[]>;
  /** Runs a changing statement; yields the number of rows it changed. */
  rawUpdate(sql: string, args?: BindValues): Promise<number>;
  /** `DELETE FROM table WHERE …`; yields the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: BindValues): Promise<number>;
  /**
   * Writes every row of `batches` in one transaction, sent in pieces; yields the number of rows
   * once committed. Rejects with a `BulkWriteError`, having kept none of them.
   */
  bulk(batches: readonly AnyBulkBatch[]): Promise<number>;
  /** Runs after every statement already asked for, then closes the file. */
  close(): Promise<void>;
  readonly isOpen: boolean;
}

/**
 * An open on its way. Statements may be sent on `connection` at once: they run after the open,
 * in call order, and fail if it fails.
 */
export interface PendingOpen {
  readonly connection: Connection;
  /** Settles with the open. */
  readonly opened: Promise<void>;
}

/** Where connections come from: the OPFS worker in the browser, memory in Node. */
export interface Driver {
  /** The application's own databases folder, as this driver names paths. */
  readonly databasesPath: string;
  /** Opens `path`; with a schema, makes sure the file holds it before the open completes. */
  open(path: string, schema?: OpenSchema): Promise<Connection>;
  /**
   * Asks for the open and hands the connection over before it completes, for a driver whose
   * statements queue behind the open (a worker answers in arrival order): the first reads then
   * leave with the open instead of a round trip after it.
   */
  begin?(path: string, schema?: OpenSchema): PendingOpen;
}

/** Builds a `Connection` on anything that can carry one statement request at a time. */
export function connectionOver(
  send: <K extends StatementOp>(request: RequestOf<K>) => Promise<StatementResults[K]>,
  close: () => Promise<void>,
  isOpen: () => boolean,
): Connection {
  let bulks = 0;
  // While a bulk write hands its pieces over, everything else called meanwhile waits here, in
  // call order: the pieces reach the worker back to back, yet the page draws between two of them
  // (copying 10,000 rows into a message is a task of its own, not one long freeze for them all).
  let waiting: (() => void)[] | undefined;
  const release = () => {
    const queue = waiting ?? [];
    waiting = undefined;
    while (queue.length > 0) {
      queue.shift()!();
      // That was another bulk write: the rest waits behind its pieces in turn.
      const next = waiting as (() => void)[] | undefined;
      if (next) {
        next.push(...queue);
        return;
      }
    }
  };
  const inTurn = <T>(start: () => Promise<T>): Promise<T> => {
    if (!waiting) return start();
    const queue = waiting;
    return new Promise<T>((resolve, reject) => queue.push(() => void start().then(resolve, reject)));
  };
  const ask = <K extends StatementOp>(request: RequestOf<K>) => inTurn(() => send(request));

  async function handOver(batches: readonly AnyBulkBatch[]): Promise<number> {
    const chunks = bulkChunks(++bulks, batches);
    const replies: Promise<number>[] = [];
    waiting = [];
    try {
      for (const [i, chunk] of chunks.entries()) {
        if (i > 0) await new Promise((resolve) => setTimeout(resolve, 0));
        const reply = send({ op: 'bulk', chunk });
        // Awaited below with the others; a piece refused meanwhile is not left unhandled.
        reply.catch(() => undefined);
        replies.push(reply);
      }
    } finally {
      release();
    }
    try {
      const counts = await Promise.all(replies);
      return counts.reduce((sum, n) => sum + n, 0);
    } catch (error) {
      throw BulkWriteError.from(error);
    }
  }

  return {
    execute: (sql, args) => ask({ op: 'execute', sql, args }),
    batch: (statements) => ask({ op: 'batch', statements }),
    insert: (table, values) => ask({ op: 'insert', table, values }),
    query: (table, options = {}) => ask({ op: 'query', table, options }),
    rawQuery: (sql, args) => ask({ op: 'rawQuery', sql, args }),
    readQuery: (sql, args, tables) => ask({ op: 'readQuery', sql, args, tables }),
    rawUpdate: (sql, args) => ask({ op: 'rawUpdate', sql, args }),
    delete: (table, where, whereArgs) => ask({ op: 'delete', table, where, whereArgs }),
    bulk: (batches) => inTurn(() => handOver(batches)),
    close: () => inTurn(close),
    get isOpen() {
      return isOpen();
    },
  };
}

export async function getDatabasesPath(driver: Driver): Promise<string> {
  return driver.databasesPath;
}

export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

export type OpenOptions = OpenSchema;

/**
 * Opens `path` and makes sure it holds the schema, all in one request to the driver: a file with
 * no schema gets `create` and the version in one transaction before the open completes.
 */
export async function openDatabase(path: string, options: OpenOptions, driver: Driver): Promise<Connection> {
  const pending = await beginDatabase(path, options, driver);
  await pending.opened;
  return pending.connection;
}

/**
 * Like `openDatabase`, but hands the connection over as soon as the open is asked for, where the
 * driver can (`Driver.begin`); otherwise once it is open.
 */
export async function beginDatabase(
  path: string,
  options: OpenOptions,
  driver: Driver,
): Promise<PendingOpen> {
  if (!Number.isSafeInteger(options.version) || options.version < 1) {
    throw new DatabaseError(`Invalid schema version: ${String(options.version)}`);
  }
  if (driver.begin) return driver.begin(path, options);
  return { connection: await driver.open(path, options), opened: Promise.resolve() };
}
