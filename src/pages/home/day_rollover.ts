import { useEffect } from 'react';
import { missionsOnDay, rowToReadDayMap } from '../../controllers/load_maps';
import type { MyStore } from '../../controllers/store';
import type { DatabaseHelper } from '../../db/db_helper';
import { watchDayChange } from '../../platform/device/day_clock';
import type { HomeLists } from './home_lists';
import { CATEGORIES, isBookCategory } from '../../utils/codes';

/** What moving to a new day needs: the database and the store. */
export interface RolloverContext {
  readonly db: DatabaseHelper;
  readonly store: MyStore;
}

const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/**
 * Brings the store to the new day `now`, as a fresh start would show it: the missions' days left
 * are counted again (those that ended drop out), and in a new month the reading days are those of
 * that month. Check-ins made meanwhile stay: a row read here never replaces an entry of the store.
 */
export async function moveToDay(ctx: RolloverContext, previous: Date, now: Date): Promise<void> {
  const { store } = ctx;
  for (const cat of CATEGORIES) {
    const state = store.getState();
    store.replaceTaskAll(
      missionsOnDay(isBookCategory(cat) ? state.bookTaskData : state.movieTaskData, now),
      cat,
    );
  }
  if (sameMonth(previous, now)) return;
  // At once, so the grid of the new month never shows days of the old one's entries.
  const prefix = `${now.getFullYear()}-${now.getMonth() + 1}-`;
  store.replaceReadDayAll(store.getState().readDayData.filter((d) => d.day.startsWith(prefix)));
  const rows = await ctx.db.getEveryday({ year: now.getFullYear(), month: now.getMonth() + 1 });
  if (!rows) return;
  const held = new Set(store.getState().readDayData.map((d) => d.day));
  const missing = rows.map(rowToReadDayMap).filter((d) => !held.has(d.day));
  if (missing.length > 0) store.addReadDayAll(missing);
}

/** Keeps the store on the present day for as long as the calling page lives. */
export function useDayRollover(lists: HomeLists): void {
  useEffect(
    () =>
      watchDayChange((previous, now) => {
        // A failed read leaves the new month without its earlier rows until the next start.
        lists.moveToDay(previous, now).catch(() => undefined);
      }),
    [lists],
  );
}
