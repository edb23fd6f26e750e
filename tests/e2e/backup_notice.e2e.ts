/*
 * Drives the backup reminder in a real browser, from its first appearance to its going away. Both
 * tests open a fresh phone page, add 101 books through the app's test hook and reload, then look
 * for the notice on the new start. One follows the notice's button through a backup, the other
 * closes it, and each reloads once more to see that it stays away. The tests share one browser,
 * while each opens and closes a context of its own, so stored data does not pass from one to the
 * other.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../../src/testing/test_hooks';
import { launchBrowser, newPhonePage, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // A failed launch leaves browser undefined; the optional call keeps this hook from adding a
  // second error to the first.
  await browser?.close();
});

async function ready(page: Page) {
  await openApp(page);
  // The optional access lets the poll go on while the hook is not installed yet, since undefined
  // never equals 'ready'. The `!` in addBooks relies on this wait having passed.
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
}

/** `count` books added through the app's own database helper: each a change the triggers count. */
function addBooks(page: Page, count: number): Promise<void> {
  return page.evaluate(async (n) => {
    const t = window.__lorvaneTest!;
    // Each insert is awaited before the next, and creation times lie one millisecond apart: for n
    // = 101 they run from 1_700_000_000_000 to 1_700_000_000_100.
    for (let i = 0; i < n; i++) {
      await t.db.addBook(
        new t.models.BookModel({
          name: `Book ${i}`,
          author: 'A',
          type: 1,
          tag: '',
          createTime: 1_700_000_000_000 + i,
          finishTime: 0,
          remark: '',
          color: 'ffe8f5e9',
          status: 1,
        }),
      );
    }
  }, count);
}

const notice = (page: Page) => page.getByTestId('backup-notice');

describe('the backup notice', () => {
  it('shows after 101 changes, leads to a backup, and is gone after it; persistence is asked again', async () => {
    const { context, page } = await newPhonePage(browser);
    // Counts the asks for persistent storage: one at the open, one more after each backup.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts at every load, so the count starts from
      // zero again after the reload below.
      const storage = navigator.storage;
      // Bound, because the native method fails when it is called without its storage object as
      // `this`.
      const ask = storage.persist.bind(storage);
      const counted = window as unknown as { persistAsked: number };
      counted.persistAsked = 0;
      storage.persist = () => {
        counted.persistAsked++;
        return ask();
      };
    });
    await ready(page);
    await addBooks(page, 101);
    await page.reload();
    await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
    await notice(page).waitFor();
    expect(await notice(page).innerText()).toContain('已有超过 100 处更改尚未备份');
    // Last in the tab's flow, in view above the bottom bar; appearing after the first screen, it
    // moved nothing drawn at start-up.
    const [works, line, bar] = await Promise.all([
      page.locator('[data-slot="second"]').boundingBox(),
      notice(page).boundingBox(),
      page.getByRole('navigation').boundingBox(),
    ]);
    expect(line!.y).toBeGreaterThanOrEqual(works!.y + works!.height);
    expect(line!.y + line!.height).toBeLessThanOrEqual(bar!.y);
    const shiftsAfterLoad = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Shifts before this mark are left out: with the mark at 400 ms, one at 300 is ignored
          // and one at 450 counts. Without the mark the bound is 0 and every shift counts, which
          // makes the check stricter.
          const loaded = performance.getEntriesByName('lorvane:home-loaded')[0]?.startTime ?? 0;
          new PerformanceObserver((list, observer) => {
            observer.disconnect();
            const late = list.getEntries().filter((e) => e.startTime >= loaded);
            resolve(late.reduce((sum, e) => sum + (e as unknown as { value: number }).value, 0));
          }).observe({ type: 'layout-shift', buffered: true });
          // With no shift at all the observer is never called.
          setTimeout(() => resolve(0), 500);
        }),
    );
    expect(shiftsAfterLoad).toBe(0);
    await page.screenshot({ path: '/tmp/backup-notice-zh.png' });
    // Holds the asks of the current load only. The wait after the backup needs a higher number,
    // not an exact one.
    const asksBefore = await page.evaluate(
      () => (window as unknown as { persistAsked: number }).persistAsked,
    );

    await notice(page).getByRole('button', { name: '立即备份' }).click();
    await page.getByRole('heading', { name: '备份数据' }).waitFor();
    await page.getByRole('button', { name: '开始备份' }).click();
    // Both waits are needed: waiting only for the text to be gone could pass before the overlay
    // was ever drawn.
    await page.getByText('备份中...').waitFor();
    await page.getByText('备份中...').waitFor({ state: 'detached' });
    await page.waitForFunction(
      (before) => (window as unknown as { persistAsked: number }).persistAsked > before,
      asksBefore,
    );
    await page.getByRole('button', { name: /^(返回|Back)$/ }).click();
    // count() does not wait, so the home page has to be back before an absence means anything.
    await page.getByTestId('calendar-panel').waitFor();
    expect(await notice(page).count()).toBe(0);

    // The explore tab says when, and the next start shows no notice either.
    await page.getByRole('navigation').getByRole('button').nth(2).click();
    expect(await page.getByTestId('last-backup').innerText()).toMatch(
      /^上次备份：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );
    await page.reload();
    await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
    await page.locator('[data-loaded]').waitFor();
    expect(await notice(page).count()).toBe(0);
    await context.close();
  });

  it('stays away once dismissed, also after a restart', async () => {
    const { context, page } = await newPhonePage(browser);
    await ready(page);
    await addBooks(page, 101);
    await page.reload();
    await notice(page).waitFor();
    await notice(page).getByRole('button', { name: '关闭提醒' }).click();
    expect(await notice(page).count()).toBe(0);
    await page.reload();
    await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
    await page.locator('[data-loaded]').waitFor();
    // A read of the record after the first screen: give it the time of one more read.
    await page.evaluate(() => window.__lorvaneTest!.db.getBackupRecord());
    expect(await notice(page).count()).toBe(0);
    await context.close();
  });
});
