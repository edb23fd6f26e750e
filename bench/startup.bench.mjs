// Start-up in Chromium, from the start of the page load to the book tab with its four loads
// shown, beside a bare page that only boots the engine, opens the same file and runs the same four
// queries, in the same run. Measured three ways, each also with the main thread slowed four
// times: a warm reload, the browser restarted for every load, and a first visit on an empty
// profile (the production build, which installs its service worker, then its second visit, served
// by that worker). Then how many frames a check-in takes to colour its day.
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

export async function run(ctx) {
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

  await checkIn(ctx, appUrl);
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
