import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDriver } from '../platform/sqlite/memory';
import { DatabaseHelper } from './db_helper';
import { EverdayModel } from './everyday_model';
import { MyconfigModel } from './myconfig_model';
import { TaskModel } from './task_model';
import { BookModel } from './book_model';
import { MovieModel } from './movie_model';
import { CREATE_ORDER, createStatement, INDEX_STATEMENTS, TABLE_COLUMNS } from './schema';

// The statements every file on a phone was created with, written out by hand: a file made today
// must hold exactly these, or backups and older files stop matching.
const FILE_SCHEMA = [
  'CREATE TABLE everyday (id INTEGER PRIMARY KEY AUTOINCREMENT, year INTEGER, month INTEGER, day INTEGER, week INTEGER, long INTEGER, cat INTEGER, UNIQUE(year, month, day) ON CONFLICT REPLACE)',
  'CREATE TABLE task (id INTEGER PRIMARY KEY AUTOINCREMENT, cat INTEGER, content TEXT, startTime INTEGER, endTime INTEGER, finishCount INTEGER, total INTEGER, createTime INTEGER, color TEXT)',
  'CREATE TABLE book (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, author TEXT, type INTEGER, tag TEXT, createTime INTEGER, finishTime INTEGER, remark TEXT, color TEXT, status INTEGER)',
  'CREATE TABLE movie (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, author TEXT, type INTEGER, tag TEXT, createTime INTEGER, finishTime INTEGER, remark TEXT, color TEXT, status INTEGER)',
  'CREATE TABLE myconfig (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, value TEXT, UNIQUE(name) ON CONFLICT REPLACE)',
];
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
    const held = await db.rawQuery(
      "SELECT type, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type DESC, rowid",
    );
    expect(held).toEqual([
      ...FILE_SCHEMA.map((sql) => ({ type: 'table', sql })),
      ...FILE_INDEXES.map((sql) => ({ type: 'index', sql })),
    ]);
    expect(INDEX_STATEMENTS.map((s) => s.replace(' IF NOT EXISTS', ''))).toEqual(FILE_INDEXES);
  });

  it.each(['book', 'movie'])(
    'counts the %s of one status from an index alone, reading no table row',
    async (table) => {
      const helper = new DatabaseHelper(new MemoryDriver());
      open.push(helper);
      const db = await helper.database;
      // The statement getWorkCount sends, word for word.
      const plan = await db.rawQuery(`EXPLAIN QUERY PLAN SELECT COUNT(*) FROM ${table} WHERE \`status\`=3`);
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
      expect(Object.keys(row)).toEqual(TABLE_COLUMNS[table]);
      expect({ ...record }).toEqual(row);
      expect(row.id).toBe(table === 'task' ? 4 : null);
    },
  );
});
