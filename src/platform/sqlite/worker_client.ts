import { type Connection, connectionOver, DatabaseError, type Driver } from './connection';
import type {
  ExtensionRequest,
  RequestOf,
  StatementOp,
  StatementResults,
  WorkerCall,
  WorkerReply,
  WorkerRequest,
} from './protocol';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The channel to one database worker: calls are posted in call order and answered in that order. */
export class WorkerChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: DatabaseError | undefined;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(DatabaseError.fromPayload(reply.error));
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new DatabaseError(`The database worker failed: ${event.message || 'unknown error'}`));
    });
    worker.addEventListener('messageerror', () => {
      this.fail(new DatabaseError('The database worker sent a message that could not be read'));
    });
  }

  call(request: WorkerRequest | ExtensionRequest): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const message: WorkerCall = { id, request };
      this.worker.postMessage(message);
    });
  }

  /** Stops the worker; whatever is still waiting fails with `error`. */
  terminate(error = new DatabaseError('The database connection is closed')): void {
    this.worker.terminate();
    this.fail(error);
  }

  private fail(error: DatabaseError): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/** Starts the database worker (a module worker, as the engine is an ES module). */
let prewarmed: Worker | undefined;

/**
 * Starts the database worker ahead of need, so the engine boots while the page is still loading;
 * the first `startDatabaseWorker` takes it. The worker touches no file until it is asked to open.
 */
export function prewarmDatabaseWorker(): void {
  if (typeof Worker === 'undefined') return;
  prewarmed ??= new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'lorvane-db' });
}

export function startDatabaseWorker(): Worker {
  const worker = prewarmed;
  prewarmed = undefined;
  return (
    worker ?? new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'lorvane-db' })
  );
}

/**
 * The browser's driver: one worker per open connection, on the OPFS SAH pool. Closing runs after
 * every statement already posted, releases the pool's handles, then ends the worker.
 */
export class WorkerDriver implements Driver {
  readonly databasesPath = '/';
  /** The channel of the connection opened last (the benchmark sends its own requests on it). */
  channel: WorkerChannel | undefined;

  constructor(private readonly start: () => Worker = startDatabaseWorker) {}

  async open(path: string): Promise<Connection> {
    const channel = new WorkerChannel(this.start());
    this.channel = channel;
    try {
      await channel.call({ op: 'open', path });
    } catch (error) {
      channel.terminate();
      throw error;
    }
    let open = true;
    let closing: Promise<void> | undefined;
    const send = <K extends StatementOp>(request: RequestOf<K>): Promise<StatementResults[K]> => {
      if (!open) return Promise.reject(new DatabaseError('The database connection is closed'));
      return channel.call(request) as Promise<StatementResults[K]>;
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
    return connectionOver(send, close, () => open);
  }
}
