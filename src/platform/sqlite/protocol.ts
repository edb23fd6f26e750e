import type { Row, SqlValue } from './row';

/** Values bound to the "?" placeholders of one statement, in order. */
export type BindValues = readonly SqlValue[];

/** One statement of a batch. */
export interface BatchStatement {
  readonly sql: string;
  readonly args?: BindValues;
}

/** The column values of one row to insert, keyed by column name. */
export type InsertValues = Readonly<Record<string, SqlValue>>;

/** Rows for one table in a bulk write; each row's columns keyed by name, without an id. */
export interface BulkBatch {
  readonly table: string;
  readonly rows: readonly InsertValues[];
}

/**
 * Rows for one table as UTF-8 JSON text: an array of row objects as `BulkBatch` holds them, of
 * which the first `count` are written. A page passes such bytes on without reading them, so it
 * never builds or clones the row objects of a large write.
 */
export interface PackedBulkBatch {
  readonly table: string;
  readonly count: number;
  readonly json: ArrayBuffer;
}

/** Rows of a bulk write, as objects or packed. */
export type AnyBulkBatch = BulkBatch | PackedBulkBatch;

/** How many rows a batch of a bulk write writes. */
export function bulkBatchRows(batch: AnyBulkBatch): number {
  return 'json' in batch ? batch.count : batch.rows.length;
}

/**
 * One piece of a bulk write. The pieces of one write carry the same `bulk` number and are sent
 * back to back: the first opens the transaction, the `last` commits it. `start` is the flat index
 * of the piece's first row within the whole write.
 */
export interface BulkChunk {
  readonly bulk: number;
  readonly start: number;
  readonly last: boolean;
  readonly batches: readonly AnyBulkBatch[];
}

export interface QueryOptions {
  readonly where?: string;
  readonly whereArgs?: BindValues;
  readonly orderBy?: string;
  readonly limit?: number;
  readonly offset?: number;
}

/**
 * Everything the engine can be asked to do on an open database. The worker client sends these
 * as messages; the in-memory driver hands them to the engine directly, so both run the same code.
 */
export type StatementRequest =
  | { readonly op: 'execute'; readonly sql: string; readonly args?: BindValues }
  | { readonly op: 'batch'; readonly statements: readonly BatchStatement[] }
  | {
      readonly op: 'insert';
      readonly table: string;
      readonly values: InsertValues;
    }
  | { readonly op: 'query'; readonly table: string; readonly options: QueryOptions }
  | { readonly op: 'rawQuery'; readonly sql: string; readonly args?: BindValues }
  | {
      readonly op: 'readQuery';
      readonly sql: string;
      readonly args?: BindValues;
      /** The only tables the statement may read. */
      readonly tables: readonly string[];
    }
  | { readonly op: 'rawUpdate'; readonly sql: string; readonly args?: BindValues }
  | { readonly op: 'bulk'; readonly chunk: BulkChunk }
  | {
      readonly op: 'delete';
      readonly table: string;
      readonly where?: string;
      readonly whereArgs?: BindValues;
    };

/** What each request yields. */
export interface StatementResults {
  execute: void;
  batch: void;
  insert: number;
  query: Row[];
  rawQuery: Row[];
  readQuery: Row[];
  rawUpdate: number;
  /** The number of rows the piece wrote. */
  bulk: number;
  delete: number;
}

export type StatementOp = StatementRequest['op'];

// Keyed by every operation, so the compiler says when one is added here and not there.
const STATEMENT_OP_SET: Readonly<Record<StatementOp, true>> = {
  execute: true,
  batch: true,
  insert: true,
  query: true,
  rawQuery: true,
  readQuery: true,
  rawUpdate: true,
  bulk: true,
  delete: true,
};

export function isStatementRequest(request: { readonly op: string }): request is StatementRequest {
  return Object.hasOwn(STATEMENT_OP_SET, request.op);
}
export type RequestOf<K extends StatementOp> = Extract<StatementRequest, { op: K }>;

/** What an open makes sure of, all in the one request that opens the file. */
export interface OpenSchema {
  /** The schema version this application writes (`PRAGMA user_version`). */
  readonly version: number;
  /** Builds the schema of a file that has none, in one transaction with setting the version. */
  readonly create: readonly BatchStatement[];
  /** Runs on every open, after any creation (e.g. `CREATE INDEX IF NOT EXISTS`). */
  readonly onOpen?: readonly BatchStatement[];
}

export interface OpenResult {
  /** The file had no schema, and the open created it. */
  readonly created: boolean;
}

/** Requests to the database worker: `open` and `close` manage the one connection it holds. */
export type WorkerRequest =
  | { readonly op: 'open'; readonly path: string; readonly schema?: OpenSchema }
  | { readonly op: 'close' }
  | StatementRequest;

/** A request, answered in arrival order by a reply with the same `id`. */
export interface WorkerCall {
  readonly type: 'call';
  readonly id: number;
  readonly request: WorkerRequest;
}

/**
 * A ping, answered at once, between statements, so the page can tell a live worker from a lost
 * one. Its numbers are its own: a pong is never taken for a reply.
 */
export interface WorkerPing {
  readonly type: 'ping';
  readonly ping: number;
}

export type WorkerMessage = WorkerCall | WorkerPing;

/** What kind of failure crossed the worker; the page rebuilds one error class for each. */
export type ErrorKind = 'database' | 'refused' | 'notATable' | 'bulk' | 'storageUnavailable' | 'storageBusy';

/** An error as it crosses the worker boundary: its kind, the engine's message and result code. */
export type ErrorPayload =
  | {
      readonly kind: Exclude<ErrorKind, 'bulk' | 'notATable'>;
      readonly message: string;
      readonly resultCode?: number;
    }
  | {
      readonly kind: 'bulk';
      readonly message: string;
      readonly resultCode?: number;
      /** The flat index of the first row that could not be written. */
      readonly index: number;
    }
  | { readonly kind: 'notATable'; readonly message: string; readonly table: string };

export type WorkerAnswer =
  | { readonly type: 'reply'; readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly type: 'reply'; readonly id: number; readonly ok: false; readonly error: ErrorPayload };

export interface WorkerPong {
  readonly type: 'pong';
  readonly ping: number;
}

/**
 * Sent while one request runs long (a statement of many steps, a long loop of the engine's): the
 * worker is alive, though it cannot answer a ping until the request ends.
 */
export interface WorkerBusy {
  readonly type: 'busy';
}

export type WorkerReply = WorkerAnswer | WorkerPong | WorkerBusy;

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null;

/** Whether a message from the worker has the shape of a reply; what a reply carries is checked by its caller. */
export function isWorkerReply(value: unknown): value is WorkerReply {
  if (!isObject(value)) return false;
  switch (value.type) {
    case 'busy':
      return true;
    case 'pong':
      return typeof value.ping === 'number';
    case 'reply':
      return (
        typeof value.id === 'number' && (value.ok === true || (value.ok === false && isObject(value.error)))
      );
    default:
      return false;
  }
}
