/*
 * Feeds JSON backup texts to `planRestore` and checks what it plans to write and where it stops.
 * Small builders make valid rows, `file` assembles them into a whole backup, and a test swaps in
 * one table to set up its case before the text is parsed. The checks then read the two halves of
 * the result: the batches, in write order, and the failure, which is null for a good file. No
 * database is opened; the planner works on text alone.
 */
import { describe, expect, it } from 'vitest';
import { RESTORE_ORDER } from '../../db/schema';
import { planRestore, planRowCount } from './restore_plan';

/**
 * `d` serves as both id and day of the month, so rows of one table stay distinct even after the
 * plan has dropped their ids.
 */
const day = (d: number) => ({ id: d, year: 2026, month: 3, day: d, week: 1, long: 50, cat: 1 });
const task = {
  id: 1,
  cat: 1,
  content: 'Read',
  startTime: 1,
  endTime: 2,
  finishCount: 0,
  total: 3,
  createTime: 1,
  color: 'ff2196f3',
};
/**
 * Book and movie rows share these columns, so one builder serves both. The id is the same on each
 * call: `b1` and `b2` both carry 7, and the good file still has to pass.
 */
const work = (name: string) => ({
  id: 7,
  name,
  author: 'A',
  type: 1,
  tag: '',
  createTime: 1_700_000_000_000,
  finishTime: 0,
  remark: '',
  color: 'ffe8f5e9',
  status: 2,
});
const setting = (name: string, value: string) => ({ id: 1, name, value });

/**
 * `parts` replaces whole tables, not single rows. A table given as undefined is dropped by
 * `JSON.stringify`, which is how the cases with a missing "task" are made. Book and movie stand
 * before task here on purpose of order: the plan must follow the restore order, not the file's.
 */
function file(parts: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    everyday: [day(1), day(2)],
    book: [work('b1'), work('b2')],
    movie: [work('m1')],
    task: [task],
    myconfig: [setting('language', 'en_US')],
    ...parts,
  };
}

/** What the plan adds, as "table:count" in write order. */
function counts(text: string): string[] {
  // A table that contributes no rows has no entry at all: a bad first movie row gives "book:2" as
  // the last item, never "movie:0".
  return planRestore(text).batches.map((b) => `${b.table}:${b.rows.length}`);
}

describe('planRestore', () => {
  it('takes every row of a good file in restore order, without ids, columns in table order', () => {
    const p = planRestore(JSON.stringify(file()));
    expect(p.failure).toBeNull();
    expect(p.batches.map((b) => b.table)).toEqual(['everyday', 'task', 'book', 'movie', 'myconfig']);
    // 2 days, 1 task, 2 books, 1 movie and 1 setting make 7.
    expect(planRowCount(p)).toBe(7);
    // Comparing key lists as arrays also checks their order, and that `id` is gone.
    expect(Object.keys(p.batches[0].rows[0])).toEqual(['year', 'month', 'day', 'week', 'long', 'cat']);
    const { id: _id, ...withoutId } = work('b2');
    expect(p.batches[2].rows[1]).toEqual(withoutId);
    // `toEqual` ignores the order of an object's keys, so the order needs this second check.
    expect(Object.keys(p.batches[2].rows[1])).toEqual(Object.keys(withoutId));
  });

  it('accepts the empty backup and ignores extra keys', () => {
    const p = planRestore('{"everyday":[],"book":[],"movie":[],"task":[],"myconfig":[],"later":1}');
    expect(p).toEqual({ batches: [], failure: null });
  });

  // Each file stops at its first bad row; the rows before it are kept, in every earlier table too.
  it.each([
    ['not JSON', '{"everyday":', []],
    ['a top-level array', '[]', []],
    ['a top-level null', 'null', []],
    ['missing "task"', JSON.stringify(file({ task: undefined })), ['everyday:2']],
    ['"task" not a list', JSON.stringify(file({ task: { 0: task } })), ['everyday:2']],
    [
      'a null "finishTime"',
      JSON.stringify(file({ book: [work('b1'), { ...work('b2'), finishTime: null }] })),
      ['everyday:2', 'task:1', 'book:1'],
    ],
    [
      'a fraction',
      JSON.stringify(file({ book: [work('b1'), { ...work('b2'), finishTime: 1.5 }] })),
      ['everyday:2', 'task:1', 'book:1'],
    ],
    [
      'a string for an integer',
      JSON.stringify(file({ book: [{ ...work('b1'), type: '1' }] })),
      ['everyday:2', 'task:1'],
    ],
    [
      'a number past 2^53',
      '{"everyday":[{"year":2026,"month":3,"day":1,"week":1,"long":50,"cat":9007199254740993}]}',
      [],
    ],
    [
      'a number for a string',
      JSON.stringify(file({ movie: [{ ...work('m1'), name: 5 }] })),
      ['everyday:2', 'task:1', 'book:2'],
    ],
    ['a row that is not an object', JSON.stringify(file({ everyday: [day(1), [day(2)]] })), ['everyday:1']],
    [
      'a value only under "__proto__"',
      '{"everyday":[{"__proto__":{"year":2026},"month":3,"day":1,"week":1,"long":50,"cat":1}]}',
      [],
    ],
  ])('%s', (_name, text, kept) => {
    // Two cases are written as raw text because a literal could not carry them: 9007199254740993
    // would round to 9007199254740992 before it was stringified, and `__proto__` in an object
    // literal sets the prototype instead of a key.
    const p = planRestore(text);
    expect(p.failure).not.toBeNull();
    expect(counts(text)).toEqual(kept);
  });

  it('fails cleanly on nesting too deep for any reader', () => {
    const depth = 200_000;
    const text = `{"everyday":[${'['.repeat(depth)}${']'.repeat(depth)}]}`;
    // These brackets are balanced, so the text is well-formed JSON and only a failure of some kind
    // is required. The next text never closes them, so its reason must say "not JSON".
    expect(planRestore(text).failure).not.toBeNull();
    expect(planRestore(`{"everyday":${'['.repeat(depth)}`).failure?.reason).toMatch(/^not JSON/);
  });

  // Values no page can show: the row fails like any bad row, and says which key.
  it.each([
    ['task', { ...task, color: 'green' }, 'color'],
    ['task', { ...task, endTime: 8.64e15 + 1 }, 'endTime'],
    ['task', { ...task, startTime: -8.64e15 - 1 }, 'startTime'],
    ['book', { ...work('b'), color: '' }, 'color'],
    ['book', { ...work('b'), finishTime: 2 ** 53 }, 'finishTime'],
    ['movie', { ...work('m'), color: '123456789' }, 'color'],
    ['everyday', { ...day(1), long: 30.5 }, 'long'],
    ['myconfig', setting('calendarBgColor', 'zz'), 'value'],
    ['myconfig', setting('calendarAccomplishColor', 'ffa5d6a7|ff4caf50'), 'value'],
    ['myconfig', setting('calendarAccomplishColor', 'ffa5d6a7|nope|ff2e7d32'), 'value'],
  ])('refuses a %s row with %j at its key %s', (table, row, key) => {
    // Only the everyday cases keep the good `day(9)` in front, which puts the bad row second; for
    // the other tables the slice leaves the bad row alone as row 1.
    const p = planRestore(
      JSON.stringify(file({ [table]: [day(9), row].slice(table === 'everyday' ? 0 : 1) })),
    );
    const at = table === 'everyday' ? 2 : 1;
    expect(p.failure).toMatchObject({ at: 'row', table, row: at, key });
    // The tables written before the failing one must be planned whole. For a bad movie row that is
    // everyday, task and book. Everyday has none before it, but its good first row still makes a
    // batch.
    const before = RESTORE_ORDER.slice(0, RESTORE_ORDER.indexOf(table as (typeof RESTORE_ORDER)[number]));
    expect(p.batches.map((b) => b.table)).toEqual(table === 'everyday' ? ['everyday'] : before);
  });

  it.each([
    ['not JSON', '{"everyday":', { at: 'file' }],
    ['a top-level array', '[]', { at: 'file' }],
    ['missing "task"', JSON.stringify(file({ task: undefined })), { at: 'table', table: 'task' }],
    [
      'a row that is not an object',
      JSON.stringify(file({ book: [work('b'), 3] })),
      { at: 'row', table: 'book', row: 2 },
    ],
    [
      'a missing key',
      JSON.stringify(file({ movie: [{ ...work('m'), remark: undefined }] })),
      { at: 'row', table: 'movie', row: 1, key: 'remark' },
    ],
  ])('says where %s stopped it', (_name, text, place) => {
    const failure = planRestore(text).failure;
    expect(failure).toMatchObject(place);
    // `toMatchObject` lets extra properties pass, so a key reported for a row that is no object at
    // all would go unnoticed without this check.
    if (place.at === 'row' && !('key' in place)) expect(failure).not.toHaveProperty('key');
  });

  // Values the pages show by their rule for "any other value": kept exactly as the file holds them.
  it.each([
    ['everyday', { ...day(1), long: 30 }],
    ['everyday', { ...day(1), week: 0 }],
    ['everyday', { ...day(1), week: 9 }],
    ['everyday', { ...day(1), cat: 2 }],
    ['everyday', { ...day(1), month: 13 }],
    ['everyday', { ...day(1), month: 2, day: 30 }],
    ['everyday', { ...day(1), year: 0 }],
    ['task', { ...task, cat: 3 }],
    ['task', { ...task, total: -5, finishCount: 2 ** 53 - 1 }],
    ['task', { ...task, endTime: 8.64e15, startTime: -8.64e15 }],
    ['book', { ...work('b'), status: 4 }],
    ['book', { ...work('b'), type: 0 }],
    ['movie', { ...work('m'), type: -1, status: 0 }],
    ['myconfig', setting('language', 'fr_FR')],
    ['myconfig', setting('language', '')],
    ['myconfig', setting('taskPosition', 'left')],
    ['myconfig', setting('calendarAccomplishColor', 'ffa5d6a7|ff4caf50|ff2e7d32|ff000000')],
  ])('keeps a %s row with %j as it is', (table, row) => {
    // Some rows sit right on a limit: a time of 8.64e15, the last a `Date` can hold, is kept here,
    // while one millisecond more is refused above.
    const p = planRestore(JSON.stringify(file({ [table]: [row] })));
    expect(p.failure).toBeNull();
    const { id: _id, ...kept } = row;
    // The batch is found by table name since its position varies; if it were absent, the undefined
    // would fail the comparison.
    expect(p.batches.find((b) => b.table === table)?.rows).toEqual([kept]);
  });

  it.each([
    ['everyday', { ...day(1), month: 2, day: 29, year: 2024 }],
    ['everyday', { ...day(1), long: 20 }],
    ['task', { ...task, color: '#ff0000' }],
    ['book', { ...work('b'), name: '', remark: '<b>"hi"</b> 😀'.repeat(2000) }],
    ['myconfig', setting('calendarAccomplishColor', 'ffef9a9a|fff44336|ffc62828')],
    ['myconfig', setting('calendarBgColor', 'ffe8f5e9')],
    ['myconfig', setting('someLaterSetting', 'anything')],
  ])('accepts a %s row with %j', (table, row) => {
    // A setting's value is checked according to its name: "zz" is refused for `calendarBgColor`,
    // while an unknown name such as `someLaterSetting` may hold plain text.
    expect(planRestore(JSON.stringify(file({ [table]: [row] }))).failure).toBeNull();
  });
});
