import { columnReader, readCsv, type CsvProblem, type CsvRow, type CsvTable } from './csv_table';
import {
  cutRemark,
  findDayOrder,
  htmlToText,
  parseDay,
  type DayOrder,
  type DayOrderFound,
} from './import_text';
import { UNKNOWN_AUTHOR } from '../../../utils/codes';
import type { WorkOrigin } from '../../../utils/work_tag';

/** The exports Lorvane reads. */
export type ImportKind = 'goodreads' | 'storygraph' | 'letterboxd';

/** Category as the rest of the app codes it: 1 books, 2 movies. */
export type ImportCategory = 1 | 2;

/**
 * Values an export does not carry, which an update leaves as stored: Letterboxd names no director
 * or screening, only its reviews carry notes and only some lists a rating, an undated review no day.
 */
export interface KeptValues {
  readonly author: boolean;
  readonly type: boolean;
  readonly remark: boolean;
  readonly rating: boolean;
  readonly finish: boolean;
}

const KEEP_NONE: KeptValues = { author: false, type: false, remark: false, rating: false, finish: false };

/**
 * Letterboxd's standing of a record: 0 a viewing (diary entry or review), 1 a film marked watched,
 * 2 a film on the watchlist. A film's viewings stand for it, and watched stands above watchlist.
 */
export type FilmRank = 0 | 1 | 2;

/** One work to be written, with where it came from so the preview can point at it. */
export interface ImportedWork {
  readonly cat: ImportCategory;
  readonly name: string;
  readonly author: string;
  /** book: 1 e-book, 2 paper; movie: 1 internet, 2 cinema */
  readonly type: number;
  /** 1 to do, 2 doing, 3 finished */
  readonly status: number;
  readonly createTime: number;
  /** 0 unless finished */
  readonly finishTime: number;
  readonly remark: string;
  /** The record's identity in its source, without the fingerprint (the preview adds it). */
  readonly origin: WorkOrigin;
  readonly keep: KeptValues;
  readonly filmRank?: FilmRank;
  readonly file: string;
  readonly line: number;
  /** On a shelf or status Lorvane has no place for: imported as to do (doing for "paused"). */
  readonly otherStatus: boolean;
  /** Finished, but the export gives no finish date: it took the date added (or the import's day). */
  readonly undated: boolean;
  /** Its notes were cut to the length the edit page allows. */
  readonly remarkCut: boolean;
}

/** A Letterboxd rating of a film, for the films already imported. */
export interface FilmRating {
  readonly id: string;
  readonly rating: number;
}

export type RowReason = CsvProblem['reason'] | 'noTitle' | 'badDate';

/** A row that is not imported, and why. */
export interface RowProblem {
  readonly file: string;
  readonly line: number;
  readonly reason: RowReason;
}

/** What one file (or the CSVs of one zip) yields before anything is compared with the database. */
export interface ParsedImport {
  readonly kind: ImportKind;
  readonly works: readonly ImportedWork[];
  /** Letterboxd's ratings list: put on films already imported, where the works above leave them. */
  readonly ratings: readonly FilmRating[];
  readonly problems: readonly RowProblem[];
  readonly dayOrder: DayOrderFound;
}

/** Why a whole file cannot be imported. */
export type FileProblem =
  | 'notText'
  | 'unknownFile'
  | 'badZip'
  | 'noCsvInZip'
  | 'tooLarge'
  | 'tooManyRows'
  | 'letterboxdLikes'
  | 'letterboxdList';

export class ImportFileError extends Error {
  constructor(readonly problem: FileProblem) {
    super(`Cannot import this file: ${problem}`);
    this.name = 'ImportFileError';
  }
}

type Get = (row: CsvRow, name: string) => string;

interface Day {
  readonly ms: number;
  readonly day: string;
}

interface Finish {
  readonly finishTime: number;
  readonly day?: string;
  readonly undated: boolean;
}

const NOT_FINISHED: Finish = { finishTime: 0, undated: false };

type WorkFields = Omit<
  ImportedWork,
  'remark' | 'author' | 'createTime' | 'remarkCut' | 'otherStatus' | 'undated' | 'finishTime' | 'keep'
> & {
  readonly remark: string;
  readonly author: string;
  readonly createTime: number | undefined;
  readonly otherStatus?: boolean;
  readonly finish: Finish;
  readonly keep?: KeptValues;
};

/** The columns that hold dates, read to tell the file's day order. */
const DATE_COLUMNS = ['Date Added', 'Date Read', 'Last Date Read', 'Date', 'Watched Date', 'WatchedDate'];

/** Collects the works and the problems of one export. */
class Collector {
  readonly works: ImportedWork[] = [];
  readonly problems: RowProblem[] = [];

  constructor(
    private readonly now: number,
    private readonly order: DayOrder,
  ) {}

  addCsvProblems(file: string, table: CsvTable): void {
    for (const p of table.problems) this.problems.push({ file, line: p.line, reason: p.reason });
  }

  problem(file: string, row: CsvRow, reason: RowReason): void {
    this.problems.push({ file, line: row.line, reason });
  }

  /** Reads a date column: undefined when empty, null when it cannot be read. */
  day(text: string): Day | undefined | null {
    const value = parseDay(text, this.order);
    if (value === 'empty') return undefined;
    return value === 'bad' ? null : value;
  }

  /** A finished work's day: its own, else the day it was added, else the import's moment. */
  finishOf(own: Day | undefined, added: Day | undefined): Finish {
    if (own !== undefined) return { finishTime: own.ms, day: own.day, undated: false };
    if (added !== undefined) return { finishTime: added.ms, day: added.day, undated: true };
    return { finishTime: this.now, undated: true };
  }

  add({ finish, otherStatus, keep, origin, ...work }: WorkFields): void {
    const remark = cutRemark(htmlToText(work.remark).trim());
    const author = work.author.trim();
    this.works.push({
      ...work,
      name: work.name.trim(),
      author: author === '' ? UNKNOWN_AUTHOR : author,
      createTime: work.createTime ?? this.now,
      finishTime: finish.finishTime,
      remark: remark.text,
      origin: finish.day === undefined || work.status !== 3 ? origin : { ...origin, day: finish.day },
      keep: keep ?? KEEP_NONE,
      otherStatus: otherStatus ?? false,
      undated: finish.undated,
      remarkCut: remark.cut,
    });
  }

  result(kind: ImportKind, dayOrder: DayOrderFound, ratings: readonly FilmRating[] = []): ParsedImport {
    return {
      kind,
      works: this.works,
      ratings,
      problems: this.problems.sort((a, b) =>
        a.file === b.file ? a.line - b.line : a.file < b.file ? -1 : 1,
      ),
      dayOrder,
    };
  }
}

function hasColumns(header: readonly string[], names: readonly string[]): boolean {
  return names.every((n) => header.includes(n));
}

const GOODREADS_COLUMNS = ['Book Id', 'Title', 'Author', 'Exclusive Shelf', 'Date Added'];
const STORYGRAPH_COLUMNS = ['Title', 'Authors', 'Read Status', 'Date Added'];
const LETTERBOXD_DIARY_COLUMNS = ['Date', 'Name', 'Watched Date'];
const LETTERBOXD_LIST_COLUMNS = ['Date', 'Name', 'Year'];
/** The layout Letterboxd's importer reads, which Lorvane's movie export writes. */
const LETTERBOXD_IMPORT_COLUMNS = ['Title', 'WatchedDate'];

/**
 * Letterboxd's lists; watched.csv, watchlist.csv and likes/films.csv share one header, so the
 * name decides. reviews.csv is the diary entries that carry a review; ratings.csv rates films.
 */
export type LetterboxdList = 'diary' | 'reviews' | 'watched' | 'watchlist' | 'ratings';

export interface CsvSource {
  /** The file's name as picked, or its path inside the zip. */
  readonly file: string;
  readonly text: string;
}

const STATUS_BY_SHELF: Readonly<Record<string, number>> = {
  read: 3,
  'currently-reading': 2,
  'to-read': 1,
};

// Audiobooks and Nook books have no place of their own: like e-books, they are not paper.
const GOODREADS_EBOOKS = [
  'kindle edition',
  'ebook',
  'audiobook',
  'audio cd',
  'audible audio',
  'mp3 cd',
  'nook',
  'nook ebook',
];
const STORYGRAPH_EBOOKS = ['digital', 'audio'];

function bookType(format: string, ebookNames: readonly string[]): number {
  return ebookNames.includes(format.trim().toLowerCase()) ? 1 : 2;
}

/** A star rating (0.5 to 5); none for an empty cell or Goodreads's 0. */
function ratingOf(text: string): number | undefined {
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(value) && value > 0 && value <= 5 ? value : undefined;
}

function joinNotes(...notes: string[]): string {
  return notes
    .map((n) => n.trim())
    .filter((n) => n !== '')
    .join('\n');
}

/** The rows of a book export that have a title; a row without one is reported and passed over. */
function* titledRows(source: CsvSource, table: CsvTable, c: Collector, get: Get) {
  for (const row of table.rows) {
    const name = get(row, 'Title').trim();
    if (name === '') c.problem(source.file, row, 'noTitle');
    else yield { row, name };
  }
}

/** A book's identity where the export gives no id of its own. */
function titleAuthorId(name: string, author: string): string {
  return `${name.trim()}\u0000${author.trim()}`;
}

function withRating(origin: WorkOrigin, rating: number | undefined): WorkOrigin {
  return rating === undefined ? origin : { ...origin, rating };
}

function mapGoodreads(source: CsvSource, table: CsvTable, c: Collector): void {
  const get: Get = columnReader(table.header);
  for (const { row, name } of titledRows(source, table, c, get)) {
    const added = c.day(get(row, 'Date Added'));
    const read = c.day(get(row, 'Date Read'));
    if (added === null || read === null) {
      c.problem(source.file, row, 'badDate');
      continue;
    }
    const shelf = get(row, 'Exclusive Shelf').trim();
    const status = STATUS_BY_SHELF[shelf] ?? 1;
    const author = get(row, 'Author');
    const id = get(row, 'Book Id').trim() || titleAuthorId(name, author);
    c.add({
      cat: 1,
      name,
      author,
      type: bookType(get(row, 'Binding'), GOODREADS_EBOOKS),
      status,
      otherStatus: STATUS_BY_SHELF[shelf] === undefined,
      createTime: added?.ms,
      finish: status === 3 ? c.finishOf(read, added) : NOT_FINISHED,
      remark: joinNotes(get(row, 'My Review'), get(row, 'Private Notes')),
      origin: withRating({ source: 'goodreads', id }, ratingOf(get(row, 'My Rating'))),
      file: source.file,
      line: row.line,
    });
  }
}

const STORYGRAPH_STATUS: Readonly<Record<string, { status: number; other: boolean }>> = {
  read: { status: 3, other: false },
  'currently-reading': { status: 2, other: false },
  'to-read': { status: 1, other: false },
  paused: { status: 2, other: true },
  'did-not-finish': { status: 1, other: true },
};

const READ_DAY = /\d{4}\/\d{1,2}\/\d{1,2}|\d{1,2}\/\d{1,2}\/\d{4}/g;

/**
 * The finish day of each read in a "Dates Read" text ("2023/01/05-2023/01/20, 2024/02/01"): the
 * last date of each comma-separated entry. Null when an entry holds no date that can be read.
 */
function finishDays(text: string, c: Collector): Day[] | null {
  const days: Day[] = [];
  for (const entry of text.split(',')) {
    if (entry.trim() === '') continue;
    const found = entry.match(READ_DAY);
    const day = found === null ? null : c.day(found[found.length - 1]);
    if (day === null || day === undefined) return null;
    days.push(day);
  }
  return days;
}

function mapStoryGraph(source: CsvSource, table: CsvTable, c: Collector): void {
  const get: Get = columnReader(table.header);
  for (const { row, name } of titledRows(source, table, c, get)) {
    const added = c.day(get(row, 'Date Added'));
    const last = c.day(get(row, 'Last Date Read'));
    const reads = finishDays(get(row, 'Dates Read'), c);
    if (added === null || last === null || reads === null) {
      c.problem(source.file, row, 'badDate');
      continue;
    }
    const known = STORYGRAPH_STATUS[get(row, 'Read Status').trim()];
    const status = known?.status ?? 1;
    const author = get(row, 'Authors');
    const id = get(row, 'ISBN/UID').trim() || titleAuthorId(name, author);
    const origin = withRating({ source: 'storygraph', id }, ratingOf(get(row, 'Star Rating')));
    const base = {
      cat: 1 as const,
      name,
      author,
      type: bookType(get(row, 'Format'), STORYGRAPH_EBOOKS),
      createTime: added?.ms,
      remark: get(row, 'Review'),
      file: source.file,
      line: row.line,
    };
    if (status !== 3) {
      c.add({
        ...base,
        status,
        otherStatus: known === undefined || known.other,
        finish: NOT_FINISHED,
        origin,
      });
      continue;
    }
    // Each read is a finished row of its own, named by its finish day: Lorvane counts a re-read
    // as another finished work.
    const finishes = reads.length > 0 ? reads.map((d) => c.finishOf(d, added)) : [c.finishOf(last, added)];
    for (const finish of finishes) {
      c.add({ ...base, status: 3, finish, origin: { ...origin, entry: finish.day ?? 'undated' } });
    }
  }
}

/** Name and year identify a film across Letterboxd's lists (diary URIs name the entry, not the film). */
function filmKey(get: Get, row: CsvRow): string {
  return `${get(row, 'Name').trim()}\u0000${get(row, 'Year').trim()}`;
}

interface LetterboxdTable {
  readonly source: CsvSource;
  readonly table: CsvTable;
  readonly list: LetterboxdList;
}

/** A viewing: the film and the day it was watched. */
function viewingKey(get: Get, row: CsvRow): string {
  return `${filmKey(get, row)}\u0000${get(row, 'Watched Date').trim()}`;
}

const URI = 'Letterboxd URI';

function yearOf(get: Get, row: CsvRow): number | undefined {
  const year = Number(get(row, 'Year').trim());
  return Number.isInteger(year) && year > 0 ? year : undefined;
}

/** The films' ratings of ratings.csv, and where a rating stands beside a film in another list. */
function ratingsOf(tables: readonly LetterboxdTable[]): FilmRating[] {
  const ratings: FilmRating[] = [];
  for (const { table } of tables) {
    const get: Get = columnReader(table.header);
    for (const row of table.rows) {
      const rating = ratingOf(get(row, 'Rating'));
      if (rating !== undefined && get(row, 'Name').trim() !== '')
        ratings.push({ id: filmKey(get, row), rating });
    }
  }
  return ratings;
}

interface Review {
  readonly text: string;
  used: boolean;
}

/**
 * Letterboxd names no director and no kind of screening: films get `UNKNOWN_AUTHOR` and kind 1
 * (internet), the add page's own default, and an update keeps what is stored. A diary entry is
 * finished on its watched date (a rewatch is another row) and carries its review, found by the
 * entry's URI or else by film and watched date; a review no diary row takes is a viewing of its
 * own. Watched films with no viewing are finished on the day they were marked; the watchlist is
 * to do, unless the film is watched.
 */
function mapLetterboxd(tables: readonly LetterboxdTable[], c: Collector): FilmRating[] {
  const ratings = ratingsOf(tables.filter((t) => t.list === 'ratings'));
  const ratingByFilm = new Map(ratings.map((r) => [r.id, r.rating]));
  const reviewTables = tables.filter((t) => t.list === 'reviews');
  const byUri = new Map<string, Review>();
  const byViewing = new Map<string, Review>();
  for (const { table } of reviewTables) {
    const get: Get = columnReader(table.header);
    for (const row of table.rows) {
      const review: Review = { text: get(row, 'Review'), used: false };
      const uri = get(row, URI).trim();
      if (uri !== '') byUri.set(uri, review);
      if (get(row, 'Watched Date').trim() !== '') byViewing.set(viewingKey(get, row), review);
    }
  }
  const hasReviews = reviewTables.length > 0;
  const viewed = new Set<string>();
  const watched = new Set<string>();
  const ordered = [...tables].sort((a, b) => listOrder(a.list) - listOrder(b.list));
  for (const { source, table, list } of ordered) {
    if (list === 'ratings') continue;
    const get: Get = columnReader(table.header);
    for (const row of table.rows) {
      const name = get(row, 'Name').trim();
      if (name === '') {
        c.problem(source.file, row, 'noTitle');
        continue;
      }
      const logged = c.day(get(row, 'Date'));
      const viewing = list === 'diary' || list === 'reviews';
      const watchedOn = viewing ? c.day(get(row, 'Watched Date')) : undefined;
      if (logged === null || watchedOn === null) {
        c.problem(source.file, row, 'badDate');
        continue;
      }
      const key = filmKey(get, row);
      const uri = get(row, URI).trim();
      let remark = '';
      if (list === 'diary') {
        const review = byUri.get(uri) ?? byViewing.get(viewingKey(get, row));
        if (review !== undefined && !review.used) {
          review.used = true;
          remark = review.text;
        }
      } else if (list === 'reviews') {
        const review = byUri.get(uri) ?? byViewing.get(viewingKey(get, row));
        if (review?.used === true) continue;
        if (review !== undefined) review.used = true;
        remark = get(row, 'Review');
      }
      if (list === 'watched' && viewed.has(key)) continue;
      if (list === 'watchlist' && (viewed.has(key) || watched.has(key))) continue;
      if (viewing) viewed.add(key);
      if (list === 'watched') watched.add(key);
      const finished = list !== 'watchlist';
      const rating = viewing
        ? (ratingOf(get(row, 'Rating')) ?? ratingByFilm.get(key))
        : ratingByFilm.get(key);
      const origin = withRating(
        {
          source: 'letterboxd',
          id: key,
          ...(viewing && uri !== '' ? { entry: uri } : {}),
          year: yearOf(get, row),
        },
        rating,
      );
      c.add({
        cat: 2,
        name,
        author: '',
        type: 1,
        status: finished ? 3 : 1,
        createTime: logged?.ms,
        finish: !finished
          ? NOT_FINISHED
          : viewing
            ? watchedOn !== undefined
              ? c.finishOf(watchedOn, logged)
              : { ...c.finishOf(logged, undefined), undated: true }
            : c.finishOf(logged, undefined),
        remark,
        origin: viewing && uri === '' ? { ...origin, entry: viewingKey(get, row) } : origin,
        keep: {
          author: true,
          type: true,
          remark: list === 'diary' ? !hasReviews : list !== 'reviews',
          rating: rating === undefined,
          finish: viewing && watchedOn === undefined,
        },
        filmRank: viewing ? 0 : list === 'watched' ? 1 : 2,
        file: source.file,
        line: row.line,
      });
    }
  }
  return ratings;
}

/**
 * The layout Letterboxd's importer reads (Title, Year, Directors, WatchedDate, Rating, Review): a
 * row with a watched date is finished on that day, one without is to do; no director is
 * `UNKNOWN_AUTHOR`, which an update leaves as stored. The film is its title and year, as in
 * Letterboxd's own lists, and its rows are told apart by their order in the file (a rewatch is
 * another row): a later export of the same library updates them, a changed day included.
 */
function mapLetterboxdImport(source: CsvSource, table: CsvTable, c: Collector): void {
  const get: Get = columnReader(table.header);
  const rowsOfFilm = new Map<string, number>();
  for (const row of table.rows) {
    const name = get(row, 'Title').trim();
    if (name === '') {
      c.problem(source.file, row, 'noTitle');
      continue;
    }
    const watched = c.day(get(row, 'WatchedDate'));
    if (watched === null) {
      c.problem(source.file, row, 'badDate');
      continue;
    }
    const id = `${name}\u0000${get(row, 'Year').trim()}`;
    const nth = (rowsOfFilm.get(id) ?? 0) + 1;
    rowsOfFilm.set(id, nth);
    const director = get(row, 'Directors');
    const rating = ratingOf(get(row, 'Rating'));
    c.add({
      cat: 2,
      name,
      author: director,
      type: 1,
      status: watched === undefined ? 1 : 3,
      createTime: undefined,
      finish: watched === undefined ? NOT_FINISHED : c.finishOf(watched, undefined),
      remark: get(row, 'Review'),
      origin: withRating({ source: 'letterboxd', id, entry: `#${nth}`, year: yearOf(get, row) }, rating),
      keep: {
        author: director.trim() === '',
        type: true,
        remark: false,
        rating: rating === undefined,
        finish: false,
      },
      // A viewing may stand for the film's watched or diary row an import of Letterboxd's own
      // export brought; a film to do is a row of its own.
      ...(watched === undefined ? {} : { filmRank: 0 as const }),
      file: source.file,
      line: row.line,
    });
  }
}

function listOrder(list: LetterboxdList): number {
  return { diary: 0, reviews: 1, watched: 2, watchlist: 3, ratings: 4 }[list];
}

/** Which Letterboxd list a CSV is, by its path and name and then its header. */
export function letterboxdListOf(
  file: string,
  header: readonly string[],
): LetterboxdList | 'likes' | 'list' | undefined {
  const path = file.toLowerCase();
  const name = baseName(path);
  if ((header[0] ?? '').startsWith('Letterboxd list export') || /(^|\/)lists\//.test(path)) return 'list';
  const listHeader = hasColumns(header, LETTERBOXD_LIST_COLUMNS);
  // likes/films.csv has watched.csv's header: liked is not watched.
  if (/(^|\/)likes\//.test(path) || name === 'films.csv') return listHeader ? 'likes' : undefined;
  if (hasColumns(header, LETTERBOXD_DIARY_COLUMNS)) return header.includes('Review') ? 'reviews' : 'diary';
  if (!listHeader) return undefined;
  if (header.includes('Rating')) return 'ratings';
  return name.includes('watchlist') ? 'watchlist' : 'watched';
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function dayOrderOf(tables: readonly { table: CsvTable }[]): DayOrderFound {
  function* texts() {
    for (const { table } of tables) {
      const get: Get = columnReader(table.header);
      const columns = DATE_COLUMNS.filter((n) => table.header.includes(n));
      for (const row of table.rows) for (const column of columns) yield get(row, column);
    }
  }
  return findDayOrder(texts());
}

/**
 * Reads one or more CSV files of one export. `now` stands in for dates the export leaves empty.
 * Throws `ImportFileError` when a file is none of the known exports or one Lorvane does not import.
 */
export function parseExport(sources: readonly CsvSource[], now: number, maxRows?: number): ParsedImport {
  const tables = sources.map((source) => ({ source, table: readCsv(source.text, maxRows) }));
  const [first] = tables;
  if (first === undefined) throw new ImportFileError('unknownFile');
  const dayOrder = dayOrderOf(tables);
  const c = new Collector(now, dayOrder.order);
  const single = tables.length === 1;
  if (single && hasColumns(first.table.header, GOODREADS_COLUMNS)) {
    c.addCsvProblems(first.source.file, first.table);
    mapGoodreads(first.source, first.table, c);
    return c.result('goodreads', dayOrder);
  }
  if (single && hasColumns(first.table.header, STORYGRAPH_COLUMNS)) {
    c.addCsvProblems(first.source.file, first.table);
    mapStoryGraph(first.source, first.table, c);
    return c.result('storygraph', dayOrder);
  }
  if (single && hasColumns(first.table.header, LETTERBOXD_IMPORT_COLUMNS)) {
    c.addCsvProblems(first.source.file, first.table);
    mapLetterboxdImport(first.source, first.table, c);
    return c.result('letterboxd', dayOrder);
  }
  const lists: LetterboxdTable[] = [];
  for (const { source, table } of tables) {
    const list = letterboxdListOf(source.file, table.header);
    if (list === 'likes') throw new ImportFileError('letterboxdLikes');
    if (list === 'list') throw new ImportFileError('letterboxdList');
    if (list === undefined) throw new ImportFileError('unknownFile');
    c.addCsvProblems(source.file, table);
    lists.push({ source, table, list });
  }
  const ratings = mapLetterboxd(lists, c);
  return c.result('letterboxd', dayOrder, ratings);
}
