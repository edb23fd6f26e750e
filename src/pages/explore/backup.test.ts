/*
 * Checks the backup writer against real helpers over an in-memory driver: the exact text it
 * yields, that the slice size never changes that text, and what has reached the sink when a read
 * fails. Each test opens its own database through `fresh`, and `backupText` collects the chunks,
 * so both the joined text and the number of writes can be compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BookModel } from '../../db/book_model';
import { DatabaseHelper } from '../../db/db_helper';
import { TABLE_COLUMNS } from '../../db/schema';
import { EverdayModel } from '../../db/everyday_model';
import { MovieModel } from '../../db/movie_model';
import { MyconfigModel } from '../../db/myconfig_model';
import { TaskModel } from '../../db/task_model';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { BACKUP_KEYS, writeBackup } from './backup';

const open: DatabaseHelper[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its helpers, so a helper is closed once and
  // not again after the next test.
  await Promise.all(open.splice(0).map((h) => h.close()));
});

function fresh(): DatabaseHelper {
  const helper = new DatabaseHelper(new MemoryDriver());
  open.push(helper);
  return helper;
}

async function backupText(db: DatabaseHelper, sliceRows?: number): Promise<{ text: string; writes: number }> {
  const chunks: string[] = [];
  await writeBackup(db, { write: async (chunk) => void chunks.push(chunk) }, sliceRows);
  return { text: chunks.join(''), writes: chunks.length };
}

// Text a JSON writer must escape, or must leave alone: quotes, backslashes, every control
// character, DEL, the line and paragraph separators, HTML, CJK and characters beyond the BMP.
const AWKWARD = [
  '"quoted" \\ back\\slash',
  Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('') + '\u007f',
  '\u2028\u2029</script><b>&amp;</b>',
  '读书笔记 讀書 😀🧑‍🚀 𝄞 \u{10ffff}',
  'x'.repeat(10_000),
];

/**
 * The index varies the row: `i` = 3 gives type 2, status 1 and a finish time, while `i` = 4 gives
 * type 1, status 2 and a finish time of 0. The awkward text goes into both name and remark.
 */
function book(i: number, text: string): BookModel {
  return new BookModel({
    name: text,
    author: `Author ${i}`,
    type: 1 + (i % 2),
    tag: '',
    createTime: 1_700_000_000_000 + i,
    finishTime: i % 3 === 0 ? 1_710_000_000_000 : 0,
    remark: text,
    color: 'ffe8f5e9',
    status: 1 + (i % 3),
  });
}

describe('writeBackup', () => {
  it('writes exactly the five empty arrays for an empty database', async () => {
    const { text } = await backupText(fresh());
    expect(text).toBe('{"everyday":[],"book":[],"movie":[],"task":[],"myconfig":[]}');
  });

  it('writes what JSON.stringify gives for the rows of a plain select, ids and column order kept', async () => {
    const db = fresh();
    for (const [i, text] of AWKWARD.entries()) {
      await db.addBook(book(i, text));
      await db.addMovie(new MovieModel({ ...book(i, text).toMap(), id: null }));
    }
    await db.addTask(
      new TaskModel({
        cat: 2,
        content: AWKWARD[0],
        startTime: -1,
        endTime: Number.MAX_SAFE_INTEGER,
        finishCount: 0,
        total: 3,
        createTime: 0,
        color: '#ff0000',
      }),
    );
    db.addEverday(new EverdayModel({ year: 2026, month: 12, day: 20, week: 7, long: 50, cat: 1 }));
    db.addConfig(new MyconfigModel({ name: 'language', value: 'en_US' }));
    // A row whose text columns hold nothing at all: null, not "".
    await (await db.database).rawUpdate("INSERT INTO book (name, type) VALUES ('bare', 1)");

    const expected: Record<string, unknown> = {};
    // The keys are added in backup order, because `JSON.stringify` keeps insertion order and the
    // comparison below is on the raw text.
    for (const table of BACKUP_KEYS) expected[table] = await db.getAll(`SELECT * FROM ${table}`);
    const { text } = await backupText(db);
    expect(text).toBe(JSON.stringify(expected));
    const parsed = JSON.parse(text) as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(parsed)).toEqual(BACKUP_KEYS);
    for (const table of BACKUP_KEYS) {
      for (const row of parsed[table]) expect(Object.keys(row)).toEqual(TABLE_COLUMNS[table]);
    }
    // The bare row was inserted last and rows come in id order, so it is the last book.
    expect(parsed.book.at(-1)).toMatchObject({ name: 'bare', author: null, remark: null });
  });

  it('gives the same text in slices as in one read, whatever the slice size', async () => {
    const db = fresh();
    for (let i = 0; i < 23; i++) await db.addBook(book(i, AWKWARD[i % AWKWARD.length]));
    // Gaps in the ids, as deletes leave them.
    await db.deleteWork('book', 5);
    await db.deleteWork('book', 6);
    // A limit of 1000 exceeds the 21 rows left, so this is the single-read text the sliced runs
    // must equal.
    const whole = await backupText(db, 1000);
    // 21 rows: slices of 21 and 22 end exactly at or just past the last row.
    for (const size of [1, 2, 7, 21, 22]) {
      const sliced = await backupText(db, size);
      expect(sliced.text).toBe(whole.text);
      // One write per slice with rows, plus the closing one. Size 7 gives 3 + 1 = 4: the third
      // slice is full, so a fourth read is made, but it comes back empty and writes nothing. The
      // empty tables add no writes, as their brackets wait for the next one.
      expect(sliced.writes).toBe(1 + Math.ceil(21 / size));
    }
  });

  it('stops with the read error and writes nothing after it', async () => {
    const db = fresh();
    await db.addBook(book(1, 'a'));
    const chunks: string[] = [];
    const failing = Object.create(db) as DatabaseHelper;
    // The override sits on an object that inherits from `db`, so just the movie read fails and the
    // other tables are still read from the real helper.
    failing.getAllJson = (table, afterId, limit) =>
      table === 'movie' ? Promise.reject(new Error('disk gone')) : db.getAllJson(table, afterId, limit);
    await expect(writeBackup(failing, { write: async (c) => void chunks.push(c) })).rejects.toThrow(
      'disk gone',
    );
    // The movie key is still pending when its first read rejects, so it never reaches the sink,
    // although the book row before it has.
    expect(chunks.join('')).not.toContain('"movie"');
  });
});
