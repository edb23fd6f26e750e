import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { busyTicker } from './busy';
import { Engine } from './engine';
import { StorageBusyError, StorageUnavailableError, toErrorPayload } from './errors';
import { isStatementRequest, type WorkerMessage, type WorkerReply, type WorkerRequest } from './protocol';

/** Pause before each further try at the pool: a tab that just let go may still hold handles. */
export const POOL_RETRY_DELAYS_MS: readonly number[] = [100, 250, 500, 1000];

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerMessage>) => void): void;
}

/** The connection `serve` holds, for a worker that wraps this one with requests of its own. */
export interface ServedDatabase {
  /** Runs `job` on the open engine in turn: after every request received before it. */
  inTurn<T>(job: (engine: Engine) => T): Promise<T>;
}

// Keep the pool's files when an install fails, and let a later try start over: handles released
// a little late by another tab make the first try fail.
const POOL_OPTIONS: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed: boolean;
} = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

/** The file system refuses a handle because another one is open on the same file. */
function isHeldElsewhere(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    if (e.name === 'NoModificationAllowedError' || /access handle|NoModificationAllowed/i.test(e.message))
      return true;
  }
  return false;
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt <= POOL_RETRY_DELAYS_MS.length; attempt++) {
    if (attempt > 0) await delay(POOL_RETRY_DELAYS_MS[attempt - 1]!);
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      lastError = error;
    }
  }
  const detail = lastError instanceof Error ? lastError.message : String(lastError);
  if (isHeldElsewhere(lastError))
    throw new StorageBusyError(`The database is still held elsewhere: ${detail}`);
  throw new StorageUnavailableError(`The private file system is unavailable: ${detail}`);
}

/**
 * Serves the one connection of this worker: the engine boots once, the SAH pool is installed on
 * `open`, and every message runs to its end before the next one starts, in arrival order.
 */
export function serve(scope: WorkerScope): ServedDatabase {
  // Boot the engine at once: the page may start this worker before it owns the database.
  let sqlite3: Promise<Sqlite3Static> | undefined = sqlite3InitModule();
  // A failed boot is reported by the open that needs it, not as an unhandled rejection.
  sqlite3.catch(() => undefined);
  let pool: SAHPoolUtil | undefined;
  let engine: Engine | undefined;
  let queue: Promise<void> = Promise.resolve();
  // While a statement steps, pings wait in this worker's queue: the engine's ticks answer for it.
  const busy = busyTicker(() => scope.postMessage({ type: 'busy' }));

  async function handle(request: WorkerRequest): Promise<unknown> {
    // Kept apart from `request`, which the switch narrows to nothing in its default branch.
    const op: string = request.op;
    switch (request.op) {
      case 'open': {
        if (engine) throw new Error('The database is already open in this worker');
        sqlite3 ??= sqlite3InitModule();
        const s = await sqlite3;
        pool ??= await installPool(s);
        const db = new pool.OpfsSAHPoolDb(request.path);
        const opened = new Engine(s, db, busy);
        try {
          // This worker is the file's only user (one connection per origin, one owning tab), so
          // it keeps the lock: SQLite then keeps its page cache between statements instead of
          // checking the file again at each one (page 1 of a list: 0.6 ms instead of 1.2 ms).
          db.exec('PRAGMA locking_mode = EXCLUSIVE');
          const result = request.schema ? opened.applySchema(request.schema) : { created: false };
          engine = opened;
          return result;
        } catch (error) {
          opened.close();
          throw error;
        }
      }
      case 'close': {
        engine?.close();
        engine = undefined;
        // Give the file handles back now rather than when the worker is terminated.
        if (pool && !pool.isPaused()) pool.pauseVfs();
        return undefined;
      }
      default: {
        if (isStatementRequest(request)) return openEngine().run(request);
        throw new Error(`Unknown request: ${op}`);
      }
    }
  }

  function openEngine(): Engine {
    if (!engine) throw new Error('The database is not open');
    return engine;
  }

  function inTurn<T>(job: () => T | Promise<T>): Promise<T> {
    const done = queue.then(job);
    queue = done.then(
      () => undefined,
      () => undefined,
    );
    return done;
  }

  scope.addEventListener('message', (event) => {
    const message = event.data;
    // Answered at once, not queued: a pong says this worker is alive and between statements.
    if (message.type === 'ping') {
      scope.postMessage({ type: 'pong', ping: message.ping });
      return;
    }
    const { id, request } = message;
    void inTurn(async () => {
      try {
        scope.postMessage({ type: 'reply', id, ok: true, result: await handle(request) });
      } catch (error) {
        scope.postMessage({ type: 'reply', id, ok: false, error: toErrorPayload(error) });
      }
    });
  });

  return { inTurn: (job) => inTurn(() => job(openEngine())) };
}
