/*
 * Checks the CSV texts the export builds, from single cells up to whole files that leave one
 * database and come back into another. `records` and `rowsOf` take the output apart without the
 * app's own CSV reader, so a quoting slip fails here instead of being read leniently. The last
 * group runs rows through `exportFile` and on into `parseExport`, and for movies also through
 * `buildPreview` and `writeImport`. Those tests put their databases in `open`, which is emptied
 * and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BookModel } from '../../../db/book_model';
import { DatabaseHelper } from '../../../db/db_helper';
import { MovieModel } from '../../../db/movie_model';
import { MemoryDriver } from '../../../platform/sqlite/memory';
import { UNKNOWN_AUTHOR } from '../../../utils/codes';
import { listsFor } from '../../../testing/home_lists';
import { encodeOrigin, ratingOf } from '../../../utils/work_tag';
import { parseExport } from '../import/import_formats';
import { buildPreview } from '../import/import_preview';
import { readPresent, writeImport } from '../import/import_write';
import {
  csvCell,
  exportWorksFromJson,
  goodreadsCsv,
  GOODREADS_HEADER,
  letterboxdCsv,
  LETTERBOXD_HEADER,
  type ExportWork,
} from './export_csv';
import { EXPORT_SLICE_ROWS, EXPORTS, exportFile } from './export_read';

/**
 * Local time with months counted from 1: at(2011, 4, 5, 23) is 23:00 on 5 April on the machine
 * running the test. `dayText` reads local day parts too, so the expected days do not hang on the
 * time zone.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

/**
 * A finished work with both dates set. A test that overrides `status` with an unfinished one also
 * sets `finishTime` to 0, as an unfinished row would have it.
 */
function work(over: Partial<ExportWork>): ExportWork {
  return {
    name: 'Dune',
    author: 'Frank Herbert',
    type: 2,
    status: 3,
    createTime: at(2011, 2, 3),
    finishTime: at(2011, 4, 5, 23),
    remark: '',
    tag: '',
    ...over,
  };
}

/**
 * A lone CR or LF does not end a cell; it stays in the text, where the line break check in
 * `records` catches it. The g flag makes `exec` start at `lastIndex`.
 */
const CELL_END = /,|\r\n/g;

/** Fails the test at `at` of the text; plain, since it runs for every cell of 10,000 rows. */
function check(holds: boolean, what: string, at: number): void {
  if (!holds) throw new Error(`Not RFC 4180 at ${at}: ${what}`);
}

/** A strict RFC 4180 reader: the file's records as lists of cells; a stray quote fails the test. */
function records(text: string): string[][] {
  // The loop pushes a record when it meets CRLF, so a last row without one would otherwise be
  // lost.
  expect(text.endsWith('\r\n')).toBe(true);
  const out: string[][] = [];
  let record: string[] = [];
  // Left in, the byte order mark would become part of the first column's name and lookups by "Book
  // Id" or "Title" would miss.
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  while (i < text.length) {
    let cell = '';
    if (text[i] === '"') {
      i++;
      for (;;) {
        // Each quote found is either half of a doubled pair or the end of the cell. In "say
        // ""hi""" the pieces are `say `, a quote, `hi`, a quote, then an empty piece before the
        // closing quote, which no further quote follows.
        const q = text.indexOf('"', i);
        check(q >= 0, 'a quoted cell is never closed', i);
        cell += text.slice(i, q);
        i = q + 1;
        if (text[i] !== '"') break;
        cell += '"';
        i++;
      }
    } else {
      // Sticky search from i: slicing off the rest of the text at each cell is quadratic.
      CELL_END.lastIndex = i;
      // No match becomes -1, which is below any `i`, so the next check reports it.
      const end = CELL_END.exec(text)?.index ?? -1;
      check(end >= i, 'a cell runs past the end', i);
      cell = text.slice(i, end);
      check(!/["\r\n]/.test(cell), 'a quote or line break in a cell not quoted', i);
      i = end;
    }
    record.push(cell);
    if (text.startsWith('\r\n', i)) {
      out.push(record);
      record = [];
      i += 2;
    } else {
      check(text[i] === ',', 'a quoted cell is followed by neither a comma nor CRLF', i);
      // After a comma one more cell is read even when nothing is left in the row: `a,` and CRLF
      // give 'a' and ''. That keeps an empty last column in the count.
      i++;
    }
  }
  return out;
}

/** The data rows of a CSV text as column-to-cell maps; every row as wide as the header. */
function rowsOf(text: string): Record<string, string>[] {
  const [header, ...rows] = records(text);
  // Checked before the maps are built, since they would hide it: a short row would give undefined
  // cells and a long one would lose its extra cells.
  for (const [n, row] of rows.entries()) check(row.length === header.length, `row ${n + 1}'s width`, 0);
  return rows.map((row) => Object.fromEntries(header.map((name, i) => [name, row[i]])));
}

// The apostrophe goes on before the quoting test, so '\rback' gets both, while a tab needs no
// quotes and gets the apostrophe alone. Formula characters count at the start of the text, which
// leaves 'a=b-c' as it is. UNKNOWN_AUTHOR passes through unchanged because the row writers blank
// it, not `csvCell`.
describe('csvCell', () => {
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['one\nline', '"one\nline"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['-5', "'-5"],
    ['@sum', "'@sum"],
    ['\tindent', "'\tindent"],
    ['\rback', `"'\rback"`],
    [UNKNOWN_AUTHOR, UNKNOWN_AUTHOR],
    ['a=b-c', 'a=b-c'],
    ['读书 😀', '读书 😀'],
  ])('%j is written as %j', (text, cell) => {
    expect(csvCell(text)).toBe(cell);
  });
});

describe('goodreadsCsv', () => {
  it('starts with the byte order mark and the library-export header, rows ending in CRLF', () => {
    const text = goodreadsCsv([]);
    expect(text).toBe(`\ufeff${GOODREADS_HEADER.join(',')}\r\n`);
    // `goodreadsRow` places its commas by hand rather than walking the header, so a column added
    // to one has to be added to the other.
    expect(GOODREADS_HEADER).toHaveLength(24);
  });

  it('writes shelf, binding, dates, rating and the Goodreads id of each book', () => {
    const rows = rowsOf(
      goodreadsCsv([
        work({
          type: 1,
          tag: encodeOrigin({ source: 'goodreads', id: '4671', rating: 4 }),
          remark: 'Loved it, "truly"\nsecond line',
        }),
        work({
          name: 'Emma',
          author: 'Jane Austen',
          status: 2,
          finishTime: 0,
          tag: encodeOrigin({ source: 'storygraph', id: 'x', rating: 3.5 }),
        }),
        work({ name: 'Kim', author: UNKNOWN_AUTHOR, status: 1, finishTime: 0 }),
      ]),
    );
    // An id goes out when the origin's source is goodreads; the storygraph id 'x' means nothing in
    // this column and is left out.
    expect(rows.map((r) => r['Book Id'])).toEqual(['4671', '', '']);
    expect(rows.map((r) => r.Author)).toEqual(['Frank Herbert', 'Jane Austen', '']);
    // The unknown author is blanked before the name is split, so both author columns come out
    // empty.
    expect(rows.map((r) => r['Author l-f'])).toEqual(['Herbert, Frank', 'Austen, Jane', '']);
    expect(rows.map((r) => r['Exclusive Shelf'])).toEqual(['read', 'currently-reading', 'to-read']);
    expect(rows.map((r) => r.Bookshelves)).toEqual(['read', 'currently-reading', 'to-read']);
    expect(rows.map((r) => r.Binding)).toEqual(['Kindle Edition', 'Paperback', 'Paperback']);
    // A date needs both the finished status and a nonzero `finishTime`; "Read Count" below follows
    // the same test.
    expect(rows.map((r) => r['Date Read'])).toEqual(['2011/04/05', '', '']);
    expect(rows.map((r) => r['Date Added'])).toEqual(['2011/02/03', '2011/02/03', '2011/02/03']);
    // Whole stars only: 3.5 rounds up to 4, and a work without a rating gets 0, not an empty cell.
    expect(rows.map((r) => r['My Rating'])).toEqual(['4', '4', '0']);
    expect(rows.map((r) => r['Read Count'])).toEqual(['1', '0', '0']);
    expect(rows[0]['My Review']).toBe('Loved it, "truly"\nsecond line');
  });

  it('keeps the local day of a finish just before midnight and of a date before 1970', () => {
    // The first finish is the last millisecond of its local year, where a shift towards UTC could
    // change the date. The 1899 times are negative yet still dates: exactly 0 stands for none, so
    // a test for values above 0 would drop them.
    const rows = rowsOf(
      goodreadsCsv([
        work({ finishTime: new Date(2019, 11, 31, 23, 59, 59, 999).getTime() }),
        work({ finishTime: at(1899, 7, 9), createTime: at(1899, 7, 1) }),
      ]),
    );
    expect(rows.map((r) => r['Date Read'])).toEqual(['2019/12/31', '1899/07/09']);
    expect(rows[1]['Date Added']).toBe('1899/07/01');
  });

  it('makes a title or note that a spreadsheet would run safe', () => {
    const rows = rowsOf(goodreadsCsv([work({ name: '=cmd|calc', remark: '-2+3' })]));
    // `rowsOf` shows the cell as written, apostrophe included; it is the import's `columnReader`
    // that takes it off.
    expect(rows[0].Title).toBe("'=cmd|calc");
    expect(rows[0]['My Review']).toBe("'-2+3");
  });
});

describe('letterboxdCsv', () => {
  it('writes title, year, director, watched day, half-star rating and review; to-do films undated', () => {
    const text = letterboxdCsv([
      work({
        name: 'Alien',
        author: UNKNOWN_AUTHOR,
        tag: encodeOrigin({ source: 'letterboxd', id: 'Alien|1979', year: 1979, rating: 3.5 }),
        remark: 'Tense, "quiet"',
      }),
      work({ name: 'Heat', author: 'Michael Mann', status: 1, finishTime: 0 }),
      work({ name: 'Ran', author: 'Akira Kurosawa', status: 2, finishTime: 0 }),
    ]);
    expect(text.startsWith(`\ufeff${LETTERBOXD_HEADER.join(',')}\r\n`)).toBe(true);
    // Unlike the Goodreads layout, a rating keeps its half star and a missing one is an empty
    // cell. Heat (status 1) and Ran (status 2) come out alike, as no column tells them apart.
    expect(rowsOf(text)).toEqual([
      {
        Title: 'Alien',
        Year: '1979',
        Directors: '',
        WatchedDate: '2011-04-05',
        Rating: '3.5',
        Review: 'Tense, "quiet"',
      },
      { Title: 'Heat', Year: '', Directors: 'Michael Mann', WatchedDate: '', Rating: '', Review: '' },
      { Title: 'Ran', Year: '', Directors: 'Akira Kurosawa', WatchedDate: '', Rating: '', Review: '' },
    ]);
  });
});

describe('exportWorksFromJson', () => {
  it('reads row objects, a missing column as empty', () => {
    // Both ways a column can lack a value are here: `author` is null, while `createTime`, `remark`
    // and `tag` are absent. Texts become '' and numbers 0.
    expect(exportWorksFromJson('[{"name":"A","author":null,"type":1,"status":3,"finishTime":5}]')).toEqual([
      { name: 'A', author: '', type: 1, status: 3, createTime: 0, finishTime: 5, remark: '', tag: '' },
    ]);
  });

  // '[1]' and '[null]' are valid lists, but one element that is not an object refuses the whole
  // text rather than being passed over.
  it.each(['{}', '[1]', '[null]', 'not json'])('refuses %j', (json) => {
    expect(() => exportWorksFromJson(json)).toThrow();
  });
});

// What the other apps give back is what our own import reads: the works must come back the same.
describe('an export imported again', () => {
  const open: DatabaseHelper[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing it over, so the next test does not close the same
    // databases again.
    await Promise.all(open.splice(0).map((h) => h.close()));
  });

  // The finish hours 0 and 23 lie at the edges of the day, where a time zone slip would show as
  // another date. Kim's unknown author goes out as an empty cell and has to come back as the
  // constant.
  const BOOKS = [
    { name: 'Dune', author: 'Frank Herbert', status: 3, finishTime: at(2011, 4, 5, 0), remark: 'A, "b"\nc' },
    { name: '三体', author: '刘慈欣', status: 3, finishTime: at(2019, 12, 31, 23), remark: '读书 😀' },
    { name: 'Emma, a novel', author: 'Jane Austen', status: 2, finishTime: 0, remark: '' },
    { name: 'Kim', author: UNKNOWN_AUTHOR, status: 1, finishTime: 0, remark: 'later' },
  ];

  it('gives the same books: name, author, status, finish day and notes', async () => {
    const db = new DatabaseHelper(new MemoryDriver());
    open.push(db);
    for (const [i, b] of BOOKS.entries()) {
      // `type` alternates so that both bindings are written; it is not among the facts compared
      // below.
      await db.addBook(
        new BookModel({ ...b, type: 1 + (i % 2), tag: '', createTime: at(2010, 1, 1), color: 'ffe8f5e9' }),
      );
    }
    const file = await exportFile(db, EXPORTS.book);
    if (!file) throw new Error('no file');
    const parsed = parseExport([{ file: file.name, text: await file.text() }], Date.now());
    expect(parsed.kind).toBe('goodreads');
    expect(parsed.problems).toEqual([]);
    // The file carries a day without a time, so 23:00 on 31 December cannot come back as the same
    // milliseconds. Days are compared instead, with 0 kept apart as "no date".
    const day = (ms: number) => (ms === 0 ? '' : new Date(ms).toDateString());
    expect(
      parsed.works.map((w) => ({
        name: w.name,
        author: w.author,
        status: w.status,
        day: day(w.finishTime),
        remark: w.remark,
      })),
    ).toEqual(
      BOOKS.map((b) => ({
        name: b.name,
        author: b.author,
        status: b.status,
        day: day(b.finishTime),
        remark: b.remark,
      })),
    );
  });

  it('writes nothing for an empty table', async () => {
    const db = new DatabaseHelper(new MemoryDriver());
    open.push(db);
    // An empty table gives no file at all, not one holding just the header.
    expect(await exportFile(db, EXPORTS.movie)).toBeUndefined();
    await db.addMovie(
      new MovieModel({
        name: 'Heat',
        author: 'Michael Mann',
        type: 1,
        tag: '',
        createTime: 0,
        finishTime: 0,
        remark: '',
        color: 'ffe8f5e9',
        status: 1,
      }),
    );
    const file = await exportFile(db, EXPORTS.movie);
    expect(file?.name).toBe('lorvane_movies_letterboxd.csv');
    expect(rowsOf((await file?.text()) ?? '')).toEqual([
      { Title: 'Heat', Year: '', Directors: 'Michael Mann', WatchedDate: '', Rating: '', Review: '' },
    ]);
  });

  it('writes a table longer than one slice whole, each row once, in id order', async () => {
    const db = new DatabaseHelper(new MemoryDriver());
    open.push(db);
    // With slices of 5000 this is 10,007 rows: two full slices and a last one of 7, so both slice
    // borders and a short end are covered.
    const n = 2 * EXPORT_SLICE_ROWS + 7;
    const rows = Array.from({ length: n }, (_, i) => ({
      name: `Book ${i}`,
      author: `Author ${i % 7}`,
      type: 1 + (i % 2),
      tag: '',
      createTime: at(2010, 1, 1) + i,
      finishTime: i % 3 === 0 ? 0 : at(2015, 1, 1) + i * 60_000,
      remark: i % 5 === 0 ? 'a, "b"' : '',
      color: 'ffe8f5e9',
      status: i % 3 === 0 ? 1 : 3,
    }));
    await db.writeBulk([{ table: 'book', rows }]);
    const file = await exportFile(db, EXPORTS.book);
    const bytes = new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0));
    // The file's bytes, byte order mark included (Blob.text() would drop it). Compared as text
    // decoded strictly: the same check, without an element-wise compare of a megabyte.
    const text = new TextDecoder('utf-8', { ignoreBOM: true, fatal: true }).decode(bytes);
    // `goodreadsCsv` writes the rows in one go, so equality shows that the slices join without a
    // gap or a repeat.
    expect(text).toBe(goodreadsCsv(rows));
    // Both sides above share `csvRows`; comparing titles with the source rows checks order and
    // completeness independently of it.
    expect(rowsOf(text).map((r) => r.Title)).toEqual(rows.map((r) => r.name));
  });

  // '-1 Degrees' and '=SUM(A1)' gain an apostrophe on export and must lose it on import, while
  // "'Salem's Lot" must keep its own. The order matters: `edit` below takes a movie's index plus 1
  // as its row id.
  const MOVIES = [
    {
      name: 'Alien',
      author: UNKNOWN_AUTHOR,
      type: 2,
      status: 3,
      finishTime: at(2015, 4, 1, 23),
      remark: 'Tense, "quiet"\nand long',
      tag: encodeOrigin({ source: 'letterboxd', id: 'Alien\u00001979', year: 1979, rating: 3.5 }),
    },
    // A rewatch is a row of its own.
    {
      name: 'Alien',
      author: UNKNOWN_AUTHOR,
      type: 1,
      status: 3,
      finishTime: at(2019, 10, 31),
      remark: '',
      tag: '',
    },
    {
      name: '-1 Degrees',
      author: 'Mann, Michael',
      type: 1,
      status: 3,
      finishTime: at(2016, 6, 2, 0),
      remark: '=SUM(A1)',
      tag: '',
    },
    {
      name: "'Salem's Lot",
      author: 'Tobe Hooper',
      type: 1,
      status: 1,
      finishTime: 0,
      remark: "'Salem's",
      tag: '',
    },
    { name: '千与千寻', author: '宫崎骏', type: 1, status: 1, finishTime: 0, remark: '😀', tag: '' },
  ];

  /** What a round trip must keep of a movie; the layout has no kind and no "watching". */
  const movieFacts = async (db: DatabaseHelper) =>
    (await db.getAll('SELECT name, author, status, finishTime, remark, tag FROM movie ORDER BY id')).map(
      (r) => ({
        name: r.name,
        author: r.author,
        status: r.status,
        day: Number(r.finishTime) === 0 ? '' : new Date(Number(r.finishTime)).toDateString(),
        remark: r.remark,
        rating: ratingOf(String(r.tag)),
      }),
    );

  const movieExport = async (db: DatabaseHelper) => {
    const file = await exportFile(db, EXPORTS.movie);
    if (!file) throw new Error('no file');
    return { file: file.name, text: await file.text() };
  };

  /** Imports `source` into `db` as the import page does; what the preview said. */
  const importInto = async (db: DatabaseHelper, source: { file: string; text: string }) => {
    // The rows present are read afresh on each call, before anything is written; that is how a
    // second import of the same file finds its works already there.
    const preview = buildPreview(parseExport([source], Date.now()), await readPresent(db));
    await writeImport(db, listsFor(db), { add: preview.toAdd, update: preview.toUpdate }, new Date());
    return preview;
  };

  it('gives the same movies; the same file again adds nothing, a later export updates them', async () => {
    const db = new DatabaseHelper(new MemoryDriver());
    const other = new DatabaseHelper(new MemoryDriver());
    open.push(db, other);
    // Added one after another, not in parallel, so that ids follow the order of MOVIES.
    for (const m of MOVIES)
      await db.addMovie(new MovieModel({ ...m, createTime: at(2010, 1, 1), color: 'ffe8f5e9' }));
    const first = await movieExport(db);
    expect(parseExport([first], Date.now()).problems).toEqual([]);
    expect(await importInto(other, first)).toMatchObject({ kind: 'letterboxd', toUpdate: [] });
    expect(await movieFacts(other)).toEqual(await movieFacts(db));
    // Both Alien rows are matched too, although they share title and author.
    expect(await importInto(other, first)).toMatchObject({ toAdd: [], toUpdate: [], skipped: MOVIES.length });

    // Watched on another day, a note, a film to do now watched: each updates its own row.
    const edit = async (i: number, change: Partial<(typeof MOVIES)[number]>) => {
      const m = { ...MOVIES[i], ...change };
      // The tag is not passed on here, and the edits leave it out.
      await db.updateMovieMore(i + 1, m.name, m.author, m.type, m.finishTime, m.remark, 'ffe8f5e9', m.status);
    };
    // Moves the second Alien from 31 October 2019 to 29 February 2020. The first, watched in 2015,
    // has the same title and must not be the one updated.
    await edit(1, { finishTime: at(2020, 2, 29) });
    await edit(2, { remark: '+ better' });
    await edit(4, { status: 3, finishTime: at(2024, 1, 1) });
    const second = await importInto(other, await movieExport(db));
    expect(second).toMatchObject({ toAdd: [] });
    // One update for each edit; together with the empty `toAdd`, a changed date has not turned
    // into a new row.
    expect(second.toUpdate).toHaveLength(3);
    expect(await movieFacts(other)).toEqual(await movieFacts(db));
  });
});
