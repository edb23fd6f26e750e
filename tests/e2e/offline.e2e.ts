import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, PRODUCTION_URL } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the installed application', () => {
  it('starts with no network once it has been opened', async () => {
    const { context, page } = await newPhonePage(browser);
    await page.goto(PRODUCTION_URL);
    await page.getByRole('navigation').waitFor();
    // Wait until the service worker has cached every file and controls the page.
    await expect
      .poll(
        () =>
          page.evaluate(async () => !!navigator.serviceWorker.controller && (await caches.keys()).length > 0),
        { timeout: 20_000 },
      )
      .toBe(true);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('navigation').waitFor();
    expect(await page.getByRole('navigation').getByRole('button').allInnerTexts()).toEqual([
      '书籍',
      '电影',
      '发现',
    ]);
    // The engine and its file system came from the cache too: the calendar needs the database.
    await expect.poll(() => page.locator('[data-testid="calendar-frame"]').count()).toBe(1);
    await context.close();
  });
});
