import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../../src/testing/picker_hooks';
import type {} from '../../src/testing/shell_hooks';
import type {} from '../../src/testing/test_hooks';
import { launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const NOW = new Date('2026-03-10T10:00:00+08:00');
const DAY = 86_400_000;
const LONG_TITLE = 'Supercalifragilisticexpialidocious '.repeat(4).slice(0, 140);

interface Screen {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The browser's default font size in px (its text size setting), where it is not 16. */
  readonly defaultFont?: number;
}

// A 360 px wide phone at 200 % zoom is 180 CSS px wide; a 32 px default font doubles every rem.
const LARGE: readonly Screen[] = [
  { name: '200 % zoom (180 by 345)', width: 180, height: 345 },
  { name: 'a 32 px default font size', width: 360, height: 690, defaultFont: 32 },
];

async function phone(screen: Screen): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: 2,
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  if (screen.defaultFont) {
    // The browser's own text size setting, as a user sets it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: screen.defaultFont } });
  }
  await page.clock.setFixedTime(NOW);
  return { context, page };
}

interface Seed {
  readonly books?: number;
  readonly tasks?: number;
  readonly longTitles?: boolean;
  readonly language?: string;
}

/** Writes rows through the test build's hooks and reloads, so the tabs start with them. */
async function seedAndReload(page: Page, seed: Seed): Promise<void> {
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
  await page.evaluate(
    async ({ seed, now, day, longTitle }) => {
      const { db, models } = window.__lorvaneTest!;
      const being = { tag: '', finishTime: 0, remark: '', status: 2 };
      for (let i = 0; i < (seed.tasks ?? 0); i++) {
        await db.addTask(
          new models.TaskModel({
            cat: 1,
            content:
              i === 0 && seed.longTitles
                ? 'Read three books about the history of long words'
                : `Mission ${i}`,
            startTime: now - 9 * day,
            endTime: now + 2 * day,
            finishCount: 1,
            total: 3,
            createTime: now - i,
            color: 'ffffe0b2',
          }),
        );
      }
      for (let i = 0; i < (seed.books ?? 0); i++) {
        const name =
          i === 0 && seed.longTitles ? longTitle : i === 1 && seed.longTitles ? 'Stalker' : `Book ${i}`;
        await db.addBook(
          new models.BookModel({
            ...being,
            name,
            author: 'An Author',
            type: 2,
            createTime: now - i,
            color: 'ffbbdefb',
          }),
        );
      }
      if (seed.language) db.addConfig(new models.MyconfigModel({ name: 'language', value: seed.language }));
      await db.getConfigAll();
    },
    { seed, now: NOW.getTime(), day: DAY, longTitle: LONG_TITLE },
  );
  await page.reload();
  await page.getByRole('navigation').waitFor();
}

/**
 * What would need sideways scrolling: the document wider than the screen, or an element that
 * cuts off its own content sideways without letting it scroll or ending it in an ellipsis, or
 * that has been scrolled sideways although it cannot be (a focused child pulled it).
 */
function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const doc = document.scrollingElement!;
    if (doc.scrollWidth > doc.clientWidth) found.push(`document ${doc.scrollWidth} > ${doc.clientWidth}`);
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(el);
      if (style.display === 'none' || el.closest('[data-route][style*="hidden"]')) continue;
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const name = `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.slice(0, 20)}"`;
      if (!scrolls && el.scrollLeft !== 0) found.push(`${name} scrolled by ${el.scrollLeft}`);
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
      if (clips && el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis') {
        // A day's name cut at its end in a calendar seventh is meant (see month_widget.css).
        if (!el.classList.contains('lv-cal-week'))
          found.push(`${name} cuts ${el.scrollWidth} to ${el.clientWidth}`);
      }
    }
    return found;
  });
}

const top = (page: Page) => page.locator('[data-route]').last();

async function open(page: Page, route: string, argument?: unknown): Promise<void> {
  await page.evaluate(([r, a]) => void window.__lorvaneShell!.pushNamed(r as string, a), [route, argument]);
  await expect.poll(() => top(page).getAttribute('data-route')).toBe(`/${route}`);
  // The page's own loads (counts, first rows) have drawn.
  await page.waitForTimeout(500);
}

const inViewport = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return (
        r.left >= -0.5 &&
        r.right <= window.innerWidth + 0.5 &&
        r.top >= -0.5 &&
        r.bottom <= window.innerHeight + 0.5
      );
    }),
  );

describe.each(LARGE)('at $name', (screen) => {
  it('the home tabs reflow: bottom bar inside the screen, titles wrap by words, nothing scrolls sideways', async () => {
    const { context, page } = await phone(screen);
    await openApp(page);
    await seedAndReload(page, { books: 2, tasks: 1, longTitles: true, language: 'en_US' });
    await expect.poll(() => page.getByTestId('work-card').count()).toBeGreaterThan(0);
    expect(await sidewaysOverflow(page)).toEqual([]);
    // The sizes follow the text size: at a 32 px default the 18 px titles are 36 px.
    const scale = (screen.defaultFont ?? 16) / 16;
    for (const [selector, px] of [
      ['.lv-work-name', 18],
      ['.lv-panel-title', 16],
      ['.lv-bottom-label', 12],
      ['.lv-cal-month', 18],
    ] as const) {
      expect(
        await page
          .locator(selector)
          .first()
          .evaluate((el) => getComputedStyle(el).fontSize),
      ).toBe(`${px * scale}px`);
    }

    const nav = page.getByRole('navigation').getByRole('button');
    expect(await nav.count()).toBe(3);
    expect(await inViewport(page, 'nav button')).toEqual([true, true, true]);

    // A short title is one line; the long one breaks between its words where they fit.
    const names = page.locator('.lv-work-name');
    const lines = (i: number) =>
      names
        .nth(i)
        .evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight));
    expect(await names.nth(1).innerText()).toBe('Stalker');
    expect(await lines(1)).toBeLessThan(1.5);
    const longWordBroken = await names.nth(0).evaluate((el) => {
      // Each word's letters stay on one line unless the word is wider than the line.
      const range = document.createRange();
      const text = el.firstChild!;
      range.setStart(text, 0);
      range.setEnd(text, 'Supercalifragilisticexpialidocious'.length);
      return range.getClientRects().length > 1 && range.getBoundingClientRect().width < el.clientWidth - 40;
    });
    expect(longWordBroken).toBe(false);

    // The mission's title keeps room for a few words, not one letter and an ellipsis.
    const title = page.locator('.lv-task-title').first();
    const room = await title.evaluate((el) => el.clientWidth / parseFloat(getComputedStyle(el).fontSize));
    expect(room).toBeGreaterThan(6);

    // A panel's actions never lie over its title.
    for (const head of await page.locator('.lv-card-panel-head').all()) {
      const [titleBox, actionsBox] = await Promise.all([
        head.locator('.lv-card-panel-title').boundingBox(),
        head.locator('.lv-card-panel-actions').boundingBox(),
      ]);
      const titleWidth = await head.locator('.lv-card-panel-title').evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().right;
      });
      const overlaps =
        titleBox!.y < actionsBox!.y + actionsBox!.height && actionsBox!.y < titleBox!.y + titleBox!.height;
      if (overlaps) expect(titleWidth).toBeLessThanOrEqual(actionsBox!.x + 0.5);
    }

    // Each tab in turn: the bar stays inside the screen and nothing is pulled sideways.
    for (const label of ['Movie', 'Explore', 'Book']) {
      await page.getByRole('navigation').getByRole('button', { name: label }).click();
      await page.waitForTimeout(300);
      expect(await inViewport(page, 'nav button')).toEqual([true, true, true]);
      expect(await sidewaysOverflow(page)).toEqual([]);
    }
    await context.close();
  });

  it('every management tab is reachable by scrolling the tab bar sideways, and the page does not scroll', async () => {
    const { context, page } = await phone(screen);
    await openApp(page);
    await seedAndReload(page, { books: 1, language: 'en_US' });
    await open(page, 'moreWork', 1);
    const tabs = top(page).getByRole('tab');
    const count = await tabs.count();
    expect(count).toBeGreaterThanOrEqual(3);
    expect(await sidewaysOverflow(page)).toEqual([]);
    // The last tab ("Finished") is off the bar at first: the bar scrolls within itself, by a
    // sideways swipe (a wheel here), as a user would reach it.
    const last = tabs.nth(count - 1);
    const bar = await top(page).getByRole('tablist').boundingBox();
    for (let i = 0; i < 10; i++) {
      const box = await last.boundingBox();
      if (box!.x + box!.width <= bar!.x + bar!.width + 0.5) break;
      await page.mouse.move(bar!.x + bar!.width / 2, bar!.y + bar!.height / 2);
      await page.mouse.wheel(80, 0);
      await page.waitForTimeout(100);
    }
    const box = await last.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(-0.5);
    expect(box!.x + box!.width).toBeLessThanOrEqual(screen.width + 0.5);
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expect.poll(() => last.getAttribute('aria-selected')).toBe('true');
    expect(await page.evaluate(() => document.scrollingElement!.scrollLeft)).toBe(0);
    await context.close();
  });

  it('the date wheel centres the row it reports, before and after a step', async () => {
    const { context, page } = await phone(screen);
    await openApp(page);
    await page.waitForFunction(() => window.__lorvanePickers !== undefined);
    const current = await page.evaluate(() => new Date(2024, 1, 29, 9, 30).getTime());
    await page.evaluate(
      (currentTime) => window.__lorvanePickers!.datePicker({ currentTime, locale: 'en' }),
      current,
    );
    const year = page.getByRole('spinbutton', { name: 'year' });
    await year.waitFor();
    // The row drawn in the middle of the column, where the centre band is.
    const centred = () =>
      year.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const middle = box.top + box.height / 2;
        const rows = [...el.children].filter((row) => row.textContent);
        const row = rows.find((r) => {
          const b = r.getBoundingClientRect();
          return b.top <= middle && middle < b.bottom;
        });
        return row?.textContent ?? null;
      });
    await expect.poll(centred).toBe(await year.getAttribute('aria-valuetext'));
    await year.focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => year.getAttribute('aria-valuetext')).not.toBe('2024');
    await expect.poll(centred).toBe(await year.getAttribute('aria-valuetext'));
    await context.close();
  });

  it.each([
    ['statistics', 'analyseBook', undefined],
    ['the work form', 'addWork', 1],
    ['the mission form', 'addTask', 1],
    ['missions management', 'moreTask', 1],
  ])('%s reflows without sideways scrolling', async (_, route, argument) => {
    const { context, page } = await phone(screen);
    await openApp(page);
    await seedAndReload(page, { books: 3, tasks: 1, longTitles: true, language: 'en_US' });
    await open(page, route, argument);
    expect(await sidewaysOverflow(page)).toEqual([]);
    await context.close();
  });
});

// Taken from the build before the sizes became relative: at the default text size nothing moves.
const REFERENCE = 'tests/e2e/reference/home-en-360x690.png';

/** Pixels whose colour differs by more than `threshold` in a channel (counted in a blank page). */
async function differingPixels(
  context: BrowserContext,
  a: Buffer,
  b: Buffer,
  threshold: number,
): Promise<number> {
  // The app's own page allows no data: images.
  const page = await context.newPage();
  return page.evaluate(
    async ([x, y, limit]) => {
      const load = async (src: string) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height);
      };
      const [p, q] = [await load(x as string), await load(y as string)];
      if (p.width !== q.width || p.height !== q.height) return Number.POSITIVE_INFINITY;
      let n = 0;
      for (let k = 0; k < p.data.length; k += 4) {
        for (let c = 0; c < 3; c++) {
          if (Math.abs(p.data[k + c]! - q.data[k + c]!) > (limit as number)) {
            n++;
            break;
          }
        }
      }
      return n;
    },
    [
      `data:image/png;base64,${a.toString('base64')}`,
      `data:image/png;base64,${b.toString('base64')}`,
      threshold,
    ] as const,
  );
}

/** The English book tab with a mission and two works, drawn and settled. */
async function referenceState(page: Page): Promise<Buffer> {
  await seedAndReload(page, { books: 2, tasks: 1, longTitles: true, language: 'en_US' });
  await page.locator('[data-loaded]').first().waitFor();
  await expect.poll(() => page.getByTestId('work-card').count()).toBeGreaterThan(0);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1000);
  // A fresh profile has no backup, and the test browser refuses persistent storage: the backup
  // notice at the foot of the tab is not part of the look this compares.
  const notice = page.getByTestId('backup-notice');
  if (await notice.count()) {
    await notice.getByRole('button', { name: 'Dismiss' }).click();
    await notice.waitFor({ state: 'detached' });
  }
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

describe('at the default text size (360 by 690)', () => {
  it('the book tab looks as it did with sizes in px', async () => {
    const { context, page } = await phone({ name: 'default', width: 360, height: 690 });
    await openApp(page);
    const shot = await referenceState(page);
    // A few pixels of anti-aliasing may differ between machines; a size that moved shifts
    // thousands.
    expect(await differingPixels(context, shot, readFileSync(REFERENCE), 48)).toBeLessThan(200);
    await context.close();
  });
});

describe('start-up layout shift', () => {
  it.each([
    ['an empty database', {}],
    ['a few rows', { books: 3, tasks: 2 }],
    ['a full database', { books: 300, tasks: 30 }],
  ] as const)('stays under 0.05 with %s', async (_, seed: Seed) => {
    const { context, page } = await phone({ name: 'default', width: 360, height: 690 });
    await context.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[])
          if (!entry.hadRecentInput) shifts.push(entry.value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openApp(page);
    await seedAndReload(page, seed);
    await page.locator('[data-loaded]').first().waitFor();
    await page.waitForTimeout(1500);
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
    expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.05);
    await context.close();
  });
});

// The reference image is written by hand from a build whose look is known to be right:
// LORVANE_WRITE_REFERENCE=1 with this file alone.
if (process.env.LORVANE_WRITE_REFERENCE) {
  describe('reference', () => {
    it('writes the 360 by 690 reference', async () => {
      const { writeFileSync } = await import('node:fs');
      const { context, page } = await phone({ name: 'default', width: 360, height: 690 });
      await openApp(page);
      writeFileSync(REFERENCE, await referenceState(page));
      await context.close();
    });
  });
}
