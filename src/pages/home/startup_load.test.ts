/*
 * Checks the single loads that fill the home tabs' lists and settings, by writing rows to an
 * in-memory database, awaiting a load and comparing the store. `setup` ties a database, an empty
 * store and a fixed `now` into the context each load takes. Because the loads meet in the store,
 * running one twice, in turn or at once, shows whether a list is filled a single time. The last
 * group puts reads that were already sent into the context, and the loads then use those answers
 * instead of asking the database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyStore } from '../../controllers/store';
import { BookModel } from '../../db/book_model';
import { DatabaseHelper } from '../../db/db_helper';
import { EverdayModel } from '../../db/everyday_model';
import { MovieModel } from '../../db/movie_model';
import { MyconfigModel } from '../../db/myconfig_model';
import { TaskModel } from '../../db/task_model';
import { updateLocale } from '../../intl/i18n';
import { fallbackLocale, type Locale } from '../../intl/lookup';
import { LocaleType } from '../../mypackages/datetime_picker/locale_type';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { color } from '../../utils/color';
import { _getConfig, getBook, getEveryday, getMovie, getTask, type LoadContext } from './startup_load';
import { SentReads } from './startup_reads';

const HOUR = 3_600_000;
// 2026-03-15 10:00 local time, whatever the zone.
const now = new Date(2026, 2, 15, 10, 0, 0);
const helpers: DatabaseHelper[] = [];

afterEach(async () => {
  await Promise.all(helpers.splice(0).map((h) => h.close()));
});

/**
 * The context holds the same database and store that are returned beside it, so rows written
 * through `db` are what the loads read. `locales` collects what `_getConfig` passes to its
 * callback.
 */
function setup(): { db: DatabaseHelper; store: MyStore; ctx: LoadContext; locales: Locale[] } {
  const db = new DatabaseHelper(new MemoryDriver());
  helpers.push(db);
  const store = new MyStore();
  return { db, store, ctx: { db, store, now }, locales: [] };
}

/**
 * `endOffsetMs` counts from `now`, so a negative value gives a mission that has already ended.
 * `createTime` decides the order in the loaded list; by default it is an hour before `now`.
 */
function mission(content: string, endOffsetMs: number, cat = 1, createTime = now.getTime() - HOUR) {
  return new TaskModel({
    cat,
    content,
    startTime: now.getTime() - 24 * HOUR,
    endTime: now.getTime() + endOffsetMs,
    finishCount: 1,
    total: 3,
    createTime,
    color: 'ffe8f5e9',
  });
}

/**
 * Serves both models, which take the same fields here. Status 2 is what the works loads pick up; a
 * work of status 1 stays out of the lists.
 */
function work(Model: typeof BookModel | typeof MovieModel, name: string, status: number, createTime: number) {
  return new Model({
    name,
    author: 'A',
    type: 2,
    tag: '',
    createTime,
    finishTime: 0,
    remark: 'r',
    color: 'ff90caf9',
    status,
  });
}

describe('_getConfig', () => {
  it('leaves a language chosen while the settings were being read as it is, and applies the rest', async () => {
    const { ctx, db, store, locales } = setup();
    // Stored so that the load has something besides the language to apply: without this row
    // `taskPositionUp` would stay true and the last check would fail.
    db.addConfig(new MyconfigModel({ name: 'taskPosition', value: 'down' }));
    const picker = store.getState().datetimePickerLocale;
    // `updateLocale` changes the language for the whole module, so it is put back even when a
    // check fails; otherwise later tests would start in English.
    try {
      // Not awaited yet: the settings' read must still be under way when the language changes on
      // the next line.
      const loading = _getConfig(ctx, (l) => locales.push(l));
      // The user's choice on the language page, before the rows are in.
      updateLocale({ languageCode: 'en_US' });
      await loading;
      // Even an empty table makes the load report a language, as the next test shows, so an empty
      // list here means that the language step was left out altogether.
      expect(locales).toEqual([]);
      expect(store.getState().datetimePickerLocale).toBe(picker);
      expect(store.getState().taskPositionUp).toBe(false);
    } finally {
      updateLocale(fallbackLocale);
    }
  });

  it('keeps every default on an empty table', async () => {
    const { ctx, store, locales } = setup();
    const before = store.getState();
    await _getConfig(ctx, (l) => locales.push(l));
    // With no stored language the callback is still called once, with Chinese, and the picker's
    // locale follows it.
    expect(locales).toEqual([{ languageCode: 'zh', countryCode: 'CN' }]);
    const after = store.getState();
    expect(after.calendarBgColor).toBe(before.calendarBgColor);
    expect(after.calendarAccomplishColor2).toBe(color(0xff4caf50));
    expect(after.taskPositionUp).toBe(true);
    expect(after.datetimePickerLocale).toBe(LocaleType.zh);
  });

  it('applies English, "down" and the stored colours, and skips damaged rows on their own', async () => {
    const { ctx, db, store, locales } = setup();
    // The unreadable colour comes before the check-in colours, so a load that stopped at the first
    // damaged row would leave those at their defaults. The unknown name has to be passed over as
    // well.
    for (const [name, value] of [
      ['language', 'en_US'],
      ['taskPosition', 'down'],
      ['calendarBgColor', 'not-a-colour'],
      ['calendarAccomplishColor', 'ffbbdefb|ff2196f3|ff0d47a1'],
      ['somethingElse', 'ignored'],
    ]) {
      db.addConfig(new MyconfigModel({ name, value }));
    }
    await _getConfig(ctx, (l) => locales.push(l));
    // The stored "en_US" reaches the callback split into its language and its country.
    expect(locales).toEqual([{ languageCode: 'en', countryCode: 'US' }]);
    const s = store.getState();
    expect(s.datetimePickerLocale).toBe(LocaleType.en);
    expect(s.taskPositionUp).toBe(false);
    expect(s.calendarBgColor).toBe(color(0xffe8f5e9));
    // The value is cut at each "|", and its parts go to the three colours in order: "ff2196f3",
    // the middle one, becomes `calendarAccomplishColor2`.
    expect([s.calendarAccomplishColor1, s.calendarAccomplishColor2, s.calendarAccomplishColor3]).toEqual([
      color(0xffbbdefb),
      color(0xff2196f3),
      color(0xff0d47a1),
    ]);
  });

  it('keeps the check-in colours when the stored value has too few parts', async () => {
    const { ctx, db, store } = setup();
    // Two parts where three are needed: the first is a valid colour but is not applied either, so
    // `calendarAccomplishColor1` keeps its default instead of becoming "ffbbdefb".
    db.addConfig(new MyconfigModel({ name: 'calendarAccomplishColor', value: 'ffbbdefb|ff2196f3' }));
    // Six digits after a "#" carry no alpha, so the colour is read as opaque: "#e3f2fd" gives
    // 0xffe3f2fd.
    db.addConfig(new MyconfigModel({ name: 'calendarBgColor', value: '#e3f2fd' }));
    db.addConfig(new MyconfigModel({ name: 'language', value: 'zh_HK' }));
    await _getConfig(ctx, () => {});
    const s = store.getState();
    expect(s.calendarAccomplishColor1).toBe(color(0xffa5d6a7));
    expect(s.calendarBgColor).toBe(color(0xffe3f2fd));
    expect(s.datetimePickerLocale).toBe(LocaleType.tw);
  });
});

describe('mission load', () => {
  it('loads the missions not yet ended, newest first, with whole days left', async () => {
    const { ctx, db, store } = setup();
    // Created three hours before `now`, an hour earlier than the next mission. It is added first
    // but must be listed second, so the order comes from `createTime` and not from insertion.
    await db.addTask(mission('30 hours left', 30 * HOUR, 1, now.getTime() - 3 * HOUR));
    await db.addTask(mission('5 hours left', 5 * HOUR, 1, now.getTime() - 2 * HOUR));
    await db.addTask(mission('ended an hour ago', -HOUR));
    await db.addTask(mission('a movie mission', 30 * HOUR, 2));
    await getTask(ctx, 1);
    // `left` is rounded down to whole days: 30 hours are 1.25 days and give 1, and 5 hours give 0.
    // The ended mission and the one of category 2 are missing.
    expect(store.getState().bookTaskData.map((m) => [m.content, m.left])).toEqual([
      ['5 hours left', 0],
      ['30 hours left', 1],
    ]);
    expect(store.getState().movieTaskData).toEqual([]);
  });

  it('reads nothing while the store already holds missions of the category', async () => {
    const { ctx, db, store } = setup();
    await db.addTask(mission('first', 30 * HOUR));
    await getTask(ctx, 1);
    // Written to the database alone, so the store does not know of it. The second load finds
    // "first" in the list and skips its read, which is why this mission stays out.
    await db.addTask(mission('added behind the store', 30 * HOUR));
    await getTask(ctx, 1);
    expect(store.getState().bookTaskData.map((m) => m.content)).toEqual(['first']);
  });
});

describe('works and reading days', () => {
  it('loads the works being read or watched into their own lists, newest first', async () => {
    const { ctx, db, store } = setup();
    await db.addBook(work(BookModel, 'old', 2, 1_000));
    await db.addBook(work(BookModel, 'new', 2, 2_000));
    // The newest of the three books, yet absent from the result: its status keeps it out, whatever
    // its date.
    await db.addBook(work(BookModel, 'to do', 1, 3_000));
    await db.addMovie(work(MovieModel, 'movie', 2, 1_000));
    await getBook(ctx);
    expect(store.getState().bookData.map((w) => w.name)).toEqual(['new', 'old']);
    // The book load leaves the movies' list alone, although a matching movie is already stored.
    expect(store.getState().movieData).toEqual([]);
    await getMovie(ctx);
    expect(store.getState().movieData.map((w) => [w.name, w.type, w.remark])).toEqual([['movie', 2, 'r']]);
  });

  it('loads only this month of this year, as "y-m-d" without leading zeros', async () => {
    const { ctx, db, store } = setup();
    // `month` counts from 1 here, while the `Date` above counts from 0: its 2 and this 3 are both
    // March.
    const day = (year: number, month: number, d: number, long: number) =>
      db.addEverday(new EverdayModel({ year, month, day: d, week: 1, long, cat: 1 }));
    day(2026, 3, 7, 50);
    day(2026, 2, 7, 20);
    day(2025, 3, 8, 80);
    day(2026, 3, 15, 80);
    await getEveryday(ctx);
    // The row of February 2026 has another month and that of March 2025 another year; both are
    // left out, so month and year must match together.
    expect(store.getState().readDayData).toEqual([
      { day: '2026-3-7', long: 50 },
      { day: '2026-3-15', long: 80 },
    ]);
  });

  it('leaves the store empty and settles on an empty database', async () => {
    const { ctx, store } = setup();
    // Awaiting the loads is part of the test: an empty result has to resolve, or the tab's
    // spinners would stay.
    await Promise.all([getEveryday(ctx), getTask(ctx, 1), getBook(ctx)]);
    const s = store.getState();
    expect([s.readDayData, s.bookTaskData, s.bookData]).toEqual([[], [], []]);
  });

  it('fails the load, changing nothing, when the database cannot be read', async () => {
    const { ctx, store } = setup();
    // Keeps the store and `now` of the working context and replaces just the database, so the
    // store checked below is the one the failed load was given.
    const broken: LoadContext = {
      ...ctx,
      db: new DatabaseHelper({
        databasesPath: '/',
        open: () => Promise.reject(new Error('storage unavailable')),
      }),
    };
    // The driver's own error has to reach the caller, since the tab can mark a slot as failed only
    // if the load rejects.
    await expect(getBook(broken)).rejects.toThrow('storage unavailable');
    expect(store.getState().bookData).toEqual([]);
  });
});

describe('two creations of a tab loading at once', () => {
  it('fill each list once', async () => {
    const { ctx, db, store } = setup();
    await db.addTask(mission('only once', 30 * HOUR));
    await db.addBook(work(BookModel, 'only once', 2, 1_000));
    db.addEverday(new EverdayModel({ year: 2026, month: 3, day: 7, week: 6, long: 50, cat: 1 }));
    // Both loads of a pair start before either has its rows, so both find the list empty and the
    // check made before reading cannot hold the second back. It must also add nothing once its
    // rows arrive, or the lengths below would be 2.
    await Promise.all([
      getTask(ctx, 1),
      getTask(ctx, 1),
      getBook(ctx),
      getBook(ctx),
      getEveryday(ctx),
      getEveryday(ctx),
    ]);
    const s = store.getState();
    expect([s.bookTaskData.length, s.bookData.length, s.readDayData.length]).toEqual([1, 1, 1]);
  });
});

describe('reads sent when the database opens', () => {
  it('are taken once by the first book tab, which then reads nothing itself', async () => {
    const { db, store } = setup();
    await db.addBook(work(BookModel, 'Being read', 2, now.getTime()));
    await db.addTask(mission('Current', 30 * HOUR));
    db.addEverday(new EverdayModel({ year: 2026, month: 3, day: 14, week: 6, long: 50, cat: 1 }));
    db.addConfig(new MyconfigModel({ name: 'taskPosition', value: 'down' }));
    // The reading day and the setting above were added without awaiting them, so this waits for
    // their writes before the reads are sent.
    await db.writesLanded();
    const reads = new SentReads(db);
    reads.send(now);
    const sent = reads.take();
    // The very `Date` passed to `send`: the loads have to judge missions by the moment of the
    // reads, not by a later one.
    expect(sent?.now).toBe(now);
    expect(reads.take()).toBeUndefined();
    // Placed after `send`, so the four calls it made are not counted; a call seen from here on
    // would be a load going back to the database.
    const spies = (['getConfigAll', 'getEveryday', 'getTaskExpire', 'getBook'] as const).map((name) =>
      vi.spyOn(db, name),
    );
    const ctx: LoadContext = { db, store, now, sent };
    await Promise.all([_getConfig(ctx, () => undefined), getEveryday(ctx), getTask(ctx, 1), getBook(ctx)]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    const state = store.getState();
    expect(state.taskPositionUp).toBe(false);
    expect(state.readDayData).toEqual([{ day: '2026-3-14', long: 50 }]);
    expect(state.bookTaskData.map((m) => m.content)).toEqual(['Current']);
    expect(state.bookData.map((w) => w.name)).toEqual(['Being read']);
  });

  it('leave the movie tab to read its own', async () => {
    const { db, store } = setup();
    await db.addMovie(work(MovieModel, 'Watching', 2, now.getTime()));
    const reads = new SentReads(db);
    reads.send(now);
    // The context carries the book tab's answers, but these loads are for movies. They have to
    // pass over `sent` and query the database, or "Watching" would be missing.
    const ctx: LoadContext = { db, store, now, sent: reads.take() };
    await Promise.all([getTask(ctx, 2), getMovie(ctx)]);
    expect(store.getState().movieData.map((w) => w.name)).toEqual(['Watching']);
    expect(store.getState().bookData).toEqual([]);
  });
});
