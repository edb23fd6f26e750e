/*
 * Runs `DatabaseHelper` against SQLite databases held in memory, from opening the file through
 * single writes, paged reads and searches to bulk writes. A test usually takes a helper from
 * `fresh`, fills it with records from the small builders, and checks both what a method answers
 * and what the tables then hold. Where an open has to fail or wait, the test supplies its own
 * driver. Helpers are listed in `open` so that they get closed after the test, and one constructed
 * by hand has to be added there. List methods answer undefined when no row matches, while `getAll`
 * answers an empty array.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDriver } from '../platform/sqlite/memory';
import { NotATableError, RefusedError, StorageBusyError } from '../platform/sqlite/errors';
import { BULK_CHUNK_ROWS, type Connection, type Driver } from '../platform/sqlite/connection';
import { BookModel } from './book_model';
import { BulkWriteError } from '../platform/sqlite/errors';
import { type BulkRows, containsPattern, DatabaseHelper } from './db_helper';
import type { WorkTable } from './schema';
import { EverdayModel } from './everyday_model';
import { MovieModel } from './movie_model';
import { MyconfigModel } from './myconfig_model';
import { DATABASE_NAME } from './schema';
import { TaskModel } from './task_model';

/**
 * The path under which the driver keeps the database file. The restart tests export the bytes from
 * it and give them to a new driver under the same key, so it has to match the path the helper
 * opens.
 */
const PATH = `/${DATABASE_NAME}`;
const open: DatabaseHelper[] = [];

/**
 * The default driver is constructed anew on each call, so two helpers share data only when a test
 * passes the bytes of one on to the other.
 */
function fresh(driver = new MemoryDriver()): { helper: DatabaseHelper; driver: MemoryDriver } {
  const helper = new DatabaseHelper(driver);
  open.push(helper);
  return { helper, driver };
}

afterEach(async () => {
  // The list is emptied as it is read, so a helper is not closed again after a later test. Tests
  // that play a restart have already closed theirs, so closing twice has to be harmless.
  await Promise.all(open.splice(0).map((h) => h.close()));
});

/**
 * The overrides are spread last, so they win. Status 2 is the one `getBook` lists, which makes a
 * default book show up there, and with no `id` given the database assigns one. The result also
 * serves as input for `MovieModel`.
 */
function book(fields: Partial<ConstructorParameters<typeof BookModel>[0]> = {}): BookModel {
  return new BookModel({
    name: 'Book',
    author: 'Author',
    type: 1,
    tag: '',
    createTime: 1_700_000_000_000,
    finishTime: 0,
    remark: '',
    color: 'ffe8f5e9',
    status: 2,
    ...fields,
  });
}

function task(fields: Partial<ConstructorParameters<typeof TaskModel>[0]> = {}): TaskModel {
  return new TaskModel({
    cat: 1,
    content: 'Read',
    startTime: 1_700_000_000_000,
    endTime: 1_800_000_000_000,
    finishCount: 0,
    total: 5,
    createTime: 1_700_000_000_000,
    color: 'ff2196f3',
    ...fields,
  });
}

/**
 * Year and month are fixed, so two calls with the same `d` name the same date, which the
 * replacement tests rely on. The week is a constant and does not follow the date.
 */
function day(d: number, long: number): EverdayModel {
  return new EverdayModel({ year: 2026, month: 12, day: d, week: 1, long, cat: 1 });
}

describe('the database file', () => {
  it('is created with five empty tables whose columns are the records’ keys, in order', async () => {
    const { helper } = fresh();
    const db = await helper.database;
    // The name filter leaves out SQLite's own tables, and ordering by `rowid` lists the rest as
    // they were created, so the expected array fixes the order of creation too.
    const tables = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    // Then the device's own record of its backups, which no backup carries.
    expect(tables.map((r) => r['name'])).toEqual([
      'everyday',
      'task',
      'book',
      'movie',
      'myconfig',
      'backup_state',
    ]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);

    // One record for each of the five data tables, keyed by table name, so that the loop below can
    // compare the table with the map its model writes.
    const records = {
      everyday: day(1, 20),
      task: task(),
      book: book(),
      movie: new MovieModel(book()),
      myconfig: new MyconfigModel({ name: 'language', value: 'en_US' }),
    };
    for (const [table, record] of Object.entries(records)) {
      const columns = await db.rawQuery(`PRAGMA table_info(${table})`);
      // Arrays are compared in order, so a column that is added, renamed or moved in the schema
      // but not in `toMap()`, or the other way round, fails here.
      expect(columns.map((c) => c['name'])).toEqual(Object.keys(record.toMap()));
      expect(await helper.getAll(`SELECT * FROM ${table}`)).toEqual([]);
    }
  });

  it('gives four loads that start together one connection, and creates the schema once', async () => {
    const { helper, driver } = fresh();
    // The spy still calls the real method, so the schema does get created. It is set before the
    // first operation so that no call is missed.
    const onCreate = vi.spyOn(helper, '_onCreate');
    // All four start before any has been answered. If each opened the file for itself, `opens`
    // would be 4 and the schema could be created more than once.
    const results = await Promise.all([
      helper.getConfigAll(),
      helper.getEveryday({ year: 2026, month: 12 }),
      helper.getTaskExpire(1, Date.now()),
      helper.getBook(),
    ]);
    expect(results).toEqual([undefined, undefined, undefined, undefined]);
    expect(driver.opens).toBe(1);
    expect(driver.creations).toBe(1);
    expect(onCreate).toHaveBeenCalledTimes(1);
    // Compared by identity: asking twice gives the same connection object, not two equal ones.
    expect(await helper.database).toBe(await helper.database);
  });

  it('keeps its data across a restart and creates nothing on an existing file', async () => {
    const first = fresh();
    const id = await first.helper.addBook(book({ name: 'Kept' }));
    // Issued without waiting and followed at once by `close`. Finding the setting after the
    // restart shows that closing comes after the writes already issued.
    first.helper.addConfig(new MyconfigModel({ name: 'taskPosition', value: 'down' }));
    await first.helper.close();

    const bytes = first.driver.exportFile(PATH);
    expect(bytes).toBeDefined();
    // Only the exported bytes reach the second driver, which is how a restart is played: nothing
    // held in memory by the first helper can help the second.
    const second = fresh(new MemoryDriver({ [PATH]: bytes! }));
    expect((await second.helper.getBook())?.map((r) => [r['id'], r['name']])).toEqual([[id, 'Kept']]);
    expect(await second.helper.getConfig('taskPosition')).toEqual([
      { id: 1, name: 'taskPosition', value: 'down' },
    ]);
    expect(second.driver.creations).toBe(0);
  });

  it('adds the status indexes to a file made without them', async () => {
    const first = fresh();
    const db = await first.helper.database;
    // Removing the index imitates a file that was made without it. The tables are already there on
    // the next open, so creating the schema for a new file cannot be what brings the index back;
    // opening an existing file has to do it.
    await db.execute('DROP INDEX book_status_createTime');
    await first.helper.close();
    const second = fresh(new MemoryDriver({ [PATH]: first.driver.exportFile(PATH)! }));
    const indexes = await (
      await second.helper.database
    ).rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%status%' ORDER BY name");
    expect(indexes.map((r) => r['name'])).toEqual(['book_status_createTime', 'movie_status_createTime']);
  });

  it('reports a failed open to every waiting operation, unawaited writes to their callers, and retries later', async () => {
    let fail = true;
    const memory = new MemoryDriver();
    const flaky: Driver = {
      databasesPath: '/',
      // `fail` is read on each call, so flipping it later lets the same driver succeed. There is
      // no `begin` here, so the helper has to go through `open`.
      open: (path, schema) => (fail ? Promise.reject(new Error('disk gone')) : memory.open(path, schema)),
    };
    const helper = new DatabaseHelper(flaky);
    open.push(helper);
    const failures: unknown[] = [];
    helper.addConfig(new MyconfigModel({ name: 'language', value: 'en_US' }), (e) => failures.push(e));
    helper.addEverday(day(1, 20), (e) => failures.push(e));
    // Asked while both writes are still under way, so the answer covers them and is false once the
    // open has failed. Asked after they had settled, it would no longer count them.
    const landed = helper.writesLanded();
    await expect(helper.getConfigAll()).rejects.toThrow('disk gone');
    expect(await landed).toBe(false);
    expect(failures.map((e) => (e as Error).message)).toEqual(['disk gone', 'disk gone']);
    // From here an open succeeds. The read that follows can only work if the helper did not hold
    // on to the rejected open, and the count of failures staying at 2 shows that the third write
    // was not reported.
    fail = false;
    expect(await helper.getConfigAll()).toBeUndefined();
    helper.addConfig(new MyconfigModel({ name: 'language', value: 'en_US' }), (e) => failures.push(e));
    expect(await helper.writesLanded()).toBe(true);
    expect(failures).toHaveLength(2);
  });
});

/**
 * A driver whose statements queue behind the open, as the worker's do: `sent` is what reached it,
 * in order; the open answers when `answer` is called, failing while `failWith` is set.
 */
function queuedDriver() {
  const memory = new MemoryDriver();
  const sent: string[] = [];
  // One function for each open that is waiting, taken from the front by `answer`, so a test
  // decides when an open settles.
  const answers: (() => void)[] = [];
  const state: { failWith: Error | undefined } = { failWith: undefined };
  const driver: Driver = {
    databasesPath: '/',
    // Rejects on purpose: a helper that ignored `begin` and used the plain open would fail these
    // tests with this message.
    open: () => Promise.reject(new Error('opened without begin')),
    begin(path, schema) {
      sent.push('open');
      // The promise's executor runs at once, so the answer is in place by the time `begin`
      // returns. `failWith` is read when the answer is given, which leaves a test free to set it
      // after the open has started.
      const opened = new Promise<Connection>((resolve, reject) =>
        answers.push(() => (state.failWith ? reject(state.failWith) : resolve(memory.open(path, schema)))),
      );
      // What follows a failed open fails in the worker for want of a database.
      const on = <T>(op: string, run: (c: Connection) => Promise<T>): Promise<T> => {
        // Recorded before waiting for the open, so `sent` shows the order in which statements
        // arrived and not when they finished.
        sent.push(op);
        // The open's own error is swapped for a general one here. A caller that still sees the
        // original reason must have got it from the helper, which has `opened` to learn it from.
        return opened.then(run, () => Promise.reject(new Error('The database is not open')));
      };
      const connection: Connection = {
        execute: (sql, args) => on('execute', (c) => c.execute(sql, args)),
        batch: (statements) => on('batch', (c) => c.batch(statements)),
        insert: (table, values) => on('insert', (c) => c.insert(table, values)),
        query: (table, options) => on('query', (c) => c.query(table, options)),
        rawQuery: (sql, args) => on('rawQuery', (c) => c.rawQuery(sql, args)),
        readQuery: (sql, args, tables) => on('readQuery', (c) => c.readQuery(sql, args, tables)),
        rawUpdate: (sql, args) => on('rawUpdate', (c) => c.rawUpdate(sql, args)),
        delete: (table, where, args) => on('delete', (c) => c.delete(table, where, args)),
        bulk: (batches) => on('bulk', (c) => c.bulk(batches)),
        close: () => opened.then((c) => c.close()),
        isOpen: true,
      };
      return {
        connection,
        opened: opened.then(() => undefined),
      };
    },
  };
  // Does nothing when no open is waiting.
  const answer = () => answers.shift()?.();
  return { driver, sent, answer, state };
}

describe('operations asked while the file opens', () => {
  it('are sent behind the open, before its answer, and answered once it is open', async () => {
    const { driver, sent, answer } = queuedDriver();
    const helper = new DatabaseHelper(driver);
    open.push(helper);
    const config = helper.getConfigAll();
    const id = helper.addBook(book({ name: 'Early' }));
    // A zero timeout lets pending promise callbacks run first, so the helper has had time to send
    // its statements while the open is still unanswered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Three entries before any answer: had the helper waited for the open, the list would hold
    // `open` alone.
    expect(sent).toEqual(['open', 'rawQuery', 'insert']);
    answer();
    expect(await config).toBeUndefined();
    expect(await id).toBe(1);
    expect((await helper.getBook())?.map((r) => r['name'])).toEqual(['Early']);
    expect(sent.filter((op) => op === 'open')).toHaveLength(1);
  });

  it("fail with the open's own reason when it fails, and the next operation opens again", async () => {
    const { driver, sent, answer, state } = queuedDriver();
    const helper = new DatabaseHelper(driver);
    open.push(helper);
    state.failWith = new StorageBusyError('The database is still held elsewhere');
    const early = [helper.getConfigAll(), helper.getBook()];
    // The connection itself is asked for as well, to check that it rejects with the
    // `StorageBusyError` and that its class survives, not just its message.
    const opening = helper.database;
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer();
    for (const read of early) await expect(read).rejects.toThrow('still held elsewhere');
    await expect(opening).rejects.toBeInstanceOf(StorageBusyError);
    state.failWith = undefined;
    const again = helper.getConfigAll();
    // The second attempt has its own waiting answer. It has to be registered before `answer` is
    // called, or the call would find nothing to settle and the read would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer();
    expect(await again).toBeUndefined();
    expect(sent.filter((op) => op === 'open')).toHaveLength(2);
  });
});

describe('works', () => {
  it('inserts with a new id each time, and an explicit id replaces that row', async () => {
    const { helper } = fresh();
    const a = await helper.addBook(book({ name: 'A' }));
    const b = await helper.addBook(book({ name: 'B' }));
    expect(b).toBe(a + 1);
    // Inserting under an id in use puts the new record in place of the row and answers that same
    // id, so the table still holds two works afterwards.
    expect(await helper.addBook(book({ id: a, name: 'A2' }))).toBe(a);
    expect((await helper.getAll('SELECT id, name FROM book ORDER BY id')).map((r) => r['name'])).toEqual([
      'A2',
      'B',
    ]);
  });

  it('lists the works being read newest first, and none when there are none', async () => {
    const { helper } = fresh();
    expect(await helper.getBook()).toBeUndefined();
    await helper.addBook(book({ name: 'old', createTime: 1 }));
    await helper.addBook(book({ name: 'new', createTime: 3 }));
    // Left out of the list because of its status, although its `createTime` of 2 would place it
    // between the other two.
    await helper.addBook(book({ name: 'todo', createTime: 2, status: 1 }));
    await helper.addMovie(new MovieModel(book({ name: 'film' })));
    expect((await helper.getBook())?.map((r) => r['name'])).toEqual(['new', 'old']);
    expect((await helper.getMovie())?.map((r) => r['name'])).toEqual(['film']);
  });

  it('pages by ten, newest first, within one status', async () => {
    const { helper } = fresh();
    // `createTime` equals the number in the name, so newest first means m25 down to m1. Pages
    // count from 1: 25 works fill two pages of ten and leave five for the third, and the fourth
    // answers undefined.
    for (let i = 1; i <= 25; i++)
      await helper.addMovie(new MovieModel(book({ name: `m${i}`, createTime: i, status: 1 })));
    // The newest work of all, but with another status: it would head the first page if the status
    // were not part of the query.
    await helper.addMovie(new MovieModel(book({ name: 'doing', createTime: 100, status: 2 })));
    const names = async (page: number) => (await helper.getMovieByPage(page, 1))?.map((r) => r['name']);
    expect(await names(1)).toEqual(['m25', 'm24', 'm23', 'm22', 'm21', 'm20', 'm19', 'm18', 'm17', 'm16']);
    expect((await names(2))?.[0]).toBe('m15');
    expect(await names(3)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    expect(await names(4)).toBeUndefined();
    expect(await helper.getBookByPage(1, 1)).toBeUndefined();
    // A page number has to be whole; a fraction is refused and not rounded.
    await expect(helper.getBookByPage(1.5, 1)).rejects.toThrow(RefusedError);
  });

  it('counts by status, with one "COUNT(*)" row on an empty table', async () => {
    const { helper } = fresh();
    // An aggregate without grouping gives one row even over an empty table, so the answer is a
    // zero and not undefined. The key is the expression itself, because the column has no alias.
    expect(await helper.getWorkCount('book', 3)).toEqual([{ 'COUNT(*)': 0 }]);
    await helper.addBook(book({ status: 3 }));
    await helper.addBook(book({ status: 3 }));
    await helper.addBook(book({ status: 1 }));
    expect(await helper.getWorkCount('book', 3)).toEqual([{ 'COUNT(*)': 2 }]);
    expect(await helper.getWorkCount('movie', 3)).toEqual([{ 'COUNT(*)': 0 }]);
  });

  it('lists finished works, or those finished between two times inclusive', async () => {
    const { helper } = fresh();
    await helper.addBook(book({ name: 'early', status: 3, finishTime: 100 }));
    await helper.addBook(book({ name: 'late', status: 3, finishTime: 200 }));
    await helper.addBook(book({ name: 'reading', status: 2, finishTime: 0 }));
    const names = async (times?: { startTime?: number; endTime?: number }) =>
      (await helper.getBookAll(times))?.map((r) => r['name']);
    expect(await names()).toEqual(['early', 'late']);
    // Both ends belong to the range: 100 and 200 are found by 100 to 200, and raising the start to
    // 101 drops the first.
    expect(await names({ startTime: 100, endTime: 200 })).toEqual(['early', 'late']);
    expect(await names({ startTime: 101, endTime: 200 })).toEqual(['late']);
    // Once both times are given, the status plays no part: the book still being read has a
    // `finishTime` of 0, so the range from 0 to 0 finds it.
    expect(await names({ startTime: 0, endTime: 0 })).toEqual(['reading']);
    // A start without an end finds nothing; it is not taken as an open range.
    expect(await names({ startTime: 0 })).toBeUndefined();
    expect(await helper.getMovieAll()).toBeUndefined();
    await expect(helper.getBookAll({ startTime: 1.5, endTime: 2 })).rejects.toThrow(RefusedError);
    await expect(helper.getMovieAll({ startTime: Number.NaN, endTime: 2 })).rejects.toThrow(RefusedError);
  });

  describe('search', () => {
    // Most of these hold a character with a meaning of its own: quotes in SQL text, `%` and `_` as
    // wildcards in LIKE, the backslash as the escape character.
    const names = ['Say "Hi"', "Tom's Diner", '100% Love', 'snake_case', 'back\\slash', 'Plain', 'Hi there'];

    async function seeded() {
      const { helper } = fresh();
      for (const name of names) await helper.addBook(book({ name, author: 'Nobody' }));
      // Its name matches none of the keywords below, so finding it shows that the author is
      // searched too.
      await helper.addBook(book({ name: 'Quiet', author: "O'Brien" }));
      return helper;
    }

    // Left unescaped, `%` or `_` would match all eight works instead of the single one holding
    // that character. The apostrophe finds one work by name and one by author, and a keyword
    // without a match gives undefined.
    it.each([
      ['"', ['Say "Hi"']],
      ["'", ["Tom's Diner", 'Quiet']],
      ['%', ['100% Love']],
      ['_', ['snake_case']],
      ['\\', ['back\\slash']],
      ['hi', ['Say "Hi"', 'Hi there']],
      ["o'b", ['Quiet']],
      ['nothing like it', undefined],
    ])('finds names or authors containing %j', async (keyword, expected) => {
      const helper = await seeded();
      expect((await helper.searchWork(keyword, 'book'))?.map((r) => r['name'])).toEqual(expected);
      expect(await helper.searchWork(keyword, 'movie')).toBeUndefined();
    });

    // Pairs of keyword and stored text. SQLite's own LIKE ignores case for ASCII letters only, so
    // these pass only if both sides are folded and normalised in some other way.
    it.each([
      ['ωωω', 'ΩΩΩ'],
      ['émile', 'Émile Zola'],
      ['ÉMILE', 'émile zola'],
      // A decomposed "é" (e and a combining accent) finds the composed one.
      ['e\u0301mile', 'Émile'],
      ['straße', 'STRAẞE'],
    ])('finds %j in %j whatever the case, in any script', async (keyword, name) => {
      const { helper } = fresh();
      await helper.addBook(book({ name: 'Other' }));
      await helper.addBook(book({ name }));
      // Holds the text in the author alone, so the folding is checked on both columns, while
      // `Other` must stay out of the result.
      await helper.addBook(book({ name: 'By author', author: name }));
      expect((await helper.searchWork(keyword, 'book'))?.map((r) => r['name'])).toEqual([name, 'By author']);
    });

    it('reads a page at a time, each after the last id shown, so every work is never read at once', async () => {
      const { helper } = fresh();
      const ids: number[] = [];
      // The names at positions 4, 9, 14, 19 and 24 are `Skip`, which leaves 20 works named `Kept`
      // with gaps between their ids.
      for (let i = 0; i < 25; i++)
        ids.push(await helper.addBook(book({ name: i % 5 === 4 ? 'Skip' : 'Kept' })));
      const kept = ids.filter((_, i) => i % 5 !== 4);
      const pages: number[][] = [];
      // Ids start at 1, so 0 lies before the first work. After each page the last id shown becomes
      // the new starting point, and undefined ends the loop.
      let after = 0;
      for (;;) {
        // An empty keyword matches all works, so 25 of them come as pages of 10, 10 and 5.
        const rows = await helper.searchWork('', 'book', after);
        if (!rows) break;
        pages.push(rows.map((r) => Number(r['id'])));
        after = pages.at(-1)!.at(-1)!;
      }
      expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
      expect(pages.flat()).toEqual(ids);
      // `kept[9]` is the tenth match, so the ten after it are expected as one full page. The page
      // size therefore counts matches, not the rows passed over on the way.
      expect((await helper.searchWork('kept', 'book', kept[9]))?.map((r) => Number(r['id']))).toEqual(
        kept.slice(10),
      );
    });

    it('changes nothing', async () => {
      const helper = await seeded();
      const before = await helper.getAll('SELECT * FROM book');
      // The quote would end a text literal if the keyword were pasted into the statement. The
      // whole table is compared before and after, not just its number of rows.
      await helper.searchWork("'; DELETE FROM book; --", 'book');
      expect(await helper.getAll('SELECT * FROM book')).toEqual(before);
    });

    // The second pair is easier to read without the doubled backslashes of the source: `50%_\`
    // becomes `%50\%\_\\%`, with a backslash before each special character and a bare `%` at
    // either end.
    it.each([
      ['plain', '%plain%'],
      ['50%_\\', '%50\\%\\_\\\\%'],
    ])('escapes %j as %j', (keyword, pattern) => {
      expect(containsPattern(keyword)).toBe(pattern);
    });
  });

  it('sets status 2 whatever it was, keeping finishTime; finishing sets both', async () => {
    const { helper } = fresh();
    // Starts as finished at 500, so going back to status 2 shows that the old time stays in the
    // row until finishing again overwrites it with 900.
    const id = await helper.addBook(book({ status: 3, finishTime: 500 }));
    expect(await helper.updateWorkStatus('book', id)).toBe(1);
    expect(await helper.getAll(`SELECT status, finishTime FROM book WHERE id = ${id}`)).toEqual([
      { status: 2, finishTime: 500 },
    ]);
    // The status is already 2, yet the answer is 1: SQLite counts the rows an update matched, not
    // those whose values changed.
    expect(await helper.updateWorkStatus('book', id)).toBe(1);
    expect(await helper.updateWorkStatusAndFinishTime('book', id, 900)).toBe(1);
    expect(await helper.getAll(`SELECT status, finishTime FROM book WHERE id = ${id}`)).toEqual([
      { status: 3, finishTime: 900 },
    ]);
    // The id exists in `book` alone, so 0 shows that the table argument decides where the update
    // goes.
    expect(await helper.updateWorkStatus('movie', id)).toBe(0);
  });

  it('edits a work but leaves its createTime and tag', async () => {
    const { helper } = fresh();
    const id = await helper.addMovie(new MovieModel(book({ tag: 'kept', createTime: 42 })));
    // The arguments after the id are name, author, type, finishTime, remark, colour and status.
    // The row below differs from the default in all of these, while `tag` and `createTime` keep
    // the values it was inserted with.
    expect(await helper.updateMovieMore(id, 'N', 'D', 2, 7, 'r', 'ff000000', 3)).toBe(1);
    expect(await helper.getAll('SELECT * FROM movie')).toEqual([
      {
        id,
        name: 'N',
        author: 'D',
        type: 2,
        tag: 'kept',
        createTime: 42,
        finishTime: 7,
        remark: 'r',
        color: 'ff000000',
        status: 3,
      },
    ]);
    expect(await helper.updateBookMore(id, 'N', 'D', 2, 7, 'r', 'ff000000', 3)).toBe(0);
  });

  it('deletes one work by id', async () => {
    const { helper } = fresh();
    const id = await helper.addBook(book());
    await helper.addBook(book());
    expect(await helper.deleteWork('book', id)).toBe(1);
    // Deleting an id that is already gone answers 0 and does not reject.
    expect(await helper.deleteWork('book', id)).toBe(0);
    expect(await helper.getAll('SELECT COUNT(*) AS n FROM book')).toEqual([{ n: 1 }]);
  });

  // `task` is a real table but holds no works, and `BOOK` is refused although SQLite ignores case
  // in table names: the name has to match exactly.
  it.each(['task', 'book; DROP TABLE book', 'BOOK'])('refuses the table name %j', async (table) => {
    const { helper } = fresh();
    // The cast gets the name past the type checker, so what refuses it is the check made at run
    // time.
    const t = table as WorkTable;
    await expect(helper.deleteWork(t, 1)).rejects.toThrow(RefusedError);
    await expect(helper.getWorkCount(t, 1)).rejects.toThrow(RefusedError);
    await expect(helper.searchWork('x', t)).rejects.toThrow(RefusedError);
    await expect(helper.updateWorkStatus(t, 1)).rejects.toThrow(RefusedError);
    await expect(helper.updateWorkStatusAndFinishTime(t, 1, 1)).rejects.toThrow(RefusedError);
    expect(
      (await (await helper.database).rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).length,
    ).toBeGreaterThan(4);
  });
});

describe('read-only queries by statement', () => {
  // Neither book has status 2, so a later count of that status shows just what a test has added
  // itself.
  async function seeded() {
    const { helper } = fresh();
    await helper.addBook(book({ name: 'A', status: 3 }));
    await helper.addBook(book({ name: 'B', status: 1 }));
    return helper;
  }

  it('runs a select with its bound values', async () => {
    const helper = await seeded();
    expect(
      (await helper.getBookBySql('SELECT name FROM book WHERE status = ?', [3]))?.map((r) => r['name']),
    ).toEqual(['A']);
    expect(await helper.getMovieBySql('SELECT * FROM movie', [])).toBeUndefined();
    // Comments, spaces and stray semicolons around one select do not make it several statements.
    expect(await helper.getBookBySql('  -- all\n SELECT COUNT(*) AS n FROM book ; ;  /* done */ ')).toEqual([
      { n: 2 },
    ]);
  });

  it.each([
    'DELETE FROM book',
    'UPDATE book SET name = 1',
    'SELECT 1; DELETE FROM book',
    'SELECT 1; SELECT 2',
    'BEGIN',
    "ATTACH ':memory:' AS x",
    'PRAGMA writable_schema = 1',
    'INSERT INTO book (name) VALUES (1) RETURNING id',
    '',
    ' -- nothing ',
    'SELECT 1\0; DELETE FROM book',
    'SELECT name FROM sqlite_master',
    'PRAGMA table_info(book)',
    'SELECT * FROM pragma_table_info(?)',
  ])('refuses %j and changes nothing', async (sql) => {
    const helper = await seeded();
    // The same text goes through all three methods that accept a statement, so none of them can be
    // more lenient than the others.
    await expect(helper.getBookBySql(sql)).rejects.toThrow();
    await expect(helper.getMovieBySql(sql)).rejects.toThrow();
    await expect(helper.getAll(sql)).rejects.toThrow();
    expect((await helper.getAll('SELECT name FROM book ORDER BY id')).map((r) => r['name'])).toEqual([
      'A',
      'B',
    ]);
    // No transaction was left open: a write commits on its own.
    await helper.addBook(book({ name: 'C' }));
    expect(await helper.getWorkCount('book', 2)).toEqual([{ 'COUNT(*)': 1 }]);
  });

  it.each([
    ['PRAGMA query_only = 1', 'query_only', 0],
    ['PRAGMA synchronous = OFF', 'synchronous', 2],
    ['PRAGMA writable_schema = 1', 'writable_schema', 0],
    ['PRAGMA cache_size = 7', 'cache_size', -16384],
    ['PRAGMA foreign_keys = 1', 'foreign_keys', 0],
    ['PRAGMA max_page_count = 2', 'max_page_count', 4294967294],
    ['PRAGMA locking_mode = EXCLUSIVE', 'locking_mode', 'normal'],
  ])('refuses %j before SQLite applies it', async (sql, pragma, unchanged) => {
    const helper = await seeded();
    const db = await helper.database;
    const before = await db.rawQuery(`PRAGMA ${pragma}`);
    await expect(helper.getBookBySql(sql)).rejects.toThrow(/Only a query reading/);
    await expect(helper.getAll(sql)).rejects.toThrow(/Only a query reading/);
    expect(await db.rawQuery(`PRAGMA ${pragma}`)).toEqual(before);
    // Comparing with a fixed value as well as with `before` rules out that the setting was already
    // changed when the test began.
    expect(Object.values(before[0] ?? {})).toEqual([unchanged]);
    // A write that succeeds shows that the connection was not left read-only.
    await helper.addBook(book({ name: 'still writable' }));
  });

  // SQLite treats a parameter without a value as NULL, so too few values would quietly find
  // nothing instead of failing.
  it('refuses a count of bound values that does not match the statement', async () => {
    const helper = await seeded();
    await expect(helper.getBookBySql('SELECT * FROM book WHERE status = ?')).rejects.toThrow(
      /takes 1 values, 0 given/,
    );
    await expect(helper.getBookBySql('SELECT * FROM book', [1])).rejects.toThrow(/takes 0 values, 1 given/);
  });

  it('rejects with the engine’s message on a bad statement, and the next operation still runs', async () => {
    const helper = await seeded();
    await expect(helper.getBookBySql('SELECT * FROM nowhere')).rejects.toThrow(/no such table: nowhere/);
    await expect(helper.getAll('SELECT missingcol FROM book')).rejects.toThrow(/no such column: missingcol/);
    // Still answered after two failed statements, so an error does not block the operations queued
    // behind it.
    expect(await helper.getWorkCount('book', 3)).toEqual([{ 'COUNT(*)': 1 }]);
  });
});

describe('integers the app can read back', () => {
  // The exact sum, 9007199254740993, cannot be held by a double and rounds to 9007199254740992,
  // which is already one past the largest safe integer.
  const tooBig = Number.MAX_SAFE_INTEGER + 2;

  // Method name, call, and the column its message must name. Between them the calls try too large,
  // too small and fractional numbers, in inserts as well as updates.
  it.each([
    [
      'addBook',
      (h: DatabaseHelper) => h.addBook(book({ finishTime: tooBig })),
      /book\.finishTime takes whole numbers/,
    ],
    [
      'addMovie',
      (h: DatabaseHelper) => h.addMovie(new MovieModel(book({ createTime: 1.5 }))),
      /movie\.createTime/,
    ],
    ['addTask', (h: DatabaseHelper) => h.addTask(task({ total: tooBig })), /task\.total/],
    [
      'updateBookMore',
      (h: DatabaseHelper) => h.updateBookMore(1, 'n', 'a', 1, tooBig, '', 'ffe8f5e9', 3),
      /book\.finishTime/,
    ],
    [
      'updateWorkStatusAndFinishTime',
      (h: DatabaseHelper) => h.updateWorkStatusAndFinishTime('movie', 1, -tooBig),
      /movie\.finishTime/,
    ],
    ['updateTask', (h: DatabaseHelper) => h.updateTask(1, 2.5), /task\.finishCount/],
    [
      'updateTaskMore',
      (h: DatabaseHelper) => h.updateTaskMore(1, 'c', 3, 0, tooBig, 'ff000000'),
      /task\.endTime/,
    ],
  ])('%s refuses a number beyond them, naming the column, and writes nothing', async (_, write, message) => {
    // Each table gets one row, which receives id 1, the id the updates aim at. An update that
    // slipped through would therefore change a row and show up in the comparison.
    const { helper } = fresh();
    await helper.addBook(book());
    await helper.addMovie(new MovieModel(book()));
    await helper.addTask(task());
    const before = await Promise.all(
      ['book', 'movie', 'task'].map((t) => helper.getAll(`SELECT * FROM ${t}`)),
    );
    await expect(write(helper)).rejects.toThrow(message);
    expect(
      await Promise.all(['book', 'movie', 'task'].map((t) => helper.getAll(`SELECT * FROM ${t}`))),
    ).toEqual(before);
    // Every row still reads back.
    expect(await helper.getBook()).toHaveLength(1);
  });
});

describe('missions', () => {
  it('splits missions at now: one ending exactly now is current, not expired', async () => {
    const { helper } = fresh();
    // A fixed moment passed to the queries, so the boundary can be hit exactly and the clock of
    // the machine plays no part.
    const now = 1_750_000_000_000;
    await helper.addTask(task({ content: 'ends now', endTime: now, createTime: 1 }));
    await helper.addTask(task({ content: 'ended', endTime: now - 1, createTime: 2 }));
    await helper.addTask(task({ content: 'later', endTime: now + 1, createTime: 3 }));
    await helper.addTask(task({ content: 'movie', cat: 2, endTime: now + 1, createTime: 4 }));
    // An end equal to `now` still counts as current and only `now - 1` is expired. Of the two
    // current missions the one with the higher `createTime` comes first, and the one of category 2
    // is left out.
    expect((await helper.getTaskExpire(1, now))?.map((r) => r['content'])).toEqual(['later', 'ends now']);
    expect((await helper.getTaskExpireByPage(1, now, 1))?.map((r) => r['content'])).toEqual(['ended']);
    expect(await helper.getTaskExpireByPage(1, now, 2)).toBeUndefined();
    expect(await helper.getTaskExpireByPage(2, now, 1)).toBeUndefined();
  });

  it("reads one mission's count of steps, ended or not, and none for a deleted one", async () => {
    const { helper } = fresh();
    const ended = await helper.addTask(task({ content: 'ended', endTime: 1, finishCount: 3 }));
    const gone = await helper.addTask(task({ content: 'gone', finishCount: 5 }));
    await helper.deleteTask(gone);
    expect(await helper.getTaskFinishCount(ended)).toBe(3);
    // Undefined and not 0, so a caller can tell a deleted mission from one that has no steps yet.
    expect(await helper.getTaskFinishCount(gone)).toBeUndefined();
  });

  it('pages expired missions by ten', async () => {
    const { helper } = fresh();
    // Eleven expired missions, newest first: t11 to t2 fill the first page and the oldest, t1, is
    // left for the second.
    for (let i = 1; i <= 11; i++)
      await helper.addTask(task({ content: `t${i}`, endTime: 10, createTime: i }));
    expect((await helper.getTaskExpireByPage(1, 100, 1))?.length).toBe(10);
    expect((await helper.getTaskExpireByPage(1, 100, 2))?.map((r) => r['content'])).toEqual(['t1']);
  });

  it('steps, edits (leaving finishCount and createTime) and deletes a mission', async () => {
    const { helper } = fresh();
    const id = await helper.addTask(task({ createTime: 9 }));
    expect(await helper.updateTask(id, 3)).toBe(1);
    // The arguments after the id are content, total, start, end and colour. The 3 in the row below
    // comes from the step taken before, which the edit leaves alone.
    expect(await helper.updateTaskMore(id, 'New', 8, 10, 20, 'ff111111')).toBe(1);
    expect(await helper.getAll('SELECT * FROM task')).toEqual([
      {
        id,
        cat: 1,
        content: 'New',
        startTime: 10,
        endTime: 20,
        finishCount: 3,
        total: 8,
        createTime: 9,
        color: 'ff111111',
      },
    ]);
    expect(await helper.deleteTask(id)).toBe(1);
    expect(await helper.getAll('SELECT * FROM task')).toEqual([]);
  });
});

describe('reading days and settings', () => {
  it('replaces the row of a date, with the new minutes and a new id', async () => {
    const { helper } = fresh();
    helper.addEverday(day(5, 20));
    // Same date as the line above, so this row takes the place of the first and 20 minutes become
    // 80.
    helper.addEverday(day(5, 80));
    helper.addEverday(day(6, 50));
    // Written without waiting, yet read after: the reads run after the inserts.
    const rows = await helper.getEveryday({ year: 2026, month: 12 });
    expect(rows?.map((r) => [r['day'], r['long']])).toEqual([
      [5, 80],
      [6, 50],
    ]);
    // Replacing removes the old row and inserts a new one: day 5 had id 1 and now has 2.
    expect(rows?.[0]?.['id']).toBe(2);
  });

  it('reads the days of all years, of one year, or of one month', async () => {
    const { helper } = fresh();
    helper.addEverday(new EverdayModel({ year: 2025, month: 1, day: 1, week: 3, long: 20, cat: 1 }));
    helper.addEverday(new EverdayModel({ year: 2026, month: 1, day: 1, week: 4, long: 50, cat: 1 }));
    helper.addEverday(new EverdayModel({ year: 2026, month: 2, day: 1, week: 7, long: 80, cat: 1 }));
    const longs = async (filter?: { year?: number; month?: number }) =>
      (await helper.getEveryday(filter))?.map((r) => r['long']);
    expect(await longs()).toEqual([20, 50, 80]);
    expect(await longs({ year: 2026 })).toEqual([50, 80]);
    expect(await longs({ year: 2026, month: 2 })).toEqual([80]);
    expect(await longs({ year: 2024 })).toBeUndefined();
    // A month without a year is refused, since it would mix the same month of different years.
    await expect(helper.getEveryday({ month: 2 })).rejects.toThrow();
  });

  it('keeps one row per setting name, with the later value', async () => {
    const { helper } = fresh();
    expect(await helper.getConfigAll()).toBeUndefined();
    helper.addConfig(new MyconfigModel({ name: 'taskPosition', value: 'up' }));
    helper.addConfig(new MyconfigModel({ name: 'taskPosition', value: 'down' }));
    helper.addConfig(new MyconfigModel({ name: 'language', value: 'zh_HK' }));
    expect((await helper.getConfig('taskPosition'))?.map((r) => r['value'])).toEqual(['down']);
    expect((await helper.getConfigAll())?.map((r) => [r['name'], r['value']])).toEqual([
      ['taskPosition', 'down'],
      ['language', 'zh_HK'],
    ]);
    expect(await helper.getConfig('calendarBgColor')).toBeUndefined();
  });

  it('tells the caller of a failing unawaited write, and the writes after it still land', async () => {
    const { helper } = fresh();
    const db = await helper.database;
    // With its table gone, a write of a setting has to fail, while writes to other tables can
    // still succeed.
    await db.execute('DROP TABLE myconfig');
    const failed = vi.fn();
    helper.addConfig(new MyconfigModel({ name: 'language', value: 'en_US' }), failed);
    helper.addEverday(day(1, 50), failed);
    const landed = helper.writesLanded();
    // Awaiting a read that was issued after both writes is enough to know that they have settled,
    // so the failure callback can be counted next.
    expect((await helper.getEveryday())?.length).toBe(1);
    expect(failed).toHaveBeenCalledTimes(1);
    // One failed write among those under way makes the answer false, even though the other one
    // landed.
    expect(await landed).toBe(false);
    // Only the writes still under way count.
    helper.addEverday(day(2, 50), failed);
    expect(await helper.writesLanded()).toBe(true);
  });
});

describe('bulk writes', () => {
  // Name and `createTime` both carry the row's position, so the first and last rows can be
  // recognised after they were written in separate pieces.
  const works = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => book({ name: `W${from + i}`, createTime: from + i }).toMap());

  it('writes every table in one call, across pieces: days and settings replace, works and missions get new ids', async () => {
    const { helper } = fresh();
    await helper.addBook(book({ name: 'before' }));
    await helper.addMovie(new MovieModel(book({ name: 'first movie' })));
    helper.addEverday(day(1, 20));
    helper.addConfig(new MyconfigModel({ name: 'language', value: 'zh_CN' }));
    // Five rows more than one piece holds, so the books cannot all be sent in a single piece.
    const many = works(BULK_CHUNK_ROWS + 5);
    // Day 2 appears twice and the later 20 minutes win. Day 1 and the language already have rows,
    // which are replaced, while the works and missions are added to what is there.
    const written = await helper.writeBulk([
      { table: 'everyday', rows: [day(1, 80).toMap(), day(2, 50).toMap(), day(2, 20).toMap()] },
      { table: 'book', rows: many },
      // An id in a row is not used: the work is added beside the one that has it.
      { table: 'movie', rows: [new MovieModel(book({ id: 1, name: 'M' })).toMap()] },
      { table: 'task', rows: [task().toMap(), task({ content: 'Second' }).toMap()] },
      { table: 'myconfig', rows: [new MyconfigModel({ name: 'language', value: 'en_US' }).toMap()] },
    ]);
    // Counts the rows handed over, not the rows left: three days are counted although two remain.
    expect(written).toBe(3 + many.length + 1 + 2 + 1);
    expect((await helper.getEveryday())?.map((r) => [r['day'], r['long']])).toEqual([
      [1, 80],
      [2, 20],
    ]);
    const books = await helper.getAll('SELECT id, name, createTime FROM book ORDER BY id');
    expect(books.length).toBe(many.length + 1);
    // `before` has id 1, so the first bulk row gets 2 and the last one `many.length + 1`, with no
    // gap where one piece ends and the next begins.
    expect(books[1]).toEqual({ id: 2, name: 'W0', createTime: 0 });
    expect(books.at(-1)).toEqual({
      id: many.length + 1,
      name: `W${many.length - 1}`,
      createTime: many.length - 1,
    });
    expect(await helper.getAll('SELECT id, name FROM movie ORDER BY id')).toEqual([
      { id: 1, name: 'first movie' },
      { id: 2, name: 'M' },
    ]);
    expect((await helper.getAll('SELECT content FROM task ORDER BY id')).map((r) => r['content'])).toEqual([
      'Read',
      'Second',
    ]);
    // Id 2 shows that the setting was replaced by a new row and not edited in place.
    expect(await helper.getConfigAll()).toEqual([{ id: 2, name: 'language', value: 'en_US' }]);
    // Types survive the trip: integers stay integers, empty texts stay texts.
    expect(await helper.getAll('SELECT typeof(type) AS t, typeof(tag) AS g FROM book WHERE id = 2')).toEqual([
      { t: 'integer', g: 'text' },
    ]);
  });

  it.each([
    [
      'an integer beyond the safe range',
      { finishTime: Number.MAX_SAFE_INTEGER + 2 },
      /book\.finishTime takes whole numbers/,
    ],
    ['a fraction in an integer column', { status: 2.5 }, /book\.status takes whole numbers/],
    ['a number in a text column', { name: 12 }, /book\.name takes text/],
    ['a column the table lacks', { extra: 'x' }, /book has no column "extra"/],
  ])('keeps nothing and names the first bad row: %s', async (_, bad, message) => {
    const { helper } = fresh();
    await helper.addBook(book({ name: 'kept' }));
    const rows = works(BULK_CHUNK_ROWS * 2);
    // Lies past the first piece, so a write that kept each finished piece would leave books behind
    // when it met this row.
    const at = BULK_CHUNK_ROWS + 7;
    rows[at] = { ...rows[at]!, ...bad } as (typeof rows)[number];
    // The rejection is turned into a value so that its fields can be examined. If the write
    // succeeded, `error` would be a number and fail the class check.
    const error = await helper
      .writeBulk([
        { table: 'everyday', rows: [day(3, 50).toMap()] },
        { table: 'book', rows },
      ])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BulkWriteError);
    // The index counts from 0 across all tables of the call: the one row for `everyday` comes
    // first, which shifts the bad book from `at` to `1 + at`.
    expect((error as BulkWriteError).index).toBe(1 + at);
    expect((error as BulkWriteError).message).toMatch(message);
    expect(await helper.getAll('SELECT name FROM book')).toEqual([{ name: 'kept' }]);
    // The day was valid and came before the bad row, yet it is gone too: the tables of one call
    // stand or fall together.
    expect(await helper.getEveryday()).toBeUndefined();
    // The rows before it go in on their own, and later writes commit.
    expect(await helper.writeBulk([{ table: 'book', rows: rows.slice(0, at) }])).toBe(at);
    await helper.addBook(book({ name: 'after' }));
    // The book kept from the start, the `at` good rows and the one added last all have status 2.
    expect(await helper.getWorkCount('book', 2)).toEqual([{ 'COUNT(*)': at + 2 }]);
  });

  it('refuses a table that is not the app’s, and an empty write does nothing', async () => {
    const { helper } = fresh();
    // Refused although there are no rows to write, so the table name is checked even for an empty
    // batch. The cast is needed because the type does not admit this name.
    await expect(
      helper.writeBulk([{ table: 'sqlite_master', rows: [] } as unknown as BulkRows]),
    ).rejects.toBeInstanceOf(NotATableError);
    expect(await helper.writeBulk([])).toBe(0);
    expect(await helper.writeBulk([{ table: 'book', rows: [] }])).toBe(0);
  });
});
