/*
 * Checks the home screen's calendar, panels and dialogs at phone size, with the date held still so
 * that days, colours and countdowns are predictable. The first group starts from empty storage and
 * works only through the interface. The second writes rows through the test hooks and reloads,
 * which requires the app to be open already. Results are read both from the screen and from the
 * database, and polling is used where the page may still be loading or updating.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../../src/testing/test_hooks';
import type {} from '../../src/testing/shell_hooks';
import { launchBrowser, newPhonePage, openApp } from './harness';

/**
 * Shared by all tests here; separate contexts keep their databases apart.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// 10 March 2026, 10:00 in Shanghai: March 2026 starts on a Sunday.
const NOW = new Date('2026-03-10T10:00:00+08:00');
/**
 * Milliseconds in a day. NOW plus three of them is 13 March at 10:00.
 */
const DAY = 86_400_000;

/**
 * Fixes the clock but does not open the app, so a test calls openApp next and the app starts on
 * the given date. The caller closes the context.
 */
async function phoneAt(now: Date = NOW) {
  const { context, page } = await newPhonePage(browser);
  await page.clock.setFixedTime(now);
  return { context, page };
}

/**
 * Browsers report computed colours as "rgb(...)", or as "rgba(0, 0, 0, 0)" when nothing is
 * painted, so expectations must use those forms and not hex. It reads once; callers poll when the
 * colour may arrive later.
 */
const background = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Only what the tests vary; seedAndReload fills in the remaining columns.
 */
type WorkFields = { name: string; author: string; type: number; createTime: number; color: string };
/**
 * Times are in milliseconds and colours are hex strings with alpha first, such as ffffe0b2. A list
 * left out seeds nothing.
 */
interface Seed {
  readonly tasks?: {
    cat: number;
    content: string;
    startTime: number;
    endTime: number;
    finishCount: number;
    total: number;
    createTime: number;
    color: string;
  }[];
  readonly books?: WorkFields[];
  readonly movies?: WorkFields[];
  readonly config?: [name: string, value: string][];
}

/** Writes the rows through the test build's hooks, then reloads so the tabs load them. */
async function seedAndReload(page: Page, seed: Seed) {
  // The hooks may exist before storage has opened, so writes wait for the ready state.
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
  await page.evaluate(async ({ tasks = [], books = [], movies = [], config = [] }) => {
    const { db, models } = window.__lorvaneTest!;
    // Defaults for a work in progress: status 2 with no finish time, which the book tab labels 在读.
    // They are spread first, so a seeded field of the same name would win.
    const being = { tag: '', finishTime: 0, remark: '', status: 2 };
    for (const task of tasks) await db.addTask(new models.TaskModel(task));
    for (const book of books) await db.addBook(new models.BookModel({ ...being, ...book }));
    for (const movie of movies) await db.addMovie(new models.MovieModel({ ...being, ...movie }));
    for (const [name, value] of config) db.addConfig(new models.MyconfigModel({ name, value }));
    // Awaited after the config writes, so the page is not reloaded until the database has answered
    // a later call.
    await db.getConfigAll();
  }, seed);
  // Rows written behind the interface's back are not expected to show by themselves; the tabs read
  // them on this fresh start. The rows survive because storage belongs to the context.
  await page.reload();
  await page.getByRole('navigation').waitFor();
}

describe('book tab on a fresh install', () => {
  it('shows the current month in its green frame and the two empty panels', async () => {
    const { context, page } = await phoneAt();
    await openApp(page);
    await expect.poll(() => background(page, '[data-testid="calendar-frame"]')).toBe('rgb(232, 245, 233)');
    // March 2026 starts on a Sunday: no lead days, 31 days and 4 trail days in 5 rows.
    await expect.poll(() => page.locator('[data-day]').count()).toBe(35);
    // Day keys have no leading zeros: 2026-3-1, not 2026-03-01. Selectors elsewhere in these tests
    // rely on that.
    expect(await page.locator('[data-day]').first().getAttribute('data-day')).toBe('2026-3-1');
    expect(await page.locator('[data-week]').count()).toBe(5);
    expect(await page.getByText('3月', { exact: true }).count()).toBe(1);
    const first = page.locator('[data-slot="first"]');
    const second = page.locator('[data-slot="second"]');
    // With no stored position, missions take the first slot and works the second.
    expect(await first.getByText('目标').count()).toBe(1);
    expect(await first.getByRole('button').allInnerTexts()).toEqual(['添加', '更多']);
    expect(await second.getByRole('button').allInnerTexts()).toEqual(['添加', '统计', '更多']);
    expect(await page.locator('[data-task-id], [data-testid="work-card"]').count()).toBe(0);
    // Two empty panels are alike: a head and nothing under it.
    const height = (id: string) => page.getByTestId(id).evaluate((el) => el.getBoundingClientRect().height);
    expect(await height('work-area-book')).toBe(await height('task-area-1'));
    await page.screenshot({ path: 'tests/e2e/screenshots/book-tab-fresh.png' });
    await context.close();
  });

  it('checks a day in with "30 - 60", colours it at once and keeps it over a reload', async () => {
    const { context, page } = await phoneAt();
    await openApp(page);
    await page.locator('[data-day="2026-3-12"]').click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('选择读书时间（分钟）').count()).toBe(1);
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['< 30', '30 - 60', '> 60', '取消']);
    await page.screenshot({ path: 'tests/e2e/screenshots/minutes-dialog.png' });
    await dialog.getByRole('button', { name: '30 - 60' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Read once, without polling: the day must already be coloured when the dialog has gone. After
    // the reload below the colour comes from storage, so that check polls.
    expect(await background(page, '[data-day="2026-3-12"]')).toBe('rgb(76, 175, 80)');
    await page.reload();
    await page.getByRole('navigation').waitFor();
    await expect.poll(() => background(page, '[data-day="2026-3-12"]')).toBe('rgb(76, 175, 80)');
    await context.close();
  });

  it('keeps one row for a day checked in twice, with the later length', async () => {
    const { context, page } = await phoneAt();
    await openApp(page);
    // The button acts on today, which the fixed clock makes 10 March, so both rounds hit the same
    // day. The second choice is the longer one and must replace the first.
    for (const choice of ['< 30', '> 60']) {
      await page.getByRole('button', { name: '打卡' }).click();
      await page.getByRole('dialog').getByRole('button', { name: choice }).click();
      // The next round presses a button behind the dialog, so it has to be gone first.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    }
    expect(await background(page, '[data-day="2026-3-10"]')).toBe('rgb(46, 125, 50)');
    const rows = await page.evaluate(() => window.__lorvaneTest!.db.getEveryday({ year: 2026, month: 3 }));
    // One row is left for day 10, and its length is 80, the value stored for "> 60". Had the
    // second check-in added a row, the list would hold two.
    expect(rows?.map((r) => [r.day, r.long, r.week, r.cat])).toEqual([[10, 80, 2, 1]]);
    await context.close();
  });

  it('stores nothing when the minutes dialog is cancelled', async () => {
    const { context, page } = await phoneAt();
    await openApp(page);
    await page.locator('[data-day="2026-3-3"]').click();
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await background(page, '[data-day="2026-3-3"]')).toBe('rgba(0, 0, 0, 0)');
    // The query gives undefined, not an empty list, when no day is stored. That is why other reads
    // here use optional chaining on the rows.
    expect(await page.evaluate(() => window.__lorvaneTest!.db.getEveryday())).toBeUndefined();
    await context.close();
  });
});

describe('seeded tabs', () => {
  it('show missions and works with their figures, and a mission advances past 100 %', async () => {
    const { context, page } = await phoneAt();
    await openApp(page);
    const now = NOW.getTime();
    // Two missions are seeded, but the book tab must show only the one with cat 1; the one with
    // cat 2 belongs to the movie tab.
    await seedAndReload(page, {
      tasks: [
        {
          cat: 1,
          content: 'Read three books',
          startTime: now - 9 * DAY,
          endTime: now + 2 * DAY + 3_600_000,
          finishCount: 3,
          total: 3,
          createTime: now - DAY,
          color: 'ffffe0b2',
        },
        {
          cat: 2,
          content: 'Watch a film',
          startTime: now,
          endTime: now + 5 * DAY,
          finishCount: 0,
          total: 1,
          createTime: now,
          color: 'ffe1bee7',
        },
      ],
      books: [{ name: '三体', author: '刘慈欣', type: 2, createTime: now - DAY, color: 'ffbbdefb' }],
      movies: [{ name: 'Stalker', author: 'Tarkovsky', type: 1, createTime: now, color: 'ffc8e6c9' }],
    });
    // A locator is looked up again at every use, so it still finds the card after the mission has
    // advanced.
    const mission = page.locator('[data-task-id]');
    await expect.poll(() => mission.count()).toBe(1);
    const text = await mission.innerText();
    for (const part of ['Read three books', '100.0%', '3 / 3', '还剩·天']) expect(text).toContain(part);
    // Ends 2 days and an hour from now.
    expect(await mission.getByTestId('task-left').innerText()).toBe('2');
    const work = page.getByTestId('work-card');
    expect(await work.innerText()).toContain('三体');
    expect(await work.innerText()).toContain('纸质');
    expect(await work.innerText()).toContain('在读');
    await page.screenshot({ path: 'tests/e2e/screenshots/book-tab-seeded.png' });

    // Confirming adds one to the finished count: 4 of 3 is 133.3 %, so progress is not capped at
    // the goal.
    await mission.click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await expect.poll(() => mission.innerText()).toContain('133.3%');
    expect(await mission.innerText()).toContain('4 / 3');
    // The new figure on the card does not prove that it was saved, so the row itself is polled
    // too.
    await expect
      .poll(async () => {
        const rows = await page.evaluate(() => window.__lorvaneTest!.db.getTaskExpire(1, 0));
        return rows?.[0].finishCount;
      })
      .toBe(4);

    await page.getByRole('navigation').getByRole('button', { name: '电影' }).click();
    await expect.poll(() => page.locator('[data-task-id]').innerText()).toContain('Watch a film');
    expect(await page.getByTestId('work-card').innerText()).toContain('Stalker');
    // The calendar belongs to the book tab alone.
    expect(await page.locator('[data-testid="calendar-frame"]').count()).toBe(0);
    await page.screenshot({ path: 'tests/e2e/screenshots/movie-tab-seeded.png' });
    await context.close();
  });

  it('stands the works above the missions when the stored position is "down", in English', async () => {
    const { context, page } = await phoneAt();
    await openApp(page);
    // The position is read from stored config, so it takes effect with the reload. Works then fill
    // the first slot and missions the second.
    await seedAndReload(page, {
      config: [
        ['taskPosition', 'down'],
        ['language', 'en_US'],
      ],
    });
    await expect.poll(() => page.locator('[data-slot="first"]').innerText()).toContain('Book');
    // Each slot waits for its own load.
    await expect.poll(() => page.locator('[data-slot="second"]').innerText()).toContain('Mission');
    expect(await page.getByRole('navigation').getByRole('button').allInnerTexts()).toEqual([
      'Book',
      'Movie',
      'Explore',
    ]);
    await context.close();
  });

  it('finishes a work from its panel card with the date of the confirmation', async () => {
    const { context, page } = await phoneAt();
    await openApp(page);
    await seedAndReload(page, {
      books: [{ name: 'Dune', author: 'Herbert', type: 1, createTime: NOW.getTime(), color: 'ffbbdefb' }],
    });
    // The clock moves three days after the page has loaded. A finish time taken at load would be
    // 10 March and fail the last check; only one taken at the confirmation gives 13 March.
    const later = new Date(NOW.getTime() + 3 * DAY);
    await page.clock.setFixedTime(later);
    await page.getByTestId('work-card').click();
    await page.getByRole('button', { name: '状态' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.innerText()).toContain('更改为已读');
    await dialog.getByRole('button', { name: '确认' }).click();
    // A finished work leaves the panel, so no card is left when it was the only one.
    await expect.poll(() => page.getByTestId('work-card').count()).toBe(0);
    const rows = await page.evaluate(() => window.__lorvaneTest!.db.getBookAll());
    // Exact to the millisecond, which is possible because the clock stands still.
    expect(rows?.map((r) => [r.name, r.status, r.finishTime])).toEqual([['Dune', 3, later.getTime()]]);
    await context.close();
  });

  it('opens the pages behind the panel buttons with their arguments', async () => {
    const { context, page } = await phoneAt();
    await openApp(page);
    // Opened pages stack over the home page, so the last route element is the one on top.
    const topTitle = () => page.locator('[data-route]').last().locator('h1').innerText();
    // Each case is a panel, the position of a button within it and the title of the page it opens.
    // Positions count from 0 on a fresh install: in the second slot 1 is 统计, which must open the
    // statistics on 已读.
    const cases: [string, number, string][] = [
      ['[data-slot="second"]', 0, '添加一本书'],
      ['[data-slot="second"]', 1, '书籍统计 · 已读'],
      ['[data-slot="second"]', 2, '书籍管理'],
      ['[data-slot="first"]', 0, '添加目标'],
      ['[data-slot="first"]', 1, '目标管理'],
      ['[data-testid="calendar-panel"]', 1, '阅读天数统计'],
    ];
    for (const [panel, index, title] of cases) {
      // Buttons whose whole text is digits are dropped, so numbered days in the calendar panel do
      // not shift the positions.
      const buttons = page.locator(panel).getByRole('button').filter({ hasNotText: /^\d+$/ });
      await buttons.nth(index).click();
      await expect.poll(topTitle).toBe(title);
      await page.goBack();
      // The next case clicks on the home page, so the loop waits until no other route is left
      // above it.
      await expect.poll(() => page.evaluate(() => window.__lorvaneShell?.routes())).toEqual(['/']);
    }
    await context.close();
  });

  it('keeps the percentage inside the ring hole and the ring in its place at every value', async () => {
    const { context, page } = await phoneAt();
    await openApp(page);
    const now = NOW.getTime();
    // Finished count and total, chosen for text width: 0 %, 33.3 %, 100 %, 115.4 %, 1000 %, 33.3 %
    // again with long counts beside it, and 1,234,500 %.
    const counts: [number, number][] = [
      [0, 5],
      [1, 3],
      [3, 3],
      [15, 13],
      [40, 4],
      [1000, 3000],
      [12345, 1],
    ];
    await seedAndReload(page, {
      tasks: counts.map(([finishCount, total], i) => ({
        cat: 1,
        content: `Mission ${i}`,
        startTime: now - DAY,
        endTime: now + 40 * DAY,
        finishCount,
        total,
        createTime: now - i * 1000,
        color: 'ffffe0b2',
      })),
    });
    // Also guards the measurements below: with no cards, the loop over rings would pass without
    // checking anything.
    await expect.poll(() => page.locator('[data-task-id]').count()).toBe(counts.length);
    const rings = await page.locator('[data-task-id] [role="progressbar"]').evaluateAll((els) =>
      els.map((el) => {
        const ring = el.getBoundingClientRect();
        // A range around the span's contents measures the text itself, where the span's own box
        // could be larger.
        const range = document.createRange();
        range.selectNodeContents(el.querySelector('span')!);
        const text = range.getBoundingClientRect();
        // The hole is round, so fitting by width alone is not enough; the corner distance decides.
        // Centred text 24 px wide and 12 px high gives 12 and 6, a reach of about 13.4, which fits
        // within 15.
        const cx = ring.left + ring.width / 2;
        const cy = ring.top + ring.height / 2;
        // The corner of the text farthest from the centre.
        const dx = Math.max(cx - text.left, text.right - cx);
        const dy = Math.max(cy - text.top, text.bottom - cy);
        return { label: el.textContent, left: ring.left, reach: Math.hypot(dx, dy) };
      }),
    );
    await page.screenshot({ path: 'tests/e2e/screenshots/mission-rings.png' });
    // The hole of a 40 px ring with a 5 px stroke has a radius of 15.
    for (const ring of rings) expect(ring.reach, ring.label ?? '').toBeLessThanOrEqual(15);
    // A set of equal left edges has one member, so neither a long percentage nor a long count may
    // push a ring sideways.
    expect(new Set(rings.map((r) => r.left)).size).toBe(1);
    await context.close();
  });
});
