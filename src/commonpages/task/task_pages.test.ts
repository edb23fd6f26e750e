/*
 * Runs createTask and updateTask against a real DatabaseHelper on an in-memory driver and a real
 * MyStore, then compares the two places a mission lives: its row in the task table and its entry
 * in bookTaskData, which holds current missions. The moment of the action is passed in as
 * `opened`, so what counts as current does not depend on the day of the run. Database and store
 * are built anew before each test, and the edit tests first create their mission through
 * createTask.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MissionMap } from '../../controllers/state';
import { MyStore } from '../../controllers/store';
import { DatabaseHelper } from '../../db/db_helper';
import { DatabaseError } from '../../platform/sqlite/errors';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { color } from '../../utils/color';
import { endOfDay } from '../../utils/time';
import { createTask, updateTask } from './task_form_page';
import type { EditTaskArgument, ValidTaskForm } from './task_form';

let db: DatabaseHelper;
let store: MyStore;

beforeEach(() => {
  db = new DatabaseHelper(new MemoryDriver());
  store = new MyStore();
});
afterEach(async () => {
  await db.close();
});

/**
 * Takes the month as people write it, 1 to 12, and shifts it for Date: day(2026, 3, 10, 9) is 10
 * March, 09:00 local time.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const opened = day(2026, 3, 10, 9);
const form = (endDate: Date): ValidTaskForm => ({
  title: 'Read',
  total: '4',
  startDate: day(2026, 3, 1, 15),
  endDate,
});
const green = color(0xffe8f5e9);
const bookMissions = () => store.getState().bookTaskData;

describe('creating a mission', () => {
  it.each([
    ['today', day(2026, 3, 10), 1],
    ['tomorrow', day(2026, 3, 11), 1],
    // "left" is 0 here, yet the mission has ended: it stays off the panel.
    ['yesterday', day(2026, 3, 9), 0],
    ['two days ago', day(2026, 3, 8), 0],
  ])('ending %s is stored, and on the panel only while current', async (_, endDate, onPanel) => {
    await createTask(db, store, form(endDate), green, 1, opened);
    const rows = await db.getAll('SELECT * FROM task');
    expect(rows).toHaveLength(1);
    // The end is stretched to the end of its day, while the start keeps its hour, 15:00.
    expect(rows[0]).toMatchObject({
      endTime: endOfDay(2026, 3, endDate.getDate()),
      startTime: day(2026, 3, 1, 15).getTime(),
    });
    expect(bookMissions()).toHaveLength(onPanel);
    expect(store.getState().movieTaskData).toHaveLength(0);
  });

  it('changes nothing in the store when the insert fails', async () => {
    await db.close();
    db.refuse(new DatabaseError('no storage'));
    await expect(createTask(db, store, form(day(2026, 3, 20)), green, 1, opened)).rejects.toThrow();
    expect(bookMissions()).toHaveLength(0);
  });
});

describe('editing a mission', () => {
  // `endDay` must be 10 or later: an ended mission is not listed, and bookMissions()[0] would be
  // undefined.
  async function stored(endDay: number): Promise<{ argument: EditTaskArgument; listed: MissionMap }> {
    await createTask(db, store, form(day(2026, 3, endDay)), green, 1, opened);
    const listed = bookMissions()[0]!;
    return {
      listed,
      argument: {
        id: listed.id,
        cat: 1,
        content: listed.content,
        total: listed.total,
        startTime: listed.startTime,
        endTime: listed.endTime,
        color: listed.color,
      },
    };
  }

  it('updates the panel while the mission is current', async () => {
    const { argument } = await stored(20);
    await updateTask(
      db,
      store,
      { ...form(day(2026, 3, 25)), title: 'Read more' },
      color(0xffffe0b2),
      argument,
      opened,
    );
    // From 10 March to 25 March leaves 15 days. One entry in the list also shows that the edit
    // replaced the old one instead of adding a second.
    expect(bookMissions()).toEqual([
      expect.objectContaining({ content: 'Read more', endTime: '2026-03-25', left: 15, color: 0xffffe0b2 }),
    ]);
  });

  it.each([9, 8])('takes a mission ending on the %ith off the panel, keeping its row', async (endDay) => {
    const { argument } = await stored(20);
    await updateTask(db, store, form(day(2026, 3, endDay)), green, argument, opened);
    expect(bookMissions()).toHaveLength(0);
    expect(await db.getAll('SELECT endTime FROM task')).toEqual([{ endTime: endOfDay(2026, 3, endDay) }]);
  });

  it('does not add an expired mission that is extended', async () => {
    await createTask(db, store, form(day(2026, 3, 2)), green, 1, opened);
    // The mission ended on 2 March, so the store never listed it and its id has to come from the
    // table.
    const [row] = await db.getAll('SELECT id FROM task');
    const argument: EditTaskArgument = {
      id: Number(row!.id),
      cat: 1,
      content: 'Read',
      total: 4,
      startTime: '2026-03-01',
      endTime: '2026-03-02',
      color: green,
    };
    // By its new date the mission would be current, but an edit changes a listed entry and does
    // not bring in an absent one.
    await updateTask(db, store, form(day(2026, 3, 30)), green, argument, opened);
    expect(bookMissions()).toHaveLength(0);
  });
});
