/*
 * Exercises the restore from backup text to stored rows, partly through the page's recoverData
 * with its toasts and lists, partly by giving importPlan a plan directly. The main rule under test
 * is that tables are written in RESTORE_ORDER and that exactly the rows before the first bad one
 * stay. Fixed files cover the known cases, a property test compares random damage with a stop
 * worked out separately, and the last groups look at piece boundaries, the restore marker and the
 * count of changes. Toasts are caught by a mock, and the databases a test opens are closed after
 * it.
 */
import fc from 'fast-check';
import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CustomToastProps } from '../../commonwidgets/custom_toast';
import { readConfig } from '../../controllers/load_maps';
import { tr, updateLocale } from '../../intl/i18n';
import { fallbackLocale, parseLocale } from '../../intl/lookup';
import { LocaleType } from '../../mypackages/datetime_picker/locale_type';
import { countReadingDays } from '../../utils/convert_data';
import { MyStore } from '../../controllers/store';
import { BookModel } from '../../db/book_model';
import { DatabaseHelper } from '../../db/db_helper';
import { EverdayModel } from '../../db/everyday_model';
import { MyconfigModel } from '../../db/myconfig_model';
import { TaskModel } from '../../db/task_model';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { BACKUP_KEYS, writeBackup } from './backup';
import { listsFor } from '../../testing/home_lists';
import { recoverData } from './recover_data_page';
import { importPlan, RESTORE_MARKER, takeUnconfirmedRestore } from './restore';
import { RESTORE_ORDER } from '../../db/schema';
import { planRestore } from './restore_plan';
import { packPlan } from './restore_reader';

/**
 * Hoisted because vitest moves vi.mock above the imports, and its factory needs the array to exist
 * by then. It is not emptied between tests, so lastToast has to follow a restore of the same test.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../platform/overlay/toast', () => ({ showToastView: (view: unknown) => void toasts.push(view) }));

/** The text and the line under it of the last toast shown. */
function lastToast(): { text: string; detail?: string } {
  const view = toasts.at(-1);
  if (!isValidElement<CustomToastProps>(view)) throw new Error('no toast shown');
  return { text: view.props.text, detail: view.props.detail };
}

const open: DatabaseHelper[] = [];
// Undoes what a test may have left behind, the fake setTimeout and a changed language, before
// closing its databases.
afterEach(async () => {
  vi.useRealTimers();
  updateLocale(fallbackLocale);
  await Promise.all(open.splice(0).map((h) => h.close()));
});

function fresh(): DatabaseHelper {
  const helper = new DatabaseHelper(new MemoryDriver());
  open.push(helper);
  return helper;
}

async function backupOf(db: DatabaseHelper): Promise<string> {
  const chunks: string[] = [];
  await writeBackup(db, { write: async (c) => void chunks.push(c) });
  return chunks.join('');
}

/**
 * A reviver that returns undefined removes the key, at any depth: {"id":3,"name":"a"} becomes
 * {"name":"a"}.
 */
const withoutIds = (text: string) =>
  JSON.stringify(JSON.parse(text, (key, value: unknown) => (key === 'id' ? undefined : value)));

async function counts(db: DatabaseHelper): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of RESTORE_ORDER) {
    const [row] = await db.getAll(`SELECT count(*) AS n FROM ${table}`);
    out[table] = Number(row?.n);
  }
  return out;
}

/** Runs the page's import with its 1 second pause skipped. */
async function restore(db: DatabaseHelper, text: string, store = new MyStore()) {
  // Just setTimeout is replaced. The import is started but not awaited here, since its pause would
  // wait for a clock that nothing moves; the loop below moves it by 250 ms until the outcome
  // settles, so the 1000 ms pause passes in four steps or a little more.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const outcome = recoverData(new Blob([text]), listsFor(db, store));
  let settled = false;
  void outcome.finally(() => (settled = true));
  while (!settled) await vi.advanceTimersByTimeAsync(250);
  return outcome;
}

const NOW = Date.now();
/**
 * Quotes, markup, a backslash and control characters down to NUL, characters outside the basic
 * plane, a long text and an empty one: what escaping, encoding or cutting into pieces could
 * damage.
 */
const AWKWARD = ['<b>"q"</b> \\ \n\t\u0000', '读書 😀 𝄞 \u{10ffff}', 'x'.repeat(10_000), ''];

async function seed(db: DatabaseHelper) {
  // Each text is one millisecond older than the one before, so a list with the newest first has
  // the order of AWKWARD. Missions alternate between category 1 (first and third text) and 2
  // (second and fourth), and end one to four days ahead.
  for (const [i, text] of AWKWARD.entries()) {
    await db.addBook(
      new BookModel({
        name: text,
        author: `A${i}`,
        type: 1,
        tag: '',
        createTime: NOW - i,
        finishTime: 0,
        remark: text,
        color: 'ffe8f5e9',
        status: 2,
      }),
    );
    await db.addTask(
      new TaskModel({
        cat: 1 + (i % 2),
        content: text,
        startTime: NOW - 1,
        endTime: NOW + 86_400_000 * (i + 1),
        finishCount: 0,
        total: 3,
        createTime: NOW,
        color: 'ff2196f3',
      }),
    );
  }
  const today = new Date(NOW);
  db.addEverday(
    new EverdayModel({
      year: today.getFullYear(),
      month: today.getMonth() + 1,
      day: today.getDate(),
      week: 1,
      long: 80,
      cat: 1,
    }),
  );
  db.addConfig(new MyconfigModel({ name: 'taskPosition', value: 'down' }));
}

describe('restore', () => {
  it('round trip: the same rows with new ids, text exactly as it was, and the store in line', async () => {
    const source = fresh();
    await seed(source);
    const text = await backupOf(source);

    const target = fresh();
    const store = new MyStore();
    expect(await restore(target, text, store)).toBe('importFinish');
    // Ids 1 to n in both: the backup of the result is the backup it came from, byte for byte.
    expect(await backupOf(target)).toBe(text);
    const s = store.getState();
    expect(s.bookData.map((w) => w.name)).toEqual(AWKWARD);
    // The lists hold the restored rows themselves, each on its category's side.
    const contents = (missions: readonly { content: string }[]) => missions.map((m) => m.content);
    expect(contents(s.bookTaskData)).toEqual(AWKWARD.filter((_, i) => i % 2 === 0));
    expect(contents(s.movieTaskData)).toEqual(AWKWARD.filter((_, i) => i % 2 === 1));
    const today = new Date(NOW);
    expect(s.readDayData).toEqual([
      { day: `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`, long: 80 },
    ]);
    // Imported settings wait for the next start.
    expect(s.taskPositionUp).toBe(true);

    // Again, into a database holding the same ids: works and missions are added, days and settings replaced.
    expect(await restore(target, text, store)).toBe('importFinish');
    // Four works and four missions came each time, which makes 8 of both; the day and the setting
    // are matched with the stored ones and stay at 1.
    expect(await counts(target)).toEqual({ everyday: 1, task: 8, book: 8, movie: 0, myconfig: 1 });
    expect(withoutIds(await backupOf(target))).not.toBe(withoutIds(text));
    expect(store.getState().bookData).toHaveLength(8);
  });

  it('replaces a day that already has minutes with the imported ones', async () => {
    const db = fresh();
    // The same date and category as the row in the file. The result is 80, not 100: the imported
    // minutes take the place of the stored ones and are not added to them.
    db.addEverday(new EverdayModel({ year: 2026, month: 3, day: 1, week: 7, long: 20, cat: 1 }));
    const text = JSON.stringify({
      everyday: [{ id: 9, year: 2026, month: 3, day: 1, week: 7, long: 80, cat: 1 }],
      book: [],
      movie: [],
      task: [],
      myconfig: [],
    });
    expect(await restore(db, text)).toBe('importFinish');
    expect(await db.getAll('SELECT day, long FROM everyday')).toEqual([{ day: 1, long: 80 }]);
  });

  // A complete, valid book. Rows made from it share the id 1, which is no clash, as restored rows
  // get new ids.
  const good = (name: string) => ({
    id: 1,
    name,
    author: 'A',
    type: 1,
    tag: '',
    createTime: 1,
    finishTime: 0,
    remark: '',
    color: 'ffe8f5e9',
    status: 1,
  });
  const day = { id: 1, year: 2026, month: 3, day: 2, week: 1, long: 50, cat: 1 };
  // Each ends in "importFile" with exactly the rows before the bad one kept.
  it.each([
    [
      'missing "task"',
      JSON.stringify({ everyday: [day], book: [good('b')], movie: [], myconfig: [] }),
      { everyday: 1 },
    ],
    [
      'a null "finishTime"',
      JSON.stringify({
        everyday: [day],
        book: [good('b1'), { ...good('b2'), finishTime: null }],
        movie: [],
        task: [],
        myconfig: [],
      }),
      { everyday: 1, book: 1 },
    ],
    [
      'a fraction',
      JSON.stringify({
        everyday: [],
        book: [good('b1'), good('b2'), { ...good('b3'), createTime: 0.5 }],
        movie: [],
        task: [],
        myconfig: [],
      }),
      { book: 2 },
    ],
    [
      'a string where an integer belongs',
      JSON.stringify({
        everyday: [day, { ...day, day: 3, long: '50' }],
        book: [],
        movie: [],
        task: [],
        myconfig: [],
      }),
      { everyday: 1 },
    ],
    ['not JSON', '{"everyday":[{"year":2026', {}],
    ['a top-level array', JSON.stringify([{ everyday: [day] }]), {}],
    [
      'a "__proto__" key',
      '{"everyday":[],"task":[],"book":[{"__proto__":{"name":"x"},"author":"A","type":1,"tag":"","createTime":1,"finishTime":0,"remark":"","color":"ffe8f5e9","status":1}],"movie":[],"myconfig":[]}',
      {},
    ],
  ])('%s', async (_name, text, kept) => {
    const db = fresh();
    expect(await restore(db, text)).toBe('importFile');
    // Tables that a case does not name must stay empty. Without "task" even the good book is not
    // kept, because "task" comes before "book" in the restore order.
    expect(await counts(db)).toEqual({ everyday: 0, task: 0, book: 0, movie: 0, myconfig: 0, ...kept });
  });

  it('keeps the rows before the one the database refused, beside the rows it held, and says "importFile"', async () => {
    const db = fresh();
    // Taking out the id lets the database assign one, so this row is there before the restore and
    // must survive it.
    await db.addBook(new BookModel({ ...good('Already there'), id: undefined }));
    // A rule of the database that the file cannot know of: the planner passes the row, the
    // engine refuses it, late in the file and after rows of another table.
    await (
      await db.database
    ).rawUpdate(
      "CREATE TRIGGER refuse_row BEFORE INSERT ON book WHEN NEW.name = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const text = JSON.stringify({
      everyday: [day],
      task: [],
      book: [good('b1'), good('b2'), good('refused'), good('b4')],
      movie: [good('m1')],
      myconfig: [{ id: 1, name: 'taskPosition', value: 'down' }],
    });
    const store = new MyStore();
    updateLocale(parseLocale('en_US'));
    expect(await restore(db, text, store)).toBe('importFile');
    // The row number counts from 1 within the file's own list: "refused" is the third book there,
    // whatever the table held before.
    expect(lastToast()).toEqual({ text: tr('importFile'), detail: 'Stopped at "book", row 3' });
    // Three books are the one already there plus b1 and b2. The movie and the setting come later
    // in the restore order than the refused row, so neither is kept, nor is b4.
    expect(await counts(db)).toEqual({ everyday: 1, task: 0, book: 3, movie: 0, myconfig: 0 });
    const names = await db.getAll('SELECT name FROM book ORDER BY id');
    expect(names.map((r) => r.name)).toEqual(['Already there', 'b1', 'b2']);
    expect(await (await db.database).rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it.each([
    ['en_US', 'Stopped at "book", row 2, key "finishTime"', '"task" is missing or not a list'],
    ['zh_CN', '停在“book”第 2 行的“finishTime”', '缺少“task”，或它不是列表'],
    ['zh_HK', '停在「book」第 2 行的「finishTime」', '缺少「task」，或它不是列表'],
  ])(
    'in %s, says under "importFile" where the file stopped the restore',
    async (language, atRow, atTable) => {
      updateLocale(parseLocale(language));
      const db = fresh();
      // Every value is good but the finishTime of the second book, which gives row 2 and that key
      // in the message.
      const badRow = {
        everyday: [],
        task: [],
        book: [good('b1'), { ...good('b2'), finishTime: null }],
        movie: [],
        myconfig: [],
      };
      expect(await restore(db, JSON.stringify(badRow))).toBe('importFile');
      expect(lastToast()).toEqual({ text: tr('importFile'), detail: atRow });
      // This file lacks four of the five lists; the message names the first one missing in restore
      // order.
      expect(await restore(db, JSON.stringify({ everyday: [day] }))).toBe('importFile');
      expect(lastToast().detail).toBe(atTable);
    },
  );

  it('keeps what the pages show by their rule for any other value, and they count and apply it so', async () => {
    const db = fresh();
    // Whole numbers and texts far outside the usual range. Their type is right, so the restore
    // takes them, and it is left to the pages what they make of them.
    const text = JSON.stringify({
      everyday: [
        // Wednesday in April, a length no tile counts.
        { ...day, month: 4, day: 1, week: 3, long: 30 },
        // A weekday and a month no column counts.
        { ...day, month: 13, day: 40, week: 9, long: 50 },
        // Reading days of movies are never counted.
        { ...day, month: 5, week: 1, long: 80, cat: 2 },
      ],
      task: [
        {
          id: 1,
          cat: 3,
          content: 'odd',
          startTime: 0,
          endTime: 8.64e15,
          finishCount: 2 ** 53 - 1,
          total: -5,
          createTime: 0,
          color: 'ff2196f3',
        },
      ],
      book: [{ ...good('odd'), status: 4, type: 0 }],
      movie: [],
      myconfig: [
        { id: 1, name: 'language', value: 'fr_FR' },
        { id: 2, name: 'taskPosition', value: 'left' },
      ],
    });
    expect(await restore(db, text)).toBe('importFinish');
    expect(await counts(db)).toEqual({ everyday: 3, task: 1, book: 1, movie: 0, myconfig: 2 });
    const shown = countReadingDays(await db.countEveryday());
    // Two days count, as the movie day is left out. The length 30 falls in none of the three
    // groups and 50 in the middle one; week 9 and month 13 add to no column.
    expect(shown).toMatchObject({ alldays: 2, '< 30': 0, '30 - 60': 1, '> 60': 0, Wed: 1, Apr: 1, May: 0 });
    // Two days, one length, one weekday and one month: a total of 5 shows that no other column was
    // counted up.
    expect(Object.values(shown).reduce((a, b) => a + b)).toBe(2 + 1 + 1 + 1);
    const config = readConfig(await db.getConfigAll());
    expect(config).toMatchObject({
      locale: { languageCode: 'fr', countryCode: 'FR' },
      pickerLocale: LocaleType.zh,
      taskPositionUp: false,
    });
  });

  it('stores a text as a form does: a leading U+FEFF kept, a lone surrogate as U+FFFD', async () => {
    const texts = ['\ufeffbom', '\ufeff', 'lone \ud800', '\udc00 lone'];
    const typed = fresh();
    for (const name of texts) await typed.addBook(new BookModel({ ...good(name), id: undefined }));
    const restored = fresh();
    const file = { everyday: [], task: [], book: texts.map(good), movie: [], myconfig: [] };
    // JSON.stringify writes a lone surrogate as an escape sequence, so the file itself is
    // well-formed text and the replacement by U+FFFD takes place after parsing.
    expect(await restore(restored, JSON.stringify(file))).toBe('importFinish');
    const names = async (db: DatabaseHelper) =>
      (await db.getAll('SELECT name FROM book ORDER BY id')).map((r) => r.name);
    expect(await names(restored)).toEqual(['\ufeffbom', '\ufeff', 'lone \ufffd', '\ufffd lone']);
    expect(await names(typed)).toEqual(await names(restored));
  });

  it('a file that cannot be read ends in "importFile" and adds nothing', async () => {
    const db = fresh();
    const broken = new Blob(['{}']);
    // Replaces the method on this one object, so reading the file fails. The failure returns
    // before the pause, so no fake clock is needed and recoverData can be awaited directly.
    broken.text = () => Promise.reject(new Error('gone'));
    expect(await recoverData(broken, listsFor(db))).toBe('importFile');
    expect(await counts(db)).toEqual({ everyday: 0, task: 0, book: 0, movie: 0, myconfig: 0 });
  });
});

// Mutated backups: whatever the file holds, the import ends in one of its two toasts, the file
// stays sound, and exactly the rows before the first bad row are added.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Table = (typeof RESTORE_ORDER)[number];

/**
 * The keys that must hold an integer. The id is not among them: a restored row gets a new one, so
 * any id in the file will do.
 */
const INT_KEYS: Record<Table, string[]> = {
  everyday: ['year', 'month', 'day', 'week', 'long', 'cat'],
  task: ['cat', 'startTime', 'endTime', 'finishCount', 'total', 'createTime'],
  book: ['type', 'createTime', 'finishTime', 'status'],
  movie: ['type', 'createTime', 'finishTime', 'status'],
  myconfig: [],
};
const STR_KEYS: Record<Table, string[]> = {
  everyday: [],
  task: ['content', 'color'],
  book: ['name', 'author', 'tag', 'remark', 'color'],
  movie: ['name', 'author', 'tag', 'remark', 'color'],
  myconfig: ['name', 'value'],
};
// Free text: any well-formed string is a good value here.
const FREE_TEXT: Record<Table, string[]> = {
  everyday: [],
  task: ['content'],
  book: ['name', 'author', 'tag', 'remark'],
  movie: ['name', 'author', 'tag', 'remark'],
  myconfig: [],
};

const text = fc.string({ unit: 'grapheme', maxLength: 40 });
const anyText = fc.oneof(text, fc.string({ unit: 'binary', maxLength: 20 }));
/**
 * The range a JavaScript Date can represent, in milliseconds to either side of 1970.
 */
const stamp = fc.integer({ min: -8.64e15, max: 8.64e15 });
const colorText = fc.integer({ min: 0, max: 0xffffffff }).map((n) => n.toString(16).padStart(8, '0'));

const validRow: Record<Table, (i: number) => fc.Arbitrary<Record<string, Json>>> = {
  // A distinct date per row, so no row replaces another.
  everyday: (i) =>
    fc.record({
      id: fc.integer(),
      year: fc.constant(2000 + i),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 28 }),
      week: fc.integer({ min: 1, max: 7 }),
      long: fc.constantFrom(20, 50, 80),
      cat: fc.constant(1),
    }),
  task: () =>
    fc.record({
      id: fc.integer(),
      cat: fc.constantFrom(1, 2),
      content: text,
      startTime: stamp,
      endTime: stamp,
      finishCount: fc.integer(),
      total: fc.integer(),
      createTime: stamp,
      color: colorText,
    }),
  book: () =>
    fc.record({
      id: fc.integer(),
      name: text,
      author: text,
      type: fc.constantFrom(1, 2),
      tag: text,
      createTime: stamp,
      finishTime: stamp,
      remark: text,
      color: colorText,
      status: fc.constantFrom(1, 2, 3),
    }),
  movie: (i) => validRow.book(i),
  // Distinct names, so no setting replaces another.
  myconfig: (i) => fc.record({ id: fc.integer(), name: fc.constant(`setting${i}`), value: text }),
};

const deep = fc.integer({ min: 1, max: 300 }).map((depth) => {
  let v: Json = [];
  // Lists and objects in turn, from the inside out: depth 2 gives [{"v":[]}].
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { v };
  return v;
});
/**
 * 2 ** 53 is the first integer past Number.MAX_SAFE_INTEGER; 2 ** 53 - 1, used in a test above, is
 * still good. NaN and the infinities are filtered out, because JSON writes them as null, which is
 * listed on its own.
 */
const wrongForInt: fc.Arbitrary<Json> = fc.oneof(
  fc.double({ noInteger: true }).filter(Number.isFinite),
  fc.constantFrom(2 ** 53, -(2 ** 53), 1e300, null),
  anyText,
  fc.boolean(),
  deep,
);
const wrongForStr: fc.Arbitrary<Json> = fc.oneof(fc.integer(), fc.constant(null), fc.boolean(), deep);

/** A change to one row, and whether it makes the row bad. */
type Mutation = { table: Table; index: number; apply: (row: Record<string, Json>) => void; bad: boolean };

function mutation(table: Table, index: number): fc.Arbitrary<Mutation> {
  const keys = [...INT_KEYS[table], ...STR_KEYS[table]];
  const options: fc.Arbitrary<Mutation>[] = [
    // Harmless: extra keys, any id at all, any text in free text fields.
    fc
      .tuple(
        fc.string({ maxLength: 8 }).filter((k) => !keys.includes(k) && k !== '__proto__'),
        anyText,
      )
      .map(([k, v]) => ({
        table,
        index,
        bad: false,
        // Makes an own, enumerable key whatever its name, so JSON.stringify writes it. The filter
        // leaves out the table's real keys, which would turn this into a change of value.
        apply: (row) =>
          void Object.defineProperty(row, k, {
            value: v,
            enumerable: true,
            writable: true,
            configurable: true,
          }),
      })),
    fc
      .oneof(fc.constant(null), anyText, deep, fc.double())
      .map((v) => ({ table, index, bad: false, apply: (row) => void (row.id = v) })),
  ];
  // fc.constantFrom needs at least one value, so tables without free text skip this option; the
  // two checks further down have the same reason.
  if (FREE_TEXT[table].length > 0) {
    options.push(
      fc
        .tuple(fc.constantFrom(...FREE_TEXT[table]), fc.string({ unit: 'grapheme', maxLength: 200 }))
        .map(([k, v]) => ({ table, index, bad: false, apply: (row) => void (row[k] = v) })),
    );
  }
  // Bad: a key missing, renamed, null, or of the wrong type.
  options.push(
    fc.constantFrom(...keys).map((k) => ({ table, index, bad: true, apply: (row) => void delete row[k] })),
    fc.constantFrom(...keys).map((k) => ({
      table,
      index,
      bad: true,
      apply: (row) => {
        // The value moves to a name the table does not have, so the row lacks the key although its
        // value is still in the file. If another change has already removed the key, the value
        // here is undefined and JSON drops it, which leaves the row bad all the same.
        row[`${k}_`] = row[k];
        delete row[k];
      },
    })),
  );
  if (INT_KEYS[table].length > 0) {
    options.push(
      fc
        .tuple(fc.constantFrom(...INT_KEYS[table]), wrongForInt)
        .map(([k, v]) => ({ table, index, bad: true, apply: (row) => void (row[k] = v) })),
    );
  }
  if (STR_KEYS[table].length > 0)
    options.push(
      fc
        .tuple(fc.constantFrom(...STR_KEYS[table]), wrongForStr)
        .map(([k, v]) => ({ table, index, bad: true, apply: (row) => void (row[k] = v) })),
    );
  return fc.oneof(...options);
}

const backup = fc
  .tuple(
    ...RESTORE_ORDER.map((table) =>
      fc
        .integer({ min: 0, max: 4 })
        .chain((n) => fc.tuple(...Array.from({ length: n }, (_, i) => validRow[table](i)))),
    ),
  )
  .map(
    (tables) =>
      Object.fromEntries(RESTORE_ORDER.map((t, i) => [t, tables[i] as Record<string, Json>[]])) as Record<
        Table,
        Record<string, Json>[]
      >,
  );

const scenario = backup.chain((file) => {
  // The rows that exist in this file, as table and position. A file without rows has no place to
  // damage, and fc.constantFrom would have nothing to pick, hence the constant empty list.
  const places = RESTORE_ORDER.flatMap((table) => file[table].map((_, index) => ({ table, index })));
  const rowMutations =
    places.length === 0
      ? fc.constant([])
      : fc.array(
          fc.constantFrom(...places).chain(({ table, index }) => mutation(table, index)),
          { maxLength: 3 },
        );
  // Sometimes a whole table is missing or is not a list.
  const tableMutation = fc.option(
    fc.tuple(
      fc.constantFrom(...RESTORE_ORDER),
      fc.constantFrom<Json | undefined>(undefined, null, {}, 'rows', 3),
    ),
    { freq: 4 },
  );
  // Rows per piece: a bad row lands at a piece's start, inside it or past its end.
  return fc.tuple(fc.constant(file), rowMutations, tableMutation, fc.integer({ min: 1, max: 5 }));
});

describe('restore of mutated backups', () => {
  it('ends in "importFinish" or "importFile" with exactly the rows before the first bad row', async () => {
    // One database serves the 2000 runs; its tables are emptied at the start of each, so the
    // counts belong to that run alone.
    const db = fresh();
    await fc.assert(
      fc.asyncProperty(scenario, async ([generated, mutations, tableMutation, perPiece]) => {
        for (const table of RESTORE_ORDER) await (await db.database).rawUpdate(`DELETE FROM ${table}`);
        // A copy: fast-check replays the generated value while shrinking.
        const file = structuredClone(generated);
        // Harmless changes first: one applied later could mend what a bad one broke.
        for (const m of [...mutations].sort((a, b) => Number(a.bad) - Number(b.bad)))
          m.apply(file[m.table][m.index]!);
        // An undefined value in top makes the table missing, as JSON.stringify leaves such keys
        // out; null, {}, 'rows' and 3 are written and are not lists.
        const top: Record<string, Json | undefined> = { ...file };
        if (tableMutation) top[tableMutation[0]] = tableMutation[1];
        // The tables go into the file in the reverse of BACKUP_KEYS, which must not matter: the
        // restore follows RESTORE_ORDER.
        const shuffled = Object.fromEntries([...BACKUP_KEYS].reverse().map((k) => [k, top[k]]));

        // The expected stop: the first bad row (or table) in restore order.
        const expected: Record<string, number> = {};
        // Works out the result without the planner. A table before the stop counts in full, the
        // table with the stop up to its first bad row, and those after it 0. With a bad row at
        // index 2, rows 0 and 1 are kept, which makes 2.
        let stopped = false;
        for (const table of RESTORE_ORDER) {
          expected[table] = 0;
          if (stopped) continue;
          if (tableMutation?.[0] === table) {
            stopped = true;
            continue;
          }
          const firstBad = mutations
            .filter((m) => m.table === table && m.bad)
            .map((m) => m.index)
            .sort((a, b) => a - b)[0];
          // Written with ?? and not ||, because a first bad row at index 0 must give 0 and not the
          // full length.
          expected[table] = firstBad ?? file[table].length;
          if (firstBad !== undefined) stopped = true;
        }

        // Goes past the page, so there is no toast and no confirmation, and the marker is still
        // there to be taken.
        const result = await importPlan(db, packPlan(planRestore(JSON.stringify(shuffled)), perPiece));
        expect(result.failure === null).toBe(!stopped);
        // Only a complete restore leaves its marker; taken here, it is not counted below.
        const rows = Object.values(expected).reduce((a, b) => a + b, 0);
        // A file with no rows at all restores completely and yet leaves no marker, hence the
        // second condition.
        expect(await takeUnconfirmedRestore(db)).toBe(!stopped && rows > 0);
        expect(await counts(db)).toEqual(expected);
        expect(await (await db.database).rawQuery('PRAGMA integrity_check')).toEqual([
          { integrity_check: 'ok' },
        ]);
      }),
      { numRuns: 2000 },
    );
  }, 120_000);
});

describe('a restore whose rows cross many pieces', () => {
  const good = (name: string) => ({
    name,
    author: 'A',
    type: 1,
    tag: '',
    createTime: 1,
    finishTime: 0,
    remark: '',
    color: 'ffe8f5e9',
    status: 1,
  });
  const day = { year: 2026, month: 3, day: 2, week: 1, long: 50, cat: 1 };
  it.each([1, 2, 3, 8])(
    'at %i rows a piece, keeps exactly the rows before the one the database refused, and says which',
    async (perPiece) => {
      for (const refused of [1, 2, 3, 4, 7]) {
        const db = fresh();
        await (
          await db.database
        ).rawUpdate(
          "CREATE TRIGGER refuse_row BEFORE INSERT ON book WHEN NEW.name = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END",
        );
        // Here i counts from 0 and refused from 1: with 3 the books are b1, b2, refused, b4 and so
        // on to b7.
        const books = Array.from({ length: 7 }, (_, i) => good(i + 1 === refused ? 'refused' : `b${i + 1}`));
        const text = JSON.stringify({
          everyday: [day],
          task: [],
          book: books,
          movie: [good('m')],
          myconfig: [],
        });
        const result = await importPlan(db, packPlan(planRestore(text), perPiece));
        // The committed count is the one day plus the books before the refused one: 1 + (refused -
        // 1), so 3 for the third book. It equals the failure's row number just because exactly one
        // day comes first.
        expect(result).toEqual({
          committed: refused,
          failure: { at: 'row', table: 'book', row: refused, reason: 'refused by the database' },
        });
        const names = await db.getAll('SELECT name FROM book ORDER BY id');
        expect(names.map((r) => r.name)).toEqual(books.slice(0, refused - 1).map((b) => b.name));
        expect(await counts(db)).toEqual({ everyday: 1, task: 0, book: refused - 1, movie: 0, myconfig: 0 });
      }
    },
  );
});

describe('the restore marker', () => {
  const FILE = JSON.stringify({
    everyday: [],
    book: [
      {
        name: 'n',
        author: 'a',
        type: 1,
        tag: '',
        createTime: 1,
        finishTime: 0,
        remark: '',
        color: 'ff000000',
        status: 2,
      },
    ],
    movie: [],
    task: [],
    myconfig: [],
  });

  it('is committed with the rows, told once at the next start, and gone once the page confirmed', async () => {
    const db = fresh();
    // Called without the page, so nothing confirms the restore, as when the app ends before the
    // message is seen.
    await importPlan(db, packPlan(planRestore(FILE)));
    expect(await db.getConfig(RESTORE_MARKER)).toEqual([expect.objectContaining({ value: '1' })]);
    expect(await takeUnconfirmedRestore(db)).toBe(true);
    // The first call also removed the marker, so a second start has nothing to tell.
    expect(await takeUnconfirmedRestore(db)).toBe(false);
    // Through the page, the confirmation removes it: a backup made later never carries it.
    expect(await restore(db, FILE)).toBe('importFinish');
    expect(await db.getConfig(RESTORE_MARKER)).toBeUndefined();
  });

  it('shares the transaction of the rows: a marker that cannot be written keeps none of them', async () => {
    const db = fresh();
    // Refuses the marker alone. The book on its own would be accepted, so the empty tables below
    // show that it is undone together with the marker.
    await (
      await db.database
    ).rawUpdate(
      `CREATE TRIGGER no_marker BEFORE INSERT ON myconfig WHEN NEW.name = '${RESTORE_MARKER}' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    // A refused row comes back as a failure in the result; a marker that cannot be written makes
    // the call reject instead.
    await expect(importPlan(db, packPlan(planRestore(FILE)))).rejects.toThrow();
    expect(await counts(db)).toEqual({ everyday: 0, task: 0, book: 0, movie: 0, myconfig: 0 });
  });
});

describe('the change count after a restore', () => {
  const row = (i: number) => ({
    name: `n${i}`,
    author: 'a',
    type: 1,
    tag: '',
    createTime: 1,
    finishTime: 0,
    remark: '',
    color: 'ff000000',
    status: 2,
  });
  const file = (books: readonly unknown[]) =>
    JSON.stringify({ everyday: [], book: books, movie: [], task: [], myconfig: [] });
  const many = Array.from({ length: 150 }, (_, i) => row(i));

  // The file's rows were in a backup already: only the reader's own changes before it count.
  it.each([
    ['every row restored', file(many), 150],
    ['stopped at a bad row after 120', file([...many.slice(0, 120), { ...row(0), status: null }]), 120],
  ])('stays at the changes made before: %s', async (_, text, committed) => {
    const db = fresh();
    for (let i = 0; i < 3; i++) await db.addBook(new BookModel(row(i)));
    expect((await importPlan(db, packPlan(planRestore(text)))).committed).toBe(committed);
    // Three is the number of books added by hand above; the 150 or 120 restored rows leave it
    // alone. The next addition counts again and makes it 4.
    expect((await db.getBackupRecord()).changes).toBe(3);
    await db.addBook(new BookModel(row(9)));
    expect((await db.getBackupRecord()).changes).toBe(4);
  });
});
