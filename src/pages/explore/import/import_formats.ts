import { columnReader, readCsv, type CsvProblem, type CsvRow, type CsvTable } from './csv_table';
import { cutRemark, parseDay } from './import_text';
import { UNKNOWN_AUTHOR } from '../../../utils/codes';

/** The exports Lorvane reads. */
export type ImportKind = 'goodreads' | 'storygraph' | 'letterboxd';

/** Category as the rest of the app codes it: 1 books, 2 movies. */
export type ImportCategory = 1 | 2;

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
  readonly file: string;
  readonly line: number;
  /** On a shelf or status Lorvane has no place for: imported as to do (doing for "paused"). */
  readonly otherStatus: boolean;
  /** Finished, but the export gives no finish date: it took the date added (or the import's day). */
  readonly undated: boolean;
  /** Its notes were cut to the length the edit page allows. */
  readonly remarkCut: boolean;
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
  readonly problems: readonly RowProblem[];
}

/** Why a whole file cannot be imported. */
export type FileProblem = 'notText' | 'unknownFile' | 'badZip' | 'noCsvInZip';

export class ImportFileError extends Error {
  constructor(readonly problem: FileProblem) {
    super(`Cannot import this file: ${problem}`);
    this.name = 'ImportFileError';
  }
}

type Get = (row: CsvRow, name: string) => string;

interface Finish {
  readonly finishTime: number;
  readonly undated: boolean;
}

const NOT_FINISHED: Finish = { finishTime: 0, undated: false };

type WorkFields = Omit<
  ImportedWork,
  'remark' | 'author' | 'createTime' | 'remarkCut' | 'otherStatus' | 'undated' | 'finishTime'
> & {
  readonly remark: string;
  readonly author: string;
  readonly createTime: number | undefined;
  readonly otherStatus?: boolean;
  readonly finish: Finish;
};

/** Collects the works and the problems of one export. */
class Collector {
  readonly works: ImportedWork[] = [];
  readonly problems: RowProblem[] = [];

  constructor(private readonly now: number) {}

  addCsvProblems(file: string, table: CsvTable): void {
    for (const p of table.problems) this.problems.push({ file, line: p.line, reason: p.reason });
  }

  problem(file: string, row: CsvRow, reason: RowReason): void {
    this.problems.push({ file, line: row.line, reason });
  }

  /** Reads a date column: undefined when empty, null when it cannot be read. */
  day(text: string): number | undefined | null {
    const value = parseDay(text);
    if (value === 'empty') return undefined;
    return value === 'bad' ? null : value.ms;
  }

  /** A finished work's day: its own, else the day it was added, else the import's moment. */
  finishOf(own: number | undefined, added: number | undefined): Finish {
    if (own !== undefined) return { finishTime: own, undated: false };
    return { finishTime: added ?? this.now, undated: true };
  }

  add({ finish, otherStatus, ...work }: WorkFields): void {
    const remark = cutRemark(work.remark.trim());
    const author = work.author.trim();
    this.works.push({
      ...work,
      name: work.name.trim(),
      author: author === '' ? UNKNOWN_AUTHOR : author,
      createTime: work.createTime ?? this.now,
      finishTime: finish.finishTime,
      remark: remark.text,
      otherStatus: otherStatus ?? false,
      undated: finish.undated,
      remarkCut: remark.cut,
    });
  }

  result(kind: ImportKind): ParsedImport {
    return {
      kind,
      works: this.works,
      problems: this.problems.sort((a, b) =>
        a.file === b.file ? a.line - b.line : a.file < b.file ? -1 : 1,
      ),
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

/**
 * Letterboxd's lists; watched.csv and watchlist.csv share one header, so the name decides.
 * reviews.csv is the diary entries that carry a review.
 */
export type LetterboxdList = 'diary' | 'reviews' | 'watched' | 'watchlist';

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

function bookType(format: string, ebookNames: readonly string[]): number {
  return ebookNames.includes(format.trim().toLowerCase()) ? 1 : 2;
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
    c.add({
      cat: 1,
      name,
      author: get(row, 'Author'),
      type: bookType(get(row, 'Binding'), ['kindle edition', 'ebook']),
      status,
      otherStatus: STATUS_BY_SHELF[shelf] === undefined,
      createTime: added,
      finish: status === 3 ? c.finishOf(read, added) : NOT_FINISHED,
      remark: joinNotes(get(row, 'My Review'), get(row, 'Private Notes')),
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

const SLASH_DAY = /\d{4}\/\d{1,2}\/\d{1,2}/g;

/**
 * The finish day of each read in a "Dates Read" text ("2023/01/05-2023/01/20, 2024/02/01"): the
 * last date of each comma-separated entry. Null when an entry holds no date that can be read.
 */
function finishDays(text: string): number[] | null {
  const days: number[] = [];
  for (const entry of text.split(',')) {
    if (entry.trim() === '') continue;
    const found = entry.match(SLASH_DAY);
    const day = found === null ? 'bad' : parseDay(found[found.length - 1]);
    if (day === 'bad' || day === 'empty') return null;
    days.push(day.ms);
  }
  return days;
}

function mapStoryGraph(source: CsvSource, table: CsvTable, c: Collector): void {
  const get: Get = columnReader(table.header);
  for (const { row, name } of titledRows(source, table, c, get)) {
    const added = c.day(get(row, 'Date Added'));
    const last = c.day(get(row, 'Last Date Read'));
    const reads = finishDays(get(row, 'Dates Read'));
    if (added === null || last === null || reads === null) {
      c.problem(source.file, row, 'badDate');
      continue;
    }
    const known = STORYGRAPH_STATUS[get(row, 'Read Status').trim()];
    const status = known?.status ?? 1;
    const base = {
      cat: 1 as const,
      name,
      author: get(row, 'Authors'),
      type: bookType(get(row, 'Format'), ['digital']),
      createTime: added,
      remark: get(row, 'Review'),
      file: source.file,
      line: row.line,
    };
    if (status !== 3) {
      c.add({ ...base, status, otherStatus: known === undefined || known.other, finish: NOT_FINISHED });
      continue;
    }
    // Each read is a finished row of its own: Lorvane counts a re-read as another finished work.
    const finishes = reads.length > 0 ? reads.map((ms) => c.finishOf(ms, added)) : [c.finishOf(last, added)];
    for (const finish of finishes) c.add({ ...base, status: 3, finish });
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

/** A diary entry: the film and the day it was watched. */
function entryKey(get: Get, row: CsvRow): string {
  return `${filmKey(get, row)}\u0000${get(row, 'Watched Date').trim()}`;
}

/** The review text of each diary entry that has one, for the diary rows to carry as notes. */
function reviewsByEntry(tables: readonly LetterboxdTable[]): Map<string, string> {
  const reviews = new Map<string, string>();
  for (const { table } of tables) {
    const get: Get = columnReader(table.header);
    for (const row of table.rows) {
      const key = entryKey(get, row);
      const text = joinNotes(reviews.get(key) ?? '', get(row, 'Review'));
      if (text !== '') reviews.set(key, text);
    }
  }
  return reviews;
}

/**
 * Letterboxd names no director and no kind of screening: films get `UNKNOWN_AUTHOR` and kind 1
 * (internet), the add page's own default. Diary rows are finished on their watched date (a
 * rewatch is another row) and carry their review as notes; watched films with no diary row are
 * finished on the day they were marked; the watchlist is to do. Without a diary, the reviews
 * list stands in for it.
 */
function mapLetterboxd(tables: readonly LetterboxdTable[], c: Collector): void {
  const hasDiary = tables.some((t) => t.list === 'diary');
  const reviews = reviewsByEntry(hasDiary ? tables.filter((t) => t.list === 'reviews') : []);
  const inDiary = new Set<string>();
  const ordered = tables
    .filter((t) => !(hasDiary && t.list === 'reviews'))
    .map((t) => (t.list === 'reviews' ? { ...t, list: 'diary' as const } : t))
    .sort((a, b) => listOrder(a.list) - listOrder(b.list));
  for (const { source, table, list } of ordered) {
    const get: Get = columnReader(table.header);
    for (const row of table.rows) {
      const name = get(row, 'Name').trim();
      if (name === '') {
        c.problem(source.file, row, 'noTitle');
        continue;
      }
      const logged = c.day(get(row, 'Date'));
      const watched = list === 'diary' ? c.day(get(row, 'Watched Date')) : undefined;
      if (logged === null || watched === null) {
        c.problem(source.file, row, 'badDate');
        continue;
      }
      const key = filmKey(get, row);
      if (list === 'watched' && inDiary.has(key)) continue;
      if (list === 'diary') inDiary.add(key);
      const finished = list !== 'watchlist';
      c.add({
        cat: 2,
        name,
        author: '',
        type: 1,
        status: finished ? 3 : 1,
        createTime: logged,
        finish: !finished
          ? NOT_FINISHED
          : list === 'diary'
            ? c.finishOf(watched, logged)
            : c.finishOf(logged, undefined),
        remark: list === 'diary' ? (reviews.get(entryKey(get, row)) ?? get(row, 'Review')) : '',
        file: source.file,
        line: row.line,
      });
    }
  }
}

function listOrder(list: LetterboxdList): number {
  return list === 'diary' || list === 'reviews' ? 0 : list === 'watched' ? 1 : 2;
}

/** Which Letterboxd list a CSV is, by its header and then its file name. */
export function letterboxdListOf(file: string, header: readonly string[]): LetterboxdList | undefined {
  if (hasColumns(header, LETTERBOXD_DIARY_COLUMNS)) return header.includes('Review') ? 'reviews' : 'diary';
  if (!hasColumns(header, LETTERBOXD_LIST_COLUMNS) || header.includes('Rating')) return undefined;
  return baseName(file).toLowerCase().includes('watchlist') ? 'watchlist' : 'watched';
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Reads one or more CSV files of one export. `now` stands in for dates the export leaves empty.
 * Throws `ImportFileError` ("unknownFile") when a file is none of the known exports.
 */
export function parseExport(sources: readonly CsvSource[], now: number): ParsedImport {
  const c = new Collector(now);
  const tables = sources.map((source) => ({ source, table: readCsv(source.text) }));
  const [first] = tables;
  if (first === undefined) throw new ImportFileError('unknownFile');
  const single = tables.length === 1;
  if (single && hasColumns(first.table.header, GOODREADS_COLUMNS)) {
    c.addCsvProblems(first.source.file, first.table);
    mapGoodreads(first.source, first.table, c);
    return c.result('goodreads');
  }
  if (single && hasColumns(first.table.header, STORYGRAPH_COLUMNS)) {
    c.addCsvProblems(first.source.file, first.table);
    mapStoryGraph(first.source, first.table, c);
    return c.result('storygraph');
  }
  const lists: LetterboxdTable[] = [];
  for (const { source, table } of tables) {
    const list = letterboxdListOf(source.file, table.header);
    if (list === undefined) throw new ImportFileError('unknownFile');
    c.addCsvProblems(source.file, table);
    lists.push({ source, table, list });
  }
  mapLetterboxd(lists, c);
  return c.result('letterboxd');
}
