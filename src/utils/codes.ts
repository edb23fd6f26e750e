// The codes stored in rows and the limits the pages hold values to. Rows keep these numbers, so
// they are part of every file and backup: never renumber them.

/** The `cat` of a mission or reading day, and the category a page shows. */
export const CATEGORY = { book: 1, movie: 2 } as const;
export type Category = (typeof CATEGORY)[keyof typeof CATEGORY];
export const CATEGORIES: readonly Category[] = [CATEGORY.book, CATEGORY.movie];

/** The books' code is books; every other value is treated as movies, as rows have always been read. */
export function isBookCategory(category: number): boolean {
  return category === CATEGORY.book;
}

/** The name a category's texts and tables go by: "book", or "movie" for any other value. */
export function categoryName(category: number): 'book' | 'movie' {
  return isBookCategory(category) ? 'book' : 'movie';
}

/** A work's `status`: to do, doing, finished. */
export const WORK_STATUS = { todo: 1, doing: 2, finished: 3 } as const;
export const WORK_STATUSES: readonly number[] = Object.values(WORK_STATUS);

/** A work's `type`: a book 1 e-book, 2 paper; a movie 1 internet, 2 cinema. */
export const WORK_TYPE = { first: 1, second: 2 } as const;
export const WORK_TYPES: readonly number[] = Object.values(WORK_TYPE);

/** A reading day's `long`: the minutes stored for each length the check-in offers. */
export const READING_MINUTES = { under30: 20, from30to60: 50, over60: 80 } as const;
export const READING_MINUTE_CODES: readonly number[] = Object.values(READING_MINUTES);

/** The colour a new work or mission starts with (ARGB). */
export const DEFAULT_COLOR_ARGB = 0xffe8f5e9;
/** `DEFAULT_COLOR_ARGB` as a colour column holds it. */
export const DEFAULT_COLOR_TEXT: string = DEFAULT_COLOR_ARGB.toString(16);

/** The longest note a work keeps, in UTF-16 units. */
export const REMARK_MAX = 140;

/** The largest time stamp a Date can show, in milliseconds either side of the epoch. */
export const MAX_STAMP_MS = 8.64e15;

/**
 * The author or director of a work whose source names none: the edit page refuses an empty
 * author, and one text in every language keeps such works recognisable. The rankings leave it out.
 */
export const UNKNOWN_AUTHOR = '—';
