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
  const reads = [
    db.getConfigAll(),
    db.getEveryday({ year: now.getFullYear(), month: now.getMonth() + 1 }),
    db.getTaskExpire(1, now.getTime()),
    db.getBook(),
  ] as const;
  // The four answers arrive one message apart; handed over together, the tab draws them in one
  // pass instead of four (each costs a frame or more on a slow phone). Each still settles alone.
  const together = Promise.allSettled(reads);
  const [config, everyday, missions, books] = reads.map((read) => together.then(() => read));
  sentReads = { now, config: config!, everyday: everyday!, missions: missions!, books: books! };
  // Their outcome is the tab's to show; until it takes them, a failure is not unhandled.
  for (const read of [sentReads.config, sentReads.everyday, sentReads.missions, sentReads.books])
    read.catch(() => undefined);
}

/** The reads sent ahead, once; later tabs read for themselves. */
export function takeStartupReads(): StartupReads | undefined {
  firstTabStarted = true;
  const sent = sentReads;
  sentReads = undefined;
  return sent;
}
