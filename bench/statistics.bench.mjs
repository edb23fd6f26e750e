// The statistics pages on a large database in Chromium, on a persistent on-disk profile: from the
// tap that opens a page (or confirms a year) to its figures on screen, beside the raw engine
// reading, in the same worker and the same run, the rows the page's figures are made of.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.mjs';
import { median, pause } from './measure.mjs';

const SEED = { perTable: 100_000, doing: 100, todo: 5_000 };
const STATS = { readingDays: 10_000, endedMissions: 2_000, authors: 30_000 };
const RUNS = 5;
const GOAL = 1.5;
// Every seeded work finished in 2020 (September to November).
const YEAR = 2020;

/**
 * Taps `target` and returns the milliseconds from the tap to the frame after a new element
 * matching `figures` has appeared (a new one: the figures a year change replaces do not count).
 */
async function timeTap(page, target, figures) {
  await page.evaluate((selector) => {
    const w = window;
    w.__benchTap = undefined;
    w.__benchShown = undefined;
    const old = document.querySelector(selector);
    const shown = () => {
      const now = document.querySelector(selector);
      return now !== null && now !== old;
    };
    const observer = new MutationObserver(() => {
      if (w.__benchTap === undefined || !shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.__benchShown = performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('click', () => (w.__benchTap = performance.now()), {
      capture: true,
      once: true,
    });
  }, figures);
  await target.click();
  await page.waitForFunction(() => window.__benchShown !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.__benchShown - window.__benchTap);
}

async function openHome(context, baseUrl) {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(new URL('index.html', baseUrl).toString());
  await page.waitForFunction(
    () => performance.getEntriesByName('lorvane:home-loaded').length > 0,
    undefined,
    {
      timeout: 60_000,
    },
  );
  return page;
}

async function closePage(page) {
  await page.close();
  // Let the closed page's worker hand the file back before the next page opens it.
  await pause(300);
}

/** The four measures of one app load, each from its tap. */
const measures = {
  'analysis, all years': async (page) => {
    const analyse = page.getByTestId('work-area-book').getByRole('button', { name: '统计' });
    return timeTap(page, analyse, '[data-testid="tile-all"]');
  },
  [`analysis, year ${YEAR}`]: async (page) => {
    await page.getByTestId('work-area-book').getByRole('button', { name: '统计' }).click();
    await page.getByTestId('tile-all').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: '选择年份' }).click();
    const year = page.getByRole('spinbutton').last();
    await year.waitFor();
    const steps = new Date().getFullYear() - YEAR;
    for (let i = 0; i < steps; i++) await year.press('ArrowUp');
    await page.waitForFunction(
      (y) => document.querySelector('[role="spinbutton"]')?.getAttribute('aria-valuetext') === String(y),
      YEAR,
    );
    await pause(400);
    return timeTap(page, page.getByRole('button', { name: '确定' }), '[data-testid="tile-all"]');
  },
  'author ranking, all years': async (page) => {
    await page.getByTestId('work-area-book').getByRole('button', { name: '统计' }).click();
    await page.getByTestId('tile-all').waitFor({ timeout: 60_000 });
    const more = page.getByTestId('rank-panel-author').getByRole('button', { name: '更多' });
    return timeTap(page, more, '[data-testid="ranking-list"] [data-testid="rank-row"]');
  },
  'reading-day statistics': async (page) => {
    const more = page.getByTestId('calendar-panel').getByRole('button', { name: '更多' });
    return timeTap(page, more, '[data-testid="day-tiles"]');
  },
};

/** What each page's figures are made of, as the raw engine reads it. */
function floorQuery(name, yearBounds) {
  if (name.startsWith('analysis, year')) {
    return {
      sql: 'SELECT * FROM book WHERE finishTime >= ? AND finishTime <= ?',
      args: [yearBounds.startTime, yearBounds.endTime],
      reads: `finished books of ${YEAR}`,
    };
  }
  if (name.startsWith('reading-day')) {
    return { sql: 'SELECT * FROM everyday WHERE cat = ?', args: [1], reads: 'every reading day' };
  }
  return { sql: 'SELECT * FROM book WHERE status=3', args: [], reads: 'every finished book' };
}

export async function run({ baseUrl, report }) {
  const profile = mkdtempSync(join(tmpdir(), 'lorvane-bench-stats-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: await findChromium(),
    headless: true,
    args: chromiumArgs,
    viewport: { width: 360, height: 690 },
  });
  try {
    const benchUrl = new URL('bench/bench.html', baseUrl).toString();
    const seeder = await context.newPage();
    await seeder.goto(benchUrl);
    await seeder.waitForFunction(() => window.__lorvaneBench !== undefined);
    await seeder.evaluate((seed) => window.__lorvaneBench.setup(seed), SEED);
    await seeder.evaluate((stats) => window.__lorvaneBench.seedStats({ ...stats, now: Date.now() }), STATS);
    await seeder.evaluate(() => window.__lorvaneBench.close());
    await closePage(seeder);
    console.log(
      `database: ${SEED.perTable} books (${SEED.perTable - SEED.doing - SEED.todo} finished, by ${STATS.authors} authors) and ${SEED.perTable} movies, ${STATS.readingDays} reading days, ${STATS.endedMissions} ended missions; persistent profile`,
    );

    const app = Object.fromEntries(Object.keys(measures).map((n) => [n, []]));
    // One of each first, so every page starts from a warm disk cache and compiled code.
    for (let round = 0; round <= RUNS; round++) {
      for (const [name, measure] of Object.entries(measures)) {
        const page = await openHome(context, baseUrl);
        const ms = await measure(page);
        if (round > 0) app[name].push(ms);
        await closePage(page);
      }
    }

    const floorPage = await context.newPage();
    await floorPage.goto(benchUrl);
    await floorPage.waitForFunction(() => window.__lorvaneBench !== undefined);
    const yearBounds = await floorPage.evaluate(
      (y) => ({
        startTime: new Date(y, 0, 1).getTime(),
        endTime: new Date(y + 1, 0, 1).getTime() - 1,
      }),
      YEAR,
    );
    const rows = [];
    const misses = [];
    for (const name of Object.keys(measures)) {
      const { sql, args, reads } = floorQuery(name, yearBounds);
      const times = await floorPage.evaluate(
        ([s, a, n]) => window.__lorvaneBench.rawEngineTimes(s, a, n),
        [sql, args, RUNS + 1],
      );
      const floor = median(times.slice(1));
      const page = median(app[name]);
      const ratio = page / floor;
      if (ratio > GOAL) misses.push(name);
      rows.push({
        measure: name,
        'page median': page.toFixed(1),
        'page min': Math.min(...app[name]).toFixed(1),
        'page max': Math.max(...app[name]).toFixed(1),
        'raw floor median': floor.toFixed(1),
        'floor reads': reads,
        'page/floor': ratio.toFixed(2),
        goal: `<=${GOAL}`,
        met: ratio <= GOAL ? 'yes' : 'NO',
      });
    }
    await floorPage.evaluate(() => window.__lorvaneBench.close());
    await floorPage.close();
    report(
      `statistics pages, ms from the tap to the figures on screen (median of ${RUNS} app loads each); floor = the raw engine reading those rows into objects in the worker`,
      rows,
    );
    console.log(misses.length === 0 ? '\nall goals met' : `\ngoals missed: ${misses.join('; ')}`);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
