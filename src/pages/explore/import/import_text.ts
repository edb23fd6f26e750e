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

/** Local midnight of the day a "YYYY/MM/DD" or "YYYY-MM-DD" text names. */
export type DayValue = { readonly ms: number } | 'empty' | 'bad';

const DAY_TEXT = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/;

export function parseDay(raw: string): DayValue {
  const text = raw.trim();
  if (text === '') return 'empty';
  const m = DAY_TEXT.exec(text);
  if (!m) return 'bad';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = localMidnight(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return 'bad';
  return { ms: date.getTime() };
}
