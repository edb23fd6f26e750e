/*
 * Pins the text of the database's CREATE statements, the columns of its records and the change
 * counter kept by triggers. The expected SQL is spelt out here rather than imported, then compared
 * both with the statements schema.ts exports and with what a new file holds. The counter tests
 * write through DatabaseHelper and read the total back with getBackupRecord, so the triggers run
 * in the engine itself. A restart is played by exporting the bytes of one MemoryDriver and opening
 * them in another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDriver } from '../platform/sqlite/memory';
import { DatabaseHelper } from './db_helper';
import { EverdayModel } from './everyday_model';
import { MyconfigModel } from './myconfig_model';
import { TaskModel } from './task_model';
import { BookModel } from './book_model';
import { MovieModel } from './movie_model';
import {
  BACKUP_STATE_STATEMENTS,
  DATABASE_NAME,
  CREATE_ORDER,
  createStatement,
  INDEX_STATEMENTS,
  TABLE_COLUMNS,
  TRIGGER_STATEMENTS,
} from './schema';

// The statements every file on a phone was created with, written out by hand: a file made today
// must hold exactly these, or backups and older files stop matching.
const FILE_SCHEMA = [
  'CREATE TABLE everyday (id INTEGER PRIMARY KEY AUTOINCREMENT, year INTEGER, month INTEGER, day INTEGER, week INTEGER, long INTEGER, cat INTEGER, UNIQUE(year, month, day) ON CONFLICT REPLACE)',
  'CREATE TABLE task (id INTEGER PRIMARY KEY AUTOINCREMENT, cat INTEGER, content TEXT, startTime INTEGER, endTime INTEGER, finishCount INTEGER, total INTEGER, createTime INTEGER, color TEXT)',
  'CREATE TABLE book (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, author TEXT, type INTEGER, tag TEXT, createTime INTEGER, finishTime INTEGER, remark TEXT, color TEXT, status INTEGER)',
  'CREATE TABLE movie (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, author TEXT, type INTEGER, tag TEXT, createTime INTEGER, finishTime INTEGER, remark TEXT, color TEXT, status INTEGER)',
  'CREATE TABLE myconfig (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, value TEXT, UNIQUE(name) ON CONFLICT REPLACE)',
];
// Made at every open, apart from the five: what this device knows of its own backups.
const BACKUP_STATE =
  'CREATE TABLE backup_state (id INTEGER PRIMARY KEY CHECK (id = 1), lastBackup INTEGER, changes INTEGER NOT NULL DEFAULT 0, dismissedAt INTEGER, dismissedChanges INTEGER)';
/**
 * Twelve triggers, table by table and insert, update, delete within each. The order matters, as
 * the lists are compared position by position. myconfig is absent, so settings do not count as
 * changes.
 */
const FILE_TRIGGERS = ['everyday', 'task', 'book', 'movie'].flatMap((table) =>
  ['insert', 'update', 'delete'].map(
    (event) =>
      `CREATE TRIGGER ${table}_${event}_counted AFTER ${event.toUpperCase()} ON ${table} BEGIN UPDATE backup_state SET changes = changes + 1; END`,
  ),
);
const FILE_INDEXES = [
  'CREATE INDEX book_status_createTime ON book (status, createTime)',
  'CREATE INDEX movie_status_createTime ON movie (status, createTime)',
];

const open: DatabaseHelper[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((h) => h.close()));
});

describe('the schema', () => {
  it('creates a file holding exactly the statements files were always made with', async () => {
    expect(CREATE_ORDER.map(createStatement)).toEqual(FILE_SCHEMA);
    const helper = new DatabaseHelper(new MemoryDriver());
    open.push(helper);
    const db = await helper.database;
    // Leaves out the engine's own entries, such as the sequence table AUTOINCREMENT needs and the
    // automatic indexes behind UNIQUE. Descending type gives triggers, tables, then indexes, and
    // rowid keeps the order of creation within each type.
    const held = await db.rawQuery(
      "SELECT type, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type DESC, rowid",
    );
    // backup_state comes after the five tables, so this also pins that it is created last among
    // the tables.
    expect(held).toEqual([
      ...FILE_TRIGGERS.map((sql) => ({ type: 'trigger', sql })),
      ...[...FILE_SCHEMA, BACKUP_STATE].map((sql) => ({ type: 'table', sql })),
      ...FILE_INDEXES.map((sql) => ({ type: 'index', sql })),
    ]);
    // SQLite stores a statement without its IF NOT EXISTS, so the phrase is removed before
    // comparing with the text a file holds.
    expect(INDEX_STATEMENTS.map((s) => s.replace(' IF NOT EXISTS', ''))).toEqual(FILE_INDEXES);
    expect(BACKUP_STATE_STATEMENTS[0].replace(' IF NOT EXISTS', '')).toBe(BACKUP_STATE);
    expect(TRIGGER_STATEMENTS.map((s) => s.replace(' IF NOT EXISTS', ''))).toEqual(FILE_TRIGGERS);
    // The insert names only the id: changes takes its default of 0 and the other columns stay
    // null.
    expect(await db.rawQuery('SELECT * FROM backup_state')).toEqual([
      { id: 1, lastBackup: null, changes: 0, dismissedAt: null, dismissedChanges: null },
    ]);
  });

  it.each(['book', 'movie'])(
    'counts the %s of one status from an index alone, reading no table row',
    async (table) => {
      const helper = new DatabaseHelper(new MemoryDriver());
      open.push(helper);
      const db = await helper.database;
      // The statement getWorkCount sends, word for word.
      const plan = await db.rawQuery(`EXPLAIN QUERY PLAN SELECT COUNT(*) FROM ${table} WHERE \`status\`=3`);
      // COVERING means that the index alone answers the query. It can because status is its
      // leading column and COUNT(*) asks for no other; a renamed index or another column order
      // would change this line.
      expect(plan.map((r) => r.detail)).toEqual([
        `SEARCH ${table} USING COVERING INDEX ${table}_status_createTime (status=?)`,
      ]);
    },
  );

  it.each([
    ['everyday', new EverdayModel({ year: 2026, month: 3, day: 7, week: 6, long: 50, cat: 1 })],
    [
      'task',
      new TaskModel({
        cat: 2,
        content: 'Watch',
        startTime: 1,
        endTime: 2,
        finishCount: 0,
        total: 3,
        createTime: 1,
        color: 'ff2196f3',
        id: 4,
      }),
    ],
    [
      'book',
      new BookModel({
        name: 'N',
        author: 'A',
        type: 2,
        tag: '',
        createTime: 1,
        finishTime: 0,
        remark: 'r',
        color: 'ffe8f5e9',
        status: 1,
      }),
    ],
    [
      'movie',
      new MovieModel({
        name: 'N',
        author: 'A',
        type: 1,
        tag: '',
        createTime: 1,
        finishTime: 0,
        remark: '',
        color: 'ffe8f5e9',
        status: 3,
      }),
    ],
    ['myconfig', new MyconfigModel({ name: 'language', value: 'en_US' })],
  ] as const)(
    'gives a %s record exactly its columns, in table order, as its fields and its row',
    (table, record) => {
      const row = record.toMap();
      // Comparing the key lists as arrays checks their order too, which comparing the two objects
      // would not.
      expect(Object.keys(row)).toEqual(TABLE_COLUMNS[table]);
      // The spread copies only own fields: toMap sits on the prototype and the row is private, so
      // just the columns remain.
      expect({ ...record }).toEqual(row);
      // Only the task was given an id; the others must show null, not undefined, for a missing
      // one.
      expect(row.id).toBe(table === 'task' ? 4 : null);
    },
  );
});

describe('the change counter', () => {
  // The path under which the memory driver holds the database, used both to export its bytes and
  // to seed a new driver with them.
  const PATH = `/${DATABASE_NAME}`;

  function work(status: number): BookModel {
    return new BookModel({
      name: 'N',
      author: 'A',
      type: 1,
      tag: '',
      createTime: 1,
      finishTime: 0,
      remark: '',
      color: 'ffe8f5e9',
      status,
    });
  }
  const mission = () =>
    new TaskModel({
      cat: 1,
      content: 'M',
      startTime: 1,
      endTime: 2,
      finishCount: 0,
      total: 3,
      createTime: 1,
      color: 'ff2196f3',
    });
  // The date is fixed, so two of these days collide on UNIQUE(year, month, day) and the later one
  // replaces the earlier.
  const readingDay = (long: number) =>
    new EverdayModel({ year: 2026, month: 12, day: 20, week: 7, long, cat: 1 });

  // The default driver is made anew on each call, so tests share no data unless they pass one in.
  // Awaiting database completes the opening before the helper is handed out.
  async function opened(driver = new MemoryDriver()): Promise<DatabaseHelper> {
    const helper = new DatabaseHelper(driver);
    open.push(helper);
    await helper.database;
    return helper;
  }

  // Each write a page makes, and how many changes it leaves counted (from a fresh file).
  it.each<[string, (db: DatabaseHelper) => Promise<unknown>, number]>([
    ['a book added', (db) => db.addBook(work(2)), 1],
    ['a movie added', (db) => db.addMovie(new MovieModel(work(1))), 1],
    [
      'a book added and finished',
      async (db) => db.updateWorkStatusAndFinishTime('book', await db.addBook(work(2)), 5),
      2,
    ],
    [
      'a movie added and deleted',
      async (db) => db.deleteWork('movie', await db.addMovie(new MovieModel(work(1)))),
      2,
    ],
    ['a mission added and stepped', async (db) => db.updateTask(await db.addTask(mission()), 1), 2],
    ['a mission added and deleted', async (db) => db.deleteTask(await db.addTask(mission())), 2],
    [
      'a day checked in twice (the second replaces the first)',
      async (db) => {
        // The second insert removes the first row by conflict replacement. SQLite fires no delete
        // trigger for that while recursive triggers are off, so the total is two inserts, not
        // three changes.
        db.addEverday(readingDay(20));
        db.addEverday(readingDay(50));
        // addEverday gives nothing to await, so the count may be read only once the queued writes
        // are done.
        await db.writesLanded();
      },
      2,
    ],
    [
      'settings only',
      async (db) => {
        db.addConfig(new MyconfigModel({ name: 'language', value: 'en_US' }));
        db.addConfig(new MyconfigModel({ name: 'taskPosition', value: 'down' }));
        await db.writesLanded();
      },
      0,
    ],
  ])('counts %s', async (_, write, changes) => {
    const db = await opened();
    await write(db);
    expect(await db.getBackupRecord()).toEqual({ lastBackup: undefined, changes, dismissed: undefined });
  });

  it('starts counting in a file made before the counter, at its next open', async () => {
    const first = new MemoryDriver();
    const before = await opened(first);
    await before.addBook(work(2));
    const db = await before.database;
    // Takes the file back to its state before the counter. The triggers go as well as the table:
    // one left behind would update a table that no longer exists, and the book insert that fired
    // it would fail.
    for (const { name } of await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'trigger'")) {
      await db.execute(`DROP TRIGGER ${String(name)}`);
    }
    await db.execute('DROP TABLE backup_state');
    await before.close();

    const after = await opened(new MemoryDriver({ [PATH]: first.exportFile(PATH)! }));
    // The book already in the file is not counted afterwards; counting begins with the first write
    // after this open.
    expect((await after.getBackupRecord()).changes).toBe(0);
    await after.addBook(work(1));
    expect((await after.getBackupRecord()).changes).toBe(1);
    // The library itself is as it was.
    expect(await after.getAll('SELECT name, status FROM book')).toEqual([
      { name: 'N', status: 2 },
      { name: 'N', status: 1 },
    ]);
  });

  it('keeps across a restart, and a backup keeps only the changes made while it ran', async () => {
    const first = new MemoryDriver();
    const db = await opened(first);
    for (let i = 0; i < 3; i++) await db.addBook(work(2));
    await db.dismissBackupNotice(1_000, 3);
    expect(await db.getBackupRecord()).toEqual({
      lastBackup: undefined,
      changes: 3,
      dismissed: { at: 1_000, changes: 3 },
    });
    // The count is taken before the backup reads its rows and handed to recordBackup at the end.
    // Here it is 3, the mission raises the total to 4, and 4 - 3 leaves 1. Resetting to 0 instead
    // would forget a mission the backup may not hold.
    const atStart = (await db.getBackupRecord()).changes;
    await db.addTask(mission()); // made while the backup's rows were read
    await db.recordBackup(2_000, atStart);
    // Recording a backup also clears the earlier dismissal, so a later notice is judged afresh.
    expect(await db.getBackupRecord()).toEqual({ lastBackup: 2_000, changes: 1, dismissed: undefined });
    await db.close();

    // Opening the exported bytes in a new driver shows that the record lives in the file and not
    // in the helper's memory.
    const again = await opened(new MemoryDriver({ [PATH]: first.exportFile(PATH)! }));
    expect(await again.getBackupRecord()).toEqual({ lastBackup: 2_000, changes: 1, dismissed: undefined });
  });

  it('tells its listeners after each change to the record, and not after a row is written', async () => {
    const db = await opened();
    let told = 0;
    const stop = db.subscribeBackupRecord(() => void told++);
    await db.addBook(work(2));
    // The trigger raises the count inside the database, and listeners hear nothing of it. Code
    // that shows the count must read it again after writing rows.
    expect(told).toBe(0);
    await db.dismissBackupNotice(1, 1);
    await db.recordBackup(2, 1);
    await db.setChangesSinceBackup(0);
    // One call for each of the three methods above, including setChangesSinceBackup, which sets
    // the count directly.
    expect(told).toBe(3);
    stop();
    await db.recordBackup(3, 0);
    // Still 3: the function subscribeBackupRecord returned has removed the listener, so the last
    // recordBackup goes unheard.
    expect(told).toBe(3);
  });
});
