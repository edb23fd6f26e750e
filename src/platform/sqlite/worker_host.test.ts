import { describe, expect, it } from 'vitest';
import type { WorkerCall, WorkerReply, WorkerRequest } from './protocol';
import { serve, type WorkerScope } from './worker_host';

/** A worker's global scope as `serve` sees it: messages in, replies collected. */
function scope() {
  const replies: WorkerReply[] = [];
  let listener: ((event: MessageEvent<WorkerCall>) => void) | undefined;
  const fake: WorkerScope = {
    postMessage: (reply) => replies.push(reply),
    addEventListener: (_type, l) => {
      listener = l;
    },
  };
  let id = 0;
  const send = (request: WorkerRequest | { op: `x-${string}` }) => {
    id += 1;
    listener!({ data: { id, request } } as MessageEvent<WorkerCall>);
    return id;
  };
  const settled = (n: number) =>
    new Promise<void>((resolve) => {
      const check = () => (replies.length >= n ? resolve() : setTimeout(check, 5));
      check();
    });
  return { fake, replies, send, settled };
}

describe('the worker', () => {
  it('answers in arrival order, with error replies, and a ping at once, ahead of queued work', async () => {
    const { fake, replies, send, settled } = scope();
    serve(fake, (request) => `extra ${request.op}`);
    // No private file system here: the open fails after its retries, the others wait behind it.
    const open = send({ op: 'open', path: '/lorvane.db' });
    const early = send({ op: 'rawQuery', sql: 'SELECT 1' });
    const ping = send({ op: 'ping' });
    const extra = send({ op: 'x-bench' });
    const unknown = send({ op: 'nonsense' } as unknown as WorkerRequest);
    const close = send({ op: 'close' });
    await settled(6);
    expect(replies.map((r) => r.id)).toEqual([ping, open, early, extra, unknown, close]);
    const byId = new Map(replies.map((r) => [r.id, r]));
    expect(byId.get(ping)).toEqual({ id: ping, ok: true, result: undefined });
    expect(byId.get(open)).toMatchObject({ ok: false, error: { name: 'StorageUnavailableError' } });
    expect(byId.get(early)).toMatchObject({ ok: false, error: { message: 'The database is not open' } });
    expect(byId.get(extra)).toEqual({ id: extra, ok: true, result: 'extra x-bench' });
    expect(byId.get(unknown)).toMatchObject({ ok: false, error: { message: 'Unknown request: nonsense' } });
    expect(byId.get(close)).toEqual({ id: close, ok: true, result: undefined });
  }, 15_000);
});
