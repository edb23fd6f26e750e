// Start-up in Chromium: from the start of the page load to the book tab with its four loads
// done, on a large database, beside a bare page that only boots the engine, opens the same file
// and runs the same four queries. Then how many frames a check-in takes to colour its day.
const SEED = { perTable: 100_000, doing: 100, todo: 5_000 };
const HOME = { readingDays: 1_000, currentMissions: 200 };
const RUNS = 15;
const GOAL = 1.3;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** Loads `url` in a fresh page and returns the time of `mark` since the page load began. */
async function timeLoad(context, url, mark, check) {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  try {
    await page.goto(url);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 60_000 });
    if (check) await check(page);
    return await page.evaluate((m) => performance.getEntriesByName(m)[0].startTime, mark);
  } finally {
    await page.close();
    // Let the closed page's worker hand the file back before the next page opens it.
    await pause(300);
  }
}

export async function run({ browser, baseUrl, report }) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  try {
    const seeder = await context.newPage();
    await seeder.goto(new URL('bench/bench.html', baseUrl).toString());
    await seeder.waitForFunction(() => window.__lorvaneBench !== undefined);
    await seeder.evaluate((seed) => window.__lorvaneBench.setup(seed), SEED);
    await seeder.evaluate((home) => window.__lorvaneBench.seedHome({ ...home, now: Date.now() }), HOME);
    await seeder.evaluate(() => window.__lorvaneBench.close());
    await seeder.close();
    await pause(300);
    console.log(
      `database: ${SEED.perTable} books and ${SEED.perTable} movies (${SEED.doing} doing), ${HOME.readingDays} reading days, ${HOME.currentMissions} current book missions`,
    );

    const appUrl = new URL('index.html', baseUrl).toString();
    const floorUrl = new URL('bench/startup_floor.html', baseUrl).toString();
    const checkApp = async (page) => {
      const missions = await page.locator('[data-task-id]').count();
      const works = await page.getByTestId('work-card').count();
      if (missions !== HOME.currentMissions || works !== SEED.doing) {
        throw new Error(`the book tab shows ${missions} missions and ${works} works`);
      }
    };
    // One of each first, so both start from a warm disk cache and compiled code.
    await timeLoad(context, appUrl, 'lorvane:home-loaded', checkApp);
    await timeLoad(context, floorUrl, 'lorvane:floor-loaded');
    const app = [];
    const floor = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await timeLoad(context, appUrl, 'lorvane:home-loaded'));
      floor.push(await timeLoad(context, floorUrl, 'lorvane:floor-loaded'));
    }
    const ratio = median(app) / median(floor);
    report('start-up, ms from the start of the page load (median of ' + RUNS + ' loads each)', [
      {
        measure: 'book tab, all four loads shown',
        median: median(app).toFixed(1),
        min: Math.min(...app).toFixed(1),
        max: Math.max(...app).toFixed(1),
      },
      {
        measure: 'bare page: engine, open, four queries',
        median: median(floor).toFixed(1),
        min: Math.min(...floor).toFixed(1),
        max: Math.max(...floor).toFixed(1),
      },
    ]);
    console.log(`app / floor: ${ratio.toFixed(2)} (goal <= ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);

    // A check-in: the frame in which the dialog's button is tapped, against the frame in which
    // the day takes its colour.
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => performance.getEntriesByName('lorvane:home-loaded').length > 0);
    const day = page
      .locator('[data-day]:not([aria-disabled])')
      .filter({ has: page.locator(':scope') })
      .first();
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
    void day;
    await page.locator(`[data-day="${key}"]`).click();
    await page.getByRole('dialog').getByRole('button', { name: '> 60' }).waitFor();
    await page.evaluate(() => (window.__colourFrame = undefined));
    await page.getByRole('dialog').getByRole('button', { name: '> 60' }).click();
    await page.waitForFunction(() => window.__colourFrame !== undefined);
    const frames = await page.evaluate(() => window.__colourFrame - window.__tapFrame);
    console.log(`check-in: the day took its colour ${frames} frame(s) after the tap that closed the dialog`);
    await page.close();
  } finally {
    await context.close();
  }
}
