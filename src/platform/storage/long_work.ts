// The long operations of this tab (a backup, a restore, an import) while they run. The storage
// controller reads it when another tab takes the database over, so the taken-over screen can say
// what was cut off instead of "everything is saved". One per tab, as the pages that set it and
// the screen that reads it share no other object.

export type LongWorkKind = 'backup' | 'restore' | 'import';

/** How an operation ended: its work all landed, or it stopped with nothing of it kept. */
export type LongWorkEnd = 'done' | 'stopped';

/** How long a take-over waits for a cut-off operation to settle before it calls it stopped. */
export const LONG_WORK_SETTLE_MS = 3000;

interface Running {
  readonly kind: LongWorkKind;
  readonly ended: Promise<LongWorkEnd>;
}

const running = new Set<Running>();

/**
 * Registers `work` until it settles: fulfilled, it ended "done"; rejected, "stopped" (each of
 * these operations keeps nothing of a failed write). Returns `work`, so a call is wrapped in place.
 */
export function trackLongWork<T>(kind: LongWorkKind, work: Promise<T>): Promise<T> {
  const entry: Running = {
    kind,
    ended: work.then(
      () => 'done',
      () => 'stopped',
    ),
  };
  running.add(entry);
  void entry.ended.then(() => running.delete(entry));
  return work;
}

/**
 * The first operation running now that then ends without its work, once all have settled (or
 * after `waitMs`, when the ones still running count as stopped); undefined when none was cut off.
 */
export async function cutOffWork(waitMs = LONG_WORK_SETTLE_MS): Promise<LongWorkKind | undefined> {
  const now = [...running];
  if (now.length === 0) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<LongWorkEnd>((resolve) => {
    timer = setTimeout(() => resolve('stopped'), waitMs);
  });
  const ends = await Promise.all(now.map((w) => Promise.race([w.ended, late])));
  clearTimeout(timer);
  return now.find((_, i) => ends[i] === 'stopped')?.kind;
}
