/*
 * Checks how missions and reading days move to a new day, mostly across the turn from 2026 to
 * 2027. The first group calls `missionsOnDay` directly with fixed times. The second fills a store
 * and an in-memory database, runs `moveToDay`, and compares what the store then holds. Since the
 * days are passed in as arguments, no clock has to be faked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { missionsOnDay } from '../../controllers/load_maps';
import type { MissionMap } from '../../controllers/state';
import { MyStore } from '../../controllers/store';
import { DatabaseHelper } from '../../db/db_helper';
import { EverdayModel } from '../../db/everyday_model';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { color } from '../../utils/color';
import { moveToDay } from './day_rollover';

// Local times, whatever the zone: the last minute of 2026 and the first of 2027.
const lastMinute = new Date(2026, 11, 31, 23, 59);
const newYear = new Date(2027, 0, 1, 0, 0, 30);
const helpers: DatabaseHelper[] = [];

// `splice(0)` empties the list while handing its helpers over, so none is closed a second time
// after a later test.
afterEach(async () => {
  await Promise.all(helpers.splice(0).map((h) => h.close()));
});

/**
 * `left` is given apart from `endTime`, so a test can pass in a count that is out of date.
 */
const mission = (id: number, endTime: string, left: number): MissionMap => ({
  id,
  content: `Mission ${id}`,
  startTime: '2026-12-01',
  endTime,
  createTime: '2026-12-01',
  finishCount: 1,
  total: 3,
  color: color(0xffe8f5e9),
  left,
});

describe('missionsOnDay', () => {
  it.each([
    // Ends 2027-01-02 23:59:59: two days and a minute ahead, then a day and 23 hours.
    ['2027-01-02', lastMinute, 2],
    ['2027-01-02', newYear, 1],
    ['2027-01-01', newYear, 0],
  ])('a mission ending %s has %i days left at %s', (endTime, now, left) => {
    // The mission goes in with 9 days left, a wrong count for all three rows, so a value merely
    // passed through would fail.
    expect(missionsOnDay([mission(1, endTime, 9)], now)).toEqual([mission(1, endTime, left)]);
  });

  it('leaves out the missions that ended before the new day, keeping the order of the rest', () => {
    // Mission 2 ended 31 seconds before `newYear`. From January 1 to March 1 are 31 + 28 = 59
    // days.
    const list = [mission(1, '2027-03-01', 60), mission(2, '2026-12-31', 0), mission(3, '2027-01-05', 5)];
    expect(missionsOnDay(list, newYear).map((m) => [m.id, m.left])).toEqual([
      [1, 59],
      [3, 4],
    ]);
  });
});

describe('moveToDay', () => {
  function setup() {
    const db = new DatabaseHelper(new MemoryDriver());
    helpers.push(db);
    const store = new MyStore();
    return { db, store, ctx: { db, store } };
  }
  const checkIn = (db: DatabaseHelper, year: number, month: number, day: number, long: number) =>
    db.addEverday(new EverdayModel({ year, month, day, week: 1, long, cat: 1 }));

  it('counts the days left of both categories again and drops the missions that ended', async () => {
    const { store, ctx } = setup();
    store.addTaskAll([mission(1, '2027-01-02', 2), mission(2, '2026-12-31', 0)], 1);
    store.addTaskAll([mission(3, '2027-01-10', 10)], 2);
    await moveToDay(ctx, lastMinute, newYear);
    expect(store.getState().bookTaskData.map((m) => [m.id, m.left])).toEqual([[1, 1]]);
    expect(store.getState().movieTaskData.map((m) => [m.id, m.left])).toEqual([[3, 9]]);
  });

  it('in a new month holds only that month: an old check-in never colours a day of the new grid', async () => {
    const { db, store, ctx } = setup();
    await checkIn(db, 2026, 12, 30, 50);
    await checkIn(db, 2027, 1, 3, 80);
    store.addReadDayAll([{ day: '2026-12-30', long: 50 }]);
    await moveToDay(ctx, lastMinute, newYear);
    // Stored days have no leading zeros: the January row becomes "2027-1-3", which fits the prefix
    // "2027-1-" that `moveToDay` filters by.
    expect(store.getState().readDayData).toEqual([{ day: '2027-1-3', long: 80 }]);
  });

  it('keeps a check-in made while the new month is read', async () => {
    const { db, store, ctx } = setup();
    await checkIn(db, 2027, 1, 1, 20);
    // Not awaited on purpose: the call runs up to its database read and pauses there, so the next
    // check-in lands in between. The row of 20 is then skipped, as its day is already held.
    const moving = moveToDay(ctx, lastMinute, newYear);
    // The user checks the day in again before the read is back; the store has the later length.
    store.addReadDay({ day: '2027-1-1', long: 80 });
    await moving;
    expect(store.getState().readDayData).toEqual([{ day: '2027-1-1', long: 80 }]);
  });

  it('on a new day of the same month leaves the reading days alone', async () => {
    const { store, ctx } = setup();
    const days = [{ day: '2026-12-30', long: 50 }];
    store.addReadDayAll(days);
    const before = store.getState().readDayData;
    await moveToDay(ctx, new Date(2026, 11, 30, 23, 59), lastMinute);
    // `toBe` asks for the very same array, so even an equal copy would fail.
    expect(store.getState().readDayData).toBe(before);
  });
});
