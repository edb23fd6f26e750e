// Where an imported work came from, kept in the work's `tag` column. Works typed in Lorvane keep
// the empty tag; a tag that is not this form (a hand-edited backup, an older build's text) is
// read as "typed here", so an import never takes such a work for one of its own.

/** The apps whose exports Lorvane reads. */
export type WorkSource = 'goodreads' | 'storygraph' | 'letterboxd';

const SOURCES: readonly WorkSource[] = ['goodreads', 'storygraph', 'letterboxd'];

export interface WorkOrigin {
  readonly source: WorkSource;
  /** The source's own id of the book or film (Goodreads Book Id; StoryGraph ISBN/UID, else title and author; Letterboxd name and year). */
  readonly id: string;
  /** One entry of that work, where the source keeps several (a Letterboxd diary entry's URI, a StoryGraph read). */
  readonly entry?: string;
  /** The day the source gives for the entry's finish, "YYYY-MM-DD": the same in every time zone. */
  readonly day?: string;
  /** The film's year, as the source gives it. */
  readonly year?: number;
  /** The user's rating in the source's stars (0.5 to 5). */
  readonly rating?: number;
  /** A short fingerprint of the values the import last wrote, to tell whether the user edited them since. */
  readonly sum?: string;
}

const MARK = 'lorvane-origin:';

export function encodeOrigin(origin: WorkOrigin): string {
  const { source, id, entry, day, year, rating, sum } = origin;
  return MARK + JSON.stringify({ source, id, entry, day, year, rating, sum });
}

function optionalText(value: unknown): string | undefined | null {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
}

function optionalNumber(value: unknown): number | undefined | null {
  if (value === undefined) return undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The origin a tag holds, or undefined for a work typed in Lorvane (or a tag that is not ours). */
export function decodeOrigin(tag: string): WorkOrigin | undefined {
  if (!tag.startsWith(MARK)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(tag.slice(MARK.length));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const o = value as Record<string, unknown>;
  const source = SOURCES.find((s) => s === o.source);
  const id = o.id;
  const entry = optionalText(o.entry);
  const sum = optionalText(o.sum);
  const day = optionalText(o.day);
  const year = optionalNumber(o.year);
  const rating = optionalNumber(o.rating);
  if (source === undefined || typeof id !== 'string' || entry === null || sum === null) return undefined;
  if (day === null) return undefined;
  if (year === null || rating === null) return undefined;
  return {
    source,
    id,
    ...(entry === undefined ? {} : { entry }),
    ...(day === undefined ? {} : { day }),
    ...(year === undefined ? {} : { year }),
    ...(rating === undefined ? {} : { rating }),
    ...(sum === undefined ? {} : { sum }),
  };
}

/** The rating a work's tag carries, for the detail dialog to show; undefined when it has none. */
export function ratingOf(tag: string): number | undefined {
  return ratingIn(decodeOrigin(tag));
}

/** The same, of an origin already decoded (the export reads thousands). */
export function ratingIn(origin: WorkOrigin | undefined): number | undefined {
  const rating = origin?.rating;
  return rating !== undefined && rating > 0 && rating <= 5 ? rating : undefined;
}
