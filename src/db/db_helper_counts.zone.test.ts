/*
 * Checks that DatabaseHelper's aggregated counts match what the plain counting functions get from
 * the same rows. Each test opens its own in-memory database, fills it through a batch or the
 * helper, then reads it back. The randomised tests compute the expected result from the selected
 * rows, while the hand-written ones state the figures directly. Helpers opened by a test go into a
 * shared list that is emptied after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateDay } from '../mypackages/mini_calendar/date_month';
import { MemoryDriver } from '../platform/sqlite/memory';
import {
  convertBookData,
  convertDataShow,
  convertMovieData,
  countReadingDays,
  rankByCount,
} from '../utils/convert_data';
import { yearBounds } from '../utils/time';
import { DatabaseHelper, type FinishPeriod } from './db_helper';
import type { WorkTable } from './schema';
import { EverdayModel } from './everyday_model';
import type { SqlValue } from '../platform/sqlite/row';
import { UNKNOWN_AUTHOR } from '../utils/codes';

// The statistics pages count in the engine (GROUP BY); the counting functions are the rule.
// On random rows both must give the same figures, the same pairs and the same order.

const open: DatabaseHelper[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its helpers, so no later test closes the same
  // one again.
  await Promise.all(open.splice(0).map((h) => h.close()));
});

/**
 * Registers the helper as it is created, so it gets closed even when an assertion fails midway.
 */
function fresh(): DatabaseHelper {
  const helper = new DatabaseHelper(new MemoryDriver());
  open.push(helper);
  return helper;
}

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, and Math.imul below multiplies in 32 bits too. Plain
    // multiplication would round large products and change the sequence.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned and the divisor is 2^32, so the result is at least 0 and
    // below 1. An index made with Math.floor(next() * length) therefore stays in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Months are written 1 to 12 here and shifted to Date's 0 to 11. The time is local, so the year
 * edges follow the zone the tests run in.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

// Texts that differ only in case or spaces, quotes, percent, an empty text and a missing one.
const TRICKY: readonly SqlValue[] = [
  'Ann',
  'ann',
  'Ann ',
  ' Ann',
  `O'Brien`,
  'say "hi"',
  '50% off',
  '',
  null,
  '李白',
];
/**
 * Both sides of the 2023 boundaries, including half a second into its last second. An end bound
 * cut to whole seconds would lose that one.
 */
const EDGES = [
  at(2022, 12, 31, 23, 59, 59, 999),
  at(2023, 1, 1),
  at(2023, 12, 31, 23, 59, 59),
  at(2023, 12, 31, 23, 59, 59, 500),
  at(2024, 1, 1),
];

/**
 * Inserts n rows that depend only on the seed and the arguments. All values come from one
 * generator, so adding or reordering a draw changes every later value.
 */
async function seedWorks(
  helper: DatabaseHelper,
  table: WorkTable,
  n: number,
  distinct: number,
  seed: number,
) {
  const next = random(seed);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)]!;
  const text = (): SqlValue => (next() < 0.3 ? pick(TRICKY) : `Text ${Math.floor(next() * distinct)}`);
  const statements = Array.from({ length: n }, () => {
    // One row in five lands on a year edge. The others spread over 600 days from 1 June 2022,
    // reaching into January 2024, so a 2023 filter has rows to drop on both sides.
    const finishTime = next() < 0.2 ? pick(EDGES) : Math.floor(at(2022, 6, 1) + next() * 600 * 86_400_000);
    return {
      sql: `INSERT INTO ${table} (name, author, type, tag, createTime, finishTime, remark, color, status) VALUES (?, ?, ?, '', ?, ?, '', 'ffe8f5e9', ?)`,
      args: [
        text(),
        text(),
        pick([1, 2, 3, null]),
        Math.floor(next() * 1e12),
        finishTime,
        pick([1, 2, 3, 3, 3]),
      ],
    };
  });
  await (await helper.database).batch(statements);
}

/**
 * Selects the rows the counting functions work on. A period tests only finishTime, with both ends
 * included, while no period tests only status 3. Ordering by id matters because tied texts rank by
 * first appearance.
 */
async function rowsOf(helper: DatabaseHelper, table: WorkTable, period: FinishPeriod | undefined) {
  const db = await helper.database;
  return period
    ? db.rawQuery(`SELECT * FROM ${table} WHERE finishTime >= ? AND finishTime <= ? ORDER BY id`, [
        period.startTime,
        period.endTime,
      ])
    : db.rawQuery(`SELECT * FROM ${table} WHERE status=3 ORDER BY id`);
}

describe('counting in the engine equals the counting functions', () => {
  const periods: [string, FinishPeriod | undefined][] = [
    ['all years', undefined],
    ['2023', yearBounds(2023)],
  ];
  // Few distinct texts make many ties; many make rankings far above 33 pairs.
  it.each([
    ['book', 12, 1],
    ['book', 400, 2],
    ['movie', 40, 3],
  ] as const)('%s with %i distinct texts', async (table, distinct, seed) => {
    const helper = fresh();
    await seedWorks(helper, table, 1500, distinct, seed);
    for (const [, period] of periods) {
      const rows = await rowsOf(helper, table, period);
      const expected = table === 'book' ? convertBookData(rows) : convertMovieData(rows);
      const counts = await helper.countFinished(table, period);
      // The book and movie results name their two kinds differently, so both are mapped to type1
      // and type2. Types 3 and null count only towards all.
      const [type1, type2] =
        table === 'book'
          ? [
              (expected as ReturnType<typeof convertBookData>)['e-book'],
              (expected as ReturnType<typeof convertBookData>).paper,
            ]
          : [
              (expected as ReturnType<typeof convertMovieData>).internet,
              (expected as ReturnType<typeof convertMovieData>).cinema,
            ];
      expect(counts).toEqual({ all: expected.all, type1, type2 });
      // The analysis page's one read gives the same figures as the separate ones.
      expect(await helper.analyseFinished(table, period, 3)).toEqual({
        ...counts,
        unranked: await helper.countUnranked(table, period),
        author: expected.author,
        name: expected.name,
      });
      expect(await helper.rankFinished(table, 'author', period, 3)).toEqual(expected.author);
      expect(await helper.rankFinished(table, 'name', period, 3)).toEqual(expected.name);
      // Without a limit the whole ranking is compared, so a wrong order among the low counts shows
      // up too, not just in the top three.
      for (const column of ['author', 'name'] as const) {
        expect(await helper.rankFinished(table, column, period)).toEqual(rankByCount(rows, column));
      }
    }
  });

  it('counts a work finished in the last second of a year in that year, and only there', async () => {
    const helper = fresh();
    const db = await helper.database;
    const finished = [
      at(2023, 12, 31, 23, 59, 59, 500),
      at(2023, 1, 1),
      at(2024, 1, 1),
      at(2022, 12, 31, 23, 59, 59, 999),
    ];
    // All four rows share one author, so the ranking for 2023 must fold its two works into a
    // single pair.
    await db.batch(
      finished.map((finishTime, i) => ({
        sql: `INSERT INTO book (name, author, type, tag, createTime, finishTime, remark, color, status) VALUES (?, 'A', 1, '', 0, ?, '', 'ffe8f5e9', 3)`,
        args: [`B${i}`, finishTime],
      })),
    );
    // 2023 holds its first instant and the .500 row, giving 2. The .999 row belongs to 2022 and
    // midnight on 1 January to 2024.
    expect((await helper.countFinished('book', yearBounds(2023))).all).toBe(2);
    expect((await helper.countFinished('book', yearBounds(2024))).all).toBe(1);
    expect((await helper.countFinished('book', yearBounds(2022))).all).toBe(1);
    expect(await helper.rankFinished('book', 'author', yearBounds(2023))).toEqual([{ text: 'A', count: 2 }]);
  });

  it('the analysis figures of odd stored values, all years and one year', async () => {
    const helper = fresh();
    const works: readonly (readonly [string, string, number | null, number, number])[] = [
      // name, author, type, status, finishTime
      ['A', 'Ann', 1, 3, at(2023, 5, 1)],
      ['A', UNKNOWN_AUTHOR, 2, 3, at(2023, 6, 1)],
      ['B', UNKNOWN_AUTHOR, 3, 3, at(2022, 6, 1)],
      // Status 4 is no finished work, yet the year form tests only the finish time.
      ['C', 'Bob', 1, 4, at(2023, 7, 1)],
      ['C', 'Bob', null, 3, at(2023, 8, 1)],
      ['D', 'Ann', 2, 2, 0],
    ];
    // The tuples list status before finishTime, but the statement binds finishTime first, so the
    // arguments are reordered.
    await (
      await helper.database
    ).batch(
      works.map(([name, author, type, status, finishTime]) => ({
        sql: `INSERT INTO book (name, author, type, tag, createTime, finishTime, remark, color, status) VALUES (?, ?, ?, '', 0, ?, '', 'ffe8f5e9', ?)`,
        args: [name, author, type, finishTime, status],
      })),
    );
    // Status 3 keeps four rows: A, A, B and C. Two have the unknown author, which counts as
    // unranked and stays out of the author list, leaving Ann and Bob with 1 each.
    expect(await helper.analyseFinished('book', undefined, 3)).toEqual({
      all: 4,
      type1: 1,
      type2: 1,
      unranked: 2,
      author: [
        { text: 'Ann', count: 1 },
        { text: 'Bob', count: 1 },
      ],
      name: [
        { text: 'A', count: 2 },
        { text: 'B', count: 1 },
        { text: 'C', count: 1 },
      ],
    });
    // The period drops B (2022) and D (time 0) but admits the status 4 row, so Bob rises to 2 and
    // type1 to 2. Only one unknown author remains.
    expect(await helper.analyseFinished('book', yearBounds(2023), 3)).toEqual({
      all: 4,
      type1: 2,
      type2: 1,
      unranked: 1,
      author: [
        { text: 'Bob', count: 2 },
        { text: 'Ann', count: 1 },
      ],
      // A tie keeps the order of first appearance.
      name: [
        { text: 'A', count: 2 },
        { text: 'C', count: 2 },
      ],
    });
  });

  it('reading days, all years and one year', async () => {
    const helper = fresh();
    const next = random(7);
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)]!;
    // Months 0 and 13, days 0 and 32 to 39, and odd or null weekdays are included on purpose: both
    // ways must treat them alike. Three years, 14 months and 40 days make 1680 dates for 2000
    // rows, so some dates must repeat.
    await (
      await helper.database
    ).batch(
      Array.from({ length: 2000 }, () => ({
        sql: 'INSERT INTO everyday (year, month, day, week, long, cat) VALUES (?, ?, ?, ?, ?, ?)',
        args: [
          pick([2022, 2023, 2024]),
          pick([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]),
          Math.floor(next() * 40),
          pick([0, 1, 2, 3, 4, 5, 6, 7, 8, null]),
          pick([20, 50, 80, 30, null]),
          pick([1, 1, 1, 2]),
        ],
      })),
    );
    // No row has the year 2030, which covers the empty result.
    for (const year of [undefined, 2023, 2030]) {
      const rows = await helper.getEveryday(year === undefined ? {} : { year });
      expect(countReadingDays(await helper.countEveryday(year))).toEqual(convertDataShow(rows));
    }
  });
});

describe('reading days by weekday, from the calendar', () => {
  // 1 January 2024 was a Monday, 29 February 2024 a Thursday, 31 December 2023 a Sunday. Each
  // weekday gets its own number of days, so counting one under another's name shows.
  const DAYS: readonly [number, number, number][] = [
    [2024, 1, 1],
    [2024, 1, 2],
    [2024, 1, 9],
    [2024, 1, 3],
    [2024, 1, 10],
    [2024, 1, 17],
    [2024, 2, 29],
    [2024, 1, 7],
    [2023, 12, 31],
  ];

  // The 2024 case loses only 31 December 2023, so Sunday falls from 2 to 1 and alldays from 9 to
  // 8.
  it.each([
    [undefined, { Mon: 1, Tue: 2, Wed: 3, Thur: 1, Fri: 0, Sat: 0, Sun: 2, alldays: 9 }],
    [2024, { Mon: 1, Tue: 2, Wed: 3, Thur: 1, Fri: 0, Sat: 0, Sun: 1, alldays: 8 }],
  ])('checked in as the calendar writes them, year %s: %o', async (year, expected) => {
    const helper = fresh();
    // The stored week comes from DateDay rather than a typed number, so the test fails if the
    // calendar and the count number weekdays differently.
    for (const [y, m, d] of DAYS) {
      const date = new DateDay(y, m, d);
      helper.addEverday(
        new EverdayModel({ year: y, month: m, day: d, week: date.weekday, long: 50, cat: 1 }),
      );
    }
    expect(countReadingDays(await helper.countEveryday(year))).toMatchObject(expected);
  });
});
