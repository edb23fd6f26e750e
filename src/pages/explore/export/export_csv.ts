// The library as CSV files other apps import: the books in Goodreads's library-export layout
// (Goodreads and StoryGraph read it), the movies in the layout Letterboxd's importer reads.
// Pure text building: the page reads the rows and hands the file on.

import { UNKNOWN_AUTHOR, WORK_STATUS, WORK_TYPE } from '../../../utils/codes';
import { decodeOrigin, ratingOf, type WorkOrigin } from '../../../utils/work_tag';

/** The columns of a work row the export reads. */
export interface ExportWork {
  readonly name: string;
  readonly author: string;
  readonly type: number;
  readonly status: number;
  readonly createTime: number;
  /** 0 while not finished. */
  readonly finishTime: number;
  readonly remark: string;
  readonly tag: string;
}

export const GOODREADS_HEADER = [
  'Book Id',
  'Title',
  'Author',
  'Author l-f',
  'Additional Authors',
  'ISBN',
  'ISBN13',
  'My Rating',
  'Average Rating',
  'Publisher',
  'Binding',
  'Number of Pages',
  'Year Published',
  'Original Publication Year',
  'Date Read',
  'Date Added',
  'Bookshelves',
  'Bookshelves with positions',
  'Exclusive Shelf',
  'My Review',
  'Spoiler',
  'Private Notes',
  'Read Count',
  'Owned Copies',
] as const;

export const LETTERBOXD_HEADER = ['Title', 'Year', 'Directors', 'WatchedDate', 'Rating', 'Review'] as const;

/** The file names the two exports are handed on under. */
export const BOOKS_FILE_NAME = 'lorvane_books_goodreads.csv';
export const MOVIES_FILE_NAME = 'lorvane_movies_letterboxd.csv';

// Spreadsheets read a UTF-8 file without it as their own code page (CJK titles garble); the
// importers, ours included, skip it.
const BOM = '\ufeff';
const EOL = '\r\n';

/** A spreadsheet takes a cell starting with one of these for a formula (or strips it). */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One CSV cell (RFC 4180): quoted when it holds a quote, comma or line break, quotes doubled. A
 * text a spreadsheet would run as a formula gets a leading "'", which shows it as text.
 */
export function csvCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

function line(cells: readonly string[]): string {
  return cells.map(csvCell).join(',') + EOL;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local day of `ms` as year, month and day joined by `sep` (2024/03/05). */
export function dayText(ms: number, sep: '/' | '-'): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${String(d.getFullYear()).padStart(4, '0')}${sep}${pad(d.getMonth() + 1)}${sep}${pad(d.getDate())}`;
}

/** Goodreads's "Last, First" column: the last word first. The importers read "Author" itself. */
export function authorLastFirst(author: string): string {
  const parts = author.trim().split(/\s+/);
  if (parts.length < 2) return author.trim();
  const last = parts.pop() ?? '';
  return `${last}, ${parts.join(' ')}`;
}

function knownAuthor(author: string): string {
  return author === UNKNOWN_AUTHOR ? '' : author;
}

const SHELF_BY_STATUS: Readonly<Record<number, string>> = {
  [WORK_STATUS.todo]: 'to-read',
  [WORK_STATUS.doing]: 'currently-reading',
  [WORK_STATUS.finished]: 'read',
};

function finished(work: ExportWork): boolean {
  return work.status === WORK_STATUS.finished && work.finishTime !== 0;
}

function goodreadsRow(work: ExportWork): string {
  const origin: WorkOrigin | undefined = decodeOrigin(work.tag);
  const rating = ratingOf(work.tag);
  const shelf = SHELF_BY_STATUS[work.status] ?? 'to-read';
  const author = knownAuthor(work.author);
  const done = finished(work);
  return line([
    origin?.source === 'goodreads' ? origin.id : '',
    work.name,
    author,
    authorLastFirst(author),
    '',
    '',
    '',
    // Goodreads rates in whole stars, 0 for none.
    rating === undefined ? '0' : String(Math.round(rating)),
    '',
    '',
    work.type === WORK_TYPE.first ? 'Kindle Edition' : 'Paperback',
    '',
    '',
    '',
    done ? dayText(work.finishTime, '/') : '',
    dayText(work.createTime, '/'),
    shelf,
    '',
    shelf,
    work.remark,
    '',
    '',
    done ? '1' : '0',
    '0',
  ]);
}

function letterboxdRow(work: ExportWork): string {
  const year = decodeOrigin(work.tag)?.year;
  const rating = ratingOf(work.tag);
  return line([
    work.name,
    year === undefined ? '' : String(year),
    knownAuthor(work.author),
    finished(work) ? dayText(work.finishTime, '-') : '',
    rating === undefined ? '' : String(rating),
    work.remark,
  ]);
}

function csvText(
  header: readonly string[],
  works: readonly ExportWork[],
  row: (w: ExportWork) => string,
): string {
  let text = BOM + line(header);
  for (const work of works) text += row(work);
  return text;
}

/** The books as a Goodreads library export, one row per book in the order given. */
export function goodreadsCsv(works: readonly ExportWork[]): string {
  return csvText(GOODREADS_HEADER, works, goodreadsRow);
}

/** The movies as a file Letterboxd's importer reads; films not yet watched go out without a date. */
export function letterboxdCsv(works: readonly ExportWork[]): string {
  return csvText(LETTERBOXD_HEADER, works, letterboxdRow);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The work rows of a table read as JSON text (an array of row objects). Anything that is not a
 * row object is refused as a whole; a missing or damaged column reads as empty or 0.
 */
export function exportWorksFromJson(json: string): ExportWork[] {
  const value: unknown = JSON.parse(json);
  if (!Array.isArray(value)) throw new TypeError('The work rows are not a list');
  return value.map((row: unknown): ExportWork => {
    if (typeof row !== 'object' || row === null) throw new TypeError('A work row is not an object');
    const r = row as Record<string, unknown>;
    return {
      name: textOf(r.name),
      author: textOf(r.author),
      type: numberOf(r.type),
      status: numberOf(r.status),
      createTime: numberOf(r.createTime),
      finishTime: numberOf(r.finishTime),
      remark: textOf(r.remark),
      tag: textOf(r.tag),
    };
  });
}
