/*
 * Checks that the restore functions bring a store back in line with an in-memory database. The two
 * are first given different values, then a restore runs and the store's state is compared with the
 * stored rows or the defaults. Database helpers made by `setup` are also kept in a list, from
 * which they are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../db/db_helper';
import { EverdayModel } from '../db/everyday_model';
import { MyconfigModel } from '../db/myconfig_model';
import { TaskModel } from '../db/task_model';
import { type Locale, parseLocale } from '../intl/lookup';
import { LocaleType } from '../mypackages/datetime_picker/locale_type';
import { MemoryDriver } from '../platform/sqlite/memory';
import { color } from '../utils/color';
import { initialState } from './state';
import { MyStore } from './store';
import { restoreMissionCount, restoreReadDay, restoreSettings } from './write_outcome';

const helpers: DatabaseHelper[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the helpers over, so none of them is closed again
  // after the next test.
  await Promise.all(helpers.splice(0).map((h) => h.close()));
});

function setup() {
  const db = new DatabaseHelper(new MemoryDriver());
  helpers.push(db);
  return { db, store: new MyStore() };
}

describe('putting back what the database holds', () => {
  it('gives every setting its stored value, and the default where none is stored', async () => {
    const { db, store } = setup();
    // Not awaited: `restoreSettings` reads after the writes issued before it, so it finds this
    // row.
    db.addConfig(new MyconfigModel({ name: 'language', value: 'en_US' }));
    // What a failed colours and position change left on screen.
    store.updateCalendarBgColor(color(0xff000000));
    store.updateCalendarColor(color(0xff111111), color(0xff222222), color(0xff333333));
    store.updateTaskPosition(false);
    const locales: Locale[] = [];
    await restoreSettings(db, store, (l) => locales.push(l));
    const state = store.getState();
    const defaults = initialState();
    expect(locales).toEqual([parseLocale('en_US')]);
    expect(state.datetimePickerLocale).toBe(LocaleType.en);
    // No position is stored, so the `false` set above gives way to the default.
    expect(state.taskPositionUp).toBe(true);
    expect(state.calendarBgColor).toBe(defaults.calendarBgColor);
    expect([
      state.calendarAccomplishColor1,
      state.calendarAccomplishColor2,
      state.calendarAccomplishColor3,
    ]).toEqual([
      defaults.calendarAccomplishColor1,
      defaults.calendarAccomplishColor2,
      defaults.calendarAccomplishColor3,
    ]);
  });

  it('gives a day its stored minutes or no entry, and a mission its stored count', async () => {
    const { db, store } = setup();
    db.addEverday(new EverdayModel({ year: 2026, month: 3, day: 7, week: 6, long: 20, cat: 1 }));
    // The store's mission below must carry this same id, since the restore uses it both to read
    // the row and to find the mission.
    const id = await db.addTask(
      new TaskModel({
        cat: 2,
        content: 'M',
        startTime: 0,
        endTime: 1,
        finishCount: 4,
        total: 9,
        createTime: 0,
        color: 'ff000000',
      }),
    );
    // The 7th shows 80 minutes against a stored 20, and the 8th has no row at all: one entry is to
    // be corrected, the other dropped.
    store.addReadDayAll([
      { day: '2026-3-7', long: 80 },
      { day: '2026-3-8', long: 50 },
    ]);
    store.addTask(
      {
        id,
        content: 'M',
        startTime: '',
        endTime: '',
        createTime: '',
        finishCount: 6,
        total: 9,
        color: color(0xff000000),
        left: 0,
      },
      2,
    );
    await restoreReadDay(db, store, { year: 2026, month: 3, day: 7 });
    await restoreReadDay(db, store, { year: 2026, month: 3, day: 8 });
    await restoreMissionCount(db, store, id, 2);
    expect(store.getState().readDayData).toEqual([{ day: '2026-3-7', long: 20 }]);
    // The screen showed 6 steps and the row holds 4, so the count goes back down.
    expect(store.getState().movieTaskData[0]?.finishCount).toBe(4);
  });
});
