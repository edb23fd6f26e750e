/*
 * Runs `SentReads` against fake databases to pin down its handover: reads sent ahead reach one
 * `take` at most, and none once a tab has started without them. The order of `send` and `take`
 * decides each outcome, so the cases differ mainly in that order and in how the open ends. The
 * last case settles the four reads by hand to show that they are held until the slowest has
 * answered.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseHelper } from '../../db/db_helper';
import { SentReads } from './startup_reads';

/** A database whose open succeeds, or gives `opens` in turn (a failed open is not cached). */
function fakeDb(...opens: Promise<unknown>[]): DatabaseHelper {
  const none = () => Promise.resolve(undefined);
  return {
    // Reading the property uses up one entry, and `send` reads it once: with one failed open
    // given, the first `send` meets the failure and the second an open that succeeds.
    get database() {
      return opens.shift() ?? Promise.resolve({});
    },
    getConfigAll: none,
    getEveryday: none,
    getTaskExpire: none,
    getBook: none,
  } as unknown as DatabaseHelper;
}

describe('startup reads', () => {
  it('are not sent once a book tab has started without them: a later tab would take them stale', async () => {
    const reads = new SentReads(fakeDb());
    // The tab was drawn before the file was open, so it read for itself.
    expect(reads.take()).toBeUndefined();
    // Does nothing, since `take` has already marked the first tab as started, even though it
    // returned undefined.
    reads.send();
    expect(reads.take()).toBeUndefined();
  });

  it('are taken once by the first book tab when sent before it', async () => {
    const reads = new SentReads(fakeDb());
    reads.send();
    expect(reads.take()).toBeDefined();
    expect(reads.take()).toBeUndefined();
  });

  it('are dropped when the open they were sent behind fails, and sent again after a later open', async () => {
    const failed = Promise.reject(new Error('The database is still held elsewhere'));
    const reads = new SentReads(fakeDb(failed));
    reads.send();
    expect(reads.pending()).toBeDefined();
    // The reads are dropped in promise callbacks, not inside `send`, so these must run before
    // `pending` is asked again.
    await failed.catch(() => undefined);
    await Promise.resolve();
    expect(reads.pending()).toBeUndefined();
    reads.send();
    expect(reads.take()).toBeDefined();
  });

  it('hand the four answers over together, each with its own outcome', async () => {
    const answers = new Map<string, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
    // The resolvers are stored when the read is called, so `answers` is filled only after `send`.
    const pending = (name: string) => () =>
      new Promise((resolve, reject) => answers.set(name, { resolve, reject }));
    const reads = new SentReads({
      database: Promise.resolve({}),
      getConfigAll: pending('config'),
      getEveryday: pending('everyday'),
      getTaskExpire: pending('missions'),
      getBook: pending('books'),
    } as unknown as DatabaseHelper);
    reads.send();
    const sent = reads.take()!;
    const seen: string[] = [];
    const watch = (name: string, read: Promise<unknown>) =>
      read.then(
        () => seen.push(name),
        () => seen.push(`${name} failed`),
      );
    const all = Promise.all([
      watch('config', sent.config),
      watch('everyday', sent.everyday),
      watch('missions', sent.missions),
      watch('books', sent.books),
    ]);
    answers.get('config')!.resolve([{ key: 'language' }]);
    answers.get('everyday')!.reject(new Error('no such table: everyday'));
    answers.get('missions')!.resolve([]);
    // A timer turn lets every queued promise callback run, so a read handed over early would show
    // in `seen`.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
    answers.get('books')!.resolve([]);
    await all;
    // Sorted, because the order in which the four settle is not part of the promise.
    expect(seen.sort()).toEqual(['books', 'config', 'everyday failed', 'missions']);
    await expect(sent.config).resolves.toEqual([{ key: 'language' }]);
    await expect(sent.everyday).rejects.toThrow('no such table');
  });
});
