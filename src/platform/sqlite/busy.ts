// A worker stepping through one long statement cannot answer the page's pings, so it says it is
// busy instead: SQLite calls back every few thousand VM steps, and at most one tick in an interval
// reaches the page. A worker stuck in plain JS (or gone) ticks no more and is still found.

/** VM steps between two calls of the progress handler: each costs a look at the clock, no more. */
export const PROGRESS_STEPS = 10_000;

/** The shortest time between two busy ticks (ms): far inside the watchdog's silence limit. */
export const BUSY_TICK_MS = 250;

/**
 * A function to call often from long work; it calls `post` when `everyMs` have passed since the
 * last post (or since it was made), and otherwise only reads the clock.
 */
export function busyTicker(
  post: () => void,
  everyMs: number = BUSY_TICK_MS,
  now: () => number = () => performance.now(),
): () => void {
  let last = now();
  return () => {
    const t = now();
    if (t - last < everyMs) return;
    last = t;
    post();
  };
}
