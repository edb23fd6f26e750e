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
import { CATEGORY, isBookCategory } from '../../utils/codes';
import {
  answeredStartupReads,
  pendingStartupReads,
  resetStartupReads,
  type StartupReads,
  takeStartupReads,
} from './startup_reads';

export { sendStartupReads, startupReads, takeStartupReads } from './startup_reads';

/** What one tab's loads need: the database, the store, the page's creation moment. */
export interface LoadContext {
  readonly db: DatabaseHelper;
  readonly store: MyStore;
  readonly now: Date;
  /** The book tab's reads, when they were sent ahead of the page (see `sendStartupReads`). */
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
  const missions = () => (isBookCategory(cat) ? ctx.store.getState().bookTaskData : ctx.store.getState().movieTaskData);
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

let loadedAhead: LoadFlags | undefined;

/**
 * Before the first frame: waits at most `waitMs` for the reads sent with the open and, once they
 * are in, fills the store with them as the book tab would. The tab is then drawn once, complete,
 * instead of with spinners that its rows replace a frame later: two full frames on a slow phone,
 * whose main thread was busy with this code while the reads ran. Reads still out after the wait
 * are left to the tab, whose frame is then drawn while they are on their way.
 */
export async function loadBookTabAhead(
  ctx: Omit<LoadContext, 'now' | 'sent'>,
  updateLocale: (locale: Locale) => void,
  waitMs: number,
): Promise<void> {
  if (!pendingStartupReads()) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const sent = await Promise.race([
    answeredStartupReads(),
    new Promise<undefined>((resolve) => {
      timer = setTimeout(resolve, waitMs, undefined);
    }),
  ]);
  clearTimeout(timer);
  if (!sent || pendingStartupReads() !== sent) return;
  takeStartupReads();
  const flags: Record<keyof LoadFlags, LoadState> = { ...initialFlags(1) };
  await startTabLoads({ ...ctx, now: sent.now, sent }, 1, updateLocale, (flag, state) => {
    flags[flag] = state;
  });
  loadedAhead = flags;
}

/** What the loads made before the first frame left, for the first book tab; later ones load anew. */
export function loadedAheadFlags(): LoadFlags | undefined {
  return loadedAhead;
}

export function takeLoadedAhead(): LoadFlags | undefined {
  const flags = loadedAhead;
  loadedAhead = undefined;
  return flags;
}

/** Forgets the start-up's reads and loads (tests only: a run has one start-up). */
export function resetStartup(): void {
  resetStartupReads();
  loadedAhead = undefined;
}
