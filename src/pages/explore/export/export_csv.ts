import type { WorkRecordMap } from '../../../db/work_model';
// The library as CSV files other apps import: the books in Goodreads's library-export layout
// (Goodreads and StoryGraph read it), the movies in the layout Letterboxd's importer reads.
// Pure text building: the page reads the rows and hands the file on.

import { UNKNOWN_AUTHOR, WORK_STATUS, WORK_TYPE } from '../../../utils/codes';
import { decodeOrigin, ratingIn, type WorkOrigin } from '../../../utils/work_tag';

/** The columns of a work row the export reads. */
export type ExportWork = Pick<
  WorkRecordMap,
  'name' | 'author' | 'type' | 'status' | 'createTime' | 'finishTime' | 'remark' | 'tag'
>;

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
export const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One CSV cell (RFC 4180): quoted when it holds a quote, comma or line break, quotes doubled. A
 * text a spreadsheet would run as a formula gets a leading "'", which shows it as text.
 */
export function csvCell(text: string): string {
  if (text === '') return text;
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

function line(cells: readonly string[]): string {
  return cells.map(csvCell).join(',') + EOL;
}

/** "01" to "31": two digits without a padStart per cell. */
const TWO_DIGITS = Array.from({ length: 32 }, (_, n) => String(n).padStart(2, '0'));

/** The local day of `ms` as year, month and day joined by `sep` (2024/03/05). */
export function dayText(ms: number, sep: '/' | '-'): string {
  const d = new Date(ms);
  const year = d.getFullYear();
  if (Number.isNaN(year)) return '';
  const y = year >= 1000 ? String(year) : String(year).padStart(4, '0');
  return y + sep + TWO_DIGITS[d.getMonth() + 1] + sep + TWO_DIGITS[d.getDate()];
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

// Only the user's texts go through `csvCell`: the other cells (numbers, dates, shelf and binding
// names) are written by this module and never need quoting, which keeps 100,000 rows quick.
function goodreadsRow(work: ExportWork): string {
  const origin: WorkOrigin | undefined = work.tag === '' ? undefined : decodeOrigin(work.tag);
  const rating = ratingIn(origin);
  const shelf = SHELF_BY_STATUS[work.status] ?? 'to-read';
  const author = knownAuthor(work.author);
  const done = finished(work);
  const id = origin?.source === 'goodreads' ? csvCell(origin.id) : '';
  // Goodreads rates in whole stars, 0 for none.
  const stars = rating === undefined ? '0' : String(Math.round(rating));
  const binding = work.type === WORK_TYPE.first ? 'Kindle Edition' : 'Paperback';
  const read = done ? dayText(work.finishTime, '/') : '';
  return (
    `${id},${csvCell(work.name)},${csvCell(author)},${csvCell(authorLastFirst(author))},,,,${stars},,,` +
    `${binding},,,,${read},${dayText(work.createTime, '/')},${shelf},,${shelf},${csvCell(work.remark)},,,` +
    `${done ? '1' : '0'},0${EOL}`
  );
}

function letterboxdRow(work: ExportWork): string {
  const origin = work.tag === '' ? undefined : decodeOrigin(work.tag);
  const rating = ratingIn(origin);
  const year = origin?.year === undefined ? '' : String(origin.year);
  const watched = finished(work) ? dayText(work.finishTime, '-') : '';
  return (
    `${csvCell(work.name)},${year},${csvCell(knownAuthor(work.author))},${watched},` +
    `${rating === undefined ? '' : String(rating)},${csvCell(work.remark)}${EOL}`
  );
}

/** A file layout: its first line, then one line per work. */
export interface CsvLayout {
  /** The byte order mark and the header line. */
  readonly head: string;
  readonly row: (work: ExportWork) => string;
}

export const GOODREADS_LAYOUT: CsvLayout = { head: BOM + line(GOODREADS_HEADER), row: goodreadsRow };
export const LETTERBOXD_LAYOUT: CsvLayout = { head: BOM + line(LETTERBOXD_HEADER), row: letterboxdRow };

/** The lines of `works` from `from` up to `to`, as one text. */
export function csvRows(
  layout: CsvLayout,
  works: readonly ExportWork[],
  from = 0,
  to = works.length,
): string {
  // One join: appending row by row builds a rope the collector keeps walking.
  const rows = new Array<string>(Math.max(0, to - from));
  for (let i = from; i < to; i++) rows[i - from] = layout.row(works[i]);
  return rows.join('');
}

/** The books as a Goodreads library export, one row per book in the order given. */
export function goodreadsCsv(works: readonly ExportWork[]): string {
  return GOODREADS_LAYOUT.head + csvRows(GOODREADS_LAYOUT, works);
}

/** The movies as a file Letterboxd's importer reads; films not yet watched go out without a date. */
export function letterboxdCsv(works: readonly ExportWork[]): string {
  return LETTERBOXD_LAYOUT.head + csvRows(LETTERBOXD_LAYOUT, works);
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
