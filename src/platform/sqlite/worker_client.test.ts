import { describe, expect, it, vi } from 'vitest';
import type { WorkerCall } from './protocol';
import { WorkerChannel, WorkerLostError } from './worker_client';

/** A stand-in worker: `answer` decides what (if anything) comes back for each call. */
function fakeWorker(answer: (call: WorkerCall, reply: (message: unknown) => void) => void) {
  const target = new EventTarget();
  const reply = (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data }));
  const worker = Object.assign(target, {
    postMessage: (call: WorkerCall) => answer(call, reply),
    terminate: vi.fn(),
  });
  return worker as unknown as Worker & { terminate: ReturnType<typeof vi.fn> };
}

const watch = { pingEveryMs: 10, silentForMs: 80 };

describe('the channel to the worker', () => {
  it('keeps a slow call alive while pings are answered, and loses a silent worker once', async () => {
    const lost = vi.fn();
    // Answers pings at once and its one real call after a while, longer than the silence allowed.
    const slow = fakeWorker((call, reply) => {
      if (call.request.op === 'ping') reply({ id: call.id, ok: true, result: undefined });
      else setTimeout(() => reply({ id: call.id, ok: true, result: 'done' }), 200);
    });
    const alive = new WorkerChannel(slow, lost, watch);
    await expect(alive.call({ op: 'rawQuery', sql: 'SELECT 1' })).resolves.toBe('done');
    expect(lost).not.toHaveBeenCalled();

    const silent = fakeWorker(() => undefined);
    const gone = new WorkerChannel(silent, lost, watch);
    const pending = [gone.call({ op: 'rawQuery', sql: 'SELECT 1' }), gone.call({ op: 'close' })];
    for (const p of pending) await expect(p).rejects.toBeInstanceOf(WorkerLostError);
    await expect(gone.call({ op: 'ping' })).rejects.toThrow(/stopped answering/);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(silent.terminate).toHaveBeenCalled();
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
    const worker = fakeWorker(() => undefined);
    const channel = new WorkerChannel(worker, lost, watch);
    const pending = channel.call({ op: 'rawQuery', sql: 'SELECT 1' });
    worker.dispatchEvent(event());
    await expect(pending).rejects.toThrow(message);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it("does not count the time this page was busy or asleep as the worker's silence", async () => {
    const lost = vi.fn();
    const worker = fakeWorker((call, reply) => {
      if (call.request.op !== 'ping') setTimeout(() => reply({ id: call.id, ok: true, result: 'done' }), 30);
    });
    const channel = new WorkerChannel(worker, lost, watch);
    const answer = channel.call({ op: 'rawQuery', sql: 'SELECT 1' });
    // A long task on the page: the answer arrives meanwhile and waits behind the next tick.
    const until = performance.now() + 3 * watch.silentForMs;
    while (performance.now() < until) {
      // busy
    }
    await expect(answer).resolves.toBe('done');
    expect(lost).not.toHaveBeenCalled();
  });

  it('does not count an idle worker as lost, nor a close', async () => {
    const lost = vi.fn();
    const worker = fakeWorker(() => undefined);
    const channel = new WorkerChannel(worker, lost, watch);
    await new Promise((resolve) => setTimeout(resolve, 200));
    channel.terminate();
    expect(lost).not.toHaveBeenCalled();
  });
});
