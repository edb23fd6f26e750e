import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../commonwidgets/toast';
import { rowToWorkMap } from '../../controllers/load_maps';
import { MyStore } from '../../controllers/store';
import { BookModel } from '../../db/book_model';
import { DatabaseHelper } from '../../db/db_helper';
import { MovieModel } from '../../db/movie_model';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { WorkTabPager } from './work_tab_pager';

vi.mock('../../commonwidgets/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../commonwidgets/toast')>()),
  showToast: vi.fn(),
}));
const toast = vi.mocked(showToast);

const BASE = new Date(2024, 0, 1).getTime();
let db: DatabaseHelper;

beforeEach(() => {
  db = new DatabaseHelper(new MemoryDriver());
  toast.mockClear();
});
afterEach(async () => {
  await db.close();
});

/** `n` works of `status`; work i is created i minutes after BASE, so the newest is the last. */
async function seed(n: number, status: number, cat = 1, from = 0): Promise<number[]> {
  const ids: number[] = [];
  for (let i = from; i < from + n; i++) {
    const fields = {
      name: `W${i}`,
      author: 'A',
      type: 1,
      tag: '',
      createTime: BASE + i * 60_000,
      finishTime: status === 3 ? BASE : 0,
      remark: '',
      color: 'ffe8f5e9',
      status,
    };
    ids.push(cat === 1 ? await db.addBook(new BookModel(fields)) : await db.addMovie(new MovieModel(fields)));
  }
  return ids.reverse(); // newest first, the list's order
}

const names = (pager: WorkTabPager) => pager.getState().rows.map((r) => r.name);
const toastTexts = () => toast.mock.calls.map(([text, kind]) => `${kind}:${text}`);

function pagerOf(status: number, cat = 1, store = new MyStore()) {
  return { pager: new WorkTabPager(cat, status, store, db), store };
}

describe('paging', () => {
  it('shows 10, 20, 25, then "nomoredata" with the page number staying', async () => {
    await seed(25, 1);
    await seed(3, 2, 1, 100);
    const { pager } = pagerOf(1);
    await pager.start();
    const seen: [number, number][] = [[pager.getState().rows.length, pager.getState().page]];
    for (let i = 0; i < 3; i++) {
      await pager.loadPage();
      seen.push([pager.getState().rows.length, pager.getState().page]);
    }
    expect(seen).toEqual([
      [10, 2],
      [20, 3],
      [25, 4],
      [25, 4],
    ]);
    expect(pager.getState().count).toBe(25);
    expect(names(pager)).toEqual(Array.from({ length: 25 }, (_, i) => `W${24 - i}`));
    expect(toastTexts()).toEqual(['-1:没有更多数据']);
  });

  it('an empty tab counts 0 and says nothing', async () => {
    const { pager } = pagerOf(3);
    await pager.start();
    expect(pager.getState()).toMatchObject({ count: 0, rows: [], page: 1, failed: false });
    expect(toast).not.toHaveBeenCalled();
  });

  it('ignores a page request while one for the tab is running, so no card shows twice', async () => {
    await seed(25, 1);
    const { pager } = pagerOf(1);
    await pager.start();
    const asked = vi.spyOn(db, 'getWorkPageAt');
    await Promise.all([pager.loadPage(), pager.loadPage(), pager.loadPage()]);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(pager.getState().rows).toHaveLength(20);
    expect(new Set(names(pager)).size).toBe(20);
  });

  it.each([
    ['moved to doing', 'move'],
    ['edited to finished', 'edit'],
  ])('after a work is %s, the next page neither skips nor repeats', async (_, how) => {
    const ids = await seed(25, 1);
    const { pager } = pagerOf(1);
    await pager.start();
    const third = pager.getState().rows[2]!;
    if (how === 'move') {
      await pager.updateStatus(ids[2]!);
    } else {
      await db.updateBookMore(third.id, third.name, third.author, 1, BASE, '', 'ffe8f5e9', 3);
      pager.edited({ ...third, status: 3, finishTime: BASE });
    }
    await pager.loadPage();
    const expected = Array.from({ length: 20 }, (_, i) => `W${24 - i}`);
    if (how === 'move') expected.splice(2, 1);
    expect(names(pager)).toEqual(expected);
  });

  it('a work added above the loaded rows does not repeat the last card on the next page', async () => {
    await seed(15, 1);
    const { pager } = pagerOf(1);
    await pager.start();
    await seed(1, 1, 1, 50);
    pager.workJoined();
    await pager.loadPage();
    expect(names(pager)).toEqual(Array.from({ length: 15 }, (_, i) => `W${14 - i}`));
  });

  it('a failed later page says "buildError" and keeps what the tab shows', async () => {
    await seed(15, 1);
    const { pager } = pagerOf(1);
    await pager.start();
    vi.spyOn(db, 'getWorkPageAt').mockRejectedValueOnce(new Error('disk'));
    await pager.loadPage();
    expect(pager.getState()).toMatchObject({ page: 2, failed: false });
    expect(pager.getState().rows).toHaveLength(10);
    expect(toastTexts()).toEqual(['0:出错，请退出重试']);
  });

  it('a failed first read shows the error state, not an empty tab', async () => {
    const { pager } = pagerOf(1);
    vi.spyOn(db, 'getWorkPageAt').mockRejectedValueOnce(new Error('disk'));
    await pager.start();
    expect(pager.getState().failed).toBe(true);
  });
});

describe('set-up', () => {
  /** Holds the answers of `method` until the returned release is called. */
  function holdBack(method: 'getWorkCount' | 'getWorkPageAt'): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const real = db[method].bind(db) as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(db, method).mockImplementation(((...args: unknown[]) =>
      gate.then(() => real(...args))) as never);
    return release;
  }

  // The tab is drawn once, with its count and first page, whichever answer comes first.
  it.each([
    { late: 'getWorkPageAt', works: 15, count: 15, rows: 10, failed: false },
    { late: 'getWorkCount', works: 15, count: 15, rows: 10, failed: false },
    { late: 'getWorkPageAt', works: 0, count: 0, rows: 0, failed: false },
    { late: 'getWorkCount', works: 0, count: 0, rows: 0, failed: false },
  ] as const)('tells its listener once when $late answers last ($works works)', async (c) => {
    await seed(c.works, 1);
    const { pager } = pagerOf(1);
    const release = holdBack(c.late);
    const seen: { count: number; rows: number }[] = [];
    pager.subscribe(() => seen.push({ count: pager.getState().count, rows: pager.getState().rows.length }));
    const started = pager.start();
    // The other answer is in before the late one is let go.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await started;
    expect(seen.length).toBeLessThanOrEqual(1);
    expect(pager.getState()).toMatchObject({ count: c.count, failed: c.failed });
    expect(pager.getState().rows).toHaveLength(c.rows);
    if (c.works > 0) expect(seen).toEqual([{ count: c.count, rows: c.rows }]);
  });

  it('a failed count shows the error state even when the first page came first', async () => {
    await seed(5, 1);
    const { pager } = pagerOf(1);
    vi.spyOn(db, 'getWorkCount').mockRejectedValueOnce(new Error('disk'));
    await pager.start();
    expect(pager.getState().failed).toBe(true);
  });
});

describe('status change', () => {
  it('moves a to-do work to the panel once and off the tab; the count stays', async () => {
    const ids = await seed(3, 1, 2);
    const { pager, store } = pagerOf(1, 2);
    await pager.start();
    await pager.updateStatus(ids[0]!);
    expect(store.getState().movieData.map((w) => [w.id, w.status])).toEqual([[ids[0], 2]]);
    expect(pager.getState().rows.map((r) => r.id)).toEqual(ids.slice(1));
    expect(pager.getState().count).toBe(3);
  });

  it.each([2, 3])('leaves a card edited to status %i alone', async (status) => {
    const ids = await seed(2, 1);
    const { pager, store } = pagerOf(1);
    await pager.start();
    const row = pager.getState().rows[0]!;
    const finishTime = status === 3 ? BASE : 0;
    await db.updateBookMore(row.id, row.name, row.author, 1, finishTime, '', 'ffe8f5e9', status);
    const edited = { ...row, status, finishTime };
    pager.edited(edited);
    if (status === 2) store.updateBook(edited);

    await pager.updateStatus(ids[0]!);
    const [stored] = await db.getAll(`SELECT status, finishTime FROM book WHERE id = ${ids[0]}`);
    expect(stored).toEqual({ status, finishTime });
    expect(store.getState().bookData).toHaveLength(status === 2 ? 1 : 0);
  });

  it('a work deleted elsewhere changes no row: the store stays and the failure is told', async () => {
    const ids = await seed(2, 1);
    const { pager, store } = pagerOf(1);
    await pager.start();
    await db.deleteWork('book', ids[0]!);
    await pager.updateStatus(ids[0]!);
    expect(store.getState().bookData).toEqual([]);
    expect(pager.getState().rows).toHaveLength(2);
    expect(toastTexts()).toEqual(['0:出错，请退出重试']);
  });
});

describe('delete', () => {
  it('removes the work from the panel and reloads the first page; the count stays', async () => {
    const ids = await seed(12, 2);
    const store = new MyStore();
    const [doing] = (await db.getWorkPageAt('book', 2, 0))!.map(rowToWorkMap);
    store.addBook(doing!);
    const { pager } = pagerOf(2, 1, store);
    await pager.start();
    await pager.loadPage();
    await pager.deleteWork(ids[0]!);
    expect(toastTexts()).toEqual(['1:删除成功']);
    expect(store.getState().bookData).toEqual([]);
    expect(pager.getState()).toMatchObject({ page: 2, count: 12 });
    expect(names(pager)).toEqual(Array.from({ length: 10 }, (_, i) => `W${10 - i}`));
  });

  it('a page that was on its way when the tab reloaded is dropped', async () => {
    const ids = await seed(25, 3);
    const { pager } = pagerOf(3);
    await pager.start();
    const late = pager.loadPage();
    await pager.deleteWork(ids[5]!);
    await late;
    expect(new Set(names(pager)).size).toBe(pager.getState().rows.length);
    expect(pager.getState().rows).toHaveLength(10);
  });

  it('a delete that removes no row says "deleteError" and changes nothing', async () => {
    await seed(2, 1);
    const { pager } = pagerOf(1);
    await pager.start();
    await pager.deleteWork(9999);
    expect(toastTexts()).toEqual(['0:删除失败，请重试']);
    expect(pager.getState().rows).toHaveLength(2);
  });
});
