/*
 * Runs `parseImportFile` on sample exports read from disk and on CSV text and zips built in
 * memory, and compares what comes back with hand-written works, row problems and whole-file
 * errors. The import moment is passed in as `NOW`, so no expectation hangs on the clock. The
 * mapping table goes through `shape`, which leaves out the origin and the keep flags; later tests
 * look at those on their own. The Letterboxd cases share one list of expected works and take parts
 * of it by index, so the order of that list matters. The last group passes limits of its own to
 * reach the size and row checks with small inputs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { ImportedWork, ParsedImport } from './import_formats';
import { parseImportFile } from './import_source';
import { UNKNOWN_AUTHOR } from '../../../utils/codes';

/**
 * Four levels up from this folder is the project root, so the path has to change if the test
 * moves.
 */
const SAMPLES = join(__dirname, '../../../../tests/import_samples');
/**
 * Hands over raw bytes rather than decoded text, so a byte order mark reaches the parser as it
 * would from a picked file.
 */
const sample = (name: string) => new Uint8Array(readFileSync(join(SAMPLES, name)));

/** Local midnight of a calendar day, from the rule rather than from the zone. */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
/**
 * 13:00 on 1 January 2025, not midnight: a work that took the import moment can't be mistaken for
 * one that took a calendar day from the file.
 */
const NOW = day(2025, 1, 1) + 13 * 3_600_000;

/**
 * The flags and the line are optional in the type only. The parser sets them on each work, and
 * `toEqual` treats just an undefined property as absent, so an expected work that leaves out
 * `undated` fails against `undated: false`.
 */
type Expected = Pick<
  ImportedWork,
  'name' | 'author' | 'type' | 'status' | 'createTime' | 'finishTime' | 'remark'
> &
  Partial<Pick<ImportedWork, 'otherStatus' | 'undated' | 'remarkCut' | 'line'>>;

/**
 * Leaves out `cat`, `origin`, `keep`, `filmRank` and `file`. A change in one of these passes the
 * mapping table unnoticed and has to be tested separately, as the origin tests further down do.
 */
function shape(parsed: ParsedImport): Expected[] {
  return parsed.works.map((w) => ({
    name: w.name,
    author: w.author,
    type: w.type,
    status: w.status,
    createTime: w.createTime,
    finishTime: w.finishTime,
    remark: w.remark,
    otherStatus: w.otherStatus,
    undated: w.undated,
    remarkCut: w.remarkCut,
    line: w.line,
  }));
}

/**
 * Spread this before any flag that differs: in an object literal the later property wins, so
 * `undated: true` placed above `...flags` would be reset to false.
 */
const flags = { otherStatus: false, undated: false, remarkCut: false };
/**
 * 27 characters with the line break, four repeats of 27 and the last 4 make 139, one below the 140
 * that a later test allows. The cut therefore doesn't have to land exactly on the limit.
 */
const cutReview = 'Slow start, then it sings.\n' + 'Slow start, then it sings. '.repeat(4) + 'Wow!';

/**
 * Two entries must leave no work behind: the rating of "Nope" belongs to a film in no other list,
 * and a rating alone brings no film; "Gone" sits in a diary under `deleted/`, which must not be
 * read beside the real one.
 */
const letterboxdZip = () =>
  zipSync({
    'diary.csv': sample('letterboxd/diary.csv'),
    'watched.csv': sample('letterboxd/watched.csv'),
    'watchlist.csv': sample('letterboxd/watchlist.csv'),
    'reviews.csv': sample('letterboxd/reviews.csv'),
    'ratings.csv': strToU8('Date,Name,Year,Letterboxd URI,Rating\n2024-01-11,Nope,2000,u,5\n'),
    'deleted/diary.csv': strToU8(
      'Date,Name,Year,Letterboxd URI,Rating,Rewatch,Tags,Watched Date\n2024-01-01,Gone,2001,u,,,,2024-01-01\n',
    ),
  });

/**
 * One text for two cases: in the whole export the second diary viewing carries it, and in
 * reviews.csv alone the review row itself does.
 */
const rewatchReview = 'Even better on the big screen.\nThat last shot 🌅';
/**
 * The two dates differ on purpose of the mapping: `createTime` comes from the "Date" column
 * (logged on 6 March) and `finishTime` from "Watched Date" (1 March). Mixing up the columns would
 * show here.
 */
const neverLogged: Expected = {
  name: 'Never Logged',
  author: UNKNOWN_AUTHOR,
  type: 1,
  status: 3,
  createTime: day(2024, 3, 6),
  finishTime: day(2024, 3, 1),
  remark: 'A review of a film with no diary row.',
  ...flags,
  line: 4,
};
// A review with no watched date stands for the film's viewing, finished on the day it was logged.
const undatedReview: Expected = {
  ...neverLogged,
  name: 'Old Lanterns',
  createTime: day(2023, 9, 10),
  finishTime: day(2023, 9, 10),
  remark: 'Worth it — twice.',
  undated: true,
  line: 5,
};

/**
 * Indexes 0 to 3 come from the diary, 4 from watched.csv, 5 and 6 from the watchlist, in the order
 * `mapLetterboxd` goes through the lists. The cases below pick works with `slice` and by index, so
 * add new ones with care. `line` counts within the work's own file, which is why numbers repeat.
 */
const letterboxdWorks: Expected[] = [
  {
    name: 'Harbour Lights',
    author: UNKNOWN_AUTHOR,
    type: 1,
    status: 3,
    createTime: day(2024, 1, 11),
    finishTime: day(2024, 1, 10),
    remark: '',
    ...flags,
    line: 2,
  },
  {
    name: 'Harbour Lights',
    author: UNKNOWN_AUTHOR,
    type: 1,
    status: 3,
    createTime: day(2024, 6, 3),
    finishTime: day(2024, 6, 2),
    remark: '',
    ...flags,
    line: 3,
  },
  {
    name: 'Rain, Then Sun 🌦',
    author: UNKNOWN_AUTHOR,
    type: 1,
    status: 3,
    createTime: day(2024, 2, 20),
    finishTime: day(2024, 2, 18),
    remark: '',
    ...flags,
    line: 4,
  },
  {
    name: 'The Quiet Field',
    author: UNKNOWN_AUTHOR,
    type: 1,
    status: 3,
    createTime: day(2024, 3, 5),
    finishTime: day(2024, 3, 5),
    remark: '',
    ...flags,
    undated: true,
    line: 5,
  },
  {
    name: 'Old Lanterns',
    author: UNKNOWN_AUTHOR,
    type: 1,
    status: 3,
    createTime: day(2023, 9, 9),
    finishTime: day(2023, 9, 9),
    remark: '',
    ...flags,
    line: 3,
  },
  {
    name: 'Far North',
    author: UNKNOWN_AUTHOR,
    type: 1,
    status: 1,
    createTime: day(2024, 5, 5),
    finishTime: 0,
    remark: '',
    ...flags,
    line: 2,
  },
  {
    name: '<b>Bold</b> Moves',
    author: UNKNOWN_AUTHOR,
    type: 1,
    status: 1,
    createTime: day(2024, 5, 6),
    finishTime: 0,
    remark: '',
    ...flags,
    line: 3,
  },
];

describe('mapping of each export', () => {
  it.each<{
    /**
     * The name is an input as well as the test's title. watched.csv and watchlist.csv have the
     * same header, so the name alone decides whether their films come in as finished or to do.
     */
    file: string;
    /**
     * A function, so the sample is read when its test runs: a file that can't be read fails that
     * one case instead of stopping the whole table from being collected.
     */
    bytes: () => Uint8Array;
    kind: ParsedImport['kind'];
    works: Expected[];
    problems: ParsedImport['problems'];
  }>([
    {
      file: 'goodreads_library_export.csv',
      // A finished book with no "Date Read" takes its "Date Added" and is marked undated, as
      // "Quiet Harbour" with 5 May 2023. A shelf not in `STATUS_BY_SHELF` gives status 1 with
      // `otherStatus`, as "Paper Moons". The note is the review and the private notes, each
      // trimmed, joined by a line break.
      bytes: () => sample('goodreads_library_export.csv'),
      kind: 'goodreads',
      works: [
        {
          name: 'The Salt Road',
          author: 'Mara Quill',
          type: 2,
          status: 3,
          createTime: day(2024, 1, 15),
          finishTime: day(2024, 3, 7),
          remark: 'Loved it.\n\nSecond paragraph & a alert(1)',
          ...flags,
          line: 2,
        },
        {
          name: 'Glass Orchard',
          author: 'Ilse Varga',
          type: 1,
          status: 2,
          createTime: day(2024, 2, 1),
          finishTime: 0,
          remark: '',
          ...flags,
          line: 3,
        },
        {
          name: 'Winter Ledger',
          author: 'Tomas Reyes',
          type: 1,
          status: 1,
          createTime: day(2023, 11, 20),
          finishTime: 0,
          remark: '',
          ...flags,
          line: 4,
        },
        {
          name: 'Quiet Harbour',
          author: 'Noor Haddad',
          type: 2,
          status: 3,
          createTime: day(2023, 5, 5),
          finishTime: day(2023, 5, 5),
          remark: 'Borrowed from Ana',
          ...flags,
          undated: true,
          line: 5,
        },
        {
          name: 'Paper Moons 🌙',
          author: 'Jun Ito',
          type: 2,
          status: 1,
          createTime: day(2022, 8, 30),
          finishTime: 0,
          remark: cutReview,
          ...flags,
          otherStatus: true,
          remarkCut: true,
          line: 6,
        },
        {
          name: 'Two Notes, One Book',
          author: 'Elif Şahin',
          type: 2,
          status: 3,
          createTime: day(2024, 3, 1),
          finishTime: day(2024, 4, 1),
          remark: 'A quiet review.\nPrivate: lent to Bo',
          ...flags,
          line: 10,
        },
        {
          name: '无名之书',
          author: '佚名',
          type: 2,
          status: 3,
          createTime: day(2023, 12, 1),
          finishTime: day(2023, 12, 31),
          remark: '读完了。',
          ...flags,
          line: 12,
        },
      ],
      problems: [
        { file: 'goodreads_library_export.csv', line: 8, reason: 'noTitle' },
        { file: 'goodreads_library_export.csv', line: 9, reason: 'badDate' },
        { file: 'goodreads_library_export.csv', line: 11, reason: 'fieldCount' },
      ],
    },
    {
      file: 'storygraph_export.csv',
      bytes: () => sample('storygraph_export.csv'),
      kind: 'storygraph',
      works: [
        {
          name: 'The Salt Road',
          author: 'Mara Quill',
          type: 2,
          status: 3,
          createTime: day(2023, 12, 1),
          finishTime: day(2024, 1, 20),
          remark: 'Better the second time.\nReally.',
          ...flags,
          line: 2,
        },
        {
          name: 'The Salt Road',
          author: 'Mara Quill',
          type: 2,
          status: 3,
          createTime: day(2023, 12, 1),
          finishTime: day(2024, 6, 2),
          remark: 'Better the second time.\nReally.',
          ...flags,
          line: 2,
        },
        {
          name: 'Lantern Hours',
          author: 'Bo Chen, Liu Yang',
          type: 1,
          status: 2,
          createTime: day(2024, 2, 14),
          finishTime: 0,
          remark: '',
          ...flags,
          line: 4,
        },
        {
          name: 'Night Ferry',
          author: 'Sam Okafor',
          // An audiobook is not paper.
          type: 1,
          status: 1,
          createTime: day(2024, 3, 3),
          finishTime: 0,
          remark: '',
          ...flags,
          line: 5,
        },
        {
          name: 'Half Moon Bay',
          author: 'Ines Duarte',
          type: 1,
          status: 2,
          createTime: day(2024, 1, 9),
          finishTime: 0,
          remark: '',
          ...flags,
          otherStatus: true,
          line: 6,
        },
        {
          name: 'The Long Middle',
          author: 'Ines Duarte',
          type: 2,
          status: 1,
          createTime: day(2023, 10, 10),
          finishTime: 0,
          remark: '',
          ...flags,
          otherStatus: true,
          line: 7,
        },
        {
          name: 'Stone Soup Sonnets 🍲',
          author: 'Ana Ruiz',
          type: 2,
          status: 3,
          createTime: day(2022, 7, 7),
          finishTime: day(2022, 7, 7),
          remark: '',
          ...flags,
          undated: true,
          line: 8,
        },
      ],
      problems: [{ file: 'storygraph_export.csv', line: 9, reason: 'badDate' }],
    },
    {
      file: 'letterboxd.zip',
      bytes: letterboxdZip,
      kind: 'letterboxd',
      // The rewatch carries its review; a review no diary entry takes is a viewing of its own.
      works: [
        ...letterboxdWorks.slice(0, 4).map((w, i) => (i === 1 ? { ...w, remark: rewatchReview } : w)),
        neverLogged,
        undatedReview,
        // Old Lanterns is watched, but its review stands for it.
        ...letterboxdWorks.slice(5),
      ],
      problems: [{ file: 'diary.csv', line: 6, reason: 'badDate' }],
    },
    {
      file: 'reviews.csv',
      // With no diary to claim them, all three reviews become viewings of their own. The first is
      // the same viewing as the diary's second row, so only its note and its line differ from
      // `letterboxdWorks[1]`.
      bytes: () => sample('letterboxd/reviews.csv'),
      kind: 'letterboxd',
      works: [{ ...letterboxdWorks[1], remark: rewatchReview, line: 2 }, neverLogged, undatedReview],
      problems: [],
    },
    {
      file: 'diary.csv',
      // The rewatch has an empty note here: a diary row finds its text only in a reviews table
      // read in the same import.
      bytes: () => sample('letterboxd/diary.csv'),
      kind: 'letterboxd',
      works: letterboxdWorks.slice(0, 4),
      problems: [{ file: 'diary.csv', line: 6, reason: 'badDate' }],
    },
    {
      file: 'watched.csv',
      // With no viewings in the import, nothing is skipped as already viewed, so films that the
      // zip takes from the diary appear here too. They finish on the day they were marked:
      // "Harbour Lights" on 11 January instead of the diary's 10, "Rain, Then Sun" on 20 February
      // instead of 18. That day counts as their own, so `undated` stays false.
      bytes: () => sample('letterboxd/watched.csv'),
      kind: 'letterboxd',
      works: [
        { ...letterboxdWorks[0], createTime: day(2024, 1, 11), finishTime: day(2024, 1, 11) },
        letterboxdWorks[4],
        { ...letterboxdWorks[2], finishTime: day(2024, 2, 20), line: 4 },
      ],
      problems: [],
    },
    {
      file: 'watchlist.csv',
      // The tags in "<b>Bold</b> Moves" stay, because `Collector.add` strips HTML from the note
      // only and merely trims the title.
      bytes: () => sample('letterboxd/watchlist.csv'),
      kind: 'letterboxd',
      works: letterboxdWorks.slice(5),
      problems: [],
    },
    {
      // Lorvane's own movie export: the layout Letterboxd's importer reads.
      file: 'lorvane_movies_letterboxd.csv',
      // This layout has no column for the day a film was added, so `createTime` falls back to
      // `NOW` for each row while the finish day still comes from "WatchedDate". Names and notes
      // that begin with a minus, an equals sign or an apostrophe must come out with it.
      bytes: () => sample('lorvane_movies_letterboxd.csv'),
      kind: 'letterboxd',
      works: [
        {
          name: 'Alien',
          author: UNKNOWN_AUTHOR,
          type: 1,
          status: 3,
          createTime: NOW,
          finishTime: day(2015, 4, 1),
          remark: 'Tense, "quiet"\nand long',
          ...flags,
          line: 2,
        },
        {
          name: '-1 Degrees',
          author: 'Mann, Michael',
          type: 1,
          status: 3,
          createTime: NOW,
          finishTime: day(2016, 6, 2),
          remark: '=SUM(A1)',
          ...flags,
          line: 4,
        },
        {
          name: 'Alien',
          author: UNKNOWN_AUTHOR,
          type: 1,
          status: 3,
          createTime: NOW,
          finishTime: day(2019, 10, 31),
          remark: '',
          ...flags,
          line: 5,
        },
        {
          name: "'Salem's Lot",
          author: 'Tobe Hooper',
          type: 1,
          status: 1,
          createTime: NOW,
          finishTime: 0,
          remark: "'Salem's review",
          ...flags,
          line: 6,
        },
        {
          name: 'Heat',
          author: 'Michael Mann',
          type: 1,
          status: 1,
          createTime: NOW,
          finishTime: 0,
          remark: '',
          ...flags,
          line: 7,
        },
      ],
      problems: [],
    },
  ])('$file', ({ file, bytes, kind, works, problems }) => {
    const parsed = parseImportFile(file, bytes(), NOW);
    expect(parsed.kind).toBe(kind);
    // Order and length count as well as content, so an extra, lost or moved work fails the case.
    expect(shape(parsed)).toEqual(works);
    expect(parsed.problems).toEqual(problems);
  });

  it('reads the samples past their byte order mark; reviews lose their HTML; every note fits the edit page', () => {
    // Checks the samples themselves first. Without the mark at their start the tests could pass
    // even if the parser did not handle it; with the mark left in the text, the first column would
    // no longer be called "Book Id" and the header would not be recognised.
    expect([...sample('goodreads_library_export.csv').slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect([...sample('storygraph_export.csv').slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const parsed = parseImportFile(
      'goodreads_library_export.csv',
      sample('goodreads_library_export.csv'),
      NOW,
    );
    expect(parsed.works[0].remark).not.toMatch(/[<>]/);
    // `length` counts UTF-16 units, so an emoji outside the basic plane takes two of the 140.
    expect(parsed.works.every((w) => w.remark.length <= 140)).toBe(true);
  });

  it('takes a work the export leaves undated at the import moment', () => {
    // Just the columns needed to be taken for Goodreads, plus "Binding" and "Date Read"; the
    // review and rating columns are absent and read as empty. Neither row has a date. Only the
    // first is finished, so only it gets a finish time and the undated mark; for a work to do, an
    // empty date means nothing.
    const csv =
      'Book Id,Title,Author,Binding,Date Read,Date Added,Exclusive Shelf\n' +
      '1,Undated,An Author,Paperback,,,read\n2,Unadded,,Paperback,,,to-read\n';
    const parsed = parseImportFile('x.csv', strToU8(csv), NOW);
    expect(shape(parsed)).toEqual([
      {
        name: 'Undated',
        author: 'An Author',
        type: 2,
        status: 3,
        createTime: NOW,
        finishTime: NOW,
        remark: '',
        ...flags,
        undated: true,
        line: 2,
      },
      {
        name: 'Unadded',
        author: UNKNOWN_AUTHOR,
        type: 2,
        status: 1,
        createTime: NOW,
        finishTime: 0,
        remark: '',
        ...flags,
        line: 3,
      },
    ]);
  });
});

describe('rows that cannot be read', () => {
  // A row has to have as many fields as its head, 24 here with the quoted "Quill, Mara" as one.
  // Otherwise it would be reported as `fieldCount` and not for the reason under test. The rows
  // built below share one book id and are still all kept, so the parser does not merge works by
  // id.
  const GOODREADS_HEAD =
    'Book Id,Title,Author,Author l-f,Additional Authors,ISBN,ISBN13,My Rating,Average Rating,Publisher,Binding,Number of Pages,Year Published,Original Publication Year,Date Read,Date Added,Bookshelves,Bookshelves with positions,Exclusive Shelf,My Review,Spoiler,Private Notes,Read Count,Owned Copies\n';
  const goodreadsRow = (title: string, added: string) =>
    `9100001,${title},Mara Quill,"Quill, Mara",,,,0,4.0,Fenwick,Paperback,200,2020,2020,,${added},,,to-read,,,,0,0\n`;
  const STORYGRAPH_HEAD =
    'Title,Authors,Contributors,ISBN/UID,Format,Read Status,Date Added,Last Date Read,Dates Read,Read Count,Moods,Pace,Character- or Plot-Driven?,Strong Character Development?,Loveable Characters?,Diverse Characters?,Flawed Characters?,Star Rating,Review,Content Warnings,Content Warning Description,Tags,Owned?\n';
  // The title goes in unquoted, so it must hold no comma. "2024/02/30" has the right form but
  // names no real day; a plain `Date` would roll it over to 1 March, whereas the row must be
  // reported.
  const storygraphRow = (title: string, added: string) =>
    `${title},Sam Okafor,,B0000000X,paperback,to-read,${added},,,0,,,,,,,,,,,,,No\n`;
  const DIARY_HEAD = 'Date,Name,Year,Letterboxd URI,Rating,Rewatch,Tags,Watched Date\n';
  // Also serves as the header of watched.csv in the last case, where only the file name tells the
  // two lists apart.
  const WATCHLIST_HEAD = 'Date,Name,Year,Letterboxd URI\n';

  // Each file: a good row, then the row that cannot be read, then another good row.
  it.each<{ what: string; file: string; csv: string; kept: string[]; reason: 'badDate' | 'noTitle' }>([
    {
      what: 'Goodreads, a "Date Added" of month 13',
      file: 'goodreads_library_export.csv',
      csv:
        GOODREADS_HEAD +
        goodreadsRow('Before', '2024/01/15') +
        goodreadsRow('Resaved', '2024/13/15') +
        goodreadsRow('After', '2024/01/16'),
      kept: ['Before', 'After'],
      reason: 'badDate',
    },
    {
      what: 'StoryGraph, "Date Added" that is no day',
      file: 'storygraph_export.csv',
      csv:
        STORYGRAPH_HEAD +
        storygraphRow('Before', '2024/03/03') +
        storygraphRow('Misdated', '2024/02/30') +
        storygraphRow('After', '2024/03/04'),
      kept: ['Before', 'After'],
      reason: 'badDate',
    },
    {
      what: 'Letterboxd diary, a logged "Date" with no year',
      file: 'diary.csv',
      csv:
        DIARY_HEAD +
        '2024-01-11,Harbour Lights,2019,https://boxd.it/aaaa01,4,,,2024-01-10\n' +
        '1/12,Old Lanterns,1999,https://boxd.it/aaaa06,3,,,2024-01-11\n' +
        '2024-01-13,Far North,2023,https://boxd.it/aaaa07,3,,,2024-01-12\n',
      kept: ['Harbour Lights', 'Far North'],
      reason: 'badDate',
    },
    {
      what: 'Letterboxd watchlist, a "Date" that cannot be read',
      file: 'watchlist.csv',
      csv:
        WATCHLIST_HEAD +
        '2024-05-05,Far North,2023,https://boxd.it/f004\n' +
        'someday,Harbour Lights,2019,https://boxd.it/f001\n' +
        '2024-05-06,"<b>Bold</b> Moves",2020,https://boxd.it/f005\n',
      kept: ['Far North', '<b>Bold</b> Moves'],
      reason: 'badDate',
    },
    {
      what: 'Letterboxd diary, a film with no name',
      file: 'diary.csv',
      csv:
        DIARY_HEAD +
        '2024-01-11,Harbour Lights,2019,https://boxd.it/aaaa01,4,,,2024-01-10\n' +
        '2024-01-12,  ,2019,https://boxd.it/aaaa06,3,,,2024-01-11\n' +
        '2024-01-13,Far North,2023,https://boxd.it/aaaa07,3,,,2024-01-12\n',
      kept: ['Harbour Lights', 'Far North'],
      reason: 'noTitle',
    },
    {
      what: 'Letterboxd watched list, a film with no name',
      file: 'watched.csv',
      csv:
        WATCHLIST_HEAD +
        '2024-01-11,Harbour Lights,2019,https://boxd.it/f001\n' +
        '2024-01-12,,1999,https://boxd.it/f002\n' +
        '2024-02-20,Far North,2023,https://boxd.it/f003\n',
      kept: ['Harbour Lights', 'Far North'],
      reason: 'noTitle',
    },
  ])('$what: reported with its line, not imported', ({ file, csv, kept, reason }) => {
    const parsed = parseImportFile(file, strToU8(csv), NOW);
    expect(parsed.works.map((w) => w.name)).toEqual(kept);
    expect(parsed.works.map((w) => w.line)).toEqual([2, 4]);
    expect(parsed.problems).toEqual([{ file, line: 3, reason }]);
  });
});

describe('damaged files', () => {
  it.each<{ what: string; name: string; bytes: () => Uint8Array; problem: string }>([
    {
      what: 'a CSV with another header',
      name: 'books.csv',
      // Matches none of the known headers, so `parseExport` falls through to `letterboxdListOf`,
      // which finds no list either.
      bytes: () => strToU8('Titel,Autor\nA,B\n'),
      problem: 'unknownFile',
    },
    {
      what: "Letterboxd's liked films, which share watched.csv's header",
      name: 'films.csv',
      // The name settles it. Under the name watched.csv the same bytes would import the film as
      // finished, though it was only liked.
      bytes: () =>
        strToU8('Date,Name,Year,Letterboxd URI\n2024-01-11,Harbour Lights,2019,https://boxd.it/f001\n'),
      problem: 'letterboxdLikes',
    },
    {
      what: 'one of the Letterboxd lists',
      name: 'favourites.csv',
      // Recognised by the first cell of the file, since a list opens with a title line and its
      // real column names come later. The error is thrown before any row problem is collected.
      bytes: () =>
        strToU8(
          'Letterboxd list export v7\nDate,Name,Tags,URL,Description\n2024-01-01,Faves,,https://boxd.it/l1,\n',
        ),
      problem: 'letterboxdList',
    },
    { what: 'an empty file', name: 'empty.csv', bytes: () => new Uint8Array(0), problem: 'unknownFile' },
    {
      what: 'a binary file',
      name: 'photo.jpg',
      bytes: () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0xc3]),
      problem: 'notText',
    },
    {
      what: 'text holding NUL bytes',
      name: 'x.csv',
      // These bytes are valid UTF-8, so decoding alone would let them through; the NUL has to be
      // looked for separately.
      bytes: () => new Uint8Array([0x41, 0x00, 0x42]),
      problem: 'notText',
    },
    {
      what: 'a zip without the lists',
      name: 'export.zip',
      // The archive is sound and does hold a CSV. The problem means that none of the lists the
      // import wants is in it.
      bytes: () => zipSync({ 'profile.csv': strToU8('Username\nme\n') }),
      problem: 'noCsvInZip',
    },
    {
      what: 'a cut-off zip',
      name: 'export.zip',
      // A zip keeps its directory at the end, so the first 60 bytes have the start of an entry but
      // nothing that lists the entries.
      bytes: () => letterboxdZip().slice(0, 60),
      problem: 'badZip',
    },
  ])('$what: $problem', ({ name, bytes, problem }) => {
    // The parse is wrapped in a function because `toThrow` has to make the call itself. Only the
    // `problem` field is compared, so the message text is free to change.
    expect(() => parseImportFile(name, bytes(), NOW)).toThrow(expect.objectContaining({ problem }));
  });
});

describe('what real exports hold', () => {
  // The part of a work that `shape` drops: how a later import finds the same record again.
  const origins = (parsed: ParsedImport) => parsed.works.map((w) => w.origin);

  it('names each film of the Letterboxd import layout by title and year, its rows by their order', () => {
    const parsed = parseImportFile('movies.csv', sample('lorvane_movies_letterboxd.csv'), NOW);
    expect(origins(parsed)).toEqual([
      {
        source: 'letterboxd',
        id: 'Alien\u00001979',
        entry: '#1',
        year: 1979,
        rating: 3.5,
        day: '2015-04-01',
      },
      { source: 'letterboxd', id: '-1 Degrees\u00002011', entry: '#1', year: 2011, day: '2016-06-02' },
      { source: 'letterboxd', id: 'Alien\u00001979', entry: '#2', year: 1979, rating: 4, day: '2019-10-31' },
      { source: 'letterboxd', id: "'Salem's Lot\u00001979", entry: '#1', year: 1979 },
      { source: 'letterboxd', id: 'Heat\u0000', entry: '#1' },
    ]);
    // No director in the file leaves the stored one, as no rating leaves the stored rating.
    expect(parsed.works.map((w) => [w.keep.author, w.keep.rating, w.keep.remark])).toEqual([
      [true, false, false],
      [false, true, false],
      [true, false, false],
      [false, true, false],
      [false, true, false],
    ]);
  });

  it('reads the import layout with only some of its columns, and reports its unreadable rows', () => {
    // "22/13/2021" is no date in either order, since neither number can be the month when the
    // other is the day: 22 and 13 are both above 12. "Tenet" has an empty date, which is not an
    // error and makes the film to do.
    const csv = 'Title,WatchedDate\nDune,2021-10-22\n,2021-10-23\nArrival,22/13/2021\nTenet,\n';
    // The name films.csv stands for liked films only under a Letterboxd list header. `parseExport`
    // checks for the import layout first, so this file does not end in `letterboxdLikes`.
    const parsed = parseImportFile('films.csv', strToU8(csv), NOW);
    expect(parsed.works.map((w) => [w.name, w.author, w.status, w.finishTime])).toEqual([
      ['Dune', UNKNOWN_AUTHOR, 3, day(2021, 10, 22)],
      ['Tenet', UNKNOWN_AUTHOR, 1, 0],
    ]);
    expect(parsed.problems).toEqual([
      { file: 'films.csv', line: 3, reason: 'noTitle' },
      { file: 'films.csv', line: 4, reason: 'badDate' },
    ]);
  });

  it('reads the 31-column Goodreads layout: ="…" ISBNs, a quoted review over lines, audio and Nook as e-books', () => {
    const parsed = parseImportFile('goodreads_library_export.csv', sample('goodreads_2019_layout.csv'), NOW);
    expect(parsed.problems).toEqual([]);
    // The note keeps both its \r\n and its \n: line breaks are not made uniform on the way in.
    expect(parsed.works.map((w) => [w.name, w.type, w.status, w.finishTime, w.remark])).toEqual([
      [
        'The Long Way Home',
        1,
        3,
        day(2016, 8, 14),
        'First line.\r\nSecond line with a "quote".\nThird & last.',
      ],
      ['Night Garden', 1, 1, 0, ''],
      ['Harbour, North', 2, 3, day(2011, 12, 31), ''],
    ]);
    expect(origins(parsed)).toEqual([
      { source: 'goodreads', id: '7001', rating: 4, day: '2016-08-14' },
      { source: 'goodreads', id: '7002' },
      { source: 'goodreads', id: '7003', rating: 5, day: '2011-12-31' },
    ]);
  });

  it('reads a file a spreadsheet saved again as M/D/YYYY, and says the order was not decided', () => {
    const parsed = parseImportFile('goodreads_library_export.csv', sample('goodreads_resaved.csv'), NOW);
    expect(parsed.problems).toEqual([]);
    // No number in the dates rules out either reading, so month first is assumed: 3/4/2023 becomes
    // 4 March. `decided: false` records that this was an assumption.
    expect(parsed.dayOrder).toEqual({ order: 'md', decided: false });
    expect(parsed.works.map((w) => [w.createTime, w.finishTime, w.type])).toEqual([
      [day(2023, 3, 4), day(2023, 5, 6), 2],
      [day(2022, 11, 12), 0, 1],
    ]);
  });

  it('reads D/M/YYYY once one date shows the day first', () => {
    // Changes one date of the same sample. 25 can't be a month, and the order is settled once for
    // the whole file, so the other row turns as well: 3/4/2023 is now 3 April instead of 4 March.
    const text = new TextDecoder()
      .decode(sample('goodreads_resaved.csv'))
      .replace('11/12/2022', '25/12/2022');
    const parsed = parseImportFile('goodreads_library_export.csv', strToU8(text), NOW);
    expect(parsed.dayOrder).toEqual({ order: 'dm', decided: true });
    expect(parsed.works.map((w) => [w.createTime, w.finishTime])).toEqual([
      [day(2023, 4, 3), day(2023, 6, 5)],
      [day(2022, 12, 25), 0],
    ]);
  });

  it('reads StoryGraph rows of "" cells: no ISBN names the book by title and author', () => {
    const parsed = parseImportFile('storygraph_export.csv', sample('storygraph_quoted_empty.csv'), NOW);
    expect(parsed.problems).toEqual([]);
    expect(parsed.works.map((w) => [w.name, w.author, w.type, w.status])).toEqual([
      ['Quiet Rooms', 'Lea Park', 1, 3],
      ['Open Sea', 'Tom Ash', 2, 1],
    ]);
    // An empty "ISBN/UID" cell falls back to title and author joined by a NUL. The finished book
    // also gets its finish day as `entry`, which tells several reads of one book apart; the one to
    // do has no read and so no `entry`.
    expect(origins(parsed)).toEqual([
      {
        source: 'storygraph',
        id: 'Quiet Rooms\u0000Lea Park',
        rating: 3.5,
        entry: '2024-02-03',
        day: '2024-02-03',
      },
      { source: 'storygraph', id: 'Open Sea\u0000Tom Ash' },
    ]);
  });

  it('leaves liked films out of a whole Letterboxd export and keeps its ratings', () => {
    // Liked films and lists are passed over inside a zip, while either of them picked as a single
    // file is refused with an error.
    const zip = zipSync({
      'diary.csv': sample('letterboxd/diary.csv'),
      'watched.csv': sample('letterboxd/watched.csv'),
      'watchlist.csv': sample('letterboxd/watchlist.csv'),
      'ratings.csv': sample('letterboxd/ratings.csv'),
      'likes/films.csv': sample('letterboxd/likes/films.csv'),
      'lists/favourites.csv': strToU8('Letterboxd list export v7\n'),
    });
    const parsed = parseImportFile('letterboxd.zip', zip, NOW);
    // Asks for exactly one "Far North", still to do. A second entry or a status of 3 would mean
    // that another list had been taken for a viewing.
    expect(parsed.works.filter((w) => w.name === 'Far North').map((w) => w.status)).toEqual([1]);
    expect(parsed.works.some((w) => w.name === 'Never Watched')).toBe(false);
    // A diary entry keeps its own rating; a watched film takes the ratings list's.
    expect(parsed.works.map((w) => [w.name, w.origin.rating])).toEqual([
      ['Harbour Lights', 4],
      ['Harbour Lights', 4.5],
      ['Rain, Then Sun 🌦', 3],
      ['The Quiet Field', undefined],
      ['Old Lanterns', 3.5],
      ['Far North', undefined],
      ['<b>Bold</b> Moves', undefined],
    ]);
    // The ratings list is returned whole even though the works above have already used it, because
    // it is also meant for films imported earlier. "Harbour Lights" is rated 4.5 there, yet its
    // first viewing keeps the diary's 4.
    expect(parsed.ratings).toHaveLength(3);
  });

  it('reads ratings.csv alone as ratings for the films already in, and no film', () => {
    // Ratings say nothing about when a film was seen, so the rows are returned by film id and make
    // no works.
    const parsed = parseImportFile('ratings.csv', sample('letterboxd/ratings.csv'), NOW);
    expect(parsed.works).toEqual([]);
    expect(parsed.ratings).toEqual([
      { id: 'Harbour Lights\u00002019', rating: 4.5 },
      { id: 'Old Lanterns\u00001999', rating: 3.5 },
      { id: 'Rain, Then Sun 🌦\u00002021', rating: 3 },
    ]);
  });
});

describe('limits', () => {
  // Small enough for short inputs to reach, and passed as the fourth argument; the other tests
  // leave it out.
  const LIMITS = { fileBytes: 1000, rows: 3 };
  const DIARY = 'Date,Name,Year,Letterboxd URI,Rating,Rewatch,Tags,Watched Date\n';
  // The header is 63 bytes and a row 40, so four rows come to 223 bytes. That is well below
  // `fileBytes`, which leaves the row count as the only limit they can break.
  const diaryRows = (n: number) =>
    DIARY + Array.from({ length: n }, (_, i) => `2024-01-11,Film ${i},2019,u${i},,,,2024-01-10\n`).join('');

  /** A zip whose headers state `stated` bytes for its one entry, whatever it holds. */
  function lyingZip(text: string, stated: number): Uint8Array {
    const zip = zipSync({ 'diary.csv': strToU8(text) });
    // Offsets in the view match indexes in `zip` only while the array starts at the beginning of
    // its buffer. The `true` in the calls below reads and writes little-endian, as zip headers are
    // stored.
    const view = new DataView(zip.buffer);
    for (let i = 0; i + 4 <= zip.length; i++) {
      const sig = view.getUint32(i, true);
      // The uncompressed size sits 22 bytes into an entry's local header and 24 into its record in
      // the central directory. Both are changed, so the result doesn't depend on which of the two
      // a reader goes by.
      if (sig === 0x04034b50) view.setUint32(i + 22, stated, true);
      if (sig === 0x02014b50) view.setUint32(i + 24, stated, true);
    }
    return zip;
  }

  it.each<{ what: string; name: string; bytes: () => Uint8Array; problem: string }>([
    {
      what: 'a CSV past the size',
      name: 'diary.csv',
      // One byte past the limit. This text has no known header either, so getting `tooLarge` and
      // not `unknownFile` shows that the size is checked before the content is recognised.
      bytes: () => strToU8('x'.repeat(1001)),
      problem: 'tooLarge',
    },
    {
      what: 'a zip entry whose stated size is past it',
      name: 'x.zip',
      // The entry really holds 143 bytes and would be accepted; only the stated 5000 is past the
      // limit.
      bytes: () => lyingZip(diaryRows(2), 5000),
      problem: 'tooLarge',
    },
    {
      what: 'a zip entry stated small that inflates past it',
      name: 'x.zip',
      // The reverse: 10 bytes are stated but 5063 come out, so the limit has to be applied to the
      // inflated data as well as to the header.
      bytes: () => lyingZip(DIARY + 'x'.repeat(5000), 10),
      problem: 'tooLarge',
    },
    {
      what: 'a CSV past the row count',
      name: 'diary.csv',
      bytes: () => strToU8(diaryRows(4)),
      problem: 'tooManyRows',
    },
  ])('$what: $problem', ({ name, bytes, problem }) => {
    expect(() => parseImportFile(name, bytes(), NOW, LIMITS)).toThrow(expect.objectContaining({ problem }));
  });

  it('reads a file at the limits', () => {
    // Three rows with a limit of three: the limit itself is still allowed, and the header line
    // does not count as a row.
    expect(parseImportFile('diary.csv', strToU8(diaryRows(3)), NOW, LIMITS).works).toHaveLength(3);
  });
});
