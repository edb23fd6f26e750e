/*
 * Takes sample export files through the whole import against in-memory databases: they are parsed,
 * compared with the stored rows and written, and then the tables and the store are read back. A
 * preview holds what was stored when it was made, so a test that imports twice makes the second
 * preview after the first write. Later groups check that the order of the files does not matter
 * and that a failed write leaves the old rows.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { rowToWorkMap } from '../../../controllers/load_maps';
import { MyStore } from '../../../controllers/store';
import { BookModel } from '../../../db/book_model';
import { DatabaseHelper } from '../../../db/db_helper';
import { MemoryDriver } from '../../../platform/sqlite/memory';
import { buildPreview, type ImportPreview } from './import_preview';
import { parseImportFile } from './import_source';
import { listsFor } from '../../../testing/home_lists';
import { IMPORTED_WORK_COLOR, readPresent, writeImport } from './import_write';
import { decodeOrigin } from '../../../utils/work_tag';

const SAMPLES = join(__dirname, '../../../../tests/import_samples');
const sample = (name: string) => new Uint8Array(readFileSync(join(SAMPLES, name)));
/**
 * One in the afternoon on 1 January 2025, local time: the constructor counts months from 0. The
 * expected dates below are built the same way, so 15 January 2024 is written as 2024, 0, 15.
 */
const NOW = new Date(2025, 0, 1, 13).getTime();
const AT = new Date(NOW);

/**
 * Databases opened by the running test. The splice(0) in afterEach hands them over and empties the
 * array, so none is closed a second time after the next test.
 */
const open: DatabaseHelper[] = [];
function fresh(): DatabaseHelper {
  const helper = new DatabaseHelper(new MemoryDriver());
  open.push(helper);
  return helper;
}
afterEach(async () => {
  await Promise.all(open.splice(0).map((h) => h.close()));
});

/**
 * Reads the stored rows at the time of the call, so it has to follow any write whose works it
 * should recognise.
 */
async function previewOf(db: DatabaseHelper, name: string, bytes: Uint8Array) {
  return buildPreview(parseImportFile(name, bytes, NOW), await readPresent(db));
}

const changesOf = (p: ImportPreview) => ({ add: p.toAdd, update: p.toUpdate });

const count = async (db: DatabaseHelper, table: 'book' | 'movie') =>
  (await db.getAll(`SELECT COUNT(*) AS n FROM ${table}`))[0].n;

const letterboxdZip = () =>
  zipSync({
    'diary.csv': sample('letterboxd/diary.csv'),
    'watched.csv': sample('letterboxd/watched.csv'),
    'watchlist.csv': sample('letterboxd/watchlist.csv'),
    'reviews.csv': sample('letterboxd/reviews.csv'),
  });

describe('import into the database', () => {
  it.each([
    {
      name: 'goodreads_library_export.csv',
      // A function, so the sample is read when the test runs and each call gets its own array.
      bytes: () => sample('goodreads_library_export.csv'),
      table: 'book',
      n: 7,
    },
    { name: 'storygraph_export.csv', bytes: () => sample('storygraph_export.csv'), table: 'book', n: 7 },
    { name: 'letterboxd.zip', bytes: letterboxdZip, table: 'movie', n: 8 },
  ] as const)('$name: the second import of the same file adds nothing', async ({ name, bytes, table, n }) => {
    const db = fresh();
    const store = new MyStore();
    const first = await previewOf(db, name, bytes());
    expect(first.toAdd).toHaveLength(n);
    expect(await writeImport(db, listsFor(db, store), changesOf(first), AT)).toEqual({
      added: n,
      updated: 0,
      listsRefreshed: true,
    });
    expect(await count(db, table)).toBe(n);
    // Books and films each have their own table: the other one is left as it was.
    expect(await count(db, table === 'book' ? 'movie' : 'book')).toBe(0);

    const second = await previewOf(db, name, bytes());
    expect(second).toMatchObject({ toAdd: [], toUpdate: [], skipped: n });
    expect(await count(db, table)).toBe(n);
  });

  it('stores the works as the app writes them: origin in the tag, the add page colour, review as plain text', async () => {
    const db = fresh();
    const preview = await previewOf(
      db,
      'goodreads_library_export.csv',
      sample('goodreads_library_export.csv'),
    );
    await writeImport(db, listsFor(db), changesOf(preview), AT);
    // A query without a result falls back to an empty list; salt is then undefined and the match
    // below fails, so a missing book cannot pass unnoticed.
    const [salt] = (await db.getBookBySql('SELECT * FROM book WHERE name = ?', ['The Salt Road'])) ?? [];
    expect(salt).toMatchObject({
      author: 'Mara Quill',
      type: 2,
      status: 3,
      color: 'ffe8f5e9',
      createTime: new Date(2024, 0, 15).getTime(),
      finishTime: new Date(2024, 2, 7).getTime(),
      remark: 'Loved it.\n\nSecond paragraph & a alert(1)',
    });
    expect(decodeOrigin(String(salt.tag))).toMatchObject({ source: 'goodreads', id: '9000001', rating: 5 });
  });

  it('after the diary alone, the whole Letterboxd export adds only the films the diary lacked', async () => {
    const db = fresh();
    const store = new MyStore();
    await writeImport(
      db,
      listsFor(db, store),
      changesOf(await previewOf(db, 'diary.csv', sample('letterboxd/diary.csv'))),
      AT,
    );
    // The same zip adds 8 films to an empty database in the first test; here the diary's rows are
    // recognised, one of them takes a review, and 4 films remain to be added.
    const whole = await previewOf(db, 'letterboxd.zip', letterboxdZip());
    // The diary's entries take the review that names them; the rest are as they were.
    expect(whole.toUpdate.map((w) => [w.name, w.remark])).toEqual([
      ['Harbour Lights', 'Even better on the big screen.\nThat last shot 🌅'],
    ]);
    expect(whole.toAdd.map((w) => w.name)).toEqual([
      'Never Logged',
      'Old Lanterns',
      'Far North',
      '<b>Bold</b> Moves',
    ]);
  });

  it('brings the store’s doing list in line: the new doing works join the listed ones, each once', async () => {
    const db = fresh();
    const store = new MyStore();
    const id = await db.addBook(
      new BookModel({
        name: 'Listed',
        author: 'A',
        type: 1,
        tag: '',
        createTime: 1,
        finishTime: 0,
        remark: '',
        color: 'ffe8f5e9',
        status: 2,
      }),
    );
    // Fills the store with the stored book first, as it would stand before an import, so that a
    // reload which merely appended would list it twice.
    store.addBookAll((await db.getBook())!.map(rowToWorkMap));
    const preview = await previewOf(db, 'storygraph_export.csv', sample('storygraph_export.csv'));
    await writeImport(db, listsFor(db, store), changesOf(preview), AT);
    const names = store.getState().bookData.map((w) => w.name);
    // As a start-up load lists them: newest added first.
    expect(names).toEqual(['Lantern Hours', 'Half Moon Bay', 'Listed']);
    // Creation time 1 makes it the oldest and so the last of the three; the unchanged id shows
    // that it is still the row added above.
    expect(store.getState().bookData[2].id).toBe(id);
    expect(store.getState().movieData).toEqual([]);
  });

  it('writes nothing and leaves the store alone when one row cannot be written', async () => {
    const db = fresh();
    const store = new MyStore();
    const preview = await previewOf(
      db,
      'goodreads_library_export.csv',
      sample('goodreads_library_export.csv'),
    );
    // The unusable row comes last, behind rows that could be written on their own, so an empty
    // table means that none of those was kept.
    const broken = [...preview.toAdd, { ...preview.toAdd[1], createTime: Number.NaN }];
    await expect(
      writeImport(db, listsFor(db, store), { add: broken, update: preview.toUpdate }, AT),
    ).rejects.toThrow();
    expect(await count(db, 'book')).toBe(0);
    // writeImport reloads the lists after the write has succeeded, so a rejected write does not
    // get as far as the store.
    expect(store.getState().bookData).toEqual([]);
  });
});

describe('a Letterboxd export file by file', () => {
  const LISTS = ['diary.csv', 'watched.csv', 'watchlist.csv', 'reviews.csv'] as const;
  // All orders of the items: each one in turn is put in front of the orders of the rest, so two
  // items a, b give [a, b] and [b, a], and the four files give 24. The item is left out by
  // position, not by value.
  const orders = (items: readonly string[]): string[][] =>
    items.length <= 1
      ? [[...items]]
      : items.flatMap((x, i) => orders(items.filter((_, j) => j !== i)).map((o) => [x, ...o]));

  // The films as sorted texts that can be compared between databases. Ids, colours and creation
  // times are not selected, and of the tag just the entry, rating and day are kept, so a
  // difference in the rest does not count. Sorting removes the order of insertion.
  const rows = async (db: DatabaseHelper) =>
    (await db.getAll('SELECT name, author, type, status, finishTime, remark, tag FROM movie'))
      .map(({ tag, ...row }) => {
        const origin = decodeOrigin(String(tag));
        return JSON.stringify({ ...row, entry: origin?.entry, rating: origin?.rating, day: origin?.day });
      })
      .sort();

  async function importInto(db: DatabaseHelper, name: string, bytes: Uint8Array) {
    return writeImport(db, listsFor(db), changesOf(await previewOf(db, name, bytes)), AT);
  }

  it.each(orders(LISTS).map((o) => [o.join(' ')]))(
    '%s, then ratings.csv, gives the rows of the zip',
    async (order) => {
      const whole = fresh();
      await importInto(
        whole,
        'letterboxd.zip',
        zipSync({
          ...Object.fromEntries(LISTS.map((f) => [f, sample(`letterboxd/${f}`)])),
          'ratings.csv': sample('letterboxd/ratings.csv'),
        }),
      );
      const one = fresh();
      // One file after another, not in parallel: each preview must see the rows that the file
      // before it wrote.
      for (const file of [...order.split(' '), 'ratings.csv'])
        await importInto(one, file, sample(`letterboxd/${file}`));
      expect(await rows(one)).toEqual(await rows(whole));
      // Equal rows alone would also hold for two empty tables; the count rules that out.
      expect(await count(one, 'movie')).toBe(8);
    },
  );

  it('ratings.csv alone rates the films already in and adds none', async () => {
    const db = fresh();
    await importInto(db, 'watched.csv', sample('letterboxd/watched.csv'));
    const preview = await previewOf(db, 'ratings.csv', sample('letterboxd/ratings.csv'));
    expect(preview.toAdd).toEqual([]);
    expect(preview.toUpdate.map((w) => [w.name, decodeOrigin(w.tag)?.rating])).toEqual([
      ['Harbour Lights', 4.5],
      ['Old Lanterns', 3.5],
      ['Rain, Then Sun 🌦', 3],
    ]);
  });
});

describe('after the commit', () => {
  it('reports the works as written when the home lists cannot be read again', async () => {
    const db = fresh();
    const lists = listsFor(db);
    // The reload comes after the commit, so its failure changes listsRefreshed and not the rows.
    lists.reload = () => Promise.reject(new Error('taken over'));
    const preview = await previewOf(
      db,
      'goodreads_library_export.csv',
      sample('goodreads_library_export.csv'),
    );
    const result = await writeImport(db, lists, changesOf(preview), AT);
    expect(result).toEqual({ added: preview.toAdd.length, updated: 0, listsRefreshed: false });
    expect(await count(db, 'book')).toBe(preview.toAdd.length);
  });

  it('refuses the whole write, updates too, when an added row holds a value its column cannot take', async () => {
    const db = fresh();
    const head = 'Book Id,Title,Author,Binding,Date Read,Date Added,Exclusive Shelf\n';
    const older = await previewOf(
      db,
      'g.csv',
      strToU8(head + '5,Salt Road,Mara Quill,Paperback,,2024/01/15,to-read\n'),
    );
    await writeImport(db, listsFor(db), changesOf(older), AT);
    // Book 5 is now read, which makes it an update, and book 6 is new, so the write has one change
    // of each kind.
    const newer = await previewOf(
      db,
      'g.csv',
      strToU8(
        head +
          '5,Salt Road,Mara Quill,Paperback,2024/04/02,2024/01/15,read\n6,New,A,Paperback,,2024/01/15,to-read\n',
      ),
    );
    expect([newer.toUpdate.length, newer.toAdd.length]).toEqual([1, 1]);
    // 1.5 has no place in an integer column. The update is good on its own, so if it were kept the
    // row would show status 3, not 1.
    const broken = { add: [{ ...newer.toAdd[0], status: 1.5 }], update: newer.toUpdate };
    await expect(writeImport(db, listsFor(db), broken, AT)).rejects.toThrow();
    expect(await db.getAll('SELECT name, status FROM book')).toEqual([{ name: 'Salt Road', status: 1 }]);
  });

  it('updates a work in place and leaves its creation time and colour', async () => {
    const db = fresh();
    const head = 'Book Id,Title,Author,Binding,Date Read,Date Added,Exclusive Shelf\n';
    await writeImport(
      db,
      listsFor(db),
      changesOf(
        await previewOf(
          db,
          'g.csv',
          strToU8(head + '5,Salt Road,Mara Quill,Paperback,,2024/01/15,to-read\n'),
        ),
      ),
      AT,
    );
    const newer = await previewOf(
      db,
      'g.csv',
      strToU8(head + '5,Salt Road,Mara Quill,Paperback,2024/04/02,2024/01/15,read\n'),
    );
    expect(await writeImport(db, listsFor(db), changesOf(newer), AT)).toMatchObject({ added: 0, updated: 1 });
    // Status goes from 1 to 3 and the finish time becomes 2 April 2024, taken from Date Read; the
    // creation time and the colour are those of the first import.
    expect(await db.getAll('SELECT status, finishTime, createTime, color FROM book')).toEqual([
      {
        status: 3,
        finishTime: new Date(2024, 3, 2).getTime(),
        createTime: new Date(2024, 0, 15).getTime(),
        color: IMPORTED_WORK_COLOR,
      },
    ]);
  });
});
