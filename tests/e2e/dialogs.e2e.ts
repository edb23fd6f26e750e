/*
 * Checks that a layer on top keeps hold of the page: the loading overlay withstands keys, taps and
 * the back action, and a dialog taller than the screen scrolls its content between a title and a
 * button that stay put. The overlay tests show and dismiss it through the shell hook, then read
 * routes, history depth and focus back from the page. Changes that take time are polled; a state
 * that must have held is mostly read once, right after the input that could have broken it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../../src/testing/shell_hooks';
import type {} from '../../src/testing/test_hooks';
import { launchBrowser, newPhonePage, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Names from the bottom of the stack up. An open dialog has an entry of its own, as in ['/',
 * 'dialog'].
 */
const routes = (page: Page) => page.evaluate(() => window.__lorvaneShell!.routes());
const depth = (page: Page) => page.evaluate(() => window.__lorvaneShell!.historyDepth());
/**
 * Null when the focused element has no role attribute of its own, as with a plain button.
 */
const focusedRole = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('role') ?? null);
// By CSS: under the overlay the bar is out of the accessibility tree.
const selectedTab = (page: Page) =>
  page.evaluate(() => document.querySelector('nav [aria-current="page"]')?.textContent ?? null);

async function open() {
  const { context, page } = await newPhonePage(browser);
  await openApp(page);
  // The helpers above use the shell hook with `!`, so they would throw if called before it exists.
  await page.waitForFunction(() => window.__lorvaneShell !== undefined);
  return { context, page };
}

describe('the loading overlay', () => {
  it('holds the page under it against keys, taps and the back action', async () => {
    const { context, page } = await open();
    await page.locator('[data-slot="second"]').getByRole('button', { name: '更多' }).click();
    // The opened page must have its history entry before the overlay appears, or the back action
    // below would have nothing to step back from.
    await expect.poll(() => depth(page)).toBe(1);
    // Measured while the button is uncovered. The later tap goes by coordinates and lands on
    // whatever is on top, whereas a locator's click would wait for the covered button to become
    // reachable.
    const back = await page.locator('[data-route="/moreWork"] header button').first().boundingBox();
    await page.evaluate(() => window.__lorvaneShell!.showLoading('备份中...'));
    await expect.poll(() => focusedRole(page)).toBe('alertdialog');
    expect(await page.getByRole('alertdialog', { name: '备份中...' }).count()).toBe(1);

    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    expect(await focusedRole(page)).toBe('alertdialog');
    await page.mouse.click(back!.x + back!.width / 2, back!.y + back!.height / 2);
    // The app handles the step back in its own time, so the depth is polled until it is 1 and the
    // routes are compared after that.
    await page.goBack();
    await expect.poll(() => depth(page)).toBe(1);
    expect(await routes(page)).toEqual(['/', '/moreWork']);
    await page.screenshot({ path: 'tests/e2e/screenshots/loading-overlay.png' });

    await page.evaluate(() => window.__lorvaneShell!.dismissLoading());
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // The same action now closes the page, which shows that the overlay was what held it before.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/']);
    await context.close();
  });

  it('keeps the bottom bar and open dialogs out of reach on the home page', async () => {
    const { context, page } = await open();
    const movie = await page.getByRole('navigation').getByText('电影').boundingBox();
    // The dialog opens first so that the overlay comes to lie over it; the check on inert elements
    // below covers both the page and this dialog.
    await page.evaluate(() => window.__lorvaneShell!.confirmThen('page'));
    await page.evaluate(() => window.__lorvaneShell!.showLoading('导入中...'));
    await expect.poll(() => focusedRole(page)).toBe('alertdialog');
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.mouse.click(movie!.x + movie!.width / 2, movie!.y + movie!.height / 2);
    expect(await focusedRole(page)).toBe('alertdialog');
    expect(await routes(page)).toEqual(['/', 'dialog']);
    // Still the first tab: a tap that reached the bar would have selected 电影.
    expect(await selectedTab(page)).toBe('书籍');
    // Everything under the overlay is inert, the dialog's portal included.
    expect(
      await page.evaluate(() =>
        [...document.body.children]
          .filter((el) => el.tagName !== 'SCRIPT' && el.getAttribute('role') !== 'alertdialog')
          .every((el) => el.hasAttribute('inert')),
      ),
    ).toBe(true);
    await page.evaluate(() => window.__lorvaneShell!.dismissLoading());
    // Once the overlay is gone the dialog must answer again, so its inert state has to be lifted
    // as well.
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect.poll(() => routes(page)).toEqual(['/']);
    await context.close();
  });
});

describe('dialogs taller than the screen', () => {
  // Repeats a phrase of 14 characters up to the wanted length: cjk(16) is the whole phrase
  // followed by its first two characters.
  const cjk = (length: number) =>
    Array.from({ length }, (_, i) => '银河漫游指南之宇宙尽头的餐馆'[i % 14]).join('');

  it('scroll their content by wheel and touch while the title and the button stay in view', async () => {
    const { context, page } = await open();
    // The height of 640 is the one inView compares with; change both together.
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
    const remark = cjk(140);
    await page.evaluate(
      async (book) => {
        const { db, models } = window.__lorvaneTest!;
        await db.addBook(
          new models.BookModel({ ...book, type: 2, createTime: Date.now(), color: 'ffbbdefb', tag: '' }),
        );
      },
      {
        name: cjk(74),
        author: 'Douglas Adams, with notes by Eoin Colfer',
        remark,
        status: 2,
        finishTime: 0,
      },
    );
    await page.reload();
    await page.getByTestId('work-card').click();
    await page.getByRole('button', { name: '详情' }).click();
    const dialog = page.getByRole('dialog', { name: '详情' });
    await dialog.getByRole('heading').waitFor();
    // Both edges count as in view: a box at y = 600 with height 40 ends at 640 and passes, one at
    // 601 does not. A missing box fails.
    const inView = async (box: { y: number; height: number } | null) =>
      box !== null && box.y >= 0 && box.y + box.height <= 640;
    expect(await inView(await dialog.getByRole('heading').boundingBox())).toBe(true);
    expect(await inView(await dialog.getByRole('button', { name: '取消' }).boundingBox())).toBe(true);
    const content = dialog.locator('[data-dialog-content]');
    const scrollTop = () => content.evaluate((el) => el.scrollTop);
    // The distance the content can scroll. At 0 the text would fit, and the scroll checks below
    // could not succeed.
    const room = await content.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(room).toBeGreaterThan(0);
    await page.screenshot({ path: 'tests/e2e/screenshots/detail-card-tall.png' });

    const area = (await content.boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.wheel(0, 120);
    await expect.poll(scrollTop).toBeGreaterThan(0);
    // Back to the top, so that the touch has to cause the next scroll by itself.
    await content.evaluate((el) => el.scrollTo(0, 0));
    // A finger drawn upwards over the content.
    const cdp = await context.newCDPSession(page);
    const x = Math.round(area.x + area.width / 2);
    // The finger starts 10 px above the lower edge and moves up in steps of 10, stopping short of
    // 10 px from the top. For an area at y = 100 with height 300 it starts at 390 and moves from
    // 380 to 120.
    const from = Math.round(area.y + area.height - 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let y = from - 10; y > area.y + 10; y -= 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // The protocol wants an empty list of points when the finger is lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(scrollTop).toBeGreaterThan(0);
    // Scrolled to its end, the whole remark can be read above the button.
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = await dialog.getByText(remark).boundingBox();
    const button = await dialog.getByRole('button', { name: '取消' }).boundingBox();
    expect(last!.y + last!.height).toBeLessThanOrEqual(button!.y);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});
