// The benchmark's own requests to its database worker, beside the app's protocol: they travel on
// the same worker as messages of their own type, so the app's worker and protocol know none of them.

/** Rows per piece of the raw bulk insert sent in pieces, as writeBulk cuts its own. */
export const PIECE_ROWS = 10_000;

/** A benchmark request; its `op` names one of the bench worker's operations. */
export interface BenchCall {
  readonly type: 'bench';
  readonly id: number;
  readonly op: `x-${string}`;
  readonly payload?: unknown;
}

export type BenchReply =
  | { readonly type: 'bench-reply'; readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly type: 'bench-reply'; readonly id: number; readonly ok: false; readonly message: string };

export function isBenchCall(data: unknown): data is BenchCall {
  return typeof data === 'object' && data !== null && 'type' in data && data.type === 'bench';
}

function isBenchReply(data: unknown): data is BenchReply {
  return typeof data === 'object' && data !== null && 'type' in data && data.type === 'bench-reply';
}

/** The page's end: posts benchmark requests to `worker` and matches their replies by id. */
export class BenchChannel {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const reply = event.data;
      if (!isBenchReply(reply)) return;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.message));
    });
  }

  call(op: BenchCall['op'], payload?: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ type: 'bench', id, op, payload } satisfies BenchCall);
    });
  }
}
