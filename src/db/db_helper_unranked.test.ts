/*
 * Runs DatabaseHelper on an in-memory database to pin how finished works are ranked by director or
 * title, how works without a known author are counted apart, and which years the library covers.
 * Tests insert rows through the helper and read the results back with its queries, so the SQL
 * itself is exercised. Each test opens its own database through a shared list, which is emptied
 * after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDriver } from '../platform/sqlite/memory';
import { UNKNOWN_AUTHOR } from '../utils/codes';
import { convertMovieData } from '../utils/convert_data';
import { yearBounds } from '../utils/time';
import { BookModel } from './book_model';
import { DatabaseHelper } from './db_helper';
import { EverdayModel } from './everyday_model';
import { MovieModel } from './movie_model';

/**
 * splice(0) hands over the helpers and empties the list in one step, so no later test closes the
 * same helper twice.
 */
const open: DatabaseHelper[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((h) => h.close()));
});

function fresh(): DatabaseHelper {
  const helper = new DatabaseHelper(new MemoryDriver());
  open.push(helper);
  return helper;
}

/**
 * Takes the month as 1 to 12, while Date counts from 0: at(2015, 3, 1) is 1 March. Noon local time
 * keeps the date clear of the midnight where one year ends.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

/**
 * The title is built from the author, so films by the same author share a title and fall into one
 * group in the title ranking. Status 3 is the one these tests expect to count as finished.
 */
function movie(author: string, finishTime: number, status = 3, tag = ''): MovieModel {
  return new MovieModel({
    name: `Film by ${author}`,
    author,
    type: 1,
    tag,
    createTime: 0,
    finishTime,
    remark: '',
    color: 'ffe8f5e9',
    status,
  });
}

describe('works with no known director', () => {
  // Five imported films without a director would otherwise head the ranking as "—".
  const FILMS = [
    movie(UNKNOWN_AUTHOR, at(2015, 3, 1)),
    movie('Agnès Varda', at(2015, 5, 1)),
    movie(UNKNOWN_AUTHOR, at(2015, 6, 1)),
    movie(UNKNOWN_AUTHOR, at(2016, 1, 1)),
    movie('Agnès Varda', at(2016, 2, 1)),
    movie('-', at(2016, 2, 2)),
    movie(UNKNOWN_AUTHOR, 0, 1),
  ];

  async function seeded(): Promise<DatabaseHelper> {
    const db = fresh();
    for (const f of FILMS) await db.addMovie(f);
    return db;
  }

  // Over all years the unknown films are March 2015, June 2015 and January 2016, hence 3; the
  // seventh film has status 1 and enters no count. A plain "-" is an ordinary name and keeps its
  // place.
  it.each([
    [
      'all years',
      undefined,
      [
        { text: 'Agnès Varda', count: 2 },
        { text: '-', count: 1 },
      ],
      3,
    ],
    ['2015', yearBounds(2015), [{ text: 'Agnès Varda', count: 1 }], 2],
    [
      '2016',
      yearBounds(2016),
      [
        { text: 'Agnès Varda', count: 1 },
        { text: '-', count: 1 },
      ],
      1,
    ],
  ] as const)(
    'are left out of the director ranking and counted apart (%s)',
    async (_, period, ranked, unranked) => {
      const db = await seeded();
      expect(await db.rankFinished('movie', 'author', period)).toEqual(ranked);
      // The limit must apply after unknown directors are left out. In 2015 they have two films
      // against one by Varda, so cutting to one place first would leave nothing to show.
      expect(await db.rankFinished('movie', 'author', period, 1)).toEqual(ranked.slice(0, 1));
      expect(await db.countUnranked('movie', period)).toBe(unranked);
    },
  );

  it('still count in the title ranking, and the counting function agrees with the engine', async () => {
    const db = await seeded();
    // Three rather than four: the unfinished film bears the same title but is not counted.
    expect(await db.rankFinished('movie', 'name', undefined, 1)).toEqual([
      { text: `Film by ${UNKNOWN_AUTHOR}`, count: 3 },
    ]);
    const rows = (await db.getMovieAll()) ?? [];
    expect(convertMovieData(rows).author).toEqual(await db.rankFinished('movie', 'author', undefined, 3));
  });

  it('the same holds for books', async () => {
    const db = fresh();
    // A movie's row fits a book because both tables have the same columns. The null id lets the
    // database assign one.
    await db.addBook(new BookModel({ ...movie(UNKNOWN_AUTHOR, at(2020, 1, 1)).toMap(), id: null }));
    expect(await db.rankFinished('book', 'author')).toEqual([]);
    expect(await db.countUnranked('book')).toBe(1);
  });
});

describe('the years a library reaches', () => {
  it('are those of the oldest and newest finished work, before 1970 too', async () => {
    const db = fresh();
    expect(await db.finishYearRange('movie')).toBeUndefined();
    await db.addMovie(movie('A', at(2011, 7, 1)));
    await db.addMovie(movie('A', 0, 1));
    // A date before 1970 is a negative number of milliseconds, so a test such as finishTime > 0
    // would lose this film.
    await db.addMovie(movie('A', at(1962, 12, 31)));
    // Has a finish time but status 2, so it must not stretch the range to 2030.
    await db.addMovie(movie('A', at(2030, 1, 1), 2));
    expect(await db.finishYearRange('movie')).toEqual({ first: 1962, last: 2011 });
    expect(await db.finishYearRange('book')).toBeUndefined();
  });

  it('of reading days are their first and last year', async () => {
    const db = fresh();
    expect(await db.readingYearRange()).toBeUndefined();
    const failures: unknown[] = [];
    // addEverday does not wait; the read after it runs after it on the one connection.
    for (const year of [2014, 2009, 2012]) {
      db.addEverday(new EverdayModel({ year, month: 1, day: 2, week: 1, long: 50, cat: 1 }), (e) =>
        failures.push(e),
      );
    }
    expect(await db.readingYearRange()).toEqual({ first: 2009, last: 2014 });
    expect(failures).toEqual([]);
  });
});

describe('getWorkTag', () => {
  it('reads one work tag, undefined for a work that is not there', async () => {
    const db = fresh();
    const id = await db.addMovie(movie('A', 0, 1, 'lorvane-origin:{}'));
    expect(await db.getWorkTag('movie', id)).toBe('lorvane-origin:{}');
    // The database holds a single movie, so the next id is certain to be free.
    expect(await db.getWorkTag('movie', id + 1)).toBeUndefined();
    expect(await db.getWorkTag('book', id)).toBeUndefined();
  });
});
