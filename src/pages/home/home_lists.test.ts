/*
 * Runs the loads made before the first frame against three databases: one in memory, one whose
 * opening fails and one whose reads stay unanswered. Each test sends the reads through
 * `listsOver`, awaits `loadAhead`, and then checks the flags a first book tab would get and
 * whether `take` still hands out the reads. Rows and dropped tables have to be in place before
 * `listsOver` is called, because it sends the reads at once. The first test goes on to start book
 * tabs by hand and follows how the prepared flags are used up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyStore } from '../../controllers/store';
import { BookModel } from '../../db/book_model';
import { DatabaseHelper } from '../../db/db_helper';
import { TaskModel } from '../../db/task_model';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { HomeLists } from './home_lists';
import { initialFlags } from './startup_load';
import { SentReads } from './startup_reads';

const HOUR = 3_600_000;
// 2026-03-15 10:00 local time, whatever the zone.
const now = new Date(2026, 2, 15, 10, 0, 0);
/**
 * Databases opened by `setup`, closed after each test; `splice(0)` empties the list, so a later
 * test does not close them again.
 */
const helpers: DatabaseHelper[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(helpers.splice(0).map((h) => h.close()));
});

function setup(): { db: DatabaseHelper; store: MyStore } {
  const db = new DatabaseHelper(new MemoryDriver());
  helpers.push(db);
  return { db, store: new MyStore() };
}

/** The home lists of a run whose entry sent the book tab's reads at `now`. */
function listsOver(db: DatabaseHelper, store: MyStore): { lists: HomeLists; sent: SentReads } {
  // Sent before `loadAhead` runs, which returns at once when nothing is pending. The fixed `now`
  // also decides which month and which missions are read, so it has to match the times in the
  // rows.
  const sent = new SentReads(db);
  sent.send(now);
  return { lists: new HomeLists({ db, store, updateLocale: () => undefined, sent }), sent };
}

const beingRead = (name: string) =>
  new BookModel({
    name,
    author: 'A',
    type: 2,
    tag: '',
    createTime: now.getTime(),
    finishTime: 0,
    remark: 'r',
    color: 'ff90caf9',
    status: 2,
  });

/**
 * Ends 30 hours after `now`, so it still counts as current when the reads are made at that moment.
 */
const current = (content: string) =>
  new TaskModel({
    cat: 1,
    content,
    startTime: now.getTime() - 24 * HOUR,
    endTime: now.getTime() + 30 * HOUR,
    finishCount: 1,
    total: 3,
    createTime: now.getTime() - HOUR,
    color: 'ffe8f5e9',
  });

describe('loads made before the first frame', () => {
  it('fill the store from reads already answered, and give each load its own outcome', async () => {
    const { db, store } = setup();
    await db.addBook(beingRead('Being read'));
    await db.addTask(current('Current'));
    // Makes just the reading-days read fail, while the settings, missions and works are still
    // answered.
    await (await db.database).execute('DROP TABLE everyday');
    const { lists, sent } = listsOver(db, store);
    await lists.loadAhead(1000);
    // A failed load is an outcome like the others: the flags are kept for the tab, which shows the
    // error in that slot without trying again.
    const ahead = { config: 'done', calendar: 'failed', missions: 'done', works: 'done' };
    expect(lists.initialFlags(1)).toEqual(ahead);
    // Taken: a book tab created now finds its loads made and the reads gone.
    expect(sent.take()).toBeUndefined();
    const state = store.getState();
    expect(state.bookTaskData.map((m) => m.content)).toEqual(['Current']);
    expect(state.bookData.map((w) => w.name)).toEqual(['Being read']);
    // Only the first book tab draws from them; it reads nothing, a later one loads anew.
    const reads = vi.spyOn(db, 'getConfigAll');
    // The movie tab gets plain starting flags, even while the book tab's prepared ones are
    // waiting.
    expect(lists.initialFlags(2)).toEqual(initialFlags(2));
    // Uses up the prepared flags and returns before any read, so `initialFlags(1)` is back to its
    // plain value below.
    lists.startTab(1, () => undefined);
    expect(reads).not.toHaveBeenCalled();
    expect(lists.initialFlags(1)).toEqual(initialFlags(1));
    // With the flags gone and the sent reads taken, this creation loads by itself. Missions and
    // works are already in the store, but the settings have no list that could spare them a read.
    lists.startTab(1, () => undefined);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('are not made from reads sent behind an open that failed: the tab reads once it is open', async () => {
    const store = new MyStore();
    // The reads leave right behind the open, which then fails.
    const busy = new Error('The database is still held elsewhere');
    // Rejects at once, whereas `opened` rejects after 5 ms: the reads have failed before the open
    // itself is known to have failed.
    const failed = <T>(): Promise<T> => Promise.reject(new Error('The database is not open'));
    const db = new DatabaseHelper({
      databasesPath: '/',
      open: () => Promise.reject(busy),
      begin: () => ({
        connection: {
          execute: failed,
          batch: failed,
          insert: failed,
          query: failed,
          rawQuery: failed,
          readQuery: failed,
          rawUpdate: failed,
          delete: failed,
          bulk: failed,
          close: () => Promise.resolve(),
          isOpen: false,
        },
        opened: new Promise<void>((_, reject) => setTimeout(reject, 5, busy)),
      }),
    });
    const { lists, sent } = listsOver(db, store);
    await lists.loadAhead(1000);
    // Had the rejected reads been used, these flags would say "failed", and the first tab would
    // show errors instead of reading for itself.
    expect(lists.initialFlags(1)).toEqual(initialFlags(1));
    expect(sent.take()).toBeUndefined();
  });

  it('leave reads still on their way to the tab', async () => {
    const store = new MyStore();
    // Stays unsettled for good, so the 20 ms timer wins the race inside `loadAhead`.
    const never = () => new Promise<undefined>(() => undefined);
    const slow = {
      database: Promise.resolve({}),
      getConfigAll: never,
      getEveryday: never,
      getTaskExpire: never,
      getBook: never,
    } as unknown as DatabaseHelper;
    const { lists, sent } = listsOver(slow, store);
    await lists.loadAhead(20);
    expect(lists.initialFlags(1)).toEqual(initialFlags(1));
    // Still there to be taken: `startTab` picks up these same reads instead of sending them a
    // second time.
    expect(sent.take()).toBeDefined();
  });
});
