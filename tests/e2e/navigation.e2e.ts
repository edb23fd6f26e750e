/*
 * Drives the app in a phone-sized page and checks that its stack of routes and the browser's
 * history stay in step when pages and dialogs open, close, go back or reload. One browser serves
 * the whole run, and each test gets its own context from `open` and closes it at the end. Actions
 * go through real clicks, history calls or the `window.__lorvaneShell` hook, and `settledOn`
 * follows them as the point of synchronisation, because history moves finish asynchronously.
 * Acting again before it returns would race with a move still under way.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../../src/testing/shell_hooks';
import { launchBrowser, newPhonePage, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch rejects, `browser` is still undefined here, and the optional call keeps teardown
  // from adding a second error.
  await browser?.close();
});

const routes = (page: Page) => page.evaluate(() => window.__lorvaneShell!.routes());
const depth = (page: Page) => page.evaluate(() => window.__lorvaneShell!.historyDepth());
const settled = (page: Page) => page.evaluate(() => [...window.__lorvaneShell!.settled]);

/** Waits until the stack is `expected` and the browser's history has caught up with it. */
async function settledOn(page: Page, expected: string[]) {
  // The home page has depth 0, so a stack of n routes needs depth n - 1: `['/', '/moreWork']`
  // waits for 1. Only the depth is polled; the routes are then read once and must already match.
  await expect.poll(() => depth(page)).toBe(expected.length - 1);
  expect(await routes(page)).toEqual(expected);
}

async function open() {
  const { context, page } = await newPhonePage(browser);
  await openApp(page);
  // The helpers above use `__lorvaneShell!` without a check, so no test may call them before the
  // hook exists.
  await page.waitForFunction(() => window.__lorvaneShell !== undefined);
  return { context, page };
}

describe('a dialog callback that opens something', () => {
  it('dialog then dialog: the second dialog stays and reports its own button', async () => {
    const { context, page } = await open();
    await page.evaluate(() => window.__lorvaneShell!.confirmThen('dialog'));
    await page.getByRole('dialog', { name: 'First' }).getByRole('button', { name: '确认' }).click();
    await settledOn(page, ['/', 'dialog']);
    const second = page.getByRole('dialog', { name: 'Second' });
    expect(await second.count()).toBe(1);
    await second.getByRole('button', { name: '确认' }).click();
    await settledOn(page, ['/']);
    // The order matters as well as the values: the first dialog's result has to be recorded before
    // the second's, each exactly once.
    expect(await settled(page)).toEqual(['first:1', 'second:1']);
    await context.close();
  });

  it('dialog then page: the page stays, and one back press closes it', async () => {
    const { context, page } = await open();
    const cdp = await context.newCDPSession(page);
    // The index is taken before anything is pushed. `history.length` could not replace it, since
    // going back does not shorten the history.
    const firstIndex = (await cdp.send('Page.getNavigationHistory')).currentIndex;
    await page.evaluate(() => window.__lorvaneShell!.confirmThen('page'));
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await settledOn(page, ['/', '/addWork']);
    await expect
      .poll(() => page.locator('[data-route]').last().locator('h1').innerText())
      .toBe('添加一部电影');
    await page.goBack();
    await settledOn(page, ['/']);
    // A page closed by the back button hands its opener no result, hence `undefined`.
    expect(await settled(page)).toEqual(['first:1', 'page:undefined']);
    // The browser is back on the app's first entry: one more back press leaves the app.
    expect((await cdp.send('Page.getNavigationHistory')).currentIndex).toBe(firstIndex);
    await context.close();
  });

  it('pop() then pushNamed in one turn ends with the new page on top', async () => {
    const { context, page } = await open();
    // `evaluate` waits for a promise its callback returns; `void` drops it, so the test goes on
    // while the page is still open.
    await page.evaluate(() => void window.__lorvaneShell!.pushNamed('moreWork', 1));
    await settledOn(page, ['/', '/moreWork']);
    // Both calls run in one script turn, so no popstate event can be delivered between the pop and
    // the push.
    await page.evaluate(() => {
      window.__lorvaneShell!.pop();
      void window.__lorvaneShell!.pushNamed('searchWork', 1);
    });
    await settledOn(page, ['/', '/searchWork']);
    await page.goBack();
    await settledOn(page, ['/']);
    await context.close();
  });
});

describe('back presses', () => {
  it('two quick back presses close two entries', async () => {
    const { context, page } = await open();
    await page.evaluate(() => {
      void window.__lorvaneShell!.pushNamed('moreWork', 1);
      void window.__lorvaneShell!.pushNamed('editWork', {});
    });
    await settledOn(page, ['/', '/moreWork', '/editWork']);
    // The second back is requested before the page has handled the first. Starting from depth 2,
    // both must count and lead to depth 0.
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await settledOn(page, ['/']);
    await context.close();
  });

  it('a jump several entries back closes every page above it', async () => {
    const { context, page } = await open();
    await page.evaluate(() => {
      void window.__lorvaneShell!.pushNamed('moreWork', 1);
      void window.__lorvaneShell!.pushNamed('editWork', {});
      void window.__lorvaneShell!.pushNamed('searchWork', 1);
    });
    await settledOn(page, ['/', '/moreWork', '/editWork', '/searchWork']);
    // One popstate for two steps, as a jump from the browser's history menu gives.
    await page.evaluate(() => history.go(-2));
    await settledOn(page, ['/', '/moreWork']);
    await page.evaluate(() => history.go(-1));
    await settledOn(page, ['/']);
    await context.close();
  });

  it('a reload on a pushed page starts on the home page with the history on our first entry', async () => {
    const { context, page } = await open();
    const cdp = await context.newCDPSession(page);
    // Two pushes follow, so without a rewind at startup the reloaded app would sit two entries
    // above this index.
    const firstIndex = (await cdp.send('Page.getNavigationHistory')).currentIndex;
    await page.evaluate(() => {
      void window.__lorvaneShell!.pushNamed('moreWork', 1);
      void window.__lorvaneShell!.pushNamed('editWork', {});
    });
    await settledOn(page, ['/', '/moreWork', '/editWork']);
    await page.reload();
    await page.getByRole('navigation').waitFor();
    // A reload replaces `window` and the hook with it, so the wait from `open` has to be repeated.
    await page.waitForFunction(() => window.__lorvaneShell !== undefined);
    await settledOn(page, ['/']);
    expect((await cdp.send('Page.getNavigationHistory')).currentIndex).toBe(firstIndex);
    // The next page opened closes with the first back press.
    await page.getByRole('navigation').getByRole('button', { name: '书籍' }).click();
    await page.locator('[data-slot="second"]').getByRole('button', { name: '更多' }).click();
    await settledOn(page, ['/', '/moreWork']);
    await page.goBack();
    await settledOn(page, ['/']);
    await context.close();
  });

  it('after back then forward, the first back press closes the page a tap opened', async () => {
    const { context, page } = await open();
    const more = page.locator('[data-slot="second"]').getByRole('button', { name: '更多' });
    await more.click();
    await settledOn(page, ['/', '/moreWork']);
    await page.goBack();
    await settledOn(page, ['/']);
    // The forward entry still exists in the browser, but its page is gone from the app. Going
    // forward must leave the stack at home and the depth at 0; otherwise the next page would need
    // two back presses to close.
    await page.goForward();
    await settledOn(page, ['/']);
    await more.click();
    await settledOn(page, ['/', '/moreWork']);
    await page.goBack();
    await settledOn(page, ['/']);
    await context.close();
  });
});
