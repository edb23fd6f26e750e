import {
  applyConfig,
  readConfig,
  rowToReadDayMap,
  rowToTaskMap,
  rowToWorkMap,
} from '../../controllers/load_maps';
import type { MyStore } from '../../controllers/store';
import type { DatabaseHelper } from '../../db/db_helper';
import { localeChanges } from '../../intl/i18n';
import type { Locale } from '../../intl/lookup';
import type { StartupReads } from './startup_reads';
import { CATEGORY, isBookCategory } from '../../utils/codes';

/** What one tab's loads need: the database, the store, the page's creation moment. */
export interface LoadContext {
  readonly db: DatabaseHelper;
  readonly store: MyStore;
  readonly now: Date;
  /** The book tab's reads, when they were sent ahead of the page (see `SentReads`). */
  readonly sent?: StartupReads;
}

/**
 * Reads every setting and applies language, picker locale, calendar colours and position, in that
 * order. Book tab only; it runs at each creation of the tab.
 */
export async function _getConfig(ctx: LoadContext, updateLocale: (locale: Locale) => void): Promise<void> {
  const changes = localeChanges();
  const rows = await (ctx.sent?.config ?? ctx.db.getConfigAll());
  // A language chosen while the rows were on their way (a fresh start is slow to open the file)
  // is newer than what they hold: it stays.
  applyConfig(ctx.store, readConfig(rows), updateLocale, localeChanges() === changes);
}

// Each load looks at its list again once the rows are in: another creation of the tab (or a page
// drawn before the file was open) may have filled it meanwhile, and a list is filled only once.

/** The reading days of the current month, read only while the store has none. */
export async function getEveryday(ctx: LoadContext): Promise<void> {
  if (ctx.store.getState().readDayData.length > 0) return;
  const rows = await (ctx.sent?.everyday ??
    ctx.db.getEveryday({ year: ctx.now.getFullYear(), month: ctx.now.getMonth() + 1 }));
  if (!rows || ctx.store.getState().readDayData.length > 0) return;
  ctx.store.addReadDayAll(rows.map(rowToReadDayMap));
}

/** The missions of the category that have not ended at the page's moment, read only while the list is empty. */
export async function getTask(ctx: LoadContext, cat: number): Promise<void> {
  const missions = () =>
    isBookCategory(cat) ? ctx.store.getState().bookTaskData : ctx.store.getState().movieTaskData;
  if (missions().length > 0) return;
  const sent = isBookCategory(cat) ? ctx.sent?.missions : undefined;
  const rows = await (sent ?? ctx.db.getTaskExpire(cat, ctx.now.getTime()));
  if (!rows || missions().length > 0) return;
  ctx.store.addTaskAll(
    rows.map((row) => rowToTaskMap(row, ctx.now)),
    cat,
  );
}

/** The works being read (books) or watched (movies), read only while the list is empty. */
export async function getWorks(ctx: LoadContext, cat: number): Promise<void> {
  const works = () => (isBookCategory(cat) ? ctx.store.getState().bookData : ctx.store.getState().movieData);
  if (works().length > 0) return;
  const rows = await (isBookCategory(cat) ? (ctx.sent?.books ?? ctx.db.getBook()) : ctx.db.getMovie());
  if (!rows || works().length > 0) return;
  const maps = rows.map(rowToWorkMap);
  if (isBookCategory(cat)) ctx.store.addBookAll(maps);
  else ctx.store.addMovieAll(maps);
}

export const getBook = (ctx: LoadContext) => getWorks(ctx, CATEGORY.book);
export const getMovie = (ctx: LoadContext) => getWorks(ctx, CATEGORY.movie);

/** A load's progress; a failed one shows an error in its slot instead of spinning for ever. */
export type LoadState = 'loading' | 'done' | 'failed';

/** The loads of one creation of a home tab. */
export interface LoadFlags {
  readonly works: LoadState;
  readonly missions: LoadState;
  readonly calendar: LoadState;
  /** Book tab only; no slot waits for it, but start-up is done only when it is. */
  readonly config: LoadState;
}

export function initialFlags(cat: 1 | 2): LoadFlags {
  const book = isBookCategory(cat);
  return {
    works: 'loading',
    missions: 'loading',
    calendar: book ? 'loading' : 'done',
    config: book ? 'loading' : 'done',
  };
}

/**
 * Starts the loads of one creation of a tab, each filling its store list only while that list is
 * empty; `settle` hears each one's own outcome. Resolves once all have settled.
 */
export function startTabLoads(
  ctx: LoadContext,
  cat: 1 | 2,
  updateLocale: (locale: Locale) => void,
  settle: (flag: keyof LoadFlags, state: Exclude<LoadState, 'loading'>) => void,
): Promise<void> {
  const loads: [keyof LoadFlags, Promise<void>][] = [];
  if (isBookCategory(cat)) {
    // A configuration that cannot be read leaves the settings as they are; the tab still works.
    loads.push(['config', _getConfig(ctx, updateLocale)], ['calendar', getEveryday(ctx)]);
  }
  loads.push(['missions', getTask(ctx, cat)], ['works', getWorks(ctx, cat)]);
  return Promise.all(
    loads.map(([flag, load]) =>
      load.then(
        () => settle(flag, 'done'),
        () => settle(flag, 'failed'),
      ),
    ),
  ).then(() => undefined);
}
