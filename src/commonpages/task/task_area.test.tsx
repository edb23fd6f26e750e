// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHost, resetHost } from '../../testing/test_host';
import type { MissionMap } from '../../controllers/state';
import { MyStore } from '../../controllers/store';
import { DatabaseHelper } from '../../db/db_helper';
import { TaskModel } from '../../db/task_model';
import { tr } from '../../intl/i18n';
import { Navigator } from '../../platform/navigation/navigator';
import { DatabaseError } from '../../platform/sqlite/errors';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { color } from '../../utils/color';
import { TaskArea } from './task_area';
import { withPhoneLayout } from '../../testing/test_layout';

// The panels draw their cards in a virtual list: it needs a screen to window over.
withPhoneLayout();

/**
 * These three are rebuilt before each test and handed to renderHost, so a test can change them
 * behind the panel's back and read from them what a tap has done.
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
  resetHost();
  await db.close();
});

/**
 * The dates and `left` are fixed texts and numbers, not worked out from the clock. By default the
 * mission stands at 0 of 3.
 */
const mission = (id: number, content: string, finishCount = 0, total = 3): MissionMap => ({
  id,
  content,
  startTime: '2024-03-01',
  endTime: '2024-03-31',
  createTime: '2024-03-01',
  finishCount,
  total,
  color: color(0xffe3f2fd),
  left: 5,
});

/** A mission both in the database and in the store, as the start-up load leaves it. */
async function storedMission(cat: number, content: string, finishCount: number): Promise<MissionMap> {
  // The insert chooses the id, and the store's map takes the same one, so a confirmed tap finds
  // its row. Both times are 0 because these tests compare nothing in the row but finishCount.
  const id = await db.addTask(
    new TaskModel({
      cat,
      content,
      startTime: 0,
      endTime: 0,
      finishCount,
      total: 3,
      createTime: 0,
      color: 'ffe3f2fd',
    }),
  );
  const map = mission(id, content, finishCount);
  store.addTask(map, cat);
  return map;
}

/**
 * Reads the column straight from the table, so the written count is checked apart from the
 * store's. Without such a row the result is undefined, not 0.
 */
async function dbCount(id: number): Promise<unknown> {
  const rows = await db.getAll(`SELECT finishCount FROM task WHERE id = ${id}`);
  return rows[0]?.['finishCount'];
}

/**
 * The same id may stand in both lists, so the category picks the list first. A mission missing
 * from it gives undefined, which no test can mistake for a count of 0.
 */
function storeCount(id: number, cat: number): number | undefined {
  const state = store.getState();
  return (cat === 1 ? state.bookTaskData : state.movieTaskData).find((m) => m.id === id)?.finishCount;
}

/**
 * Climbs from the title to the nearest ancestor acting as a button, which takes the tap and holds
 * the count and percentage texts. getByText throws on two matches, so a title must be unique on
 * the screen.
 */
const cardOf = (title: string) => screen.getByText(title).closest<HTMLElement>('[role="button"]')!;

/**
 * The dialog is awaited because it need not be there right after the tap. The answer is looked up
 * inside it, so a like-named button elsewhere cannot match, and the async act lets promise work
 * started by the click run before the caller asserts.
 */
async function tapAndAnswer(title: string, answer: 'submit' | 'cancel'): Promise<void> {
  act(() => fireEvent.click(cardOf(title)));
  const dialog = await screen.findByRole('dialog', { name: tr('taskAccomplishTitle') });
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: tr(answer) })));
}

describe('the head', () => {
  it('stands alone over an empty list, with the add and more buttons for the category', () => {
    renderHost(<TaskArea cat={2} />, { db, store, navigator: nav });
    expect(screen.getByText(tr('mission'))).toBeTruthy();
    expect(screen.queryAllByTestId('task-title')).toHaveLength(0);

    act(() => fireEvent.click(screen.getByRole('button', { name: tr('add') })));
    expect(nav.entries().at(-1)).toMatchObject({ name: '/addTask', argument: 2 });
    // Takes the add page off again, so that the second button is tapped with nothing stacked over
    // the panel.
    act(() => void nav.pop());

    act(() => fireEvent.click(screen.getByRole('button', { name: tr('more') })));
    expect(nav.entries().at(-1)).toMatchObject({ name: '/moreTask', argument: 2 });
  });
});

describe('the cards', () => {
  it.each([
    [1, ['Book A', 'Book B']],
    [2, ['Movie A']],
  ])('category %i lists only its own missions, in store order', (cat, titles) => {
    // Both categories are filled in each case, so a panel that mixed them would show a title too
    // many.
    store.addTaskAll([mission(1, 'Book A'), mission(2, 'Book B')], 1);
    store.addTask(mission(3, 'Movie A'), 2);
    renderHost(<TaskArea cat={cat} />, { db, store, navigator: nav });
    expect(screen.getAllByTestId('task-title').map((e) => e.textContent)).toEqual(titles);
  });

  it('redraws when the store changes', () => {
    renderHost(<TaskArea cat={1} />, { db, store, navigator: nav });
    // The store is changed directly after the first render and nothing is rendered again by hand,
    // so the card can appear only through the panel's own subscription.
    act(() => store.addTask(mission(7, 'Late addition'), 1));
    expect(screen.getByText('Late addition')).toBeTruthy();
    act(() => store.removeTask(7, 1));
    expect(screen.queryByText('Late addition')).toBeNull();
  });
});

describe('accomplish once', () => {
  it('two submits in a row add 2, in the store and in the database, past the total', async () => {
    // Starts at 2 of 3: the first submit gives 3 / 3, or 100.0%, and the second 4 / 3, or 133.3%.
    // The count is not capped at the total.
    const { id } = await storedMission(1, 'Almost done', 2);
    renderHost(<TaskArea cat={1} />, { db, store, navigator: nav });

    await tapAndAnswer('Almost done', 'submit');
    expect(storeCount(id, 1)).toBe(3);
    expect(cardOf('Almost done').textContent).toContain('100.0%');

    await tapAndAnswer('Almost done', 'submit');
    expect(storeCount(id, 1)).toBe(4);
    expect(cardOf('Almost done').textContent).toContain('133.3%');
    expect(cardOf('Almost done').textContent).toContain('4 / 3');
    expect(await dbCount(id)).toBe(4);
  });

  it('counts from the store at the moment of confirming, not from the card as drawn', async () => {
    const { id } = await storedMission(1, 'Moved meanwhile', 0);
    renderHost(<TaskArea cat={1} />, { db, store, navigator: nav });
    act(() => fireEvent.click(cardOf('Moved meanwhile')));
    const dialog = await screen.findByRole('dialog', { name: tr('taskAccomplishTitle') });

    // Moves the count to 5 while the dialog is open. Confirming must give 5 + 1 = 6; counting from
    // the drawn card, or adding 1 to the row, which still holds 0, would give 1.
    act(() => store.taskFinishCount(id, 5, 1));
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: tr('submit') })));

    expect(storeCount(id, 1)).toBe(6);
    expect(await dbCount(id)).toBe(6);
  });

  it('advances only the tapped mission of the panel’s own category', async () => {
    const book = await storedMission(1, 'Same id space', 0);
    // A movie mission carrying the same id must not move when the book one does.
    store.addTask(mission(book.id, 'Movie twin'), 2);
    renderHost(<TaskArea cat={1} />, { db, store, navigator: nav });

    await tapAndAnswer('Same id space', 'submit');

    // An id is unique only within its category here: the book goes from 0 to 1 and its movie twin
    // stays at 0.
    expect(storeCount(book.id, 1)).toBe(1);
    expect(storeCount(book.id, 2)).toBe(0);
  });

  it('"cancel" leaves store and database as they were', async () => {
    const { id } = await storedMission(2, 'Untouched', 1);
    renderHost(<TaskArea cat={2} />, { db, store, navigator: nav });

    await tapAndAnswer('Untouched', 'cancel');

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(storeCount(id, 2)).toBe(1);
    expect(await dbCount(id)).toBe(1);
  });

  it('a failed database write puts back the count the database holds, with the failure toast', async () => {
    const { id } = await storedMission(1, 'Refused', 2);
    const connection = await db.database;
    // The trigger aborts each UPDATE on the table but leaves reads alone, so the write fails while
    // the row can still be read with its count of 2.
    await connection.execute(
      "CREATE TRIGGER refuse BEFORE UPDATE ON task BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    renderHost(<TaskArea cat={1} />, { db, store, navigator: nav });

    await tapAndAnswer('Refused', 'submit');
    // The old count returns only once the refused write has come back, so it is polled for, inside
    // act because the store change redraws the card.
    await act(() => vi.waitFor(() => expect(storeCount(id, 1)).toBe(2)));
    expect(cardOf('Refused').textContent).toContain('2 / 3');
    expect((await screen.findAllByText(tr('buildError'))).length).toBeGreaterThan(0);
    expect(await dbCount(id)).toBe(2);
  });

  it('rejects nowhere when there is no storage at all', async () => {
    // Only the store gets this mission, as the test needs a card to tap and no row behind it.
    store.addTask(mission(9, 'No database'), 1);
    // With no storage the write fails; an unhandled rejection would fail the run.
    db.refuse(new DatabaseError('no storage in this test'));
    renderHost(<TaskArea cat={1} />, { db, store, navigator: nav });

    await tapAndAnswer('No database', 'submit');
    // A direct write rejects, which shows that the database really refuses; the panel's own
    // failure has to end in the toast instead.
    await expect(db.updateTask(9, 1)).rejects.toThrow();
    expect((await screen.findAllByText(tr('buildError'))).length).toBeGreaterThan(0);
  });
});
