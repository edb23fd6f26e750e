import {
  applyConfig,
  readConfig,
  rowToReadDayMap,
  rowToTaskMap,
  rowToWorkMap,
} from '../../controllers/load_maps';
import type { MyStore } from '../../controllers/store';
import type { DatabaseHelper } from '../../db/db_helper';
import type { Locale } from '../../intl/lookup';

/** What one tab's loads need: the database, the store, the page's creation moment. */
export interface LoadContext {
  readonly db: DatabaseHelper;
  readonly store: MyStore;
  readonly now: Date;
}

/**
 * Reads every setting and applies language, picker locale, calendar colours and position, in that
 * order. Book tab only; it runs at each creation of the tab.
 */
export async function _getConfig(ctx: LoadContext, updateLocale: (locale: Locale) => void): Promise<void> {
  const rows = await ctx.db.getConfigAll();
  applyConfig(ctx.store, readConfig(rows), updateLocale);
}

/** The reading days of the current month, read only while the store has none. */
export async function getEveryday(ctx: LoadContext): Promise<void> {
  if (ctx.store.getState().readDayData.length > 0) return;
  const rows = await ctx.db.getEveryday({ year: ctx.now.getFullYear(), month: ctx.now.getMonth() + 1 });
  if (rows) ctx.store.addReadDayAll(rows.map(rowToReadDayMap));
}

/** The missions of the category that have not ended at the page's moment, read only while the list is empty. */
export async function getTask(ctx: LoadContext, cat: number): Promise<void> {
  const state = ctx.store.getState();
  if ((cat === 1 ? state.bookTaskData : state.movieTaskData).length > 0) return;
  const rows = await ctx.db.getTaskExpire(cat, ctx.now.getTime());
  if (rows)
    ctx.store.addTaskAll(
      rows.map((row) => rowToTaskMap(row, ctx.now)),
      cat,
    );
}

/** The works being read (books) or watched (movies), read only while the list is empty. */
export async function getWorks(ctx: LoadContext, cat: number): Promise<void> {
  const state = ctx.store.getState();
  if (cat === 1) {
    if (state.bookData.length > 0) return;
    const rows = await ctx.db.getBook();
    if (rows) ctx.store.addBookAll(rows.map(rowToWorkMap));
  } else {
    if (state.movieData.length > 0) return;
    const rows = await ctx.db.getMovie();
    if (rows) ctx.store.addMovieAll(rows.map(rowToWorkMap));
  }
}

export const getBook = (ctx: LoadContext) => getWorks(ctx, 1);
export const getMovie = (ctx: LoadContext) => getWorks(ctx, 2);
