// The statistics pages on a large database in Chromium, on a persistent on-disk profile: from the
// tap that opens a page (or confirms a year) to its figures on screen, beside the fastest raw path
// to the same answer: the page's own statements (GROUP BY in the engine), sent together from a
// page to the raw engine in its worker, in the same run, timed by that page. Both sides start
// cold alike: every load, app or raw, has a new worker and connection.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.mjs';
import { goalsLine, median, pause, reps, verdict } from './measure.mjs';

const SEED = { perTable: 100_000, doing: 100, todo: 5_000 };
const STATS = { readingDays: 10_000, endedMissions: 2_000, authors: 30_000 };
const RUNS = reps(5, 2);
/** As the analysis page asks (src/utils/convert_data.ts). */
const TOP_COUNT = 3;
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

const FINISHED = '`status`=3';
const IN_YEAR = 'finishTime >= ? AND finishTime <= ?';
/** UNKNOWN_AUTHOR (src/utils/codes.ts): counted apart, not ranked as an author. */
const UNKNOWN_AUTHOR = '—';
const counts = (where, args) => ({
  sql: `SELECT COUNT(*) AS n, ifnull(SUM(type = 1), 0) AS t1, ifnull(SUM(type = 2), 0) AS t2, ifnull(SUM(author = ?), 0) AS unknown FROM book WHERE ${where}`,
  args: [UNKNOWN_AUTHOR, ...args],
});
const rank = (column, where, args, limit) => {
  const known = column === 'author' ? ` AND ifnull(author, '') <> ?` : '';
  return {
    sql: `SELECT ifnull(${column}, '') AS text, COUNT(*) AS n FROM book WHERE (${where})${known} GROUP BY ifnull(${column}, '') ORDER BY n DESC, MIN(id)${limit === undefined ? '' : ` LIMIT ${limit}`}`,
    args: column === 'author' ? [...args, UNKNOWN_AUTHOR] : args,
  };
};

/** The statements each page sends (DatabaseHelper's analyseFinished, rankFinished, countEveryday). */
function pageStatements(name, yearBounds) {
  if (name.startsWith('analysis')) {
    const [where, args] = name.includes('year')
      ? [IN_YEAR, [yearBounds.startTime, yearBounds.endTime]]
      : [FINISHED, []];
    return {
      statements: [
        counts(where, args),
        rank('author', where, args, TOP_COUNT),
        rank('name', where, args, TOP_COUNT),
      ],
      what: 'count by type and unranked, top 3 authors, top 3 names',
    };
  }
  if (name.startsWith('author ranking')) {
    return {
      statements: [
        rank('author', FINISHED, []),
        { sql: `SELECT COUNT(*) AS n FROM book WHERE (${FINISHED}) AND author = ?`, args: [UNKNOWN_AUTHOR] },
      ],
      what: 'every author counted, unranked',
    };
  }
  return {
    statements: [
      {
        sql: 'SELECT long, week, month, COUNT(*) AS n FROM everyday WHERE cat = ? GROUP BY long, week, month',
        args: [1],
      },
    ],
    what: 'reading days by length, weekday, month',
  };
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

    // The year's bounds as the page computes them, in the browser's zone.
    const yearPage = await context.newPage();
    const yearBounds = await yearPage.evaluate(
      (y) => ({
        startTime: new Date(y, 0, 1).getTime(),
        endTime: new Date(y + 1, 0, 1).getTime() - 1,
      }),
      YEAR,
    );
    await yearPage.close();
    const app = Object.fromEntries(Object.keys(measures).map((n) => [n, []]));
    const raw = Object.fromEntries(Object.keys(measures).map((n) => [n, []]));
    // One of each first, so every page starts from a warm disk cache and compiled code. Each app
    // load opens a new worker and connection, so each raw load does too: a page of its own whose
    // statements run once, on a connection that has run nothing else; app and raw alternate.
    for (let round = 0; round <= RUNS; round++) {
      for (const [name, measure] of Object.entries(measures)) {
        const page = await openHome(context, baseUrl);
        const ms = await measure(page);
        if (round > 0) app[name].push(ms);
        await closePage(page);
        const floorPage = await context.newPage();
        await floorPage.goto(benchUrl);
        await floorPage.waitForFunction(() => window.__lorvaneBench !== undefined);
        const [rawMs] = await floorPage.evaluate(
          (s) => window.__lorvaneBench.rawTimes(s, 1),
          pageStatements(name, yearBounds).statements,
        );
        if (round > 0) raw[name].push(rawMs);
        await floorPage.evaluate(() => window.__lorvaneBench.close());
        await closePage(floorPage);
      }
    }

    const rows = [];
    const misses = [];
    for (const name of Object.keys(measures)) {
      const { what } = pageStatements(name, yearBounds);
      const floor = median(raw[name]);
      const page = median(app[name]);
      const ratio = page / floor;
      const met = verdict(ratio, GOAL);
      if (met === 'NO') misses.push(`${name} (${ratio.toFixed(2)})`);
      rows.push({
        measure: name,
        'page median': page.toFixed(1),
        'page min': Math.min(...app[name]).toFixed(1),
        'page max': Math.max(...app[name]).toFixed(1),
        'raw statements': floor.toFixed(1),
        'the statements': what,
        'page/raw': ratio.toFixed(2),
        goal: `<=${GOAL}`,
        met,
      });
    }
    report(
      `statistics pages, ms from the tap to the frame after the figures appear (median of ${RUNS} app loads each); raw = the page's own statements sent together to the raw engine in the worker, timed by the calling page, once per load on a fresh worker and connection, as each app load has (median of ${RUNS} loads)`,
      rows,
    );
    console.log(goalsLine('statistics', misses));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
