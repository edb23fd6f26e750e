// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHost, resetHost } from '../../testing/test_host';
import { withPhoneLayout } from '../../testing/test_layout';
import { MyStore } from '../../controllers/store';
import { BookModel } from '../../db/book_model';
import { DatabaseHelper } from '../../db/db_helper';
import { MovieModel } from '../../db/movie_model';
import type { Row } from '../../platform/sqlite/row';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorHost } from '../../shell/navigator_host';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { UnknownRoutePage } from '../../shell/unknown_route_page';
import { RouteConfig } from '../../routes';
import { color } from '../../utils/color';

withPhoneLayout();
// Loads the page's module before the first test, so that loading it does not use up that test's
// waiting time.
beforeAll(() => import('./search_work'));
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
 * Dune stands in both tables under different authors, so a result taken from the wrong table
 * shows. The books are inserted in the order Dune, Emma, Persuasion, and the deletion test relies
 * on Dune having id 1.
 */
async function seed() {
  const work = (name: string, author: string, status = 1) => ({
    name,
    author,
    type: 1,
    tag: '',
    createTime: 1_700_000_000_000,
    finishTime: 0,
    remark: '',
    color: 'ffe8f5e9',
    status,
  });
  await db.addBook(new BookModel(work('Dune', 'Herbert', 2)));
  await db.addBook(new BookModel(work('Emma', 'Austen')));
  await db.addBook(new BookModel(work('Persuasion', 'Austen')));
  await db.addMovie(new MovieModel(work('Dune', 'Villeneuve')));
}

async function open(cat: number) {
  renderHost(<NavigatorHost routes={RouteConfig.getPages} unknownRoute={UnknownRoutePage} />, {
    db,
    store,
    navigator: nav,
  });
  // The promise of pushNamed settles when the pushed page closes, so awaiting it here would hang;
  // the search field appearing is the sign that the page is up.
  act(() => {
    void nav.pushNamed('searchWork', cat);
  });
  return screen.findByRole('textbox', { name: '请输入关键字' }, { timeout: 10_000 });
}

/**
 * Enter starts the search, not the change of text. With '' on a fresh field the change event
 * alters nothing, and the key alone asks for every work.
 */
function submit(input: HTMLElement, keyword: string) {
  fireEvent.change(input, { target: { value: keyword } });
  fireEvent.keyDown(input, { key: 'Enter' });
}

/**
 * Looked up again on each call and limited to the search route's element, so cards drawn elsewhere
 * do not count.
 */
const searchPage = () => document.querySelector<HTMLElement>('[data-route="/searchWork"]')!;
/**
 * queryAll gives an empty list when there are no cards, where getAll would throw; the tests for
 * cleared results need that.
 */
const cards = () => within(searchPage()).queryAllByTestId('work-card');
const names = () => cards().map((c) => c.querySelector('.lv-work-name')?.textContent);

describe('SearchWorkPage', () => {
  it.each([
    ['a keyword found in authors only', 1, 'Austen', ['Emma', 'Persuasion']],
    ['an empty keyword: every work of the table', 1, '', ['Dune', 'Emma', 'Persuasion']],
    ['the movie page: never a book', 2, 'Dune', ['Dune']],
  ])('%s', async (_, cat, keyword, expected) => {
    await seed();
    const input = await open(cat);
    submit(input, keyword);
    await waitFor(() => expect(names()).toEqual(expected));
    // Both tables have a Dune, so the name proves nothing here; the director's line does.
    if (cat === 2) expect(within(searchPage()).getByText('导演: Villeneuve')).toBeTruthy();
  });

  it('no match clears the earlier results and shows the snackbar "info" / "searchInfo"', async () => {
    await seed();
    const input = await open(1);
    submit(input, 'Austen');
    await waitFor(() => expect(names()).toHaveLength(2));
    submit(input, 'nothing like it');
    // The text is the title and the message run together: 提示, then 没有搜索到结果.
    await waitFor(() => expect(screen.getByTestId('snackbar').textContent).toBe('提示没有搜索到结果'));
    expect(names()).toEqual([]);
  });

  it('a failed search says "buildError" and keeps the results shown', async () => {
    await seed();
    const input = await open(1);
    submit(input, 'Austen');
    await waitFor(() => expect(names()).toHaveLength(2));
    // Fails just the next search. Had it succeeded, Emma would stand alone, so two names
    // afterwards mean the Austen results were left in place.
    vi.spyOn(db, 'searchWork').mockRejectedValueOnce(new Error('disk'));
    submit(input, 'Emma');
    await waitFor(() => expect(screen.getByText('出错，请退出重试')).toBeTruthy());
    expect(names()).toEqual(['Emma', 'Persuasion']);
  });

  it('the clear icon empties field and results without a query', async () => {
    await seed();
    const input = await open(1);
    submit(input, '');
    await waitFor(() => expect(names()).toHaveLength(3));
    // Set after the first search, so that search is not counted.
    const search = vi.spyOn(db, 'searchWork');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // No waiting is needed: clearing resets the rows within the click itself.
    expect(names()).toEqual([]);
    expect((input as HTMLInputElement).value).toBe('');
    expect(search).not.toHaveBeenCalled();
  });

  it('shows only the answer to the latest search, however the answers arrive', async () => {
    await seed();
    const input = await open(1);
    // Assigned when the first mocked search is called, which happens inside the first submit, so
    // it is ready long before it is used.
    let release!: (rows: Row[] | undefined) => void;
    // Bound before the spy replaces the method, so it still runs the true query, both for the
    // second search and for the late answer.
    const real = db.searchWork.bind(db);
    vi.spyOn(db, 'searchWork')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockImplementation(real);
    submit(input, '');
    submit(input, 'Emma');
    await waitFor(() => expect(names()).toEqual(['Emma']));
    // The late answer carries all three books. Its search id is one behind the pager's by now, so
    // it is dropped and Emma stays alone.
    await act(async () => release(await real('', 'book')));
    expect(names()).toEqual(['Emma']);
  });

  it('a deletion removes only that card and takes a doing work off the panel; a failed one says so', async () => {
    await seed();
    // seed() writes to the tables only, so the panel's entry is added by hand, with the id of the
    // first book inserted.
    store.addBook({
      id: 1,
      name: 'Dune',
      author: 'Herbert',
      type: 1,
      status: 2,
      createTime: '2023-11-15',
      finishTime: 0,
      remark: '',
      color: color(0xffe8f5e9),
    });
    const input = await open(1);
    submit(input, '');
    await waitFor(() => expect(names()).toHaveLength(3));
    const deleteCard = async (name: string) => {
      const card = cards().find((c) => within(c).queryByText(name))!;
      fireEvent.click(card);
      fireEvent.click(within(card).getByRole('button', { name: '删除' }));
      // The confirmation is looked up on the whole screen, since it is not part of the card, and
      // awaited because it may appear a moment later.
      fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    };
    await deleteCard('Dune');
    await waitFor(() => expect(names()).toEqual(['Emma', 'Persuasion']));
    // Can be checked at once: the page takes the work out of the store before it drops the card.
    expect(store.getState().bookData).toEqual([]);

    // Zero deleted rows counts as a failure, just as a rejected delete does, because the page
    // accepts nothing but 1.
    vi.spyOn(db, 'deleteWork').mockResolvedValueOnce(0);
    await deleteCard('Emma');
    await waitFor(() => expect(screen.getByText('删除失败，请重试')).toBeTruthy());
    expect(names()).toEqual(['Emma', 'Persuasion']);
  }, 20_000);
});
