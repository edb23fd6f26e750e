/*
 * Checks the SQL text builders, connections over an in-memory driver, the cutting of bulk writes
 * into chunks, and the engine's handling of those chunks. Most database cases write and then read
 * the table back, so they test what was kept and not only what was returned. After a provoked
 * failure, several write again through the same connection to show that it is still usable. A
 * MemoryDriver keeps its files after a connection closes, so cases that reopen a file share one
 * driver.
 */
import { describe, expect, it } from 'vitest';
import { BULK_CHUNK_ROWS, bulkChunks, connectionOver, openDatabase } from './connection';
import { BulkWriteError, DatabaseError } from './errors';
import { bulkBatchRows, type PackedBulkBatch, type StatementRequest } from './protocol';
import { buildInsert, buildQuery } from './engine';
import { MemoryDriver, openMemoryEngine } from './memory';

/**
 * A null id lets SQLite number the row itself, from 1 in a fresh table; the ids expected below
 * rely on this.
 */
const createT = [{ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)' }];

describe('statement text', () => {
  // SQLite has no OFFSET without a LIMIT, so an offset alone is written with LIMIT -1, which means
  // no limit.
  it.each([
    [{}, 'SELECT * FROM t'],
    [{ where: 'a = ?', orderBy: 'b desc' }, 'SELECT * FROM t WHERE a = ? ORDER BY b desc'],
    [{ limit: 10, offset: 20 }, 'SELECT * FROM t LIMIT 10 OFFSET 20'],
    [{ offset: 5 }, 'SELECT * FROM t LIMIT -1 OFFSET 5'],
  ])('builds a query from %j', (options, sql) => {
    expect(buildQuery('t', options)).toBe(sql);
  });

  it('builds an insert that replaces on conflict, binding every value', () => {
    expect(buildInsert('t', { id: null, v: 'x' })).toEqual({
      sql: 'INSERT OR REPLACE INTO t (id, v) VALUES (?, ?)',
      args: [null, 'x'],
    });
  });

  // Table and column names cannot be bound as parameters, so they become part of the statement
  // text and have to be checked while it is built.
  it.each([
    () => buildQuery('t; DROP TABLE t', {}),
    () => buildQuery('t', { limit: 1.5 }),
    () => buildInsert('t', { 'v) VALUES (1); --': 1 }),
  ])('refuses names and counts that are not plain (%#)', (build) => {
    expect(build).toThrow();
  });
});

describe('openDatabase', () => {
  it('creates the schema once, sets the version, and leaves an existing file alone', async () => {
    const driver = new MemoryDriver();
    const options = { version: 1, create: createT };
    const first = await openDatabase('/a.db', options, driver);
    expect(await first.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await first.insert('t', { id: null, v: 'kept' });
    await first.close();
    // The same driver and path find the file left by the first open. Running the creation again
    // would fail, because t already exists.
    const again = await openDatabase('/a.db', options, driver);
    expect(await again.rawQuery('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    expect(driver.creations).toBe(1);
    await again.close();
  });

  it('rolls the whole creation back when one step fails, so the next open creates it afresh', async () => {
    const driver = new MemoryDriver();
    // The first step is valid and only the second is broken, so there is a finished table to undo.
    const failing = {
      version: 1,
      create: [{ sql: 'CREATE TABLE t (v)' }, { sql: 'CREATE TABLE broken (' }],
    };
    await expect(openDatabase('/b.db', failing, driver)).rejects.toThrow(/syntax error|incomplete input/);
    // If the t of the failed attempt had stayed, this creation would fail on a table that already
    // exists.
    const db = await openDatabase('/b.db', { version: 1, create: createT }, driver);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([{ name: 't' }]);
    await db.close();
  });

  it('allows one connection per file, and refuses use after close', async () => {
    const driver = new MemoryDriver();
    const db = await openDatabase('/c.db', { version: 1, create: createT }, driver);
    await expect(openDatabase('/c.db', { version: 1, create: createT }, driver)).rejects.toThrow(
      /already open/,
    );
    await db.close();
    expect(db.isOpen).toBe(false);
    await expect(db.rawQuery('SELECT 1')).rejects.toBeInstanceOf(DatabaseError);
  });
});

describe('a connection', () => {
  // A new driver for each call keeps rows from passing between tests, although they share a path.
  async function opened() {
    return openDatabase('/d.db', { version: 1, create: createT }, new MemoryDriver());
  }

  it('runs a batch as one transaction: a failing statement undoes the earlier ones', async () => {
    const db = await opened();
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (v) VALUES (?)', args: ['a'] },
        { sql: 'INSERT INTO nowhere VALUES (1)' },
      ]),
    ).rejects.toThrow(/no such table: nowhere/);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
    // Writing through the same connection checks that the failed batch did not leave its
    // transaction open.
    await db.batch([{ sql: 'INSERT INTO t (v) VALUES (?)', args: ['b'] }]);
    expect(await db.rawQuery('SELECT v FROM t')).toEqual([{ v: 'b' }]);
  });

  it('reports a full disk as itself, not as the failed undo that follows it', async () => {
    const db = await opened();
    // Eight pages of SQLite's default 4096 bytes make 32,768 bytes, while twenty values of 3000
    // characters need about 60,000, so space runs out partway through the batch.
    await db.execute('PRAGMA max_page_count = 8');
    const big = 'x'.repeat(3000);
    const error = await db
      .batch(Array.from({ length: 20 }, () => ({ sql: 'INSERT INTO t (v) VALUES (?)', args: [big] })))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    // SQLite may end the transaction itself when space runs out, and a ROLLBACK sent after that
    // fails with its own error. The caller must still get the error of the insert.
    expect((error as DatabaseError).message).toMatch(/database or disk is full/);
    expect((error as DatabaseError).resultCode).toBe(13);
    const bulk = await db
      .bulk([{ table: 't', rows: Array.from({ length: 20 }, () => ({ v: big })) }])
      .catch((e: unknown) => e);
    expect(bulk).toBeInstanceOf(BulkWriteError);
    expect((bulk as BulkWriteError).message).toMatch(/database or disk is full/);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
    // The page limit still holds, so this also shows that the undone rows gave their space back.
    await db.insert('t', { id: null, v: 'small' });
    expect(await db.rawQuery('SELECT v FROM t')).toEqual([{ v: 'small' }]);
  });

  it('reports the engine’s error, rows changed, rows deleted and the new id', async () => {
    const db = await opened();
    expect(await db.insert('t', { id: null, v: 'a' })).toBe(1);
    expect(await db.insert('t', { id: null, v: 'b' })).toBe(2);
    // Both rows have an id above 0, so two are changed; after row 1 is deleted, only row 2 is left
    // with the new value.
    expect(await db.rawUpdate('UPDATE t SET v = ? WHERE id > ?', ['c', 0])).toBe(2);
    expect(await db.delete('t', 'id = ?', [1])).toBe(1);
    expect(await db.query('t', { where: 'v = ?', whereArgs: ['c'] })).toEqual([{ id: 2, v: 'c' }]);
    const error = await db.rawQuery('SELECT * FROM t WHERE', []).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect((error as DatabaseError).message).toMatch(/incomplete input|syntax error/);
    expect((error as DatabaseError).resultCode).toBe(1);
    await expect(db.rawQuery('SELECT ?', [1, 2])).rejects.toThrow(/takes 1 values, 2 given/);
  });
});

describe('bulk writes', () => {
  // Each inner list is one chunk and holds the row count of each batch slice in it. With batches
  // of 2, 1 and 2 rows and chunks of 2, the third batch is split: one row joins the second batch
  // and the other goes alone. An empty batch leaves no slice, and no batches at all still give one
  // empty chunk, marked as the last.
  it.each([
    [[3, 4], 3, [[3], [3], [1]]],
    [[2, 1, 2], 2, [[2], [1, 1], [1]]],
    [[2, 0, 2], 2, [[2], [2]]],
    [[], 10, [[]]],
  ])('cuts batches of %j rows into pieces of %i, in order', (sizes, size, pieces) => {
    const batches = sizes.map((n, b) => ({
      table: `t${b}`,
      rows: Array.from({ length: n }, (_, i) => ({ i })),
    }));
    const chunks = bulkChunks(7, batches, size);
    const counts = chunks.map((c) => c.batches.reduce((sum, b) => sum + bulkBatchRows(b), 0));
    expect(counts.reduce((a, b) => a + b, 0)).toBe(sizes.reduce((a, b) => a + b, 0));
    expect(chunks.map((c) => c.batches.map(bulkBatchRows))).toEqual(pieces);
    expect(chunks.flatMap((c) => c.batches.flatMap((b) => ('rows' in b ? b.rows : [])))).toEqual(
      batches.flatMap((b) => b.rows),
    );
    // A chunk's start is the number of rows before it in the whole write: batches of 3 and 4 rows
    // in chunks of 3 start at 0, 3 and 6.
    expect(chunks.map((c) => c.start)).toEqual(
      counts.map((_, i) => counts.slice(0, i).reduce((a, b) => a + b, 0)),
    );
    expect(chunks.map((c) => c.last)).toEqual(chunks.map((_, i) => i === chunks.length - 1));
  });

  it('hands the pieces over one turn apart, with nothing called meanwhile between them', async () => {
    const sent: string[] = [];
    // Stands in for the engine: it records the order of requests and answers a bulk chunk with its
    // row count, which the connection adds up into the result of bulk.
    const send = (request: StatementRequest) => {
      sent.push(request.op === 'bulk' ? `${request.chunk.bulk}@${request.chunk.start}` : request.op);
      const rows =
        request.op === 'bulk' ? request.chunk.batches.reduce((n, b) => n + bulkBatchRows(b), 0) : 0;
      return Promise.resolve(request.op === 'bulk' ? rows : []);
    };
    const db = connectionOver(
      send as Parameters<typeof connectionOver>[0],
      async () => void sent.push('close'),
      () => true,
    );
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));
    const first = db.bulk([{ table: 't', rows: rows(2 * BULK_CHUNK_ROWS + 1) }]);
    // Nothing is awaited between these calls, so the query, the second write and the close are all
    // requested while the first write still has two chunks to send.
    const query = db.rawQuery('SELECT 1');
    const second = db.bulk([{ table: 't', rows: rows(3) }]);
    const closed = db.close();
    // Only the first piece went out in this turn: the page may draw before the next.
    expect(sent).toEqual(['1@0']);
    expect(await first).toBe(2 * BULK_CHUNK_ROWS + 1);
    expect(await second).toBe(3);
    await Promise.all([query, closed]);
    // The query waits for all three chunks of the first write. Sent between them, it would make
    // the engine roll that write back, as the last test here shows.
    expect(sent).toEqual([
      '1@0',
      `1@${BULK_CHUNK_ROWS}`,
      `1@${2 * BULK_CHUNK_ROWS}`,
      'rawQuery',
      '2@0',
      'close',
    ]);
  });

  it('finds the row the engine refused inside a piece, keeps nothing, and the connection goes on', async () => {
    const db = await openDatabase(
      '/bulk.db',
      {
        version: 1,
        create: [{ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER CHECK (v < 100))' }],
      },
      new MemoryDriver(),
    );
    const rows = Array.from({ length: 50 }, (_, i) => ({ v: i === 37 ? 500 : i }));
    const error = await db
      .bulk([
        { table: 't', rows: [{ v: 1 }] },
        { table: 't', rows },
      ])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BulkWriteError);
    // The index counts rows across all batches: one row in the first batch plus position 37 in the
    // second gives 38. The code is SQLite's extended one for a failed CHECK, 19 + 256.
    expect(error).toMatchObject({ index: 38, resultCode: 275 });
    expect((error as Error).message).toMatch(/CHECK constraint failed/);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
    // The first 37 rows hold 0 to 36, all within the CHECK, so the write that failed before now
    // succeeds without them.
    expect(await db.bulk([{ table: 't', rows: rows.slice(0, 37) }])).toBe(37);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 37 }]);
    await db.close();
  });
});

/** `rows` as packed bytes, of which the first `count` (all by default) are to be written. */
function packed(table: string, rows: readonly unknown[], count = rows.length): PackedBulkBatch {
  // The count is not compared with the rows, so a case can claim fewer rows than the bytes hold,
  // or more.
  return { table, count, json: new TextEncoder().encode(JSON.stringify(rows)).buffer };
}

describe('packed bulk writes', () => {
  const t = (n: number) => Array.from({ length: n }, (_, i) => ({ v: i }));

  // A packed piece is not split, unlike a batch of object rows. With a limit of 5, pieces of 3 and
  // 4 do not fit together, so the first chunk closes at 3 and the second takes 4 and 1. A piece of
  // 7 exceeds the limit and still travels whole.
  it.each([
    ['packed pieces stay whole', [3, 4, 1], 5, [[3], [4, 1]]],
    ['a packed piece larger than a chunk goes alone', [2, 7, 2], 5, [[2], [7], [2]]],
    ['packed pieces fill a chunk exactly', [2, 3, 5], 5, [[2, 3], [5]]],
  ])('cut into chunks: %s', (_, sizes, size, pieces) => {
    const chunks = bulkChunks(
      1,
      sizes.map((n) => packed('t', t(n))),
      size,
    );
    expect(chunks.map((c) => c.batches.map(bulkBatchRows))).toEqual(pieces);
    expect(chunks.map((c) => c.start)).toEqual(
      pieces.map((_, i) =>
        pieces
          .slice(0, i)
          .flat()
          .reduce((a, b) => a + b, 0),
      ),
    );
  });

  it('write as rows given as objects do: in order, only the counted ones, beside object rows', async () => {
    const db = await openDatabase('/p.db', { version: 1, create: createT }, new MemoryDriver());
    // The total is 2 + 1 + 2, as the first count leaves out the third row. Only the last row names
    // its id; the others are numbered 1 to 4, so ordering by id gives the order of writing.
    const written = await db.bulk([
      packed('t', [{ v: 'a' }, { v: 'b' }, { v: 'not written' }], 2),
      { table: 't', rows: [{ v: 'c' }] },
      packed('t', [{ v: 'd' }, { id: 99, v: 'e' }]),
    ]);
    expect(written).toBe(5);
    expect(await db.rawQuery('SELECT v FROM t ORDER BY id')).toEqual(
      ['a', 'b', 'c', 'd', 'e'].map((v) => ({ v })),
    );
    await db.close();
  });

  // Makes malformed input that packed cannot, since JSON.stringify gives well-formed text.
  const bytes = (text: string) => new TextEncoder().encode(text).buffer;
  // The last value is the expected index over all pieces. A bad row is reported at its own place:
  // three rows, then the second of the next piece, gives 4. A piece that fails as a whole is
  // reported at its first row, so a count of 3 over two rows, after a piece of two, gives 2.
  it.each([
    ['a refused value, at its flat row', [packed('t', t(2)), packed('t', [{ v: 1 }, { v: [] }])], 3],
    ['a column the table lacks', [packed('t', [{ v: 1 }, { w: 1 }])], 1],
    ['a row that is not an object', [packed('t', t(3)), packed('t', [{ v: 1 }, 'row', { v: 2 }])], 4],
    ['fewer rows than counted', [packed('t', t(2)), packed('t', t(2), 3)], 2],
    ['bytes that are not JSON', [packed('t', t(1)), { table: 't', count: 1, json: bytes('[{"v":') }], 1],
    ['JSON that is not a list', [{ table: 't', count: 1, json: bytes('{"v":1}') }], 0],
    [
      'bytes that are not UTF-8',
      [{ table: 't', count: 1, json: new Uint8Array([0x5b, 0xff, 0x5d]).buffer }],
      0,
    ],
    ['a count that is not a whole number', [{ table: 't', count: 0.5, json: bytes('[]') }], 0],
  ])('refused for %s: nothing kept, the failing row told', async (_, batches, index) => {
    const db = await openDatabase(
      '/p.db',
      { version: 1, create: [{ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER NOT NULL)' }] },
      new MemoryDriver(),
    );
    const error = await db.bulk(batches).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BulkWriteError);
    expect(error).toMatchObject({ index });
    // Valid pieces ahead of the refused one are gone too, because the whole write is one
    // transaction.
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
    await db.close();
  });
});

describe('the engine between the pieces of a bulk write', () => {
  it('undoes a write whose sender broke off, and refuses its later pieces', async () => {
    // The engine is used directly because a connection queues its calls and would not let a query
    // in between two chunks.
    const engine = await openMemoryEngine();
    engine.run({ op: 'execute', sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)' });
    const piece = (start: number, last: boolean) => ({
      op: 'bulk' as const,
      chunk: { bulk: 1, start, last, batches: [{ table: 't', rows: [{ v: `row ${start}` }] }] },
    });
    expect(engine.run(piece(0, false))).toBe(1);
    // Something else arrives before the last piece: the open write is rolled back first.
    expect(engine.run({ op: 'rawQuery', sql: 'SELECT COUNT(*) AS n FROM t' })).toEqual([{ n: 0 }]);
    // The late chunk must not start a write of its own, or the table would keep the tail of a
    // write whose beginning was undone.
    expect(() => engine.run(piece(1, true))).toThrow(/already ended/);
    engine.run({ op: 'insert', table: 't', values: { id: null, v: 'alone' } });
    // Only the new row is there, so neither the rolled-back chunk nor the refused one left
    // anything.
    expect(engine.run({ op: 'rawQuery', sql: 'SELECT v FROM t' })).toEqual([{ v: 'alone' }]);
    engine.close();
  });
});
