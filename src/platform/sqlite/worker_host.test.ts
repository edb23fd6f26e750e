/*
 * Drives `serve` through a fake worker scope, so the worker's message protocol runs in the test's
 * own thread. Requests go in through the listener that `serve` registers, and what it posts back
 * collects in `replies` in posting order. The test posts everything in one go, waits for the
 * expected number of replies, then checks their order and content.
 */
import { describe, expect, it } from 'vitest';
import type { WorkerAnswer, WorkerMessage, WorkerReply, WorkerRequest } from './protocol';
import { serve, type WorkerScope } from './worker_host';

/** A worker's global scope as `serve` sees it: messages in, replies collected. */
function scope() {
  const replies: WorkerReply[] = [];
  let listener: ((event: MessageEvent<WorkerMessage>) => void) | undefined;
  const fake: WorkerScope = {
    postMessage: (reply) => replies.push(reply),
    addEventListener: (_type, l) => {
      listener = l;
    },
  };
  // `serve` must have run on `fake` first: until it registers its listener, this call throws.
  const post = (data: WorkerMessage) => listener!(new MessageEvent('message', { data }));
  let id = 0;
  const send = (request: WorkerRequest) => {
    id += 1;
    post({ type: 'call', id, request });
    return id;
  };
  // Polls every 5 ms and never rejects, so a missing reply shows as the test's timeout.
  const settled = (n: number) =>
    new Promise<void>((resolve) => {
      const check = () => (replies.length >= n ? resolve() : setTimeout(check, 5));
      check();
    });
  return { fake, replies, send, post, settled };
}

describe('the worker', () => {
  it('answers in arrival order, with error replies, and a ping at once, ahead of queued work', async () => {
    const { fake, replies, send, post, settled } = scope();
    const served = serve(fake);
    // No private file system here: the open fails after its retries, the others wait behind it.
    const open = send({ op: 'open', path: '/lorvane.db' });
    const early = send({ op: 'rawQuery', sql: 'SELECT 1' });
    post({ type: 'ping', ping: 1 });
    // Rejects before the test awaits it; `inTurn` chains its queue on the same promise, so that is
    // no unhandled rejection.
    const job = served.inTurn(() => 'ran');
    const unknown = send({ op: 'nonsense' } as unknown as WorkerRequest);
    const close = send({ op: 'close' });
    // Four replies and one pong; the job posts nothing. The open's pauses alone take 100 + 250 +
    // 500 + 1000 = 1850 ms.
    await settled(5);
    expect(replies[0]).toEqual({ type: 'pong', ping: 1 });
    const answers = replies.filter((r): r is WorkerAnswer => r.type === 'reply');
    expect(answers.map((r) => r.id)).toEqual([open, early, unknown, close]);
    const byId = new Map(answers.map((r) => [r.id, r]));
    expect(byId.get(open)).toMatchObject({ ok: false, error: { kind: 'storageUnavailable' } });
    expect(byId.get(early)).toMatchObject({
      ok: false,
      error: { kind: 'database', message: 'The database is not open' },
    });
    expect(byId.get(unknown)).toMatchObject({ ok: false, error: { message: 'Unknown request: nonsense' } });
    expect(byId.get(close)).toEqual({ type: 'reply', id: close, ok: true, result: undefined });
    // A job of a wrapping worker takes its turn like a request: after the failed open, no engine.
    await expect(job).rejects.toThrow('The database is not open');
  }, 15_000);
});
