// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderHost, resetHost } from '../../testing/test_host';
import type { WorkMap } from '../../controllers/state';
import { MyStore } from '../../controllers/store';
import { BookModel } from '../../db/book_model';
import { DatabaseHelper } from '../../db/db_helper';
import type { WorkTable } from '../../db/schema';
import { MovieModel } from '../../db/movie_model';
import type { Row } from '../../platform/sqlite/row';
import { Navigator } from '../../platform/navigation/navigator';

import { MemoryDriver } from '../../platform/sqlite/memory';
import { color } from '../../utils/color';
import { WorkArea } from './work_area';
import { withPhoneLayout } from '../../testing/test_layout';

// The panels draw their cards in a virtual list: it needs a screen to window over.
withPhoneLayout();

/**
 * Built from local date parts, so it falls on 7 March 2024 in any time zone and agrees with the
 * '2024-03-07' that seed() puts in the store.
 */
const CREATED = new Date(2024, 2, 7, 12).getTime();
/**
 * Days before CONFIRMED, so a finish time taken when the panel was drawn or the dialog opened
 * cannot pass for the time of the confirmation.
 */
const OPENED = new Date(2025, 0, 1, 9).getTime();
const CONFIRMED = new Date(2025, 0, 4, 21, 30).getTime();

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

interface Seed {
  readonly name: string;
  readonly author?: string;
  readonly type?: number;
  readonly status?: number;
}

/** Writes a doing work to its table and puts its map into the store, as the start-up load would. */
async function seed(
  table: WorkTable,
  { name, author = 'someone', type = 1, status = 2 }: Seed,
): Promise<WorkMap> {
  // The table's form of the work: times in milliseconds and the colour as hex text. The map
  // further down is the store's form of the same work, with a date text and a parsed colour, and
  // the two must be kept in step.
  const record = {
    name,
    author,
    type,
    tag: '',
    createTime: CREATED,
    finishTime: 0,
    remark: '',
    color: 'ffe8f5e9',
    status,
  };
  // The id the insert returns goes into the store's map, so that an action on the card reaches
  // this very row.
  const id =
    table === 'book' ? await db.addBook(new BookModel(record)) : await db.addMovie(new MovieModel(record));
  const work: WorkMap = {
    id,
    name,
    author,
    type,
    status,
    finishTime: 0,
    createTime: '2024-03-07',
    color: color(0xffe8f5e9),
    remark: '',
  };
  // The store is filled after the insert has succeeded. With a panel already on screen this is the
  // step that makes the card appear, so such calls are wrapped in act.
  if (table === 'book') store.addBook(work);
  else store.addMovie(work);
  return work;
}

/** Reads a row back; the connection answers in call order, so earlier writes have finished by then. */
async function row(table: WorkTable, id: number): Promise<Row> {
  const connection = await db.database;
  // A table name cannot be a bound parameter, so it is spliced in from the WorkTable type, while
  // the id is bound. The two columns are the ones that finishing a work changes.
  const [found] = await connection.rawQuery(`SELECT status, finishTime FROM ${table} WHERE id = ?`, [id]);
  return found;
}

/** A clock the test moves by hand. */
function clock(start: number) {
  let time = start;
  return {
    // Reads the closure's variable and not `this`, so `time.now` can be handed over as a bare
    // function and still follows later calls of set().
    now: () => time,
    set(next: number) {
      time = next;
    },
  };
}

function cardOf(name: string): HTMLElement {
  // Matches the full text of an element and takes the first card that has it, so the names within
  // one test have to differ.
  const card = screen.getAllByTestId('work-card').find((c) => within(c).queryByText(name));
  if (!card) throw new Error(`no card for ${name}`);
  return card;
}

/**
 * Tapping the card brings out its buttons; the wanted one is then pressed. The card is looked up a
 * second time because the tap draws it again.
 */
function openAction(name: string, action: string): void {
  fireEvent.click(cardOf(name));
  fireEvent.click(within(cardOf(name)).getByRole('button', { name: action }));
}

/**
 * Each table with what its panel should show. Statistics have a route of their own per kind,
 * whereas adding and listing more share one route and are told the kind by their argument.
 */
const categories = [
  { cat: 1, table: 'book' as const, head: '书籍', analyse: '/analyseBook', finishTitle: '更改为已读' },
  { cat: 2, table: 'movie' as const, head: '电影', analyse: '/analyseMovie', finishTitle: '更改为已看' },
];

describe('the head', () => {
  it.each(categories)(
    'an empty $table panel shows its head with three buttons and no card',
    ({ cat, head, analyse }) => {
      renderHost(<WorkArea cat={cat} />, { db, store, navigator: nav });

      expect(screen.getByText(head)).toBeTruthy();
      expect(screen.queryAllByTestId('work-card')).toHaveLength(0);
      const opened = ['添加', '统计', '更多'].map((label) => {
        act(() => fireEvent.click(screen.getByRole('button', { name: label })));
        // The page just pushed is on top. It is popped again before the next button is pressed, so
        // each round starts from the same stack.
        const top = nav.entries().at(-1)!;
        act(() => {
          nav.pop();
        });
        return [top.name, top.argument];
      });
      // In the order of the labels: add, statistics, more. The statistics route is opened without
      // an argument, as its name already says which kind is meant.
      expect(opened).toEqual([
        ['/addWork', cat],
        [analyse, undefined],
        ['/moreWork', cat],
      ]);
    },
  );
});

describe('the cards', () => {
  // The same type number reads differently per table: 1 is 电子 for a book and 网络 for a movie. Hence
  // all four pairs are listed, each with its own icon.
  it.each([
    {
      table: 'book' as const,
      type: 1,
      typeText: '电子',
      icon: 'SmartScreenOutlinedIcon',
      author: '作者',
      status: '在读',
    },
    {
      table: 'book' as const,
      type: 2,
      typeText: '纸质',
      icon: 'ImportContactsIcon',
      author: '作者',
      status: '在读',
    },
    {
      table: 'movie' as const,
      type: 1,
      typeText: '网络',
      icon: 'ComputerOutlinedIcon',
      author: '导演',
      status: '在看',
    },
    {
      table: 'movie' as const,
      type: 2,
      typeText: '影院',
      icon: 'LocalMoviesOutlinedIcon',
      author: '导演',
      status: '在看',
    },
  ])(
    'a $table of type $type reads "$typeText", "$status" and "$author: …"',
    async ({ table, type, typeText, icon, author, status }) => {
      // Seeded before rendering, so the card is there on the first draw and nothing has to be
      // awaited.
      await seed(table, { name: 'Solaris', author: 'Lem', type });
      renderHost(<WorkArea cat={table === 'book' ? 1 : 2} />, { db, store, navigator: nav });

      const card = within(cardOf('Solaris'));
      expect(card.getByText(`${author}: Lem`)).toBeTruthy();
      expect(card.getByText(typeText)).toBeTruthy();
      expect(card.getByText(status)).toBeTruthy();
      expect(card.getByTestId(icon)).toBeTruthy();
      expect(card.getByTestId('BookmarkIcon')).toBeTruthy();
      // The panel card never has a finish-time line.
      expect(card.queryByText(/完成时间/)).toBeNull();
    },
  );

  it('lists the works in store order and follows the store', async () => {
    await seed('book', { name: 'First' });
    await seed('book', { name: 'Second' });
    renderHost(<WorkArea cat={1} />, { db, store, navigator: nav });
    // Takes the first element with text in each card, which relies on the name being drawn ahead
    // of everything else.
    const names = () =>
      screen.getAllByTestId('work-card').map((c) => within(c).getAllByText(/./)[0].textContent);
    expect(names()).toEqual(['First', 'Second']);

    // The panel is already on screen here, so the new card can come only from its subscription to
    // the store.
    await act(() => seed('book', { name: 'Third' }));
    expect(names()).toEqual(['First', 'Second', 'Third']);
  });

  it('a movie panel shows movieData only', async () => {
    await seed('book', { name: 'A book' });
    await seed('movie', { name: 'A movie' });
    renderHost(<WorkArea cat={2} />, { db, store, navigator: nav });

    expect(screen.getAllByTestId('work-card')).toHaveLength(1);
    expect(screen.getByText('A movie')).toBeTruthy();
    // A book added after the first draw must not slip into the movie panel either, so the count
    // stays at 1.
    await act(() => seed('book', { name: 'Another book' }));
    expect(screen.getAllByTestId('work-card')).toHaveLength(1);
  });

  it('offers status and detail, and the detail card tells an unfinished work', async () => {
    await seed('book', { name: 'Dune', author: 'Herbert', type: 2 });
    renderHost(<WorkArea cat={1} />, { db, store, navigator: nav });
    // The buttons 状态 and 详情 are reached by tapping the card first.
    fireEvent.click(cardOf('Dune'));
    expect(
      within(cardOf('Dune'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      expect.anything(), // the card face
      '状态',
      '详情',
    ]);

    fireEvent.click(screen.getByRole('button', { name: '详情' }));

    const detail = within(screen.getByRole('dialog', { name: '详情' }));
    const rows = detail.getByTestId('work-detail').children;
    // Every row of the detail becomes a pair of label and value. The stored finishTime of 0 is
    // shown as 未完成 and not as a date, and an empty remark keeps its row.
    expect([...rows].map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['书名', 'Dune'],
      ['作者', 'Herbert'],
      ['类别', '纸质'],
      ['创建时间', '2024-03-07'],
      ['完成时间', '未完成'],
      ['备注', ''],
    ]);
    // The detail is for reading only: closing it is the one thing it offers.
    expect(detail.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消']);
  });
});

describe('finishing a work', () => {
  it.each(categories)(
    'a $table: "submit" writes status 3 and the time of the confirmation, and the card leaves',
    async ({ cat, table, finishTitle }) => {
      // The same id in the other table shows the write goes to this panel's table only.
      const other: WorkTable = table === 'book' ? 'movie' : 'book';
      // Seeded first in its own table of a fresh database, so both tables give their first work
      // the same id. A write to the wrong table would then hit this row and show below.
      await seed(other, { name: 'Elsewhere' });
      const work = await seed(table, { name: 'Stalker' });
      // A second work in the same table, to show that finishing one takes just that card away.
      await seed(table, { name: 'Staying' });
      const time = clock(OPENED);
      renderHost(<WorkArea cat={cat} now={time.now} />, { db, store, navigator: nav });

      openAction('Stalker', '状态');
      const dialog = screen.getByRole('dialog', { name: finishTitle });
      // Moved while the dialog is open and before the button is pressed. The row must therefore
      // hold 4 January 21:30; 1 January 09:00 would mean the clock was read too early.
      time.set(CONFIRMED);
      fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));

      // The card goes once the write has succeeded and the store has changed, so both can be
      // checked directly afterwards.
      await waitFor(() => expect(screen.queryByText('Stalker')).toBeNull());
      expect(await row(table, work.id)).toEqual({ status: 3, finishTime: CONFIRMED });
      expect(await row(other, work.id)).toEqual({ status: 2, finishTime: 0 });
      expect(screen.getByText('Staying')).toBeTruthy();
      const listed = table === 'book' ? store.getState().bookData : store.getState().movieData;
      expect(listed.map((w) => w.name)).toEqual(['Staying']);
    },
  );

  it('"cancel" changes nothing', async () => {
    const work = await seed('book', { name: 'Stalker' });
    renderHost(<WorkArea cat={1} now={() => CONFIRMED} />, { db, store, navigator: nav });

    openAction('Stalker', '状态');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));

    // Had cancelling queued a write, this read would be answered after it and show status 3.
    expect(await row('book', work.id)).toEqual({ status: 2, finishTime: 0 });
    // Lets pending promises and the redraw they cause finish before the dialog is expected to be
    // gone.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Stalker')).toBeTruthy();
    expect(store.getState().bookData).toHaveLength(1);
  });

  it('a failed write leaves the store and the card, without a message', async () => {
    const work = await seed('book', { name: 'Refused' });
    const connection = await db.database;
    // Makes SQLite itself refuse the update, for this one row. ABORT undoes the statement, so the
    // row keeps status 2 and finishTime 0.
    await connection.execute(
      `CREATE TRIGGER refuse BEFORE UPDATE ON book WHEN OLD.id = ${work.id} BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
    );
    renderHost(<WorkArea cat={1} now={() => CONFIRMED} />, { db, store, navigator: nav });

    openAction('Refused', '状态');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // Answered after the refused write, so that write has failed by now.
    expect(await row('book', work.id)).toEqual({ status: 2, finishTime: 0 });
    // The write has failed, but its rejection still has to travel back to the panel; without this
    // pause the checks below could pass before the panel had reacted.
    await act(async () => {});

    expect(screen.getByText('Refused')).toBeTruthy();
    expect(store.getState().bookData.map((w) => w.id)).toEqual([work.id]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Toasts may be drawn outside the panel, so the whole document is searched.
    expect(document.querySelector('[data-sonner-toast]')).toBeNull();
  });
});
