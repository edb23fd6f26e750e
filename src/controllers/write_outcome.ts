// Writes the screen shows before they land (check-in, mission step, settings): when one fails,
// the store goes back to what the database holds, and the user is told.
import type { DatabaseHelper } from '../db/db_helper';
import type { Locale } from '../intl/lookup';
import { dayKey } from '../mypackages/mini_calendar/month_grid';
import { applyConfig, readConfig } from './load_maps';
import { initialState } from './state';
import type { MyStore } from './store';

/**
 * What a failed unawaited write does: `tell` the user (the failure toast "buildError"), then
 * `restore` reads the database again. The read runs after every write issued before it, so it
 * sees their outcome.
 */
export function undoOnFailure(restore: () => Promise<void>, tell: () => void): (error: unknown) => void {
  return () => {
    tell();
    // A read that fails too has nothing better to show: the database itself is gone, and the
    // storage screens say so.
    restore().catch(() => undefined);
  };
}

export interface DayOfCheckIn {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The check-in of `date` as the database holds it: its minutes, or no entry. */
export async function restoreReadDay(db: DatabaseHelper, store: MyStore, date: DayOfCheckIn): Promise<void> {
  const rows = await db.getEveryday({ year: date.year, month: date.month });
  const row = rows?.find((r) => r['day'] === date.day);
  const key = dayKey(date.year, date.month, date.day);
  if (row && typeof row['long'] === 'number') store.addReadDay({ day: key, long: row['long'] });
  else store.removeReadDay(key);
}

/** A mission's count of steps as the database holds it. */
export async function restoreMissionCount(
  db: DatabaseHelper,
  store: MyStore,
  id: number,
  cat: number,
): Promise<void> {
  // The one row, not every mission of the category: that read grew with the missions kept.
  const count = await db.getTaskFinishCount(id);
  if (count !== undefined) store.taskFinishCount(id, count, cat);
}

/**
 * Every setting as the database holds it, the defaults where none is stored: language, picker
 * locale, calendar colours and mission position.
 */
export async function restoreSettings(
  db: DatabaseHelper,
  store: MyStore,
  updateLocale: (locale: Locale) => void,
): Promise<void> {
  const cfg = readConfig(await db.getConfigAll());
  const defaults = initialState();
  applyConfig(
    store,
    {
      ...cfg,
      calendarBgColor: cfg.calendarBgColor ?? defaults.calendarBgColor,
      calendarAccomplishColors: cfg.calendarAccomplishColors ?? [
        defaults.calendarAccomplishColor1,
        defaults.calendarAccomplishColor2,
        defaults.calendarAccomplishColor3,
      ],
    },
    updateLocale,
  );
}
