/*
 * Drives the app by keyboard and checks where the focus lands and which names, roles and states
 * the page gives to assistive technology. The tests share one browser, but each opens its own
 * phone context through open(), which fixes the clock, can store a language and waits for the
 * app's test hooks. Focus is read from document.activeElement in the page, and polled where the
 * app moves it after an action. Each test closes its context at its end.
 */
import '../../src/testing/shell_hooks';
import type {} from '../../src/testing/picker_hooks';
import type {} from '../../src/testing/test_hooks';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed; the optional call keeps that failure from
  // being followed by a second one here.
  await browser?.close();
});

/** A Tuesday: March 2026 starts on a Sunday, so its weeks run 1-7, 8-14, … */
const NOW = new Date('2026-03-10T10:00:00+08:00');

/**
 * The clock is fixed before the app loads, so its first drawing already takes 10 March as today.
 * Without a language no setting is written and the app starts in its default.
 */
async function open(language?: string) {
  const { context, page } = await newPhonePage(browser);
  await page.clock.setFixedTime(NOW);
  await openApp(page);
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
  if (language) {
    await page.evaluate(async (value) => {
      const { db, models } = window.__lorvaneTest!;
      await db.addConfig(new models.MyconfigModel({ name: 'language', value }));
    }, language);
    // The language row was added after the app had started, so a fresh start is needed for the
    // page to come up in it.
    await page.reload();
    await page.getByRole('navigation').waitFor();
  }
  await page.waitForFunction(() => window.__lorvaneShell !== undefined);
  return { context, page };
}

const home = (page: Page) => page.locator('[data-route="/"]');
/**
 * The last route element in the document is taken as the page on top; home() stays bound to the
 * route "/" whatever is opened over it.
 */
const top = (page: Page) => page.locator('[data-route]').last();
/**
 * Gives null both when nothing has the focus and when the focused element is not a day, which is
 * how the test sees that Tab left the grid.
 */
const focusedDay = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-day') ?? null);
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el
      ? { tag: el.tagName.toLowerCase(), text: el.textContent ?? '', role: el.getAttribute('role') }
      : null;
  });

describe('the form radio groups', () => {
  // Each row is group, starting radio, expected radio. The third starts at index 2 and goes to 1,
  // so it presses ArrowLeft first where the others press ArrowRight.
  it.each([
    ['classification', 0, 1],
    ['status', 0, 1],
    ['status', 2, 1],
  ])('keep the focus on the %s radio that an arrow key chose', async (group, from, to) => {
    const { context, page } = await open();
    await home(page).getByRole('button', { name: '添加', exact: true }).nth(1).click();
    const radios = top(page)
      .getByRole('radiogroup', { name: group === 'status' ? '状态' : '类别' })
      .getByRole('radio');
    await radios.nth(from).check();
    await radios.nth(from).focus();
    await page.keyboard.press(to > from ? 'ArrowRight' : 'ArrowLeft');
    await expect.poll(() => radios.nth(to).isChecked()).toBe(true);
    // Read once, not polled: by the time the radio is checked, the focus must already be on it.
    expect(await radios.nth(to).evaluate((e) => e === document.activeElement)).toBe(true);
    // And on, from the radio that has it.
    await page.keyboard.press(to > from ? 'ArrowLeft' : 'ArrowRight');
    await expect.poll(() => radios.nth(from).isChecked()).toBe(true);
    expect(await radios.nth(from).evaluate((e) => e === document.activeElement)).toBe(true);
    await context.close();
  });
});

describe('the calendar', () => {
  it('is one Tab stop, moves by day and week with the arrows, and checks in with Enter or Space', async () => {
    const { context, page } = await open();
    const grid = home(page).getByRole('grid', { name: '打卡日历' });
    await grid.waitFor();
    // Only one element in the grid may have tabindex 0. With more, Tab would stop inside the grid
    // again instead of leaving it.
    expect(await grid.locator('[tabindex="0"]').count()).toBe(1);
    // From the calendar's last header button, Tab reaches today and the next Tab leaves the grid.
    await home(page).getByRole('button', { name: '更多', exact: true }).first().focus();
    await page.keyboard.press('Tab');
    expect(await focusedDay(page)).toBe('2026-3-10');
    expect((await focused(page))?.role).toBe('gridcell');
    const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(name).toBe('10, 2026-03-10');
    // Each key starts from the day the last one reached: 10, 11, 18, 17, 10, then 8 and 14 as the
    // ends of that week, then 7. The last ArrowUp would go to day 0, so the focus stays on the
    // 7th.
    for (const [key, day] of [
      ['ArrowRight', '2026-3-11'],
      ['ArrowDown', '2026-3-18'],
      ['ArrowLeft', '2026-3-17'],
      ['ArrowUp', '2026-3-10'],
      ['Home', '2026-3-8'],
      ['End', '2026-3-14'],
      ['ArrowUp', '2026-3-7'],
      ['ArrowUp', '2026-3-7'],
    ] as const) {
      await page.keyboard.press(key);
      expect(await focusedDay(page), key).toBe(day);
    }
    await page.keyboard.press('Tab');
    expect(await focusedDay(page)).toBeNull();
    await page.keyboard.press('Shift+Tab');
    // Coming back lands on the 7th, the day last focused, and not on today.
    expect(await focusedDay(page)).toBe('2026-3-7');

    // Both rounds act on the same day, so the second also shows that a new choice replaces the
    // fill and the name left by the first.
    for (const [key, choice, fill] of [
      ['Enter', '< 30', 'rgb(165, 214, 167)'],
      [' ', '> 60', 'rgb(46, 125, 50)'],
    ] as const) {
      await page.keyboard.press(key);
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: choice }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      await expect
        .poll(() =>
          home(page)
            .locator('[data-day="2026-3-7"]')
            .evaluate((e) => getComputedStyle(e).backgroundColor),
        )
        .toBe(fill);
      // The focus is back on the day, whose name now says the length read.
      await expect.poll(() => focusedDay(page)).toBe('2026-3-7');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
        `7, 2026-03-07, 已读 ${choice} 分钟`,
      );
    }
    await context.close();
  });
});

describe('a page that opens', () => {
  // The undefined row stores no language and expects the simplified Chinese texts.
  it.each([
    [undefined, '书籍 - Lorvane', '书籍管理', '主导航'],
    ['zh_HK', '書籍 - Lorvane', '書籍管理', '主導航'],
    ['en_US', 'Book - Lorvane', 'Manage Books', 'Main navigation'],
  ])(
    'in %s: titled %s, then the focus on its title and the document title follow it',
    async (language, homeTitle, pageTitle, nav) => {
      const { context, page } = await open(language);
      await expect.poll(() => page.title()).toBe(homeTitle);
      expect(await page.getByRole('navigation', { name: nav }).count()).toBe(1);
      expect(await page.getByRole('main').count()).toBe(1);
      // 更多 is written the same in simplified and traditional Chinese, so two alternatives serve
      // all three rows.
      const more = home(page)
        .getByRole('button', { name: /^(更多|More)$/ })
        .nth(2);
      await more.focus();
      await page.keyboard.press('Enter');
      // The role is null because the heading has no role attribute of its own; its h1 tag already
      // gives it one.
      await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: pageTitle, role: null });
      expect(await page.title()).toBe(`${pageTitle} - Lorvane`);
      // One main: the page under the top one is hidden from screen readers.
      expect(await page.getByRole('main').count()).toBe(1);
      await page.goBack();
      // Going back must return the focus to the very button that opened the page, or a keyboard
      // user would lose their place.
      await expect.poll(() => more.evaluate((b) => b === document.activeElement)).toBe(true);
      await expect.poll(() => page.title()).toBe(homeTitle);
      await context.close();
    },
  );
});

describe('the date picker sheet', () => {
  it('is named, and its columns say the value shown and move as drawn', async () => {
    const { context, page } = await open();
    await page.waitForFunction(() => window.__lorvanePickers !== undefined);
    // The date is built inside the page, so 9 o'clock is in the browser's time zone and not in
    // that of the test process. Months count from 1 here: ms(2026, 3, 10) is 10 March.
    const ms = (y: number, m: number, d: number) =>
      page.evaluate(([y, m, d]) => new Date(y, m - 1, d, 9).getTime(), [y, m, d]);
    const options = {
      currentTime: await ms(2026, 3, 10),
      minTime: await ms(2020, 1, 1),
      maxTime: await ms(2049, 12, 31),
      locale: 'zh',
    };
    await page.evaluate((o) => window.__lorvanePickers?.datePicker(o), options);
    const sheet = page.getByRole('dialog', { name: '选择日期' });
    await sheet.waitFor();
    const year = sheet.getByRole('spinbutton').first();
    const state = () =>
      year.evaluate((e) =>
        ['valuenow', 'valuemin', 'valuemax', 'valuetext'].map((a) => e.getAttribute(`aria-${a}`)),
      );
    expect(await state()).toEqual(['2026', '2020', '2049', expect.stringContaining('2026')]);
    await year.focus();
    // The years run down the column, so ↑ goes to the earlier one drawn above.
    for (const [key, value] of [
      ['ArrowUp', 2025],
      ['ArrowDown', 2026],
      ['PageDown', 2031],
      ['PageUp', 2026],
      ['End', 2049],
      ['Home', 2020],
    ] as const) {
      await page.keyboard.press(key);
      await expect
        .poll(() => state(), { message: key })
        .toEqual([String(value), '2020', '2049', expect.stringContaining(String(value))]);
    }
    await context.close();
  });
});

describe('names in the current language', () => {
  it('the language options say which language their label is in', async () => {
    const { context, page } = await open();
    // The void drops what pushNamed returns. Otherwise evaluate would wait for it if it were a
    // promise.
    await page.evaluate(() => void window.__lorvaneShell!.pushNamed('exploreLang'));
    const labels = top(page).locator('label span[lang]');
    // evaluateAll reads whatever is there without waiting, so the three labels must have been
    // drawn first.
    await expect.poll(() => labels.count()).toBe(3);
    expect(
      await labels.evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('lang')])),
    ).toEqual([
      ['简体中文', 'zh-CN'],
      ['繁體中文', 'zh-HK'],
      ['English', 'en'],
    ]);
    await context.close();
  });

  it.each([
    [undefined, '通知'],
    ['en_US', 'Notifications'],
    ['zh_HK', '通知'],
  ])('the toast region in %s is named %s', async (language, name) => {
    const { context, page } = await open(language);
    // An empty form's submit says what is missing in a toast.
    await home(page)
      .getByRole('button', { name: /^(添加|Add)$/ })
      .nth(1)
      .click();
    await top(page)
      .getByRole('button', { name: /^(创建|創建|Create)$/ })
      .click();
    const region = page.locator('section[aria-label]').filter({ has: page.locator('[data-sonner-toaster]') });
    await expect.poll(() => page.locator('[data-sonner-toast]').count()).toBeGreaterThan(0);
    // Sonner adds its keyboard shortcut after the region's label, so only the start, up to the
    // space, is compared.
    expect(await region.first().getAttribute('aria-label')).toMatch(new RegExp(`^${name} `));
    await context.close();
  });
});
