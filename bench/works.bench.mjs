// The works pages on the large database: opening the management page (count and first page
// drawn), the next page after a scroll to the end, and a search for "" (every book) and for a rare
// author (submit to the first cards drawn). Each beside its floor, measured in the same run on the
// same file: the raw engine running the same statements and handing the rows to a page.
// Times run from the tap (or the keyboard's search key) to the DOM that shows the result.
// Then opening the management page frame to frame (from the frame of the tap to the frame that
// shows its first cards painted), in the app and in the DOM floor (bench/startup_floor.ts, the
// same statements and markup drawn with plain DOM calls), alternated, at 1x and 4x.
import { goalsLine, median, reps, timeToFrame, verdict } from './measure.mjs';

const SEED = process.env.WORKS_BENCH_SMALL
  ? { perTable: 2_000, doing: 20, todo: 300 }
  : { perTable: 100_000, doing: 100, todo: 5_000 };
const GOAL = 1.5;
/** A page open within this many times its DOM floor at 4x, frame to frame. */
const FLOOR_GOAL = { 4: 2 };
const OPEN_RUNS = reps(15, 4);
const PAGE_RUNS = reps(20, 4);
const RARE_RUNS = reps(15, 3);
const ALL_RUNS = reps(5, 2);
const FRAME_RUNS = reps(16, 4);
const RATES = [1, 4];
const RARE_NO = 4242 % SEED.perTable;
const RARE = `Author ${RARE_NO}`;
/** Seeded books by that author: every 5,000th has the same one. */
const RARE_SIZE = Math.floor((SEED.perTable - 1 - RARE_NO) / 5000) + 1;
const TODO_COUNT = SEED.todo;
const FINISHED_COUNT = SEED.perTable - SEED.doing - SEED.todo;

/**
 * The search page's own statement for these keywords: its first page of results. Both keywords
 * are ASCII, which the page matches with SQLite's own LIKE (any other is folded in JS).
 */
const SEARCH_PAGE = 10;
const SEARCH_SQL = `SELECT * FROM book WHERE (name LIKE ? ESCAPE '\\' OR author LIKE ? ESCAPE '\\') AND id > 0 ORDER BY id LIMIT ${SEARCH_PAGE}`;
const pageSql = (offset) => ({
  sql: `SELECT * FROM book WHERE status = ? ORDER BY createTime desc LIMIT 10 OFFSET ${offset}`,
  args: [3],
});
const countSql = (status) => ({ sql: `SELECT COUNT(*) FROM book WHERE \`status\`=${status}`, args: [] });

/**
 * In the page: runs `act` and resolves with the ms until `done()` holds, checked after every
 * change of the DOM (so the figure is when React committed the result).
 */
function timeInPage(page, act, done, arg) {
  // One expression string: the page's content security policy forbids building functions there.
  return page.evaluate(
    `(${inPage.toString()})(${act.toString()}, ${done.toString()}, ${JSON.stringify(arg)})`,
  );
}

function inPage(act, done, arg) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect();
      // The top page's list: the management page stays drawn under the search page.
      const lists = document.querySelectorAll(
        '[data-route="/moreWork"] [data-testid="work-list"], [data-route="/searchWork"] [data-testid="search-list"]',
      );
      const list = lists[lists.length - 1];
      const items = list ? [...list.querySelectorAll('[role="listitem"]')] : [];
      const seen = items.map((e) => e.getAttribute('aria-posinset')).join(',');
      const size = items[0]?.getAttribute('aria-setsize');
      const routes = [...document.querySelectorAll('[data-route]')].map((e) => e.dataset.route).join(',');
      reject(
        new Error(
          `not done in time: ${done.name} ${JSON.stringify(arg)}; size ${size}, drawn ${seen}, scroll ${list?.scrollTop}+${list?.clientHeight}/${list?.scrollHeight}, routes ${routes}`,
        ),
      );
    }, 60_000);
    let t0 = 0;
    const check = () => {
      if (!done(arg)) return;
      const ms = performance.now() - t0;
      observer.disconnect();
      clearTimeout(timer);
      resolve(ms);
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    t0 = performance.now();
    act(arg);
  });
}

// Page-side snippets (function bodies, run with `arg`).
function openMore() {
  const panel = document.querySelector('[data-testid="work-area-book"]');
  [...panel.querySelectorAll('button')].find((b) => b.textContent === '更多').click();
}
function moreShown(arg) {
  const tab = document.querySelector(`[data-route="/moreWork"] [data-testid="work-tab-${arg.status}"]`);
  return (
    !!tab && tab.textContent.includes(`：${arg.count}`) && !!tab.querySelector('[data-testid="work-card"]')
  );
}
function openTab(arg) {
  const tabs = document.querySelectorAll('[data-route="/moreWork"] [role="tab"]');
  tabs[arg.status - 1].click();
}
function scrollListToEnd() {
  const list = document.querySelector('[data-route="/moreWork"] [data-testid="work-list"]');
  // As a fling does: cards measured taller than their estimate as they come into view push the
  // end further down, so the list is taken to its end again in the next frames.
  let frames = 30;
  const toEnd = () => {
    list.scrollTop = list.scrollHeight;
    if (--frames > 0 && list.scrollTop + list.clientHeight < list.scrollHeight - 1)
      requestAnimationFrame(toEnd);
  };
  toEnd();
}
function nextPageShown(arg) {
  const list = document.querySelector('[data-route="/moreWork"] [data-testid="work-list"]');
  const item = list.querySelector('[role="listitem"]');
  return (
    !!item &&
    item.getAttribute('aria-setsize') === String(arg.size) &&
    !!list.querySelector(`[aria-posinset="${arg.size - 9}"] [data-testid="work-card"]`)
  );
}
function submitSearch(arg) {
  const input = document.querySelector('[data-route="/searchWork"] input');
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  set.call(input, arg.keyword);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}
function resultsShown(arg) {
  const list = document.querySelector('[data-route="/searchWork"] [data-testid="search-list"]');
  const item = list && list.querySelector('[role="listitem"]');
  // The page reads its results a page at a time: the first page is what a submit shows.
  return (
    !!item &&
    item.getAttribute('aria-setsize') === String(Math.min(arg.size, arg.page)) &&
    !!list.querySelector('[data-testid="work-card"]')
  );
}

const fmt = (v) => v.toFixed(1);

async function waitFor(page, fn, arg) {
  await page.waitForFunction(fn, arg, { timeout: 60_000 });
}

async function seed(ctx) {
  const seeder = await ctx.context.newPage();
  await seeder.goto(new URL('bench/bench.html', ctx.baseUrl).toString());
  await seeder.waitForFunction(() => window.__lorvaneBench !== undefined);
  await seeder.evaluate((s) => window.__lorvaneBench.setup(s), SEED);
  await seeder.evaluate(() => window.__lorvaneBench.close());
  await seeder.close();
  await ctx.pause(300);
}

async function measureApp(ctx) {
  const page = await ctx.context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  const samples = { open: [], finishedTab: [], nextPage: [], scrollEvent: [], rare: [], all: [] };
  try {
    await page.goto(new URL('index.html', ctx.baseUrl).toString());
    await page.getByTestId('work-area-book').waitFor({ timeout: 60_000 });
    const home = () =>
      waitFor(page, () => document.querySelector('[data-route]:last-of-type')?.dataset.route === '/');

    // Opening the management page, then back; the first two fetch its code and warm the caches.
    for (let i = 0; i < OPEN_RUNS + 2; i++) {
      const ms = await timeInPage(page, openMore, moreShown, { status: 1, count: TODO_COUNT });
      if (i >= 2) samples.open.push(ms);
      await page.goBack();
      await home();
      await ctx.pause(100);
    }

    // The finished tab, then its next pages one scroll at a time.
    await timeInPage(page, openMore, moreShown, { status: 1, count: TODO_COUNT });
    samples.finishedTab.push(
      await timeInPage(page, openTab, moreShown, { status: 3, count: FINISHED_COUNT }),
    );
    for (let i = 0; i < PAGE_RUNS + 2; i++) {
      const ms = await timeInPage(page, scrollListToEnd, nextPageShown, { size: 20 + i * 10 });
      if (i >= 2) samples.nextPage.push(ms);
      await ctx.pause(50);
    }

    // What the browser alone takes to deliver a scroll: the part of "next page" no query has.
    for (let i = 0; i < PAGE_RUNS; i++) {
      samples.scrollEvent.push(
        await page.evaluate(
          () =>
            new Promise((resolve) => {
              const list = document.querySelector('[data-route="/moreWork"] [data-testid="work-list"]');
              const t0 = performance.now();
              list.addEventListener('scroll', () => resolve(performance.now() - t0), {
                once: true,
                capture: true,
              });
              list.scrollTop = list.scrollTop - 40;
            }),
        ),
      );
      await ctx.pause(50);
    }

    // Search, from the management page's search button.
    await page.locator('[data-route="/moreWork"]').getByRole('button', { name: '搜索' }).click();
    await page.locator('[data-route="/searchWork"] input').waitFor();
    const clean = async () => {
      await page
        .locator('[data-route="/searchWork"]')
        .getByRole('button', { name: /^(Clear|清除)$/ })
        .click();
      await waitFor(page, () => !document.querySelector('[data-route="/searchWork"] [role="listitem"]'));
    };
    for (let i = 0; i < RARE_RUNS + 2; i++) {
      const ms = await timeInPage(page, submitSearch, resultsShown, {
        keyword: RARE,
        size: RARE_SIZE,
        page: SEARCH_PAGE,
      });
      if (i >= 2) samples.rare.push(ms);
      await clean();
    }
    for (let i = 0; i < ALL_RUNS + 1; i++) {
      const ms = await timeInPage(page, submitSearch, resultsShown, {
        keyword: '',
        size: SEED.perTable,
        page: SEARCH_PAGE,
      });
      if (i >= 1) samples.all.push(ms);
      // Smooth scrolling through the 100,000: a few jumps, each drawing its cards.
      if (i === 0) {
        for (const at of [0.25, 0.5, 0.999]) {
          await page.evaluate((f) => {
            const list = document.querySelector('[data-route="/searchWork"] [data-testid="search-list"]');
            list.scrollTop = list.scrollHeight * f;
          }, at);
          await ctx.pause(200);
        }
        await page.screenshot({ path: 'tests/e2e/screenshots/bench-search-all-end.png' });
      }
      await clean();
    }
  } finally {
    await page.close();
    await ctx.pause(300);
  }
  return samples;
}

async function measureFloor(ctx) {
  const page = await ctx.context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  try {
    await page.goto(new URL('bench/bench.html', ctx.baseUrl).toString());
    await page.waitForFunction(() => window.__lorvaneBench !== undefined);
    const raw = (statements, n) =>
      page.evaluate(([s, n]) => window.__lorvaneBench.rawTimes(s, n), [statements, n]);
    await raw([countSql(1), pageSql(0)], 3);
    const open = await raw([countSql(1), { ...pageSql(0), args: [1] }], OPEN_RUNS);
    const finishedTab = await raw([countSql(3), pageSql(0)], 5);
    const nextPage = [];
    for (let i = 2; i < PAGE_RUNS + 2; i++) nextPage.push(...(await raw([pageSql(20 + i * 10 - 10)], 1)));
    const like = `%${RARE}%`;
    const rare = await raw([{ sql: SEARCH_SQL, args: [like, like] }], RARE_RUNS);
    await raw([{ sql: SEARCH_SQL, args: ['%%', '%%'] }], 1);
    const all = await raw([{ sql: SEARCH_SQL, args: ['%%', '%%'] }], ALL_RUNS);
    await page.evaluate(() => window.__lorvaneBench.close());
    return { open, finishedTab, nextPage, rare, all };
  } finally {
    await page.close();
    await ctx.pause(300);
  }
}

/**
 * Opening the management page and going back, `runs` times, in a page of `url` once `mark` is
 * there, with the main thread slowed `rate` times: ms from the frame of the tap to the frame
 * that shows the to-do tab's count and first cards painted.
 */
async function openFrames(ctx, url, mark, rate, runs) {
  const page = await ctx.context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  try {
    await page.goto(url);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 60_000 });
    if (rate !== 1) await ctx.throttle(page, rate);
    const times = [];
    // The first two fetch the page's code and warm the caches.
    for (let i = 0; i < runs + 2; i++) {
      const ms = await timeToFrame(page, openMore, moreShown, { status: 1, count: TODO_COUNT });
      if (i >= 2) times.push(ms);
      await page.goBack();
      await waitFor(page, () => document.querySelector('[data-route]:last-of-type')?.dataset.route === '/');
      await ctx.pause(100);
    }
    return times;
  } finally {
    await page.close();
    await ctx.pause(300);
  }
}

async function measureFrames(ctx) {
  const pages = {
    app: [new URL('index.html', ctx.baseUrl).toString(), 'lorvane:home-loaded'],
    floor: [new URL('bench/startup_floor.html', ctx.baseUrl).toString(), 'lorvane:floor-loaded'],
  };
  const rows = [];
  const misses = [];
  for (const rate of RATES) {
    const s = { app: [], floor: [] };
    // Half the runs each way round, so drift touches both alike.
    for (const order of [
      ['app', 'floor'],
      ['floor', 'app'],
    ]) {
      for (const kind of order)
        s[kind].push(...(await openFrames(ctx, ...pages[kind], rate, FRAME_RUNS / 2)));
    }
    const ratio = median(s.app) / median(s.floor);
    const met = verdict(ratio, FLOOR_GOAL[rate]);
    if (met === 'NO') misses.push(`open management at ${rate}x (${ratio.toFixed(2)})`);
    rows.push({
      measure: 'open management, frame to frame (to-do tab: count, first cards)',
      cpu: `${rate}x`,
      n: s.app.length,
      app: fmt(median(s.app)),
      'app max': fmt(Math.max(...s.app)),
      'DOM floor': fmt(median(s.floor)),
      'app/floor': ratio.toFixed(2),
      goal: FLOOR_GOAL[rate] ? `<=${FLOOR_GOAL[rate]}` : '',
      met,
    });
  }
  ctx.report(
    `management page against its DOM floor, ms (4x slows the main thread only: workers ${ctx.workerThrottling()})`,
    rows,
  );
  return misses;
}

export async function run(ctx) {
  await seed(ctx);
  console.log(
    `database: ${SEED.perTable} books (${TODO_COUNT} to do, ${SEED.doing} doing, ${FINISHED_COUNT} finished) and as many movies`,
  );
  const app = await measureApp(ctx);
  const floor = await measureFloor(ctx);
  const rows = [];
  const misses = [];
  const add = (measure, a, f, goal = GOAL) => {
    const ratio = ctx.median(a) / ctx.median(f);
    const met = verdict(ratio, goal);
    if (met === 'NO') misses.push(measure);
    rows.push({
      measure,
      n: a.length,
      'page median': fmt(ctx.median(a)),
      'page max': fmt(Math.max(...a)),
      'raw median': fmt(ctx.median(f)),
      'page/raw': ratio.toFixed(2),
      goal: goal == null ? '' : `<=${goal}`,
      met,
    });
  };
  add('open management (to-do tab: count, first page drawn)', app.open, floor.open);
  add('finished tab (count of 94,900, first page drawn)', app.finishedTab, floor.finishedTab, null);
  add('next page after a scroll to the end (finished tab)', app.nextPage, floor.nextPage);
  const scrollFloor = floor.nextPage.map((ms, i) => ms + (app.scrollEvent[i] ?? ctx.median(app.scrollEvent)));
  add('  the same, floor = raw + the browser delivering the scroll', app.nextPage, scrollFloor, null);
  add(`search "${RARE}" (${RARE_SIZE} works), submit to first cards`, app.rare, floor.rare);
  add('search "" (100,000 works), submit to first cards', app.all, floor.all);
  ctx.report(
    'works pages, ms (page = the app, from the tap to the cards drawn; raw = the same statements on the raw engine, rows handed to a page)',
    rows,
  );
  misses.push(...(await measureFrames(ctx)));
  console.log(goalsLine('works pages', misses));
}
