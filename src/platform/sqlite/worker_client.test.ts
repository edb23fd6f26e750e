/*
 * Exercises the page's side of the worker protocol against fake workers built on a plain
 * EventTarget, so no thread or database is started. A test hands the fake to a channel or driver,
 * makes calls, and drives replies, silence or failure events by hand. It then checks how each call
 * settles and how often the `lost` callback ran. Timing is either real, with limits of a few
 * milliseconds, or faked for the ping interval and the clock together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BulkWriteError,
  DatabaseError,
  NotATableError,
  RefusedError,
  StorageBusyError,
  StorageUnavailableError,
  toErrorPayload,
} from './errors';
import type { WorkerAnswer, WorkerCall, WorkerMessage, WorkerReply } from './protocol';
import { WorkerChannel, WorkerDriver, WorkerLostError } from './worker_client';

/** A stand-in worker: `answer` decides what (if anything) comes back for each message. */
function fakeWorker(answer: (message: WorkerMessage, reply: (message: WorkerReply) => void) => void) {
  const target = new EventTarget();
  // Dispatching is synchronous: a reply sent from within `answer` reaches the channel while its
  // `postMessage` is still running, so a call has to be on record before it is posted.
  const reply = (data: WorkerReply) => target.dispatchEvent(new MessageEvent('message', { data }));
  const posted: WorkerMessage[] = [];
  const worker = Object.assign(target, {
    postMessage: (message: WorkerMessage) => {
      posted.push(message);
      answer(message, reply);
    },
    terminate: vi.fn(),
  });
  // `target` and `worker` are the same object, so an event dispatched on either reaches the
  // channel's listeners. The cast is needed because only the event methods, `postMessage` and
  // `terminate` exist.
  return { worker: worker as unknown as Worker, target, terminate: worker.terminate, posted, reply };
}

/** Answers pings at once; calls go to `onCall`. */
function pinged(onCall: (call: WorkerCall, reply: (message: WorkerReply) => void) => void = () => undefined) {
  return fakeWorker((message, reply) => {
    if (message.type === 'ping') reply({ type: 'pong', ping: message.ping });
    else onCall(message, reply);
  });
}

const ok = (id: number, result: unknown): WorkerAnswer => ({ type: 'reply', id, ok: true, result });

/** Whether `promise` has settled by the time the tasks queued so far have run. */
async function settled(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  // Stays 'pending' unless a handler below runs, so a call that never settles gives a failed
  // comparison instead of a test that hangs.
  let state: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  // A timer task runs after the promise callbacks already queued. It needs the real `setTimeout`,
  // which is why the tests that fake the clock leave that one out.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
}

/**
 * Silence is tolerated for eight ping intervals, so one late pong does not lose the worker.
 */
const watch = { pingEveryMs: 10, silentForMs: 80 };

afterEach(() => {
  vi.useRealTimers();
});

describe('the channel to the worker', () => {
  it('keeps a slow call alive while pings are answered, and loses a silent worker once', async () => {
    // Shared by both channels of this test: no call after the slow worker, exactly one after the
    // silent one.
    const lost = vi.fn();
    // Its one real call is answered after a while, longer than the silence allowed.
    const slow = pinged((call, reply) => setTimeout(() => reply(ok(call.id, 'done')), 200));
    const alive = new WorkerChannel(slow.worker, lost, watch);
    await expect(alive.call({ op: 'rawQuery', sql: 'SELECT 1' })).resolves.toBe('done');
    expect(lost).not.toHaveBeenCalled();
    // Pings have numbers of their own, never a call's id.
    const pings = slow.posted.filter((m) => m.type === 'ping');
    expect(pings.length).toBeGreaterThan(1);
    expect(new Set(pings.map((p) => p.ping)).size).toBe(pings.length);

    const silent = fakeWorker(() => undefined);
    const gone = new WorkerChannel(silent.worker, lost, watch);
    // Two calls wait when the worker is lost. Both must reject from that single loss, and a call
    // made afterwards must reject too instead of waiting forever.
    const pending = [gone.call({ op: 'rawQuery', sql: 'SELECT 1' }), gone.call({ op: 'close' })];
    for (const p of pending) await expect(p).rejects.toBeInstanceOf(WorkerLostError);
    await expect(gone.call({ op: 'close' })).rejects.toThrow(/stopped answering/);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(silent.terminate).toHaveBeenCalled();
  });

  // Each message is sent after every ping interval. `isWorkerReply` turns down 'bench-reply' by
  // its type, though its other fields look right, while the reply with id 999 has a valid shape
  // and so counts as a sign of life.
  it.each([
    // A statement stepping in the worker: pings wait behind it, busy ticks come meanwhile.
    ['busy ticks', { type: 'busy' }, 'alive'],
    // A wrapping worker's own replies on the same port say nothing of this channel's calls.
    ['messages of another channel', { type: 'bench-reply', id: 1, ok: true, result: 0 }, 'lost'],
    ['replies to no waiting call', { type: 'reply', id: 999, ok: true, result: 0 }, 'alive'],
  ])('while pings go unanswered, counts %s as the worker being %s', async (_, message, expected) => {
    // The interval and `performance.now()` must be faked together, so that advancing the time
    // moves both the ticks and the silence measured between them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    const lost = vi.fn();
    const worker = fakeWorker(() => undefined);
    const channel = new WorkerChannel(worker.worker, lost, watch);
    const call = channel.call({ op: 'rawQuery', sql: 'SELECT 1' });
    // Keeps the rejection from being reported as unhandled if an expectation below throws before
    // `call` is awaited.
    call.catch(() => undefined);
    // 320 ms in 32 steps of 10 ms: four times the silence allowed, so a message that does not
    // count has ample time to show as a loss.
    for (let t = 0; t < 4 * watch.silentForMs; t += watch.pingEveryMs) {
      vi.advanceTimersByTime(watch.pingEveryMs);
      worker.target.dispatchEvent(new MessageEvent('message', { data: message }));
    }
    expect(lost).toHaveBeenCalledTimes(expected === 'lost' ? 1 : 0);
    // The advance below is 80 + 3 * 10 = 110 ms, past the limit with three ticks to spare for
    // noticing it.
    if (expected === 'alive') {
      // Once the ticks stop, the silence counts again: a worker hung after them is still found.
      vi.advanceTimersByTime(watch.silentForMs + 3 * watch.pingEveryMs);
      expect(lost).toHaveBeenCalledTimes(1);
    }
    await expect(call).rejects.toBeInstanceOf(WorkerLostError);
  });

  it('keeps watching after one reply while other calls still wait', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    const lost = vi.fn();
    // Answers the first of two waiting calls, then falls silent: no reply, no pong.
    const calls: WorkerCall[] = [];
    const worker = fakeWorker((message) => {
      if (message.type === 'call') calls.push(message);
    });
    const channel = new WorkerChannel(worker.worker, lost, watch);
    const first = channel.call({ op: 'rawQuery', sql: 'SELECT 1' });
    const second = channel.call({ op: 'rawQuery', sql: 'SELECT 2' });
    // `calls[0]` is already there because `call` posts its message before it returns.
    worker.reply(ok(calls[0]!.id, 'first'));
    await expect(first).resolves.toBe('first');
    vi.advanceTimersByTime(watch.silentForMs + 3 * watch.pingEveryMs);
    expect(await settled(second)).toBe('rejected');
    await expect(second).rejects.toBeInstanceOf(WorkerLostError);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('gives every call its own id, so each reply settles its own call', async () => {
    const calls: WorkerCall[] = [];
    const worker = pinged((call) => calls.push(call));
    const channel = new WorkerChannel(worker.worker, undefined, watch);
    const answers = ['a', 'b', 'c'].map((sql) => channel.call({ op: 'rawQuery', sql }));
    // Answered last to first: only the id ties a reply to its call.
    for (const call of [...calls].reverse()) {
      if (call.request.op === 'rawQuery') worker.reply(ok(call.id, call.request.sql));
    }
    // Checked before the values, since awaiting an answer that never came would hang until the
    // test times out.
    expect(await Promise.all(answers.map(settled))).toEqual(['resolved', 'resolved', 'resolved']);
    expect(await Promise.all(answers)).toEqual(['a', 'b', 'c']);
    channel.terminate();
  });

  // Each row gives the error thrown in the worker, the class expected on the page and the fields
  // that must survive. The plain Error has no kind of its own, so `toErrorPayload` sends it as
  // 'database' without a result code.
  it.each([
    ['an engine error', new DatabaseError('disk I/O error', 10), DatabaseError, { resultCode: 10 }],
    ['a refusal', new RefusedError('Only one statement may run here'), RefusedError, {}],
    [
      'a table not the app’s',
      new NotATableError('sqlite_master'),
      NotATableError,
      { table: 'sqlite_master' },
    ],
    [
      'a failed bulk write',
      new BulkWriteError(21, 'book.name takes text', 19),
      BulkWriteError,
      { index: 21 },
    ],
    ['busy storage', new StorageBusyError('held elsewhere'), StorageBusyError, {}],
    ['no storage', new StorageUnavailableError('no OPFS'), StorageUnavailableError, {}],
    ['a plain error', new Error('boom'), DatabaseError, { resultCode: undefined }],
  ])('rejects a failed call with the class of its kind: %s', async (_, thrown, type, fields) => {
    const worker = pinged((call, reply) =>
      reply({ type: 'reply', id: call.id, ok: false, error: toErrorPayload(thrown) }),
    );
    const channel = new WorkerChannel(worker.worker, undefined, watch);
    const error = await channel.call({ op: 'rawQuery', sql: 'SELECT 1' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    // `toBeInstanceOf` would also accept a subclass, such as a NotATableError where a RefusedError
    // is due; comparing `constructor` demands the exact class.
    expect(error).toMatchObject({ constructor: type, message: thrown.message, ...fields });
    channel.terminate();
  });

  it.each([
    [
      'error',
      () => Object.assign(new Event('error', { cancelable: true }), { message: 'boom' }),
      /failed: boom/,
    ],
    ['messageerror', () => new MessageEvent('messageerror'), /could not be read/],
  ])('loses the worker on %s', async (_type, event, message) => {
    const lost = vi.fn();
    const { worker } = fakeWorker(() => undefined);
    const channel = new WorkerChannel(worker, lost, watch);
    const pending = channel.call({ op: 'rawQuery', sql: 'SELECT 1' });
    // The fake never answers, so silence would lose this worker as well; the message pattern
    // proves that the event did it.
    worker.dispatchEvent(event());
    await expect(pending).rejects.toThrow(message);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it("does not count the time this page was busy or asleep as the worker's silence", async () => {
    const lost = vi.fn();
    const { worker } = fakeWorker((message, reply) => {
      if (message.type === 'call') setTimeout(() => reply(ok(message.id, 'done')), 30);
    });
    const channel = new WorkerChannel(worker, lost, watch);
    const answer = channel.call({ op: 'rawQuery', sql: 'SELECT 1' });
    // A long task on the page: the answer arrives meanwhile and waits behind the next tick.
    const until = performance.now() + 3 * watch.silentForMs;
    // Blocks for 240 ms, three times the limit, during which neither the ping interval nor the 30
    // ms reply timer can run.
    while (performance.now() < until) {
      // busy
    }
    await expect(answer).resolves.toBe('done');
    expect(lost).not.toHaveBeenCalled();
  });

  it('does not count an idle worker as lost, nor a close', async () => {
    const lost = vi.fn();
    const { worker } = fakeWorker(() => undefined);
    const channel = new WorkerChannel(worker, lost, watch);
    // 200 ms without a message is well past the limit, but no call is waiting, so the silence must
    // not count.
    await new Promise((resolve) => setTimeout(resolve, 200));
    channel.terminate();
    expect(lost).not.toHaveBeenCalled();
  });
});

describe('the worker driver', () => {
  it('refuses a reply that is not what the request yields', async () => {
    const worker = pinged((call, reply) => {
      const { op } = call.request;
      // `open` gets a proper result so that a connection exists at all. Then rawQuery gets 5
      // instead of rows, and rawUpdate gets an empty list instead of a count, which `typeof` names
      // 'object'.
      reply(ok(call.id, op === 'open' ? { created: false } : op === 'rawQuery' ? 5 : []));
    });
    const connection = await new WorkerDriver({ start: () => worker.worker, watch }).open('/x.db');
    await expect(connection.rawQuery('SELECT 1')).rejects.toThrow(
      'The database worker answered rawQuery with number',
    );
    await expect(connection.rawUpdate('DELETE FROM t')).rejects.toThrow(/answered rawUpdate with object/);
  });
});
