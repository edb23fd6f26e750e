import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type Connection, connectionOver, type Driver } from './connection';
import { Engine } from './engine';
import { DatabaseError, fromErrorPayload, StorageBusyError, toErrorPayload } from './errors';
import type { OpenSchema, RequestOf, StatementOp, StatementResults } from './protocol';

let boot: Promise<Sqlite3Static> | undefined;

/** The engine, booted once per process (about 60 ms in Node). */
export function loadSqlite(): Promise<Sqlite3Static> {
  boot ??= sqlite3InitModule();
  return boot;
}

/** Opens an in-memory database, filled with `bytes` when given (a file exported earlier). */
export async function openMemoryEngine(bytes?: Uint8Array): Promise<Engine> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes && bytes.byteLength > 0) {
    const { wasm, capi } = sqlite3;
    const p = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      p,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      db.close();
      throw new DatabaseError(`Could not load the database bytes (result code ${rc})`, rc);
    }
  }
  return new Engine(sqlite3, db);
}

/**
 * Runs jobs later, in the order they were queued, all that are waiting in one go: as the worker
 * answers its messages, so a caller that relied on a request running at call time would fail.
 */
// Taken at load, so a test that fakes the clock's timers still gets its answers.
const realSetTimeout = globalThis.setTimeout;

function laterInOrder(): (job: () => void) => void {
  const jobs: (() => void)[] = [];
  let scheduled = false;
  const drain = () => {
    scheduled = false;
    for (const job of jobs.splice(0)) job();
  };
  return (job) => {
    jobs.push(job);
    if (!scheduled) {
      scheduled = true;
      realSetTimeout(drain, 0);
    }
  };
}

/**
 * An in-memory driver for tests: the same engine and the same request handling as the worker,
 * without a worker. Like the OPFS pool it allows one connection per file at a time. `files` seeds
 * paths with bytes, so a test can "restart" on what an earlier run left.
 */
export class MemoryDriver implements Driver {
  readonly databasesPath = '/';
  private readonly files = new Map<string, Uint8Array>();
  private readonly engines = new Map<string, Engine>();
  private readonly claimed = new Set<string>();
  /** How many times a file was really opened (a test of "one connection"). */
  opens = 0;
  /** How many opens found no schema and created it. */
  creations = 0;

  constructor(files: Readonly<Record<string, Uint8Array>> = {}) {
    for (const [path, bytes] of Object.entries(files)) this.files.set(path, bytes);
  }

  async open(path: string, schema?: OpenSchema): Promise<Connection> {
    // As the pool does while another worker holds its files.
    if (this.claimed.has(path)) throw new StorageBusyError(`${path} is already open`);
    // Claim the path before the first await so two concurrent opens cannot both succeed.
    this.claimed.add(path);
    let engine: Engine;
    try {
      engine = await openMemoryEngine(this.files.get(path));
      try {
        if (schema && engine.applySchema(schema).created) this.creations += 1;
      } catch (error) {
        engine.close();
        throw fromErrorPayload(toErrorPayload(error));
      }
    } catch (error) {
      this.claimed.delete(path);
      throw error;
    }
    this.engines.set(path, engine);
    this.opens += 1;
    let open = true;
    const later = laterInOrder();
    const send = <K extends StatementOp>(request: RequestOf<K>): Promise<StatementResults[K]> => {
      if (!open) return Promise.reject(new DatabaseError('The database connection is closed'));
      return new Promise((resolve, reject) =>
        later(() => {
          try {
            resolve(engine.run(request));
          } catch (error) {
            reject(fromErrorPayload(toErrorPayload(error)));
          }
        }),
      );
    };
    let closing: Promise<void> | undefined;
    // After every request already made, as the worker's close is.
    const close = (): Promise<void> => {
      if (!closing) {
        open = false;
        closing = new Promise((resolve) =>
          later(() => {
            this.files.set(path, engine.exportBytes());
            engine.close();
            this.engines.delete(path);
            this.claimed.delete(path);
            resolve();
          }),
        );
      }
      return closing;
    };
    return connectionOver(send, close, () => open);
  }

  /** The bytes of `path` now: from the open connection, else as it was left at close. */
  exportFile(path: string): Uint8Array | undefined {
    const engine = this.engines.get(path);
    return engine ? engine.exportBytes() : this.files.get(path);
  }
}
