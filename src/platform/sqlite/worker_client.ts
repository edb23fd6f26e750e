import { type Connection, connectionOver, type Driver, type PendingOpen } from './connection';
import { DatabaseError, fromErrorPayload } from './errors';
import type {
  OpenSchema,
  RequestOf,
  StatementOp,
  StatementResults,
  WorkerCall,
  WorkerPing,
  WorkerRequest,
} from './protocol';
import { isWorkerReply } from './protocol';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** How the channel watches its worker while requests are waiting. */
export interface WatchOptions {
  /** How often a ping is sent while requests wait (ms). */
  readonly pingEveryMs: number;
  /**
   * How long the worker may stay silent, no reply, no ping answered and no busy tick, before it
   * counts as lost (ms). A statement that runs long ticks while it steps, so only a worker that is
   * gone or stuck outside the engine stays silent this long.
   */
  readonly silentForMs: number;
}

export const WATCH: WatchOptions = {
  pingEveryMs: 1000,
  // Test builds give up sooner, so the browser tests of a lost worker do not wait the full time.
  silentForMs: import.meta.env.MODE === 'test' ? 3000 : 20_000,
};

/** The worker is gone: ended, crashed, or stuck in a statement that never finishes. */
export class WorkerLostError extends DatabaseError {
  override readonly name: string = 'WorkerLostError';
}

/**
 * The channel to one database worker: calls are posted in call order and answered in that order.
 * While any call waits, the worker is watched; when it is lost, every waiting call fails, later
 * ones fail at once, and `onLost` hears it once.
 */
export class WorkerChannel {
  private nextId = 1;
  private nextPing = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: DatabaseError | undefined;
  /** How long the worker has been silent while this page was awake to hear it (ms). */
  private silentMs = 0;
  private lastTick = 0;
  private watch: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly worker: Worker,
    private readonly onLost: (error: DatabaseError) => void = () => undefined,
    private readonly options: WatchOptions = WATCH,
  ) {
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const reply = event.data;
      // Not ours: a worker that wraps this one (the benchmark's) talks on the same port.
      if (!isWorkerReply(reply)) return;
      // A reply, a pong and a busy tick alike say the worker is alive.
      this.silentMs = 0;
      if (reply.type !== 'reply') return;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (this.pending.size === 0) this.stopWatch();
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(fromErrorPayload(reply.error));
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.lose(new WorkerLostError(`The database worker failed: ${event.message || 'unknown error'}`));
    });
    worker.addEventListener('messageerror', () => {
      this.lose(new WorkerLostError('The database worker sent a message that could not be read'));
    });
  }

  call(request: WorkerRequest): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (this.pending.size === 0) this.startWatch();
      this.pending.set(id, { resolve, reject });
      const message: WorkerCall = { type: 'call', id, request };
      try {
        this.worker.postMessage(message);
      } catch (error) {
        // A value that cannot be cloned: this call fails, the channel stays usable.
        this.pending.delete(id);
        if (this.pending.size === 0) this.stopWatch();
        reject(new DatabaseError(error instanceof Error ? error.message : String(error)));
      }
    });
  }

  /** Stops the worker; whatever is still waiting fails with `error`. Not a loss: nobody is told. */
  terminate(error = new DatabaseError('The database connection is closed')): void {
    this.worker.terminate();
    this.fail(error);
  }

  private startWatch(): void {
    this.silentMs = 0;
    this.lastTick = performance.now();
    this.watch ??= setInterval(() => {
      const now = performance.now();
      const step = now - this.lastTick;
      this.lastTick = now;
      // A tick far later than asked means this page was asleep or busy (screen off, a long task):
      // the worker's answers may be queued behind it, so that gap is not the worker's silence.
      if (step <= 2 * this.options.pingEveryMs) this.silentMs += step;
      if (this.silentMs > this.options.silentForMs) {
        this.lose(new WorkerLostError('The database worker stopped answering'));
        return;
      }
      try {
        this.worker.postMessage({ type: 'ping', ping: this.nextPing++ } satisfies WorkerPing);
      } catch {
        // Posting to a worker does not fail once it was started; silence decides.
      }
    }, this.options.pingEveryMs);
  }

  private stopWatch(): void {
    if (this.watch !== undefined) clearInterval(this.watch);
    this.watch = undefined;
  }

  private lose(error: DatabaseError): void {
    if (this.failure) return;
    this.worker.terminate();
    this.fail(error);
    this.onLost(error);
  }

  private fail(error: DatabaseError): void {
    this.stopWatch();
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/** A new database worker (a module worker, as the engine is an ES module; early_worker.ts starts the same file). */
export function newDatabaseWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'lorvane-db' });
}

/** Takes the worker the page's first script started (early_worker.ts), if there is one. */
function adoptEarlyWorker(): Worker | undefined {
  const early: unknown = globalThis.lorvaneEarlyWorker;
  globalThis.lorvaneEarlyWorker = undefined;
  return early instanceof Worker ? early : undefined;
}

/**
 * Where the app's database workers come from. `prewarm` takes the one the page's first script
 * started, or starts one ahead of need, so the engine boots while the page is still loading; the
 * next `start` takes it. The worker touches no file until it is asked to open.
 */
export class DatabaseWorkers {
  private prewarmed: Worker | undefined;

  prewarm(): void {
    if (typeof Worker === 'undefined') return;
    this.prewarmed ??= adoptEarlyWorker() ?? newDatabaseWorker();
  }

  start(): Worker {
    const worker = this.prewarmed ?? newDatabaseWorker();
    this.prewarmed = undefined;
    return worker;
  }
}

/** What the worker answers to each request, as far as the page relies on it. */
const RESULT_SHAPE: Readonly<Record<StatementOp, 'nothing' | 'number' | 'rows'>> = {
  execute: 'nothing',
  batch: 'nothing',
  insert: 'number',
  query: 'rows',
  rawQuery: 'rows',
  readQuery: 'rows',
  rawUpdate: 'number',
  bulk: 'number',
  delete: 'number',
};

function isResultOf<K extends StatementOp>(op: K, value: unknown): value is StatementResults[K] {
  switch (RESULT_SHAPE[op]) {
    case 'nothing':
      return value === undefined;
    case 'number':
      return typeof value === 'number';
    case 'rows':
      return Array.isArray(value);
  }
}

export interface WorkerDriverOptions {
  /** Starts the worker of a connection (by default, a new one each time). */
  readonly start?: () => Worker;
  /** Told once when the worker of the open connection is lost. */
  readonly onLost?: (error: DatabaseError) => void;
  readonly watch?: WatchOptions;
}

/**
 * The browser's driver: one worker per open connection, on the OPFS SAH pool. Closing runs after
 * every statement already posted, releases the pool's handles, then ends the worker.
 */
export class WorkerDriver implements Driver {
  readonly databasesPath = '/';

  constructor(private readonly options: WorkerDriverOptions = {}) {}

  async open(path: string, schema?: OpenSchema): Promise<Connection> {
    const pending = this.begin(path, schema);
    await pending.opened;
    return pending.connection;
  }

  begin(path: string, schema?: OpenSchema): PendingOpen {
    const start = this.options.start ?? newDatabaseWorker;
    const channel = new WorkerChannel(start(), this.options.onLost, this.options.watch);
    let open = true;
    // One request: the file, its version, and its creation or its indexes. What is sent after it
    // waits in the worker until it is done, and fails if it fails.
    const opened = channel.call({ op: 'open', path, schema }).then(
      () => undefined,
      (error: unknown) => {
        open = false;
        channel.terminate();
        throw error;
      },
    );
    let closing: Promise<void> | undefined;
    const send = <K extends StatementOp>(request: RequestOf<K>): Promise<StatementResults[K]> => {
      if (!open) return Promise.reject(new DatabaseError('The database connection is closed'));
      const op: K = request.op;
      return channel.call(request).then((result) => {
        if (isResultOf(op, result)) return result;
        throw new DatabaseError(`The database worker answered ${op} with ${typeof result}`);
      });
    };
    const close = (): Promise<void> => {
      if (!closing) {
        open = false;
        closing = channel
          .call({ op: 'close' })
          .then(
            () => undefined,
            () => undefined,
          )
          .finally(() => channel.terminate());
      }
      return closing;
    };
    return { connection: connectionOver(send, close, () => open), opened };
  }
}
