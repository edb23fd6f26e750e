// Start-up in Chromium, from the start of the page load to the book tab with its four loads
// shown, beside a bare page that only boots the engine, opens the same file and runs the same four
// queries, in the same run. Measured three ways, each also with the main thread slowed four
// times: a warm reload, the browser restarted for every load, and a first visit on an empty
// profile (the production build, which installs its service worker, then its second visit, served
// by that worker). Then how many frames a check-in takes to colour its day.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import zlib, { brotliCompressSync } from 'node:zlib';

const SEED = { perTable: 100_000, doing: 100, todo: 5_000 };
const HOME = { readingDays: 1_000, currentMissions: 200 };
const WARM_RUNS = 15;
const RESTART_RUNS = 8;
const FIRST_VISIT_RUNS = 5;
const RATES = [1, 4];
const APP_MARK = 'lorvane:home-loaded';
const FLOOR_MARK = 'lorvane:floor-loaded';
// Goals: the book tab within these times the bare page, per CPU rate.
const GOAL = { 1: 1.3, 4: 1.5 };

/** Loads `url` in a new page of `context`; returns ms from the start of the load to `mark`. */
async function timeLoad(ctx, context, url, mark, rate, check) {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  try {
    if (rate !== 1) await ctx.throttle(page, rate);
    await page.goto(url);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 120_000 });
    if (check) await check(page);
    return await page.evaluate((m) => performance.getEntriesByName(m)[0].startTime, mark);
  } finally {
    await page.close();
    // Let the closed page's worker hand the file back before the next page opens it.
    await ctx.pause(300);
  }
}

async function seed(ctx) {
  const seeder = await ctx.context.newPage();
  await seeder.goto(new URL('bench/bench.html', ctx.baseUrl).toString());
  await seeder.waitForFunction(() => window.__lorvaneBench !== undefined);
  await seeder.evaluate((s) => window.__lorvaneBench.setup(s), SEED);
  await seeder.evaluate((home) => window.__lorvaneBench.seedHome({ ...home, now: Date.now() }), HOME);
  await seeder.evaluate(() => window.__lorvaneBench.close());
  await seeder.close();
  await ctx.pause(300);
}

const fmt = (v) => v.toFixed(1);
const INITIAL_JS_GOAL_KB = 100;

/**
 * The JavaScript a first visit fetches before the first screen is complete, brotli-compressed as
 * a static host would serve it: the page's own scripts, and the database worker's apart.
 */
async function initialScripts(ctx) {
  const fresh = await ctx.freshContext();
  try {
    const page = await fresh.newPage();
    await page.goto(ctx.productionUrl);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, APP_MARK, {
      timeout: 60_000,
    });
    const names = await page.evaluate((m) => {
      const at = performance.getEntriesByName(m)[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
    }, APP_MARK);
    const rows = names.map((path) => {
      const bytes = readFileSync(join(ctx.productionDir, path));
      const brotli = brotliCompressSync(bytes, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
      }).length;
      return {
        file: path.replace(/^.*\//, ''),
        worker: /\/worker-[^/]*\.js$/.test(path),
        raw: bytes.length,
        brotli,
      };
    });
    const page_ = rows.filter((r) => !r.worker);
    const total = page_.reduce((n, r) => n + r.brotli, 0) / 1024;
    ctx.report(
      'JavaScript fetched before the first screen (first visit, production build), KB',
      rows.map((r) => ({
        file: r.file,
        thread: r.worker ? 'database worker' : 'page',
        raw: (r.raw / 1024).toFixed(1),
        brotli: (r.brotli / 1024).toFixed(1),
      })),
    );
    const ok = total <= INITIAL_JS_GOAL_KB;
    console.log(
      `page JavaScript for the first screen: ${total.toFixed(1)} KB brotli (goal <= ${INITIAL_JS_GOAL_KB} KB) ${ok ? 'met' : 'NOT met'}`,
    );
  } finally {
    await fresh.close();
  }
}

export async function run(ctx) {
  await initialScripts(ctx);
  await seed(ctx);
  console.log(
    `database: ${SEED.perTable} books and ${SEED.perTable} movies (${SEED.doing} doing), ${HOME.readingDays} reading days, ${HOME.currentMissions} current book missions`,
  );
  const appUrl = new URL('index.html', ctx.baseUrl).toString();
  const floorUrl = new URL('bench/startup_floor.html', ctx.baseUrl).toString();
  const checkApp = async (page) => {
    const missions = await page.locator('[data-task-id]').count();
    const works = await page.getByTestId('work-card').count();
    if (missions === 0 || works === 0)
      throw new Error(`the book tab shows ${missions} missions and ${works} works`);
  };

  const rows = [];
  const misses = [];
  const add = (mode, rate, app, floor, goal) => {
    const ratio = ctx.median(app) / ctx.median(floor);
    const met = goal === undefined ? '' : ratio <= goal ? 'yes' : 'NO';
    if (met === 'NO') misses.push(`${mode} at ${rate}x`);
    rows.push({
      mode,
      cpu: `${rate}x`,
      n: app.length,
      'app median': fmt(ctx.median(app)),
      'app min': fmt(Math.min(...app)),
      'app max': fmt(Math.max(...app)),
      'bare median': fmt(ctx.median(floor)),
      'app/bare': ratio.toFixed(2),
      goal: goal === undefined ? '' : `<=${goal}`,
      met,
    });
  };

  // One of each first, so both start from compiled code and a warm disk cache.
  await timeLoad(ctx, ctx.context, appUrl, APP_MARK, 1, checkApp);
  await timeLoad(ctx, ctx.context, floorUrl, FLOOR_MARK, 1);
  for (const rate of RATES) {
    const app = [];
    const floor = [];
    for (let i = 0; i < WARM_RUNS; i++) {
      app.push(await timeLoad(ctx, ctx.context, appUrl, APP_MARK, rate));
      floor.push(await timeLoad(ctx, ctx.context, floorUrl, FLOOR_MARK, rate));
    }
    add('warm reload, 100,000 rows', rate, app, floor, GOAL[rate]);
  }
  for (const rate of RATES) {
    const app = [];
    const floor = [];
    for (let i = 0; i < RESTART_RUNS; i++) {
      app.push(await timeLoad(ctx, await ctx.restart(), appUrl, APP_MARK, rate));
      floor.push(await timeLoad(ctx, await ctx.restart(), floorUrl, FLOOR_MARK, rate));
    }
    add('browser restarted, 100,000 rows', rate, app, floor, GOAL[rate]);
  }
  // A first visit: an empty profile, so an empty database created on the spot; the production
  // build installs its service worker, whose cache serves the second visit.
  for (const rate of RATES) {
    const first = { app: [], floor: [] };
    const second = { app: [], floor: [] };
    for (let i = 0; i < FIRST_VISIT_RUNS; i++) {
      for (const [kind, url, mark] of [
        ['app', ctx.productionUrl, APP_MARK],
        ['floor', floorUrl, FLOOR_MARK],
      ]) {
        const fresh = await ctx.freshContext();
        try {
          first[kind].push(await timeLoad(ctx, fresh, url, mark, rate));
          if (kind === 'app') {
            const page = await fresh.newPage();
            await page.goto(url);
            await page.waitForFunction(
              async () => !!navigator.serviceWorker.controller && (await caches.keys()).length > 0,
              undefined,
              { timeout: 60_000 },
            );
            await page.close();
            await ctx.pause(300);
          }
          second[kind].push(await timeLoad(ctx, fresh, url, mark, rate));
        } finally {
          await fresh.close();
        }
      }
    }
    add('first visit, empty profile', rate, first.app, first.floor);
    add('second visit (app: from its service worker)', rate, second.app, second.floor);
  }
  ctx.report(
    'start-up, ms from the start of the page load to the book tab with its four loads shown; bare = engine, open, the same four queries, no UI',
    rows,
  );
  console.log(misses.length === 0 ? '\nstart-up goals met' : `\nstart-up goals missed: ${misses.join('; ')}`);

  await scrolling(ctx, appUrl);
  await checkIn(ctx, appUrl);
}

/**
 * Scrolling the book tab from top to bottom (200 missions, 100 works), 40 pixels a frame as a
 * steady fling: the time between frames, at full speed and with the main thread slowed four times.
 */
async function scrolling(ctx, appUrl) {
  const rows = [];
  for (const rate of RATES) {
    const page = await ctx.context.newPage();
    try {
      await page.goto(appUrl);
      await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, APP_MARK);
      if (rate !== 1) await ctx.throttle(page, rate);
      const gaps = await page.evaluate(async () => {
        const body = document.querySelector('[data-route="/"] [data-scroll-body]');
        const times = [];
        await new Promise((done) => {
          const step = (t) => {
            times.push(t);
            const end = body.scrollTop + body.clientHeight >= body.scrollHeight - 1;
            if (end || times.length > 2000) return done();
            body.scrollTop += 40;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
        return times.slice(1).map((t, i) => t - times[i]);
      });
      const sorted = [...gaps].sort((a, b) => a - b);
      const long = gaps.filter((g) => g > 1.5 * (1000 / 60)).length;
      rows.push({
        cpu: `${rate}x`,
        frames: gaps.length,
        'median ms': fmt(ctx.median(gaps)),
        'p95 ms': fmt(sorted[Math.floor(sorted.length * 0.95)]),
        'max ms': fmt(sorted[sorted.length - 1]),
        'frames over 25 ms': long,
        fps: (1000 / ctx.median(gaps)).toFixed(0),
      });
    } finally {
      await page.close();
      await ctx.pause(300);
    }
  }
  ctx.report('scrolling the book tab to its end, 40 px a frame (time between frames)', rows);
}

/** The frame in which the dialog's button is tapped, against the frame in which the day colours. */
async function checkIn(ctx, appUrl) {
  const page = await ctx.context.newPage();
  try {
    await page.goto(appUrl);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, APP_MARK);
    const key = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    });
    await page.evaluate((k) => {
      const w = window;
      w.__frame = 0;
      const tick = () => {
        w.__frame++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      document.addEventListener('click', () => (w.__tapFrame = w.__frame), { capture: true });
      const cell = document.querySelector(`[data-day="${k}"]`);
      new MutationObserver(() => {
        w.__colourFrame ??= w.__frame;
      }).observe(cell, { attributes: true, subtree: true, childList: true });
    }, key);
    await page.locator(`[data-day="${key}"]`).click();
    const button = page.getByRole('dialog').getByRole('button', { name: '> 60' });
    await button.waitFor();
    await page.evaluate(() => (window.__colourFrame = undefined));
    await button.click();
    await page.waitForFunction(() => window.__colourFrame !== undefined);
    const frames = await page.evaluate(() => window.__colourFrame - window.__tapFrame);
    console.log(`check-in: the day took its colour ${frames} frame(s) after the tap that closed the dialog`);
  } finally {
    await page.close();
  }
}
