// Kept apart from the loads themselves: the entry imports it, and it needs nothing but the database.
import type { DatabaseHelper } from '../../db/db_helper';
import type { Row } from '../../db/row';

type Rows = Promise<Row[] | undefined>;

/** The book tab's four reads, made at `now`. */
export interface StartupReads {
  readonly now: Date;
  readonly config: Rows;
  readonly everyday: Rows;
  readonly missions: Rows;
  readonly books: Rows;
}

let sentReads: StartupReads | undefined;
// Set by the first book tab: reads sent after it read for itself would be taken, stale, by a later one.
let firstTabStarted = false;

/**
 * Sends the book tab's reads as soon as the database is open, so they do not wait for the first
 * frame to be drawn; the first book tab takes them (`takeStartupReads`) instead of reading again.
 */
export function sendStartupReads(db: DatabaseHelper, now = new Date()): void {
  if (sentReads || firstTabStarted) return;
  sentReads = startupReads(db, now);
  // Their outcome is the tab's to show; until it takes them, a failure is not unhandled.
  for (const read of [sentReads.config, sentReads.everyday, sentReads.missions, sentReads.books])
    read.catch(() => undefined);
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
  const together = Promise.allSettled([config, everyday, missions, books]);
  const handed = (read: Rows): Rows => together.then(() => read);
  return {
    now,
    config: handed(config),
    everyday: handed(everyday),
    missions: handed(missions),
    books: handed(books),
  };
}

/** The reads sent ahead, once; later tabs read for themselves. */
export function takeStartupReads(): StartupReads | undefined {
  firstTabStarted = true;
  const sent = sentReads;
  sentReads = undefined;
  return sent;
}
