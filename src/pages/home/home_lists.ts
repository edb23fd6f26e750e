import { isBookCategory } from '../../utils/codes';
import { createContext, useContext } from 'react';
import { rowToReadDayMap, rowToTaskMap, rowToWorkMap } from '../../controllers/load_maps';
import type { MyStore } from '../../controllers/store';
import type { DatabaseHelper } from '../../db/db_helper';
import type { Locale } from '../../intl/lookup';
import { moveToDay } from './day_rollover';
import { initialFlags, type LoadFlags, type LoadState, startTabLoads } from './startup_load';
import { SentReads, startupReads } from './startup_reads';

/** Hears one load's own outcome. */
export type SettleLoad = (flag: keyof LoadFlags, state: Exclude<LoadState, 'loading'>) => void;

export interface HomeListsParts {
  readonly db: DatabaseHelper;
  readonly store: MyStore;
  readonly updateLocale: (locale: Locale) => void;
  /** The reads the entry sent with the open; none when it sent none. */
  readonly sent?: SentReads;
}

/**
 * The one owner of what the home tabs list (reading days, missions, works): start-up, each
 * creation of a tab, a restore or an import, and the move to a new day all fill the store's lists
 * through it. Made once at start-up and handed down through `HomeListsContext`.
 */
export class HomeLists {
  readonly db: DatabaseHelper;
  readonly store: MyStore;
  private readonly updateLocale: (locale: Locale) => void;
  private readonly sent: SentReads;
  /** What the loads made before the first frame left, until the first book tab takes it. */
  private loadedAhead: LoadFlags | undefined;

  constructor(parts: HomeListsParts) {
    this.db = parts.db;
    this.store = parts.store;
    this.updateLocale = parts.updateLocale;
    this.sent = parts.sent ?? new SentReads(parts.db);
  }

  /**
   * Before the first frame: waits at most `waitMs` for the reads sent with the open and, once they
   * are in, fills the store with them as the book tab would. The tab is then drawn once, complete,
   * instead of with spinners that its rows replace a frame later: two full frames on a slow phone,
   * whose main thread was busy with this code while the reads ran. Reads still out after the wait
   * are left to the tab, whose frame is then drawn while they are on their way.
   */
  async loadAhead(waitMs: number): Promise<void> {
    if (!this.sent.pending()) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const sent = await Promise.race([
      this.sent.answered(),
      new Promise<undefined>((resolve) => {
        timer = setTimeout(resolve, waitMs, undefined);
      }),
    ]);
    clearTimeout(timer);
    if (!sent || this.sent.pending() !== sent) return;
    this.sent.take();
    const flags: Record<keyof LoadFlags, LoadState> = { ...initialFlags(1) };
    const ctx = { db: this.db, store: this.store, now: sent.now, sent };
    await startTabLoads(ctx, 1, this.updateLocale, (flag, state) => {
      flags[flag] = state;
    });
    this.loadedAhead = flags;
  }

  /** The flags a tab of `cat` is first drawn with: those of the loads made ahead, for the first book tab. */
  initialFlags(cat: 1 | 2): LoadFlags {
    return (isBookCategory(cat) ? this.loadedAhead : undefined) ?? initialFlags(cat);
  }

  /**
   * Starts the loads of one creation of a tab, each filling its list only while that list is
   * empty. The first book tab finds its loads made ahead, or takes the reads sent when the
   * database opened, made at their moment. A book tab drawn before then, with nothing loaded yet,
   * makes the same four reads, handed over together too; otherwise each load reads only what its
   * list lacks.
   */
  startTab(cat: 1 | 2, settle: SettleLoad): void {
    if (isBookCategory(cat) && this.loadedAhead) {
      this.loadedAhead = undefined;
      return;
    }
    const now = new Date();
    const sent = isBookCategory(cat)
      ? (this.sent.take() ?? (this.nothingLoaded() ? startupReads(this.db, now) : undefined))
      : undefined;
    const ctx = { db: this.db, store: this.store, now: sent?.now ?? now, sent };
    void startTabLoads(ctx, cat, this.updateLocale, settle);
  }

  /**
   * Brings the lists in line with the database, as a start-up load at `now` would fill them: this
   * month's reading days, current missions and the works being read or watched. The settings are
   * left alone; imported ones apply at the next start.
   */
  async reload(now: Date): Promise<void> {
    const { db } = this;
    const [days, bookTasks, movieTasks, books, movies] = await Promise.all([
      db.getEveryday({ year: now.getFullYear(), month: now.getMonth() + 1 }),
      db.getTaskExpire(1, now.getTime()),
      db.getTaskExpire(2, now.getTime()),
      db.getBook(),
      db.getMovie(),
    ]);
    this.store.replaceLists({
      readDayData: (days ?? []).map(rowToReadDayMap),
      bookTaskData: (bookTasks ?? []).map((row) => rowToTaskMap(row, now)),
      movieTaskData: (movieTasks ?? []).map((row) => rowToTaskMap(row, now)),
      bookData: (books ?? []).map(rowToWorkMap),
      movieData: (movies ?? []).map(rowToWorkMap),
    });
  }

  /** Brings the lists from the day `previous` to the new day `now` (see `moveToDay`). */
  moveToDay(previous: Date, now: Date): Promise<void> {
    return moveToDay({ db: this.db, store: this.store }, previous, now);
  }

  private nothingLoaded(): boolean {
    const { readDayData, bookTaskData, bookData } = this.store.getState();
    return readDayData.length === 0 && bookTaskData.length === 0 && bookData.length === 0;
  }
}

export const HomeListsContext = createContext<HomeLists | undefined>(undefined);

/** The run's home lists; the pages that show or change them are drawn inside `HomeListsContext`. */
export function useHomeLists(): HomeLists {
  const lists = useContext(HomeListsContext);
  if (!lists) throw new Error('No HomeLists is provided: draw this page inside HomeListsContext');
  return lists;
}
