// The storage layer in Chromium on a persistent profile: DatabaseHelper's operations on 100,000
// books and 100,000 movies in the OPFS worker, beside the raw engine running the same statement
// on the same database in the same worker; first the first read on a freshly opened connection
// (what a start-up waits for), then hot repeats.
import { goalsLine, reps } from './measure.mjs';

const SEED = { perTable: 100_000, doing: 100, todo: 5_000 };

// Goals: within these ratios of the raw engine; the named reads also under 5 ms median.
const RATIO_GOAL = 1.5;
const INSERT_RATIO_GOAL = 1.2;
const FAST_GOAL_MS = 5;

/**
 * Interpolates linearly between the two nearest ranks. `sorted` must be ascending and non-empty:
 * an empty array gives NaN. With 30 samples and q = 0.95, i is 29 * 0.95 = 27.55, so the result
 * lies 55% of the way from sorted[27] to sorted[28].
 */
function quantile(sorted, q) {
  const i = (sorted.length - 1) * q;
  const lo = Math.floor(i);
  const hi = Math.ceil(i);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (i - lo);
}

/**
 * Sorts a copy, so the caller's samples keep their run order. The comparator is needed because the
 * default sort compares numbers as strings.
 */
function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
}

const ms = (v) => v.toFixed(3);
const FIRST_READ_RUNS = reps(9, 3);

/** Each sample a new page: a new worker, a new connection, SQLite's page cache empty. */
async function firstReads(ctx, benchUrl) {
  // One sample through `via`, 'helper' or 'raw'. It does not call setup: the books and movies that
  // run() seeded are still in the profile.
  const once = async (name, via) => {
    const page = await ctx.context.newPage();
    try {
      await page.goto(benchUrl);
      await page.waitForFunction(() => window.__lorvaneBench !== undefined);
      await page.evaluate((seed) => window.__lorvaneBench.layout(seed), SEED);
      const r = await page.evaluate(([n, v]) => window.__lorvaneBench.firstRead(n, v), [name, via]);
      await page.evaluate(() => window.__lorvaneBench.close());
      return r;
    } finally {
      await page.close();
      // In the finally block, so a failed sample also leaves the gap before another page opens the
      // database.
      await ctx.pause(300);
    }
  };
  // This page only supplies the list of operation names; nothing is timed on it.
  const probe = await ctx.context.newPage();
  await probe.goto(benchUrl);
  await probe.waitForFunction(() => window.__lorvaneBench !== undefined);
  await probe.evaluate((seed) => window.__lorvaneBench.layout(seed), SEED);
  const names = await probe.evaluate(() => window.__lorvaneBench.firstReadNames());
  await probe.close();
  const rows = [];
  for (const name of names) {
    const helper = [];
    const raw = [];
    const open = [];
    for (let i = 0; i < FIRST_READ_RUNS; i++) {
      // Helper and raw alternate within each round, so a slow drift of the machine falls on both.
      const h = await once(name, 'helper');
      const r = await once(name, 'raw');
      helper.push(h.readMs);
      raw.push(r.readMs);
      // Opening comes before either kind of read, so both samples count: the open median rests on
      // twice as many values as column n shows.
      open.push(h.openMs, r.openMs);
    }
    const hm = stats(helper).median;
    const rm = stats(raw).median;
    rows.push({
      operation: name,
      n: FIRST_READ_RUNS,
      'open median': ms(stats(open).median),
      'helper first read': ms(hm),
      'raw first read': ms(rm),
      'helper/raw': (hm / rm).toFixed(2),
    });
  }
  ctx.report(
    'first read after opening, ms (each sample a new page: a new worker and connection; open = the open before it)',
    rows,
  );
}

/**
 * Seeds once, then closes that page so that the first reads get fresh connections, then opens
 * another page for the hot repeats.
 */
export async function run(ctx) {
  const { report } = ctx;
  const benchUrl = new URL('bench/bench.html', ctx.baseUrl).toString();
  // Reassigned after the first reads; the finally block closes whichever page is current.
  let page = await ctx.context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  try {
    await page.goto(benchUrl);
    await page.waitForFunction(() => window.__lorvaneBench !== undefined);
    const { seedMs } = await page.evaluate((seed) => window.__lorvaneBench.setup(seed), SEED);
    console.log(
      `seeded ${SEED.perTable} books and ${SEED.perTable} movies (${SEED.doing} doing, ${SEED.todo} to do, the rest finished) in one transaction: ${(seedMs / 1000).toFixed(2)} s`,
    );

    await page.evaluate(() => window.__lorvaneBench.close());
    await page.close();
    await ctx.pause(300);
    await firstReads(ctx, benchUrl);

    page = await ctx.context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(benchUrl);
    await page.waitForFunction(() => window.__lorvaneBench !== undefined);
    await page.evaluate((seed) => window.__lorvaneBench.layout(seed), SEED);
    const names = await page.evaluate(() => window.__lorvaneBench.names());
    const rows = [];
    const misses = [];
    for (const name of names) {
      const write = name.startsWith('addBook');
      const slow = name.startsWith('searchWork');
      // Writes and searches get fewer repeats and a shorter warm-up than the other reads.
      const iterations = reps(write ? 30 : slow ? 40 : 200, 20);
      const warmup = write ? 3 : slow ? 3 : 20;
      const s = await page.evaluate(
        ([n, it, wu]) => window.__lorvaneBench.measure(n, it, wu),
        [name, iterations, warmup],
      );
      const helper = stats(s.helper);
      const raw = stats(s.rawCall);
      const engine = stats(s.engine);
      const ratio = helper.median / raw.median;
      const goal = write ? INSERT_RATIO_GOAL : RATIO_GOAL;
      // The space and bracket after getBook keep longer names that merely begin with it from
      // matching.
      const fast = /page 1|getWorkCount|getBook \(/.test(name);
      // Only medians are judged; p95 is just reported. A helper median of 6 ms against 5 ms raw
      // has ratio 1.2 and meets 1.5, yet a named fast read would still miss, as 6 is not under 5.
      const ok = ratio <= goal && (!fast || helper.median < FAST_GOAL_MS);
      if (!ok) misses.push(name);
      rows.push({
        operation: name,
        n: iterations,
        'helper median': ms(helper.median),
        'helper p95': ms(helper.p95),
        'raw median': ms(raw.median),
        'raw p95': ms(raw.p95),
        'helper/raw': ratio.toFixed(2),
        goal: `<=${goal}${fast ? `, <${FAST_GOAL_MS}ms` : ''}`,
        'engine median': ms(engine.median),
        'helper/engine': (helper.median / engine.median).toFixed(2),
        met: ok ? 'YES' : 'NO',
      });
    }
    report(
      'storage, ms (helper = DatabaseHelper from the page; raw = the same statement on the raw engine in the same worker, one message; engine = timed inside the worker)',
      rows,
    );
    console.log(goalsLine('storage', misses));
  } finally {
    // If the first reads throw, the seeding page is already closed here.
    if (!page.isClosed()) await page.close();
  }
}
