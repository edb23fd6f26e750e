// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { Profiler } from 'react';
import { CusMonthWidget } from '../../commonwidgets/cus_month_widget';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookModel } from '../../db/book_model';
import { renderHost, resetHost } from '../../testing/test_host';
import { MyStore } from '../../controllers/store';
import { DatabaseHelper } from '../../db/db_helper';
import { tr, updateLocale } from '../../intl/i18n';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { HomeLists, HomeListsContext } from './home_lists';
import { HomeTab } from './home_tab';
import { SentReads } from './startup_reads';

/**
 * Both are replaced before each test, so a tab starts with empty lists; `runLists` and `drawTab`
 * use whichever pair is current when called.
 */
let db: DatabaseHelper;
let store: MyStore;

beforeEach(() => {
  db = new DatabaseHelper(new MemoryDriver());
  store = new MyStore();
});

afterEach(async () => {
  vi.restoreAllMocks();
  resetHost();
  await db.close();
});

/** The run's home lists over the test's database and store; `sent` holds the reads sent with the open. */
function runLists(sent?: SentReads): HomeLists {
  // Without `sent`, `HomeLists` makes a `SentReads` of its own with nothing sent; the first book
  // tab then finds the store empty and sends its four reads itself.
  return new HomeLists({ db, store, updateLocale, sent });
}

/** A book tab drawn inside the run's home lists. */
function drawTab(lists: HomeLists = runLists()) {
  // The provider is required: `useHomeLists` throws outside it.
  return renderHost(
    <HomeListsContext value={lists}>
      <HomeTab cat={1} />
    </HomeListsContext>,
    { db, store },
  );
}

/** One book being read, "Dune". */
function addBeingRead(): Promise<number> {
  return db.addBook(
    new BookModel({
      name: 'Dune',
      author: 'Herbert',
      type: 1,
      tag: '',
      createTime: 1_700_000_000_000,
      finishTime: 0,
      remark: '',
      color: 'ffe8f5e9',
      status: 2,
    }),
  );
}

describe('the book tab', () => {
  // Each row names the load, the table it reads and the slot it fills. Missions are in the first
  // slot because a new store has `taskPositionUp` set; works follow in the second.
  it.each([
    ['works', 'book', '[data-slot="second"]'],
    ['missions', 'task', '[data-slot="first"]'],
    ['reading days', 'everyday', '[data-testid="calendar-panel"]'],
  ])(
    'shows "buildError" in the slot whose load failed (%s), and the others as loaded',
    async (_, table, slot) => {
      const connection = await db.database;
      // Dropped before the tab is drawn, so the one read of this table fails while the other three
      // are answered.
      await connection.execute(`DROP TABLE ${table}`);
      const { container } = drawTab();
      // `data-loaded` appears once no flag is "loading". A failed load counts as settled, so this
      // wait also ends when one slot shows an error.
      await waitFor(() => expect(container.querySelector('[data-loaded]')).not.toBeNull());
      const failed = container.querySelector<HTMLElement>(slot)!;
      expect(within(failed).getByRole('alert').textContent).toBe(tr('buildError'));
      // One alert on the whole page shows that the failure stayed within its own slot.
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(screen.queryByLabelText('loading')).toBeNull();
    },
  );

  it('reads at a later creation only what its lists lack, and the settings', async () => {
    await addBeingRead();
    const reads = {
      getBook: vi.spyOn(db, 'getBook'),
      getTaskExpire: vi.spyOn(db, 'getTaskExpire'),
      getConfigAll: vi.spyOn(db, 'getConfigAll'),
    };
    // Shared by both drawings, as in a real run, where the tab is created again but the lists'
    // owner and the store stay.
    const lists = runLists();
    const first = drawTab(lists);
    await waitFor(() => expect(first.container.querySelector('[data-loaded]')).not.toBeNull());
    expect(store.getState().bookData.map((b) => b['name'])).toEqual(['Dune']);
    // Unmounts the first tab; what it loaded stays in the store, so the second creation finds
    // "Dune" there and skips that read.
    cleanup();
    const second = drawTab(lists);
    await waitFor(() => expect(second.container.querySelector('[data-loaded]')).not.toBeNull());
    expect(reads.getBook).toHaveBeenCalledTimes(1);
    // No mission was loaded, so the missions are read again; the settings at every creation.
    expect(reads.getTaskExpire).toHaveBeenCalledTimes(2);
    expect(reads.getConfigAll).toHaveBeenCalledTimes(2);
    expect(store.getState().bookData.map((b) => b['name'])).toEqual(['Dune']);
  });

  it('draws the loads made before its first frame in that frame, and reads nothing again', async () => {
    await addBeingRead();
    const sent = new SentReads(db);
    sent.send();
    const lists = runLists(sent);
    await lists.loadAhead(1000);
    // Set after `loadAhead`, so the spies count just what the tab itself would read, not the four
    // reads sent earlier.
    const reads = (['getConfigAll', 'getEveryday', 'getTaskExpire', 'getBook'] as const).map((name) =>
      vi.spyOn(db, name),
    );
    // Checked without `waitFor`: waiting would also let a tab pass that drew spinners first and
    // its rows later.
    const { container } = drawTab(lists);
    // The first commit already holds the rows: no spinner was ever drawn.
    expect(container.querySelector('[data-loaded]')).not.toBeNull();
    expect(screen.queryByLabelText('loading')).toBeNull();
    expect(within(container).getByRole('list', { name: tr('book') })).toBeTruthy();
    expect(within(container).getByTestId('calendar-frame')).toBeTruthy();
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('draws its calendar once at start-up: nothing redraws it without a change', async () => {
    // The profiler reports a phase for each commit of the calendar: "mount" for the first, another
    // phase for a redraw.
    const commits: string[] = [];
    renderHost(
      <Profiler id="calendar" onRender={(_id, phase) => commits.push(phase)}>
        <CusMonthWidget />
      </Profiler>,
      { db, store },
    );
    // The effects after the first commit, and the turns after them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // A second entry would mean that an effect or a late timer had redrawn the calendar, which
    // costs time at start-up.
    expect(commits).toEqual(['mount']);
  });
});
