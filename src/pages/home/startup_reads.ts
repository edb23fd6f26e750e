// Kept apart from the loads themselves: the entry imports it, and it needs nothing but the database.
import type { DatabaseHelper } from '../../db/db_helper';
import type { Row } from '../../platform/sqlite/row';

type Rows = Promise<Row[] | undefined>;

/** The book tab's four reads, made at `now`. */
export interface StartupReads {
  readonly now: Date;
  /** Once all four have their answer. */
  readonly settled: Promise<void>;
  readonly config: Rows;
  readonly everyday: Rows;
  readonly missions: Rows;
  readonly books: Rows;
}

/**
 * The book tab's reads, sent as soon as the database is open so they do not wait for the first
 * frame to be drawn; the first book tab takes them (`take`) instead of reading again. Made once per
 * run by the entry and handed to the home lists.
 */
export class SentReads {
  private sent: StartupReads | undefined;
  /** Whether the open the reads were sent behind succeeded. */
  private sentOpen: Promise<boolean> = Promise.resolve(false);
  // Set by the first book tab: reads sent after it read for itself would be taken, stale, by a later one.
  private firstTabStarted = false;

  constructor(private readonly db: DatabaseHelper) {}

  send(now = new Date()): void {
    if (this.sent || this.firstTabStarted) return;
    const reads = startupReads(this.db, now);
    this.sent = reads;
    // Their outcome is the tab's to show; until it takes them, a failure is not unhandled.
    for (const read of [reads.config, reads.everyday, reads.missions, reads.books])
      read.catch(() => undefined);
    // Sent behind an open that then fails (the files still held by a tab letting go), they failed
    // for that reason only: the tab reads for itself once the file is open.
    this.sentOpen = this.db.database.then(
      () => true,
      () => false,
    );
    void this.sentOpen.then((opened) => {
      if (!opened && this.sent === reads) this.sent = undefined;
    });
  }

  /**
   * The reads sent ahead and not taken yet, once all four are answered and the open they were sent
   * behind has its outcome; undefined when none are waiting or that open failed (they were dropped).
   * They stay there for the tab to take.
   */
  answered(): Promise<StartupReads | undefined> {
    const reads = this.pending();
    if (!reads) return Promise.resolve(undefined);
    return Promise.all([reads.settled, this.sentOpen]).then(() => this.pending());
  }

  /** The reads sent ahead and not taken yet (they stay there for the tab). */
  pending(): StartupReads | undefined {
    return this.firstTabStarted ? undefined : this.sent;
  }

  /** The reads sent ahead, once; later tabs read for themselves. */
  take(): StartupReads | undefined {
    this.firstTabStarted = true;
    const sent = this.sent;
    this.sent = undefined;
    return sent;
  }
}

/**
 * The four reads, made now. Their answers arrive one message apart; they are handed over
 * together, so the tab draws them in one pass instead of four (each pass costs a frame or more on
 * a slow phone). Each still settles with its own outcome.
 */
export function startupReads(db: DatabaseHelper, now: Date): StartupReads {
  const config = db.getConfigAll();
  const everyday = db.getEveryday({ year: now.getFullYear(), month: now.getMonth() + 1 });
  const missions = db.getTaskExpire(1, now.getTime());
  const books = db.getBook();
  const together = Promise.allSettled([config, everyday, missions, books]).then(() => undefined);
  const handed = (read: Rows): Rows => together.then(() => read);
  return {
    now,
    settled: together,
    config: handed(config),
    everyday: handed(everyday),
    missions: handed(missions),
    books: handed(books),
  };
}
