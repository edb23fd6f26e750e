import type { ErrorKind, ErrorPayload } from './protocol';

// The failures of the database, one class per kind. The worker sends a failure as its kind
// (`toErrorPayload`); the page rebuilds the same class from it (`fromErrorPayload`), so a caller
// tests `instanceof`, never a name.

/** A failure reported by the engine (or by the access layer refusing a statement). */
export class DatabaseError extends Error {
  override readonly name: string = 'DatabaseError';
  readonly kind: ErrorKind = 'database';
  readonly resultCode: number | undefined;

  constructor(message: string, resultCode?: number) {
    super(message);
    this.resultCode = resultCode;
  }
}

/** The access layer itself refused a request or a value: it never reached the engine. */
export class RefusedError extends DatabaseError {
  override readonly name: string = 'RefusedError';
  override readonly kind: ErrorKind = 'refused';
}

/** A table name that is not one of the tables the caller may use. */
export class NotATableError extends RefusedError {
  override readonly name: string = 'NotATableError';
  override readonly kind: ErrorKind = 'notATable';

  constructor(readonly table: string) {
    super(`Not a table of this app: ${JSON.stringify(table)}`);
  }
}

/**
 * A bulk write that kept none of its rows. `index` is the flat index (over all its batches, in
 * order) of the first row that could not be written: the rows before it can be written again.
 */
export class BulkWriteError extends DatabaseError {
  override readonly name: string = 'BulkWriteError';
  override readonly kind: ErrorKind = 'bulk';

  constructor(
    readonly index: number,
    message: string,
    resultCode?: number,
  ) {
    super(message, resultCode);
  }

  /** `error` as a bulk write's failure; one that did not come from a row fails it from row 0. */
  static from(error: unknown, index = 0): BulkWriteError {
    if (error instanceof BulkWriteError) return error;
    return new BulkWriteError(index, messageOf(error), resultCodeOf(error));
  }
}

/** The private file system cannot be used here: the app must say so rather than run in memory. */
export class StorageUnavailableError extends DatabaseError {
  override readonly name: string = 'StorageUnavailableError';
  override readonly kind: ErrorKind = 'storageUnavailable';
}

/** Another worker (an owner that is letting go, or one still busy) holds the pool's files. */
export class StorageBusyError extends DatabaseError {
  override readonly name: string = 'StorageBusyError';
  override readonly kind: ErrorKind = 'storageBusy';
}

/** SQLite's result code for a disk with no room left. */
export const SQLITE_FULL = 13;

/**
 * Whether a failure (an error, or the text of one) says the disk or the site's quota has no room:
 * the browser's QuotaExceededError, or SQLite's SQLITE_FULL, also as they read once across the worker.
 */
export function isStorageFull(error: unknown): boolean {
  for (let e = error, depth = 0; depth < 5; depth++) {
    if (typeof e === 'string')
      return /QuotaExceeded|exceed\w* (its |the )?(storage )?quota|quota (has been |was )?exceeded|SQLITE_FULL|disk is full/i.test(
        e,
      );
    if (!(e instanceof Error)) return false;
    if (e.name === 'QuotaExceededError' || ((resultCodeOf(e) ?? 0) & 0xff) === SQLITE_FULL) return true;
    if (isStorageFull(e.message)) return true;
    e = e.cause;
  }
  return false;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The engine's result code, which its own errors carry as `resultCode`. */
function resultCodeOf(error: unknown): number | undefined {
  if (!(error instanceof Error) || !('resultCode' in error)) return undefined;
  return typeof error.resultCode === 'number' ? error.resultCode : undefined;
}

/** Turns any thrown value into what crosses the worker boundary. */
export function toErrorPayload(error: unknown): ErrorPayload {
  const message = messageOf(error);
  const resultCode = resultCodeOf(error);
  if (error instanceof BulkWriteError) return { kind: 'bulk', message, resultCode, index: error.index };
  if (error instanceof NotATableError) return { kind: 'notATable', message, table: error.table };
  if (error instanceof DatabaseError && error.kind !== 'bulk' && error.kind !== 'notATable')
    return { kind: error.kind, message, resultCode };
  return { kind: 'database', message, resultCode };
}

/** The page's error for a failure that came across the worker. */
export function fromErrorPayload(payload: ErrorPayload): DatabaseError {
  switch (payload.kind) {
    case 'database':
      return new DatabaseError(payload.message, payload.resultCode);
    case 'refused':
      return new RefusedError(payload.message, payload.resultCode);
    case 'notATable':
      return new NotATableError(payload.table);
    case 'bulk':
      return new BulkWriteError(payload.index, payload.message, payload.resultCode);
    case 'storageUnavailable':
      return new StorageUnavailableError(payload.message, payload.resultCode);
    case 'storageBusy':
      return new StorageBusyError(payload.message, payload.resultCode);
  }
}
