// The awaited bulk write (DatabaseHelper.writeBulk, as a restore uses it) against the raw engine's
// fastest ways to insert the same rows in one transaction, in the same worker and the same run, on
// a browser profile kept on disk.
import { median, reps, verdict } from './measure.mjs';
const ROWS = 100_000;
const ROUNDS = reps(5, 1);
const RATIO_GOAL = 1.5;
const RAW_WAYS = ['prepared loop', 'json_each objects', 'json_each arrays', 'json_each arrays, pieces'];

export async function run({ context, baseUrl, report }) {
  const page = await context.newPage();
  try {
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(new URL('bench/bench.html', baseUrl).toString());
    await page.waitForFunction(() => window.__lorvaneBench !== undefined);
    const ways = ['writeBulk', ...RAW_WAYS];
    const times = Object.fromEntries(ways.map((w) => [w, []]));
    const engine = Object.fromEntries(RAW_WAYS.map((w) => [w, []]));
    // One warm-up of each, then rounds in turn so drift touches every way alike.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const way of round % 2 ? ways : [...ways].reverse()) {
        const r = await page.evaluate(([w, n]) => window.__lorvaneBench.bulk(w, n), [way, ROWS]);
        if (round === 0) continue;
        times[way].push(r.ms);
        if (r.engineMs !== undefined) engine[way].push(r.engineMs);
      }
    }
    const floorWay = RAW_WAYS.reduce((best, w) => (median(times[w]) < median(times[best]) ? w : best));
    const floor = median(times[floorWay]);
    report(
      `bulk write of ${ROWS} books in one transaction, ms, median of ${ROUNDS} (from the page, rows sent to the worker; engine = timed inside the worker)`,
      ways.map((w) => ({
        way: w,
        median: median(times[w]).toFixed(0),
        min: Math.min(...times[w]).toFixed(0),
        'engine median': engine[w] ? median(engine[w]).toFixed(0) : '',
        'x fastest raw': (median(times[w]) / floor).toFixed(2),
      })),
    );
    const ratio = median(times.writeBulk) / floor;
    console.log(
      `writeBulk / fastest raw (${floorWay}): ${ratio.toFixed(2)}, goal <= ${RATIO_GOAL}: ${verdict(ratio, RATIO_GOAL)}`,
    );
  } finally {
    await page.close();
  }
}
