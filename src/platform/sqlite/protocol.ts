import type { Row, SqlValue } from '../../db/row';

/** Values bound to the "?" placeholders of one statement, in order. */
export type BindValues = readonly SqlValue[];

/** One statement of a batch. */
export interface BatchStatement {
  readonly sql: string;
  readonly args?: BindValues;
}

/** The column values of one row to insert, keyed by column name. */
export type InsertValues = Readonly<Record<string, SqlValue>>;

export interface QueryOptions {
  readonly columns?: readonly string[];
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
      readonly conflict: 'replace';
    }
  | { readonly op: 'query'; readonly table: string; readonly options: QueryOptions }
  | { readonly op: 'rawQuery'; readonly sql: string; readonly args?: BindValues }
  | { readonly op: 'readQuery'; readonly sql: string; readonly args?: BindValues }
  | { readonly op: 'rawUpdate'; readonly sql: string; readonly args?: BindValues }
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
  delete: number;
}

export type StatementOp = StatementRequest['op'];
export type RequestOf<K extends StatementOp> = Extract<StatementRequest, { op: K }>;

/** Messages to the database worker. `open` and `close` manage the one connection it holds. */
export type WorkerRequest =
  { readonly op: 'open'; readonly path: string } | { readonly op: 'close' } | StatementRequest;

/** A request a particular worker adds beside the standard ones (the benchmark's raw runs). */
export interface ExtensionRequest {
  readonly op: `x-${string}`;
  readonly payload?: unknown;
}

export interface WorkerCall {
  readonly id: number;
  readonly request: WorkerRequest | ExtensionRequest;
}

/** An error as it crosses the worker boundary: the engine's message and result code. */
export interface ErrorPayload {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: ErrorPayload };
