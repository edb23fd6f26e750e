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

let db: DatabaseHelper;
let store: MyStore;

beforeEach(() => {
  db = new DatabaseHelper(new MemoryDriver());
  store = new MyStore();
});
afterEach(async () => {
  resetHost();
  await db.close();
});

function open(Page: ComponentType, name: RoutePath, argument?: unknown) {
  return renderHost(
    <RouteContext.Provider value={{ key: 1, name, argument, isRoot: false, isTop: true }}>
      <Page />
    </RouteContext.Provider>,
    { db, store },
  );
}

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
    await db.close();
    db.refuse(new DatabaseError('no storage'));
    open(Page, route);
    expect((await screen.findByRole('alert')).textContent).toBe(tr('buildError'));
    expect(screen.getByTestId('year-bar')).toBeTruthy();
  });
});

describe('query lists', () => {
  it('refuse a statement that would change data, and change nothing', async () => {
    await addBook('Ann');
    open(QueryBookPage, '/queryBook', { sql: 'DELETE FROM book', args: [] });
    expect((await screen.findByRole('alert')).textContent).toBe(tr('buildError'));
    expect(await db.getAll('SELECT COUNT(*) AS n FROM book')).toEqual([{ n: 1 }]);
  });

  it('find an author with quotes and a percent sign only as a bound value, finished books only', async () => {
    const author = `O'Brien "Q" 50%`;
    await addBook(author);
    await addBook(author, 2);
    await addBook('50');
    open(QueryBookPage, '/queryBook', viewQuery('book', 'author', author));
    expect((await screen.findByTestId('query-count')).textContent).toBe(`${tr('count')}：1`);
  });

  it('show an empty page, with no count line, when nothing is found', async () => {
    await addBook('Ann');
    open(QueryBookPage, '/queryBook', viewQuery('book', 'name', 'nothing'));
    await screen.findByRole('heading', { name: tr('query') });
    // The spinner stands for the read until it settles; only then is the empty page drawn. The
    // read may have settled already by the time the heading is found.
    await waitFor(() => expect(screen.queryByLabelText('loading')).toBeNull());
    expect(screen.getByRole('heading', { name: tr('query') })).toBeTruthy();
    expect(screen.queryByTestId('query-list')).toBeNull();
    expect(screen.queryByTestId('query-count')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('rankings', () => {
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

  it('title a ranking of all years with "moreCalendarAllText"', async () => {
    open(CountMoviePage, '/countMovie', { type: 'author', year: '0' });
    expect(
      await screen.findByRole('heading', {
        name: `${tr('sortByMovieAuthor')} · ${tr('moreCalendarAllText')}`,
      }),
    ).toBeTruthy();
  });
});
