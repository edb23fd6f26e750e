/*
 * Drives the app shell in a real browser through its tabs, named pages, languages and title bars.
 * One browser serves the whole suite, while each test opens its own phone page and closes that
 * context at the end, so stored data and open routes don't carry over. Tests click visible
 * controls or call `window.__lorvaneShell`, then compare the route list and the page on top. Most
 * checks poll, because a click or push returns before the screen has caught up.
 */
import type {} from '../../src/testing/shell_hooks';
import type {} from '../../src/testing/test_hooks';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch throws, `browser` is still undefined; the optional call keeps the teardown from
  // adding an error of its own.
  await browser?.close();
});

describe('home page', () => {
  it('starts on the book tab in simplified Chinese with the first item selected', async () => {
    const { context, page } = await newPhonePage(browser);
    await openApp(page);
    const nav = page.getByRole('navigation');
    const labels = await nav.getByRole('button').allInnerTexts();
    expect(labels).toEqual(['书籍', '电影', '发现']);
    await expect.poll(() => nav.locator('[aria-current="page"]').innerText()).toBe('书籍');
    await expect.poll(() => page.locator('[data-route="/"] h1').innerText()).toBe('书籍');
    await expect.poll(() => page.title()).toBe('书籍 - Lorvane');
    await page.screenshot({ path: 'tests/e2e/screenshots/home.png' });
    await context.close();
  });

  it('switches tabs from the bottom bar', async () => {
    const { context, page } = await newPhonePage(browser);
    await openApp(page);
    const nav = page.getByRole('navigation');
    for (const [label, title] of [
      ['电影', '电影'],
      ['发现', '发现'],
      ['书籍', '书籍'],
    ]) {
      await nav.getByRole('button', { name: label }).click();
      await expect.poll(() => nav.locator('[aria-current="page"]').innerText()).toBe(label);
      await expect.poll(() => page.locator('[data-route="/"] h1').innerText()).toBe(title);
    }
    await context.close();
  });
});

describe('navigation by name', () => {
  // Pages below stay in the DOM, so the last `[data-route]` is the page on top: with routes `/`
  // and `/analyseBook` this reads the heading of the second.
  const topTitle = (page: import('playwright-core').Page) =>
    page.locator('[data-route]').last().locator('h1').innerText();

  it('opens the same page with or without the leading slash, and back returns to the tab', async () => {
    const { context, page } = await newPhonePage(browser);
    await openApp(page);
    await page.getByRole('navigation').getByRole('button', { name: '电影' }).click();
    for (const name of ['analyseBook', '/analyseBook']) {
      // `void` drops the promise of `pushNamed`. It settles only with the page's result, so
      // returning it would make `evaluate` wait for a page that nobody has closed yet.
      await page.evaluate((n) => void window.__lorvaneShell?.pushNamed(n), name);
      await expect.poll(() => topTitle(page)).toBe('书籍统计 · 已读');
      expect(await page.evaluate(() => window.__lorvaneShell?.routes())).toEqual(['/', '/analyseBook']);
      // Browser history drives the route stack here: one step back must remove exactly the pushed
      // page.
      await page.goBack();
      await expect.poll(() => page.evaluate(() => window.__lorvaneShell?.routes())).toEqual(['/']);
      await expect
        .poll(() => page.getByRole('navigation').locator('[aria-current="page"]').innerText())
        .toBe('电影');
      expect(await topTitle(page)).toBe('电影');
    }
    await context.close();
  });

  it('hands the argument to the page and its result back to the opener', async () => {
    const { context, page } = await newPhonePage(browser);
    await openApp(page);
    await page.evaluate(() => {
      // The promise is parked on `window` so that this call can return while the page is still
      // open. The later `evaluate` returns that same promise, and Playwright waits for it and
      // copies the value out.
      const w = window as unknown as { result: Promise<unknown> };
      w.result = window.__lorvaneShell!.pushNamed('addWork', 2);
    });
    await expect.poll(() => topTitle(page)).toBe('添加一部电影');
    // The page below keeps its place while the new page is on top.
    expect(await page.locator('[data-route="/"]').count()).toBe(1);
    await page.evaluate(() => window.__lorvaneShell?.pop({ status: 2 }));
    const result = await page.evaluate(() => (window as unknown as { result: Promise<unknown> }).result);
    expect(result).toEqual({ status: 2 });
    await expect.poll(() => topTitle(page)).toBe('书籍');
    await context.close();
  });

  it('the title bar back button closes the page', async () => {
    const { context, page } = await newPhonePage(browser);
    await openApp(page);
    await page.evaluate(() => void window.__lorvaneShell?.pushNamed('moreCalendar'));
    await expect.poll(() => topTitle(page)).toBe('阅读天数统计');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.evaluate(() => window.__lorvaneShell?.routes())).toEqual(['/']);
    await context.close();
  });
});

describe('the page language', () => {
  it.each([
    ['', 'zh-CN', '返回', '书籍'],
    ['en_US', 'en', 'Back', 'Book'],
    ['zh_HK', 'zh-HK', '返回', '書籍'],
  ])('stored language %j: <html lang> %s, the back button named %s', async (stored, lang, back, tab) => {
    const { context, page } = await newPhonePage(browser);
    await openApp(page);
    if (stored) {
      await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
      await page.evaluate(async (value) => {
        const { db, models } = window.__lorvaneTest!;
        db.addConfig(new models.MyconfigModel({ name: 'language', value }));
        // `addConfig` is not awaited, so awaiting this read holds the reload back until the
        // database has answered a request made after the write.
        await db.getConfigAll();
      }, stored);
      await page.reload();
    }
    // Waiting for the translated tab first means the language has been applied before `lang` is
    // read, just once, below.
    await expect.poll(() => page.locator('nav [aria-current="page"]').innerText()).toBe(tab);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await page.evaluate(() => void window.__lorvaneShell?.pushNamed('moreCalendar'));
    // Without `exact`, Playwright matches any button whose name contains the text, ignoring case.
    await page.getByRole('button', { name: back, exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.__lorvaneShell?.routes())).toEqual(['/']);
    await context.close();
  });
});

describe('title bars', () => {
  /** How far the title text's centre lies from the centre of the screen, in pixels. */
  const offCentre = (page: import('playwright-core').Page) =>
    page
      .locator('[data-route]')
      .last()
      .locator('h1')
      .evaluate((h1) => {
        // The range measures the text itself, as the `h1` box may be wider than its words. In a
        // window 400 wide, text starting at 150 and 100 wide gives 150 + 50 - 200 = 0; starting at
        // 160 it gives 10, meaning too far right.
        const range = document.createRange();
        range.selectNodeContents(h1);
        const text = range.getBoundingClientRect();
        return text.left + text.width / 2 - window.innerWidth / 2;
      });

  it('centre the title on the home page and on pushed pages with a back button', async () => {
    const { context, page } = await newPhonePage(browser);
    await openApp(page);
    expect(Math.abs(await offCentre(page))).toBeLessThan(0.5);
    for (const name of ['moreCalendar', 'addWork', 'analyseBook']) {
      await page.evaluate((n) => void window.__lorvaneShell?.pushNamed(n, 1), name);
      // Both counts must settle before going on. Measuring too early would read the home title
      // again, and a page still closing could pass for the next one pushed.
      await expect.poll(() => page.locator('[data-route]').count()).toBe(2);
      expect(Math.abs(await offCentre(page))).toBeLessThan(0.5);
      await page.evaluate(() => window.__lorvaneShell?.pop());
      await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    }
    await context.close();
  });
});
