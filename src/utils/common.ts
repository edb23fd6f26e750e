import { fullDayText } from './dates';
import { color, type Color } from './color';

/** A colour string that cannot be read: empty, not hexadecimal, or longer than 32 bits. */
export class ColorFormatError extends Error {
  readonly text: string;

  constructor(text: string) {
    super(`Not a colour string: "${text}" (expected up to 8 hexadecimal digits, optionally after "#")`);
    this.name = 'ColorFormatError';
    this.text = text;
  }
}

// Strict on purpose: parseInt would read "12g4" as 0x12 and "" as NaN without complaint.
const COLOR_TEXT = /^#?([0-9a-fA-F]{1,8})$/;

/** Reads a stored colour string ("ffe8f5e9", "#e8f5e9"); the result is always opaque. */
export function str2Color(text: string): Color {
  const found = tryStr2Color(text);
  if (found === undefined) throw new ColorFormatError(text);
  return found;
}

/** Like `str2Color`, but gives undefined for a damaged string, for callers that skip such values. */
export function tryStr2Color(text: string): Color | undefined {
  const match = COLOR_TEXT.exec(text);
  if (match === null) return undefined;
  return color(Number.parseInt(match[1], 16) | 0xff000000);
}

/** The local date of a time stamp as YYYY-MM-DD (year with at least four digits). */
export function msStamp2str(ms: number): string {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Not a time stamp: ${ms}`);
  return fullDayText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export { convertBookData, convertDataShow, convertMovieData } from './convert_data';
