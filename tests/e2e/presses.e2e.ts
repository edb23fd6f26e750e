import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../../src/testing/shell_hooks';
import { launchBrowser, newPhonePage, openApp } from './harness';

// Quick presses from a hostile user: the second press of a pair must not reach the page below.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const routes = (page: Page) => page.evaluate(() => window.__lorvaneShell!.routes());
const focusedRoute = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-route]')?.getAttribute('data-route') ?? null);

async function open() {
  const { context, page } = await newPhonePage(browser);
  await openApp(page);
  await page.waitForFunction(() => window.__lorvaneShell !== undefined);
  return { context, page };
}

/** The home page's buttons that open a page, by label and place among the buttons so named. */
const openers: ReadonlyArray<{ label: string; nth: number; route: string }> = [
  { label: '更多', nth: 0, route: '/moreCalendar' },
  { label: '添加', nth: 0, route: '/addTask' },
  { label: '更多', nth: 1, route: '/moreTask' },
  { label: '添加', nth: 1, route: '/addWork' },
  { label: '统计', nth: 0, route: '/analyseBook' },
  { label: '更多', nth: 2, route: '/moreWork' },
];

describe('two quick key presses on a button that opens a page', () => {
  for (const key of ['Enter', ' ']) {
    it(`open one page with ${key === ' ' ? 'Space' : key}, and back puts the focus on the button again`, async () => {
      const { context, page } = await open();
      const home = page.locator('[data-route="/"]');
      for (const { label, nth, route } of openers) {
        const button = home.getByRole('button', { name: label, exact: true }).nth(nth);
        await button.focus();
        await page.keyboard.press(key);
        await page.keyboard.press(key);
        await expect.poll(() => page.locator('[data-route]').count()).toBe(2);
        expect(await routes(page), `${label} #${nth}`).toEqual(['/', route]);
        // The keyboard goes on in the page that opened.
        await expect.poll(() => focusedRoute(page)).toBe(route);
        await page.goBack();
        await expect.poll(() => routes(page)).toEqual(['/']);
        await expect.poll(() => button.evaluate((b) => b === document.activeElement)).toBe(true);
      }
      await context.close();
    });
  }
});

describe('a page under the top one', () => {
  it('ignores a press that still reaches it', async () => {
    const { context, page } = await open();
    await page.locator('[data-route="/"]').getByRole('button', { name: '更多', exact: true }).nth(2).click();
    await expect.poll(() => routes(page)).toEqual(['/', '/moreWork']);
    // A press already on its way when the page was covered: dispatched at the covered button.
    // Opening is synchronous, so the stack read in the same turn tells.
    const after = await page.evaluate(() => {
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('[data-route="/"] button')];
      const add = buttons.filter((b) => b.textContent === '添加')[1];
      add.click();
      add.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      return window.__lorvaneShell!.routes();
    });
    expect(after).toEqual(['/', '/moreWork']);
    await context.close();
  });
});

/** Controls that open a sheet or dialog whose barrier lies under the control itself. */
const barrierOpeners: ReadonlyArray<{ route: string; argument: number; control: string; kind: string }> = [
  { route: 'addTask', argument: 1, control: '开始日期', kind: 'sheet' },
  { route: 'addTask', argument: 1, control: '结束日期', kind: 'sheet' },
  { route: 'addWork', argument: 1, control: '选择背景色', kind: 'dialog' },
];

describe('two quick taps on a control that opens a sheet or dialog', () => {
  for (const touch of [false, true]) {
    it(`leave it open (${touch ? 'touch' : 'mouse'}); a later tap on the barrier closes it`, async () => {
      const { context, page } = await newPhonePage(browser, { hasTouch: touch });
      await openApp(page);
      await page.waitForFunction(() => window.__lorvaneShell !== undefined);
      for (const { route, argument, control, kind } of barrierOpeners) {
        await page.evaluate(([r, a]) => void window.__lorvaneShell!.pushNamed(r, a), [
          route,
          argument,
        ] as const);
        const button = page.locator(`[data-route="/${route}"]`).getByRole('button', { name: control });
        const box = (await button.boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        if (touch) {
          await page.touchscreen.tap(x, y);
          await page.touchscreen.tap(x, y);
        } else {
          await page.mouse.dblclick(x, y);
        }
        await expect.poll(() => routes(page)).toEqual(['/', `/${route}`, kind]);
        // A tap of its own on the barrier (away from the pair, so not counted with it) closes it.
        expect(await routes(page), control).toEqual(['/', `/${route}`, kind]);
        if (touch) await page.touchscreen.tap(10, 10);
        else await page.mouse.click(10, 10);
        await expect.poll(() => routes(page)).toEqual(['/', `/${route}`]);
        await page.goBack();
        await expect.poll(() => routes(page)).toEqual(['/']);
      }
      await context.close();
    });
  }
});

describe('two quick taps on a dialog choice', () => {
  it('close the dialog and press nothing under it', async () => {
    const { context, page } = await open();
    await page.setViewportSize({ width: 360, height: 640 });
    // The check-in choices lie over the days of the month, which open the same dialog.
    // The days of the month: the grid cells that take a press.
    const days = page.getByTestId('month-grid').locator('[role="gridcell"][tabindex]');
    for (const choice of ['< 30', '30 - 60', '> 60']) {
      await page.locator('[data-route="/"]').getByRole('button', { name: '打卡' }).click();
      const box = (await page.getByRole('dialog').getByRole('button', { name: choice }).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      // The second tap of the pair, on the day a finger there reaches once the dialog has gone.
      const day = await days.evaluateAll((cells, b) => {
        const hit = cells
          .map((c) => c.getBoundingClientRect())
          .find((r) => r.left < b.x + b.width && r.right > b.x && r.top < b.y + b.height && r.bottom > b.y);
        return hit ? { x: hit.left + hit.width / 2, y: hit.top + hit.height / 2 } : null;
      }, box);
      expect(day, choice).not.toBeNull();
      await page.mouse.move(day!.x, day!.y);
      await page.mouse.down({ clickCount: 2 });
      await page.mouse.up({ clickCount: 2 });
      expect(await routes(page), choice).toEqual(['/']);
      expect(await page.getByRole('dialog').count(), choice).toBe(0);
    }
    await context.close();
  });
});
