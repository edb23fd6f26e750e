// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderHost, resetHost } from '../../testing/test_host';
import { MyStore } from '../../controllers/store';
import { DatabaseHelper } from '../../db/db_helper';
import { tr } from '../../intl/i18n';
import { RouteContext } from '../../platform/navigation/route_context';
import type { RoutePath } from '../../platform/navigation/route_table';
import { DatabaseError } from '../../platform/sqlite/errors';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { MoreCalendarPage } from './more_from_calendar';
import { AnalyseBookPage } from './analyse_work_page';
import { CountMoviePage } from '../movie/count_movie_page';
import { QueryBookPage } from './query_work_page';
import { rankingSetup, viewQuery } from './work_statistics';
import { UNKNOWN_AUTHOR } from '../../utils/codes';

/**
 * Both are replaced before each test, so rows or settings from one test cannot reach the next. The
 * helpers below read these variables when called, not when defined.
 */
let db: DatabaseHelper;
let store: MyStore;

beforeEach(() => {
  db = new DatabaseHelper(new MemoryDriver());
  store = new MyStore();
});
// The host is reset before its database is closed. The close is awaited so that it has finished
// before the next test assigns a new helper.
afterEach(async () => {
  resetHost();
  await db.close();
});

/**
 * Renders a page as if it had been navigated to. The name has to be the route the page itself asks
 * for, because the page looks up its argument by that route.
 */
function open(Page: ComponentType, name: RoutePath, argument?: unknown) {
  return renderHost(
    <RouteContext.Provider value={{ key: 1, name, argument, isRoot: false, isTop: true }}>
      <Page />
    </RouteContext.Provider>,
    { db, store },
  );
}

/**
 * Status 3 is the value the pages count as finished; pass another to store a book they must leave
 * out. Name and type are the same in each row, so tests tell these books apart by author and
 * status alone.
 */
async function addBook(author: string, status = 3) {
  await (
    await db.database
  ).rawUpdate(
    "INSERT INTO book (name, author, type, tag, createTime, finishTime, remark, color, status) VALUES ('N', ?, 1, '', 0, 1700000000000, '', 'ffe8f5e9', ?)",
    [author, status],
  );
}

describe('a failed read', () => {
  it.each([
    ['the analysis', AnalyseBookPage, '/analyseBook'],
    ['the reading-day statistics', MoreCalendarPage, '/moreCalendar'],
  ] as const)('shows "buildError" on %s and keeps the year bar', async (_, Page, route) => {
    // The helper is closed first and then told to refuse with an error, so the page's own read is
    // the one that fails.
    await db.close();
    db.refuse(new DatabaseError('no storage'));
    open(Page, route);
    expect((await screen.findByRole('alert')).textContent).toBe(tr('buildError'));
    // The alert alone would not show that the rest of the page survived; the year bar sits outside
    // the loaded part and must still be there.
    expect(screen.getByTestId('year-bar')).toBeTruthy();
  });
});

describe('query lists', () => {
  // The statement comes in as an ordinary query argument, so it passes through the same path as a
  // valid one. Counting the rows afterwards proves that the delete was refused and not merely
  // reported as an error.
  it('refuse a statement that would change data, and change nothing', async () => {
    await addBook('Ann');
    open(QueryBookPage, '/queryBook', { sql: 'DELETE FROM book', args: [] });
    expect((await screen.findByRole('alert')).textContent).toBe(tr('buildError'));
    expect(await db.getAll('SELECT COUNT(*) AS n FROM book')).toEqual([{ n: 1 }]);
  });

  // Three books are stored and one may be found. The second has the right author but status 2, and
  // the third is finished but by '50', so the count is 1 only if both the status and the exact
  // author are applied. The quotes would break a statement that had the text pasted into it.
  it('find an author with quotes and a percent sign only as a bound value, finished books only', async () => {
    const author = `O'Brien "Q" 50%`;
    await addBook(author);
    await addBook(author, 2);
    await addBook('50');
    open(QueryBookPage, '/queryBook', viewQuery('book', 'author', author));
    expect((await screen.findByTestId('query-count')).textContent).toBe(`${tr('count')}：1`);
  });

  // The stored book is named 'N', so a search for the name 'nothing' has a row to pass over.
  it('show an empty page, with no count line, when nothing is found', async () => {
    await addBook('Ann');
    open(QueryBookPage, '/queryBook', viewQuery('book', 'name', 'nothing'));
    await screen.findByRole('heading', { name: tr('query') });
    // The spinner stands for the read until it settles; only then is the empty page drawn. The
    // read may have settled already by the time the heading is found.
    await waitFor(() => expect(screen.queryByLabelText('loading')).toBeNull());
    // The heading is checked again after loading, because the absence checks that follow would
    // also pass on a screen that had lost the page altogether.
    expect(screen.getByRole('heading', { name: tr('query') })).toBeTruthy();
    expect(screen.queryByTestId('query-list')).toBeNull();
    expect(screen.queryByTestId('query-count')).toBeNull();
    // Without an alert, the blank body means an empty result and not a failed read.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('rankings', () => {
  // Each pair holds a route argument and the setup expected from it. The later cases fix the
  // fallbacks: an unknown type becomes 'name', and a year of '0' or '-5' becomes undefined, as
  // does a missing argument.
  it.each([
    [
      { type: 'author', year: '0' },
      { column: 'author', year: undefined },
    ],
    [
      { type: 'name', year: '2023' },
      { column: 'name', year: 2023 },
    ],
    [
      { type: 'other', year: '-5' },
      { column: 'name', year: undefined },
    ],
    [undefined, { column: 'name', year: undefined }],
  ])('read %j as %j', (argument, setup) => {
    expect(rankingSetup(argument)).toEqual(setup);
  });

  // No movie is stored, so the title has to appear even though the ranking is empty.
  it('title a ranking of all years with "moreCalendarAllText"', async () => {
    open(CountMoviePage, '/countMovie', { type: 'author', year: '0' });
    expect(
      await screen.findByRole('heading', {
        name: `${tr('sortByMovieAuthor')} · ${tr('moreCalendarAllText')}`,
      }),
    ).toBeTruthy();
  });
});

// Values a restored file may hold beside those the pages write: a length of 30, weekdays 0 and 9,
// month 13, a movie's reading day, type 3, status 4 and a work with no known author. Each count
// below is worked out by hand from the counting rule, so a change in what is counted shows.
describe('the figures shown for odd stored values', () => {
  // The tuple order has to match the column list of the insert, since the values are bound by
  // position. The spread turns each readonly tuple into a plain array.
  async function addDays(days: readonly (readonly [number, number, number, number, number, number])[]) {
    await (
      await db.database
    ).batch(
      days.map((args) => ({
        sql: 'INSERT INTO everyday (year, month, day, week, long, cat) VALUES (?, ?, ?, ?, ?, ?)',
        args: [...args],
      })),
    );
  }

  // Reads a block back as key and count, taking the first child of each cell as the count.
  // Elements come in document order and the object keeps the order of insertion, which lets a test
  // check the column order too.
  function cells(testId: string): Record<string, string> {
    const found: Record<string, string> = {};
    for (const cell of screen.getByTestId(testId).querySelectorAll('[data-key]')) {
      found[cell.getAttribute('data-key') ?? ''] = cell.firstElementChild?.textContent ?? '';
    }
    return found;
  }

  it('reading days: every tile, month and weekday', async () => {
    // Rows differ in one odd value at a time where possible: weekday 7 beside weekday 0, a length
    // of 30, and month 13 together with weekday 9. The last row has cat 2 and must not show up in
    // any figure.
    await addDays([
      // year, month, day, week, long, cat
      [2023, 1, 1, 7, 20, 1],
      [2023, 1, 2, 1, 50, 1],
      [2023, 2, 3, 0, 30, 1],
      [2023, 13, 4, 9, 80, 1],
      [2024, 3, 5, 3, 50, 1],
      [2023, 1, 6, 1, 80, 2],
    ]);
    open(MoreCalendarPage, '/moreCalendar');
    const tiles = await screen.findByTestId('day-tiles');
    // Of six rows the cat 2 row drops out, leaving 5. Length 20 fills the first band, the two 50s
    // the second and 80 the third; the day of length 30 appears in the total only.
    expect([...tiles.children].map((tile) => tile.firstElementChild?.textContent)).toEqual([
      '5',
      '1',
      '2',
      '1',
    ]);
    // January has three rows, but one is the cat 2 row, so it shows 2. The month 13 row is in the
    // total of 5 and in no month, so the months add up to 4.
    expect(cells('month-block')).toEqual({
      Jan: '2',
      Feb: '1',
      Mar: '1',
      Apr: '0',
      May: '0',
      Jun: '0',
      Jul: '0',
      Aug: '0',
      Sep: '0',
      Oct: '0',
      Nov: '0',
      Dec: '0',
    });
    // Weekday 7 counts as Sunday, 1 as Monday and 3 as Wednesday. The rows with weekdays 0 and 9
    // land in no column, so the week adds up to 3.
    expect(cells('week-block')).toEqual({
      Sun: '1',
      Mon: '1',
      Tue: '0',
      Wed: '1',
      Thur: '0',
      Fri: '0',
      Sat: '0',
    });
    // Sunday is the first column.
    expect(Object.keys(cells('week-block'))[0]).toBe('Sun');
  });

  it('finished books: the tiles, both rankings and the unranked note', async () => {
    const db0 = await db.database;
    // Four rows have status 3 and make up the figures. The rows with status 4 and 2 use names and
    // authors that would visibly raise or extend the rankings if they were counted.
    const works: readonly (readonly [string, string, number, number])[] = [
      // name, author, type, status
      ['A', 'Ann', 1, 3],
      ['A', 'Ann', 2, 3],
      ['B', UNKNOWN_AUTHOR, 1, 3],
      ['C', 'Bob', 3, 3],
      ['D', 'Ann', 1, 4],
      ['C', 'Bob', 0, 2],
    ];
    await db0.batch(
      works.map(([name, author, type, status]) => ({
        sql: "INSERT INTO book (name, author, type, tag, createTime, finishTime, remark, color, status) VALUES (?, ?, ?, '', 0, 1700000000000, '', 'ffe8f5e9', ?)",
        args: [name, author, type, status],
      })),
    );
    // No year is picked, so the figures cover all years. The wait for the first tile below also
    // covers the other tiles and panels, which are drawn from the same summary.
    open(AnalyseBookPage, '/analyseBook');
    const count = (testId: string) => screen.getByTestId(testId).firstElementChild?.textContent;
    await screen.findByTestId('tile-all');
    // Of the four finished books, A by Ann and B have type 1 and the other A has type 2. The type
    // 3 book counts in the total alone, so 2 and 1 do not add up to 4.
    expect([count('tile-all'), count('tile-type1'), count('tile-type2')]).toEqual(['4', '2', '1']);
    // A row's first child is the ranked text and its second the count with its unit; the "view"
    // button that follows is left out.
    const ranked = (column: string) =>
      [...screen.getByTestId(`rank-panel-${column}`).querySelectorAll('[data-testid="rank-row"]')].map(
        (row) => [row.children[0]?.textContent, row.children[1]?.textContent],
      );
    // Ann has two finished books; her third has status 4 and would make it 3. The book by
    // UNKNOWN_AUTHOR gets no row here.
    expect(ranked('author')).toEqual([
      ['Ann', `2${tr('bookUnitBen')}`],
      ['Bob', `1${tr('bookUnitBen')}`],
    ]);
    // The book without a known author is still ranked by its name, as B. The two names with a
    // count of 1 must come in this order, since the comparison covers the sequence as well.
    expect(ranked('name')).toEqual([
      ['A', `2${tr('bookUnitCi')}`],
      ['B', `1${tr('bookUnitCi')}`],
      ['C', `1${tr('bookUnitCi')}`],
    ]);
    // The one finished book missing from the author ranking is the one the note reports: 2 for
    // Ann, 1 for Bob and 1 here make up the total of 4.
    expect(screen.getByTestId('unranked-note').textContent).toBe(tr('unrankedBooks').replace('{n}', '1'));
  });
});
