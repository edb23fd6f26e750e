// Start-up in Chromium, from the start of the page load to the book tab with its four loads
// drawn, beside two floors loaded in the same run, alternately with the app: the DOM floor (the
// same worker, file, statements, markup, stylesheets and fonts, drawn once with plain DOM calls,
// bench/startup_floor.ts) and the bare page (the four reads, nothing drawn). Measured three ways,
// each also with the main thread slowed four times: a warm reload, the browser restarted for every
// load, and a first visit on an empty profile (the production build, which installs its service
// worker, then its second visit, served by that worker). Then the first screen's JavaScript, the
// scrolling of the book tab and how many frames a check-in takes to colour its day.
//
// Each load is timed by the page's own marks, read once the load is over: nothing of the driver
// runs on the page's thread meanwhile but a one-line check every 100 ms after the load event.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import zlib, { brotliCompressSync } from 'node:zlib';
import { goalsLine, quick, reps, verdict } from './measure.mjs';

const SEED = { perTable: 100_000, doing: 100, todo: 5_000 };
const HOME = { readingDays: 1_000, currentMissions: 200 };
const WARM_RUNS = reps(15, 4);
const RESTART_RUNS = reps(8, 3);
const FIRST_VISIT_RUNS = reps(5, 2);
const RATES = [1, 4];
const APP_MARK = 'lorvane:home-loaded';
/** The floor's DOM is in: where the app marks its commit with the rows. */
const FLOOR_DRAWN_MARK = 'lorvane:floor-drawn';
/** The frame after: the floor's first screen painted. */
const FLOOR_PAINTED_MARK = 'lorvane:floor-loaded';
/** The app within this many times the DOM floor, warm and restarted, at 1x and 4x. */
const GOAL = 1.2;
const INITIAL_JS_GOAL_KB = 60;

/**
 * Loads `url` in a new page of `context`; resolves to the page's marks (ms from the start of the
 * load), read once `mark` is there (the last one the page sets).
 */
async function timeLoad(ctx, context, url, mark, rate, check) {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  try {
    if (rate !== 1) await ctx.throttle(page, rate);
    await page.goto(url, { timeout: 120_000 });
    const ask = `(() => { const m = performance.getEntriesByName(${JSON.stringify(mark)}); return m.length ? Object.fromEntries(performance.getEntriesByType('mark').map((e) => [e.name, e.startTime])) : null; })()`;
    const deadline = Date.now() + 120_000;
    for (;;) {
      const marks = await page.evaluate(ask);
      if (marks) {
        if (check) await check(page);
        return marks;
      }
      if (Date.now() > deadline) throw new Error(`${url}: no ${mark} after 120 s`);
      await ctx.pause(100);
    }
  } finally {
    await page.close();
    // Let the closed page's worker hand the file back before the next page opens it.
    await ctx.pause(300);
  }
}

/** One load of each, in the order given; the order is swapped by the caller every round. */
async function round(ctx, kinds, context, rate, into) {
  for (const kind of kinds) {
    const c = typeof context === 'function' ? await context() : context;
    const marks = await timeLoad(ctx, c, kind.url, kind.painted ?? kind.mark, rate, kind.check);
    into[kind.name].push(marks[kind.mark]);
    if (kind.painted) into[`${kind.name} painted`].push(marks[kind.painted]);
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
    console.log(
      `page JavaScript for the first screen: ${total.toFixed(1)} KB brotli, goal <= ${INITIAL_JS_GOAL_KB} KB: ${verdict(total, INITIAL_JS_GOAL_KB)}`,
    );
  } finally {
    await fresh.close();
  }
}

export async function run(ctx) {
  if (quick) console.log('BENCH_QUICK: few repetitions, rough figures');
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
  const checkFloor = async (page) => {
    if ((await page.locator('[data-task-id]').count()) === 0)
      throw new Error('the DOM floor drew no missions');
  };
  const kinds = (app) => [
    { name: 'app', url: app, mark: APP_MARK, check: checkApp },
    { name: 'floor', url: floorUrl, mark: FLOOR_DRAWN_MARK, painted: FLOOR_PAINTED_MARK, check: checkFloor },
    { name: 'bare', url: `${floorUrl}?bare`, mark: FLOOR_DRAWN_MARK },
  ];
  const empty = () => ({ app: [], floor: [], 'floor painted': [], bare: [] });

  const rows = [];
  const misses = [];
  const add = (mode, rate, s, goal) => {
    const ratio = ctx.median(s.app) / ctx.median(s.floor);
    const met = verdict(ratio, goal);
    if (met === 'NO') misses.push(`${mode} at ${rate}x (${ratio.toFixed(2)})`);
    rows.push({
      mode,
      cpu: `${rate}x`,
      n: s.app.length,
      app: fmt(ctx.median(s.app)),
      'app min-max': `${fmt(Math.min(...s.app))}-${fmt(Math.max(...s.app))}`,
      'DOM floor': fmt(ctx.median(s.floor)),
      'floor painted': fmt(ctx.median(s['floor painted'])),
      'app/floor': ratio.toFixed(2),
      goal: goal === undefined ? '' : `<=${goal}`,
      met,
      bare: fmt(ctx.median(s.bare)),
      'app/bare': (ctx.median(s.app) / ctx.median(s.bare)).toFixed(2),
    });
  };

  // One of each first, so all start from compiled code and a warm disk cache.
  await round(ctx, kinds(appUrl), ctx.context, 1, empty());
  for (const rate of RATES) {
    const s = empty();
    for (let i = 0; i < WARM_RUNS; i++) {
      const k = kinds(appUrl);
      await round(ctx, i % 2 ? k.reverse() : k, ctx.context, rate, s);
    }
    add('warm reload', rate, s, GOAL);
  }
  for (const rate of RATES) {
    const s = empty();
    for (let i = 0; i < RESTART_RUNS; i++) {
      const k = kinds(appUrl);
      await round(ctx, i % 2 ? k.reverse() : k, () => ctx.restart(), rate, s);
    }
    add('browser restarted', rate, s, GOAL);
  }
  // A first visit: an empty profile, so an empty database created on the spot; the production
  // build installs its service worker, whose cache serves the second visit.
  for (const rate of RATES) {
    const first = empty();
    const second = empty();
    for (let i = 0; i < FIRST_VISIT_RUNS; i++) {
      const k = kinds(ctx.productionUrl);
      for (const kind of i % 2 ? k.reverse() : k) {
        const fresh = await ctx.freshContext();
        try {
          const once = async (into) => {
            const marks = await timeLoad(ctx, fresh, kind.url, kind.painted ?? kind.mark, rate);
            into[kind.name].push(marks[kind.mark]);
            if (kind.painted) into[`${kind.name} painted`].push(marks[kind.painted]);
          };
          await once(first);
          if (kind.name === 'app') {
            const page = await fresh.newPage();
            await page.goto(kind.url);
            await page.waitForFunction(
              async () => !!navigator.serviceWorker.controller && (await caches.keys()).length > 0,
              undefined,
              { timeout: 60_000 },
            );
            await page.close();
            await ctx.pause(300);
          }
          await once(second);
        } finally {
          await fresh.close();
        }
      }
    }
    add('first visit, empty profile', rate, first);
    add('second visit (app: from its service worker)', rate, second);
  }
  ctx.report(
    `start-up, ms from the start of the page load: app = its book tab committed with its four loads; DOM floor = the same screen's DOM in (painted = the frame after); bare = the four reads, nothing drawn. Loads alternate app, floor, bare. 4x slows the main thread only: workers ${ctx.workerThrottling()}`,
    rows,
  );
  console.log(goalsLine('start-up', misses));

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
