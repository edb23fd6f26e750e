// What every benchmark suite counts with (the runner hands the same to suites as ctx.median and
// ctx.pause).

/** The middle value; the mean of the two middle ones for an even count. */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** BENCH_QUICK=1: a few repetitions only, to check that the suites run (figures are rough). */
export const quick = Boolean(process.env.BENCH_QUICK);

/** `full` repetitions, or `short` (default 3) in the quick mode. */
export const reps = (full, short = 3) => (quick ? Math.min(full, short) : full);

/** YES or NO for a figure against its goal (`value <= goal`); '' where there is none (null or undefined). */
export const verdict = (value, goal) => (goal == null ? '' : value <= goal ? 'YES' : 'NO');

/** The closing line of a suite: which of its goals are missed. */
export function goalsLine(suite, misses) {
  return misses.length === 0
    ? `\n${suite}: every goal met`
    : `\n${suite}: goals missed: ${misses.join('; ')}`;
}

/**
 * Measures in the page from `act(arg)` to the frame that shows `done(arg)` painted: checked after
 * every change of the DOM, then the next animation frame, then a task after it (the frame's paint
 * comes between the two). Resolves with the ms. One expression string: the app's content security
 * policy forbids building functions in the page.
 */
export function timeToFrame(page, act, done, arg) {
  return page.evaluate(
    `(${frameInPage.toString()})(${act.toString()}, ${done.toString()}, ${JSON.stringify(arg)})`,
  );
}

function frameInPage(act, done, arg) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`not done in time: ${done.name} ${JSON.stringify(arg)}`));
    }, 60_000);
    let t0 = 0;
    let seen = false;
    const check = () => {
      if (seen || !done(arg)) return;
      seen = true;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - t0);
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    // From the frame of the tap: the tap is handled at the start of a frame.
    requestAnimationFrame(() => {
      t0 = performance.now();
      act(arg);
      check();
    });
  });
}
