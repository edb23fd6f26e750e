// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHost, resetHost } from '../../testing/test_host';
import { MyStore } from '../../controllers/store';
import { DatabaseHelper } from '../../db/db_helper';
import { TaskModel } from '../../db/task_model';
import { tr } from '../../intl/i18n';
import { UnknownRoutePage } from '../../shell/unknown_route_page';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorHost } from '../../shell/navigator_host';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { RouteConfig } from '../../routes';
import { color } from '../../utils/color';
import { endOfDay } from '../../utils/time';
import type { EditTaskArgument } from './task_form';

/**
 * Rebuilt before each test, so a mission seeded by one test is not seen by the next. The page
 * reaches the same three objects through the host, which lets a test read the outcome of a save
 * from the database, the store and the route entries.
 */
let db: DatabaseHelper;
let store: MyStore;
let nav: Navigator;

beforeEach(() => {
  db = new DatabaseHelper(new MemoryDriver());
  store = new MyStore();
  nav = new Navigator();
});
afterEach(async () => {
  vi.restoreAllMocks();
  resetHost();
  await db.close();
});

/**
 * Next year, so the seeded mission has not ended when the page opens. An ended mission would be
 * removed from the store by the save, and the checks on `bookTaskData[0]` would find nothing.
 */
const future = new Date().getFullYear() + 1;

/**
 * Puts one mission in both the database and the store under the same id, and returns the route
 * argument for editing it. The row starts at 15:00 while the argument carries only the day, so a
 * save that goes through the form moves the start to 00:00.
 */
async function seedMission(): Promise<EditTaskArgument> {
  const id = await db.addTask(
    new TaskModel({
      cat: 1,
      content: 'Read',
      startTime: new Date(future, 0, 1, 15).getTime(),
      endTime: endOfDay(future, 1, 31),
      finishCount: 2,
      total: 5,
      createTime: 1,
      color: 'ffe8f5e9',
    }),
  );
  const argument: EditTaskArgument = {
    id,
    cat: 1,
    content: 'Read',
    total: 5,
    startTime: `${future}-01-01`,
    endTime: `${future}-01-31`,
    color: color(0xffe8f5e9),
  };
  // The count is added here because the argument has none; the form never sees it and so cannot
  // write it back.
  store.addTask({ ...argument, createTime: '2026-01-01', finishCount: 2, left: 30 }, 1);
  return argument;
}

/** Opens the page through the route table; its code arrives on demand, as in the app. */
async function open(argument: EditTaskArgument): Promise<void> {
  renderHost(<NavigatorHost routes={RouteConfig.getPages} unknownRoute={UnknownRoutePage} />, {
    db,
    store,
    navigator: nav,
  });
  // The import is awaited inside `act` so the page's code has loaded and its render is flushed
  // before a test looks for a field.
  await act(async () => {
    void nav.pushNamed('editTask', argument);
    await import('./task_form_page');
  });
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The click returns before the save has finished, so tests must await a toast or a route change
 * before checking results.
 */
const update = () => fireEvent.click(screen.getByRole('button', { name: tr('update') }));
const topRoute = () => nav.entries().at(-1)?.name;
const rows = () => db.getAll('SELECT content, total, startTime, endTime, finishCount FROM task');

describe('edit page', () => {
  it('saves the shown start day at local midnight, keeps the count, and goes back once for two presses', async () => {
    const argument = await seedMission();
    await open(argument);
    expect(field(tr('taskFormTitle')).value).toBe('Read');
    expect(field(tr('taskFormTotal')).value).toBe('5');
    fireEvent.change(field(tr('taskFormTitle')), { target: { value: 'x'.repeat(140) } });
    // Without a mock implementation the spy still runs the real write, which the row check below
    // relies on.
    const spy = vi.spyOn(db, 'updateTaskMore');
    update();
    // The first press sets the `saving` ref before its first await, so this one returns at the
    // guard.
    update();
    await waitFor(() => expect(topRoute()).toBe('/'));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(await rows()).toEqual([
      {
        content: 'x'.repeat(140),
        total: 5,
        startTime: new Date(future, 0, 1).getTime(),
        endTime: endOfDay(future, 1, 31),
        finishCount: 2,
      },
    ]);
    expect(store.getState().bookTaskData[0]).toMatchObject({ content: 'x'.repeat(140), finishCount: 2 });
  });

  it('keeps the page, what was typed and the store when the write fails, and says so', async () => {
    const argument = await seedMission();
    await open(argument);
    fireEvent.change(field(tr('taskFormTitle')), { target: { value: 'Changed' } });
    // Only the first call rejects; the retry below reaches the real method.
    vi.spyOn(db, 'updateTaskMore').mockRejectedValueOnce(new Error('disk full'));
    update();
    expect(await screen.findByText(tr('buildError'))).toBeTruthy();
    // Outlasts the 300 ms a saved form waits before going back, so a close scheduled despite the
    // failure would show up here.
    await new Promise((r) => setTimeout(r, 400));
    expect(topRoute()).toBe('/editTask');
    expect(field(tr('taskFormTitle')).value).toBe('Changed');
    expect(store.getState().bookTaskData[0]?.content).toBe('Read');
    // Ready for another try, which goes through.
    update();
    await waitFor(() => expect(topRoute()).toBe('/'));
    expect(store.getState().bookTaskData[0]?.content).toBe('Changed');
  });

  it.each([
    ['an empty title', tr('taskFormTitle'), '', 'taskFormTitleInfo' as const],
    ['a total of 0', tr('taskFormTotal'), '0', 'taskFormTotalInfo' as const],
    ['a total that is no number', tr('taskFormTotal'), '3x', 'taskFormTotalInfo' as const],
  ])('refuses %s with its toast and writes nothing', async (_, label, value, key) => {
    const argument = await seedMission();
    await open(argument);
    fireEvent.change(field(label), { target: { value } });
    const spy = vi.spyOn(db, 'updateTaskMore');
    update();
    // Waiting for the toast first proves the check has run, which gives the missing write its
    // meaning.
    expect(await screen.findByText(tr(key))).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
    expect(topRoute()).toBe('/editTask');
  });
});
