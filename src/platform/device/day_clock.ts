import { localDayText, localMidnight } from '../../utils/dates';

/** The local calendar date of `time`, as a comparable key. */
const dateKey = localDayText;

/**
 * Calls `onNewDay(previous, now)` whenever the local date has changed: at midnight, and when the
 * app comes back to the foreground on a later day (a phone keeps a home-screen app alive for days,
 * and a sleeping device runs no timers). Returns the function that stops watching.
 */
export function watchDayChange(onNewDay: (previous: Date, now: Date) => void): () => void {
  let seen = new Date();
  let timer: ReturnType<typeof setTimeout> | undefined;

  const check = () => {
    const now = new Date();
    if (dateKey(now) !== dateKey(seen)) {
      const previous = seen;
      seen = now;
      onNewDay(previous, now);
    }
    arm();
  };
  // Next local midnight by the calendar, not 24 hours on: days with a clock change differ.
  const arm = () => {
    clearTimeout(timer);
    const now = new Date();
    const midnight = localMidnight(now.getFullYear(), now.getMonth() + 1, now.getDate() + 1);
    // A timer that fires a little early finds the same date and sets itself again.
    timer = setTimeout(check, midnight.getTime() - now.getTime());
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') check();
  };

  document.addEventListener('visibilitychange', onVisible);
  window.addEventListener('pageshow', check);
  window.addEventListener('focus', check);
  arm();
  return () => {
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', onVisible);
    window.removeEventListener('pageshow', check);
    window.removeEventListener('focus', check);
  };
}
