import { REMARK_MAX } from '../../../utils/codes';
import { localMidnight } from '../../../utils/dates';

// Cut between grapheme clusters, so neither a surrogate pair nor an emoji sequence is split.
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * `text` cut to at most `max` UTF-16 units at a character boundary, and whether it was cut: the
 * edit page cannot save a longer remark, so imports cut it.
 */
export function cutRemark(text: string, max = REMARK_MAX): { text: string; cut: boolean } {
  if (text.length <= max) return { text, cut: false };
  let end = 0;
  for (const { index, segment } of graphemes.segment(text)) {
    if (index + segment.length > max) break;
    end = index + segment.length;
  }
  return { text: text.slice(0, end), cut: true };
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
};

function entity(whole: string, name: string): string {
  if (name.startsWith('#')) {
    const hex = name[1] === 'x' || name[1] === 'X';
    const code = Number.parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10);
    const valid = Number.isInteger(code) && code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return valid ? String.fromCodePoint(code) : whole;
  }
  return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
}

/**
 * Review HTML as the plain text a remark holds: line breaks and paragraph ends become new lines,
 * other tags go, entities are decoded. A "<" that opens no tag ("a < b") stays.
 */
export function htmlToText(html: string): string {
  if (!/[<&]/.test(html)) return html;
  return html
    .replace(/<br\s*\/?>\r?\n?/gi, '\n')
    .replace(/<\/p\s*>\r?\n?/gi, '\n')
    .replace(/<\/?[a-z][^>]*>/gi, '')
    .replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,8});/gi, entity)
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Which part of a spreadsheet's "1/2/2024" is the month. */
export type DayOrder = 'md' | 'dm';

/** Local midnight of the day a date text names, and that day as "YYYY-MM-DD" (the same in any zone). */
export type DayValue = { readonly ms: number; readonly day: string } | 'empty' | 'bad';

// Exports write the year first, with or without a time ("2023-01-05 14:03:00", "2023-01-05T14:03:00Z"):
// the day is the one written, whatever zone the time is in.
const YEAR_FIRST =
  /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(?:Z|UTC|[+-]\d{2}:?\d{2})?)?$/i;
// Spreadsheets re-save them as M/D/YYYY or D/M/YYYY, sometimes with a time.
const YEAR_LAST = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})(?:\s+\d{1,2}:\d{2}(?::\d{2})?(?:\s*[AP]M)?)?$/i;

function dayText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function parseDay(raw: string, order: DayOrder = 'md'): DayValue {
  const text = raw.trim();
  if (text === '') return 'empty';
  let year: number;
  let month: number;
  let day: number;
  const first = YEAR_FIRST.exec(text);
  const last = first ? null : YEAR_LAST.exec(text);
  if (first) [year, month, day] = [Number(first[1]), Number(first[2]), Number(first[3])];
  else if (last) {
    const [a, b] = [Number(last[1]), Number(last[2])];
    [year, month, day] = order === 'md' ? [Number(last[3]), a, b] : [Number(last[3]), b, a];
  } else return 'bad';
  const date = localMidnight(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return 'bad';
  return { ms: date.getTime(), day: dayText(year, month, day) };
}

/** The day order of a file's year-last dates, and whether its values decided it. */
export interface DayOrderFound {
  readonly order: DayOrder;
  /** False when the file holds year-last dates whose parts are all 12 or less (or contradict). */
  readonly decided: boolean;
}

/**
 * Decides from a file's date texts which order its year-last dates are in: a first part over 12
 * can only be a day, a second part over 12 only a day. Undecided files are read M/D, the order of
 * the US spreadsheets most Goodreads users save with.
 */
export function findDayOrder(texts: Iterable<string>): DayOrderFound {
  let seen = false;
  let dayFirst = false;
  let monthFirst = false;
  for (const raw of texts) {
    const m = YEAR_LAST.exec(raw.trim());
    if (!m) continue;
    seen = true;
    if (Number(m[1]) > 12) dayFirst = true;
    if (Number(m[2]) > 12) monthFirst = true;
  }
  if (dayFirst && !monthFirst) return { order: 'dm', decided: true };
  return { order: 'md', decided: !seen || (monthFirst && !dayFirst) };
}
