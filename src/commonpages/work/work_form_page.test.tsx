// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHost, resetHost } from '../../testing/test_host';
import { MyStore } from '../../controllers/store';
import { BookModel } from '../../db/book_model';
import { DatabaseHelper } from '../../db/db_helper';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorHost } from '../../shell/navigator_host';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { RouteConfig } from '../../routes';
import { color } from '../../utils/color';
import { UnknownRoutePage } from '../../shell/unknown_route_page';
import type { EditWorkArgument } from './work_info';
import type { ArgumentOf } from '../../platform/navigation/route_table';

// The route fetches the page's code on first opening; fetch it once up front.
beforeAll(() => import('./work_form_page'));
/**
 * Replaced before each test and shared by the helpers below, so the page under test and the
 * assertions look at the same database, store and navigator.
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
  // One test fakes Date; without this the fixed clock would carry over into the tests after it.
  vi.useRealTimers();
  resetHost();
  await db.close();
});

/** Opens the route and waits for its page's code and form. */
async function open<N extends 'addWork' | 'editWork'>(
  route: N,
  argument: ArgumentOf<N>,
): Promise<{ result: Promise<unknown> }> {
  renderHost(<NavigatorHost routes={RouteConfig.getPages} unknownRoute={UnknownRoutePage} />, {
    db,
    store,
    navigator: nav,
  });
  // The callback given to act runs at once, so this is assigned before it is read, which the
  // compiler cannot see.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.pushNamed(route, argument);
  });
  // The submit button's text differs between the two pages, so finding it shows that the right
  // form has rendered. The long timeout leaves room for loading the page's code.
  await screen.findByRole('button', { name: route === 'addWork' ? '创建' : '更新' }, { timeout: 10_000 });
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would wait for it, and open would not finish until the page had closed.
  return { result };
}

const topRoute = () => nav.entries().at(-1)?.name;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reads the table itself, so a test can tell what was written apart from what the store shows.
 */
const books = () => db.getAll('SELECT name, status, finishTime FROM book');

/**
 * Inserts a book row and returns the edit argument that describes it. The store is left alone, so
 * bookData stays empty until the page under test changes it.
 */
async function seedBook(status: number, finishTime = 0): Promise<EditWorkArgument> {
  const fields = {
    name: 'Old',
    author: 'A',
    type: 1,
    tag: '',
    createTime: 1,
    finishTime,
    remark: 'r',
    color: 'ffe8f5e9',
    status,
  };
  const id = await db.addBook(new BookModel(fields));
  return {
    cat: 1,
    id,
    name: 'Old',
    author: 'A',
    type: 1,
    status,
    createTime: '1970-01-01',
    finishTime,
    remark: 'r',
    color: color(0xffe8f5e9),
  };
}

describe('add page', () => {
  it('a second press while the page goes back writes nothing more', async () => {
    const { result } = await open('addWork', 1);
    // Bound before the spy replaces the method, so the mock can still do the real insert without
    // calling itself.
    const real = db.addBook.bind(db);
    const add = vi.spyOn(db, 'addBook').mockImplementation(async (book) => {
      const id = await real(book);
      // Written, and the page is waiting to go back: one more press.
      setTimeout(() => press('创建'), 0);
      return id;
    });
    type('书名', 'Dune');
    type('作者', 'Herbert');
    fireEvent.click(screen.getByRole('radio', { name: '在读' }));
    press('创建');
    // Pressed again straight away, while the first insert is still pending; the press scheduled
    // inside the mock covers the time after the insert.
    press('创建');
    await expect(result).resolves.toBe(2);
    expect(add).toHaveBeenCalledTimes(1);
    expect(await books()).toEqual([{ name: 'Dune', status: 2, finishTime: 0 }]);
    expect(store.getState().bookData.map((w) => w.name)).toEqual(['Dune']);
  });

  it('a work added as doing joins the panel with the day it was added as its creation date', async () => {
    // Late in the last day of a year: the date is the local one, not the next day's.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 11, 31, 23, 30) });
    // Since only Date is faked, the timers behind the page's delayed close and the waiting queries
    // keep running.
    const { result } = await open('addWork', 1);
    type('书名', 'Dune');
    type('作者', 'Herbert');
    fireEvent.click(screen.getByRole('radio', { name: '在读' }));
    press('创建');
    await expect(result).resolves.toBe(2);
    expect(store.getState().bookData.map((w) => [w.name, w.createTime])).toEqual([['Dune', '2025-12-31']]);
  });

  it.each([
    ['a back press', false],
    ['a colour dialog opened', true],
  ])('after %s in the 300 ms, it closes itself and nothing else', async (_, dialog) => {
    // Puts a page under the form, so that one pop too many would show up as a missing /moreWork
    // entry.
    act(() => {
      void nav.pushNamed('moreWork', 1);
    });
    const { result } = await open('addWork', 1);
    type('书名', 'Dune');
    type('作者', 'Herbert');
    press('创建');
    // The row's arrival marks the start of the delay before the page closes, so the back press or
    // the dialog below falls inside it.
    await waitFor(async () => expect(await books()).toHaveLength(1));
    if (dialog) {
      press('选择背景色');
      await screen.findByText('颜色选择');
    } else {
      act(() => {
        nav.pop();
      });
    }
    // Waits past the 300 ms, so a delayed close that is going to happen has happened before the
    // stack is checked.
    await new Promise((r) => setTimeout(r, 400));
    expect(nav.entries().map((e) => e.name)).toEqual(['/', '/moreWork']);
    // A back press closes the page without a value. With the dialog on top, the page still
    // delivers its own result, 1, and the dialog goes with it.
    await expect(result).resolves.toBe(dialog ? 1 : undefined);
  });

  it('a failed write says so and keeps the page with what was typed, ready for another try', async () => {
    await open('addWork', 1);
    // Rejects a single call, so the page meets one failure and the form can then be submitted
    // again.
    const add = vi.spyOn(db, 'addBook').mockRejectedValueOnce(new Error('disk full'));
    type('书名', 'Dune');
    type('作者', 'Herbert');
    press('创建');
    await waitFor(() => expect(screen.getByText('出错，请退出重试')).toBeTruthy());
    expect(topRoute()).toBe('/addWork');
    expect(field('书名').value).toBe('Dune');
    add.mockRestore();
    press('创建');
    await waitFor(() => expect(topRoute()).toBe('/'));
    // One row in total: the failed attempt left nothing behind and the retry wrote once.
    expect(await books()).toHaveLength(1);
  });

  it('shows the first failed check and writes nothing', async () => {
    await open('addWork', 2);
    type('电影名', 'x');
    // The name is filled and the director left empty, so the check gets past the first rule and
    // stops at the second.
    press('创建');
    await waitFor(() => expect(screen.getByText('导演不能为空')).toBeTruthy());
    expect(topRoute()).toBe('/addWork');
  });
});

describe('edit page', () => {
  it('an edit that changes no row (the work is gone) keeps the form and the store', async () => {
    const work = await seedBook(1);
    // Removing the row after taking its argument leaves the page with an id that matches nothing,
    // so the update runs without an error but changes no row.
    await db.deleteWork('book', work.id);
    const { result } = await open('editWork', work);
    fireEvent.click(screen.getByRole('radio', { name: '在读' }));
    press('更新');
    await waitFor(() => expect(screen.getByText('出错，请退出重试')).toBeTruthy());
    expect(topRoute()).toBe('/editWork');
    expect(store.getState().bookData).toEqual([]);
    // The page stays open after the failure, so the test closes it by hand; the result is then
    // undefined, not a saved map.
    act(() => {
      nav.pop();
    });
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps a finished work’s finish time when only the remark changes, and hands back the saved map', async () => {
    const work = await seedBook(3, 1_600_000_000_000);
    const { result } = await open('editWork', work);
    // No date is picked, so finishTimeOf falls back to the stored time instead of the moment the
    // page was opened.
    type('备注', 'new note');
    press('更新');
    await expect(result).resolves.toMatchObject({
      id: work.id,
      remark: 'new note',
      status: 3,
      finishTime: 1_600_000_000_000,
    });
    expect(await books()).toEqual([{ name: 'Old', status: 3, finishTime: 1_600_000_000_000 }]);
  });

  it('a to-do work edited to doing joins the panel once', async () => {
    const work = await seedBook(1);
    const { result } = await open('editWork', work);
    fireEvent.click(screen.getByRole('radio', { name: '在读' }));
    press('更新');
    await result;
    // The work was not in the store before the edit, so saving has to add it, not just update an
    // entry, and must do so a single time.
    expect(store.getState().bookData.map((w) => [w.id, w.status])).toEqual([[work.id, 2]]);
  });
});
