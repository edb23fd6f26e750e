/*
 * Drives the app in a real browser through interrupted backups, a spent quota, cleared site data
 * and a restore cut short. Faults are set up from outside the app's own code, by writing into the
 * origin private file system, sending DevTools protocol commands or reloading at a chosen moment.
 * Results are read from the visible text, the storage state the test hook reports, and the files
 * or config rows left behind. Each test opens its own page and closes its context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../../src/testing/test_hooks';
import { BASE_URL, launchBrowser, newPhonePage, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Waits until storage reports ready, so that a test's own file writes and database calls do not
 * race the start-up.
 */
async function ready(page: Page) {
  await openApp(page);
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
}

/** The names in the documents folder. */
function documentNames(page: Page): Promise<string[]> {
  // Creates the folder when it is absent, so a missing folder reads as an empty list. Names are
  // sorted because directory iteration promises no order.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    // The cast supplies the async `keys()` iterator to the type checker.
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  });
}

/** What cut-off backups leave: Chromium's swap files of the temporary file, past its limit of 100. */
function leaveLeftovers(page: Page, count: number): Promise<void> {
  // Makes two fixed names plus numbers 1 to n - 1, so n + 1 files: 120 gives 121 and 3 gives 4.
  return page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const names = ['lorvane.back.partial', 'lorvane.back.partial.crswap'];
    for (let i = 1; i < n; i++) names.push(`lorvane.back.partial.${i}.crswap`);
    for (const name of names) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write('x'.repeat(1000));
      // Written data reaches the named file only on close, which also removes the browser's own
      // swap file for that write.
      await writable.close();
    }
  }, count);
}

describe('backup leftovers', () => {
  it('backs up past 100 swap files of cut-off backups and removes them', async () => {
    const { context, page } = await newPhonePage(browser);
    await ready(page);
    await leaveLeftovers(page, 120);
    await page.getByRole('navigation').getByRole('button').nth(2).click();
    await page.getByText('备份数据', { exact: true }).click();
    await page.getByRole('button', { name: '开始备份' }).click();
    // The file list is read only after the completion toast, since the backup's temporary file may
    // exist until then.
    await page.locator('[data-sonner-toast]').getByText('备份完成', { exact: true }).waitFor();
    expect(await documentNames(page)).toEqual(['lorvane.back']);
    await context.close();
  });

  it('removes leftovers at the next start', async () => {
    const { context, page } = await newPhonePage(browser);
    await ready(page);
    await leaveLeftovers(page, 3);
    await page.reload();
    await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
    // Polled because the removal may still be running when storage reports ready. No backup was
    // made here, so the folder ends up empty.
    await expect.poll(() => documentNames(page), { timeout: 10_000 }).toEqual([]);
    await context.close();
  });
});

describe('storage faults', () => {
  it('says the device is full, not that storage is missing, when the quota is spent at start-up', async () => {
    const { context, page } = await newPhonePage(browser);
    const cdp = await context.newCDPSession(page);
    // The quota of one byte is set before the first navigation, so the app meets it while opening
    // its storage.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(BASE_URL).origin, quotaSize: 1 });
    await page.goto(BASE_URL);
    // Waits for whichever state follows start-up, so a wrong outcome shows up in the assertion
    // below by name and not as a timeout.
    await page.waitForFunction(() => {
      const s = window.__lorvaneTest?.storageState();
      return s !== undefined && s !== 'starting' && s !== 'opening';
    });
    expect(await page.evaluate(() => window.__lorvaneTest!.storageState())).toBe('full');
    await page.getByText('The device is full').waitFor();
    await page.screenshot({ path: 'tests/e2e/screenshots/storage-full.png' });
    await context.close();
  });

  it('stops and says so when the site data is cleared while the app runs', async () => {
    const { context, page } = await newPhonePage(browser);
    await ready(page);
    const cdp = await context.newCDPSession(page);
    // Clears just the file systems of this origin, under a page that is still running.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(BASE_URL).origin,
      storageTypes: 'file_systems',
    });
    // The reader comes back from the browser's settings.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'removed');
    await page.getByText(/site data cleared/).waitFor();
    // Both outcomes become plain strings, so a rejected read is a value to compare and does not
    // make evaluate throw.
    const written = await page.evaluate(() =>
      window.__lorvaneTest!.db.getConfigAll().then(
        () => 'read',
        () => 'refused',
      ),
    );
    expect(written).toBe('refused');
    await page.screenshot({ path: 'tests/e2e/screenshots/storage-removed.png' });
    await context.close();
  });

  it('tells at the next start that a restore cut off during its pause completed', async () => {
    const { context, page } = await newPhonePage(browser);
    await ready(page);
    await page.getByRole('navigation').getByRole('button').nth(2).click();
    await page.getByText('备份恢复', { exact: true }).click();
    // Listening starts before the click; a chooser that opened earlier than the wait would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择备份文件' }).click();
    const book = {
      name: 'n',
      author: 'a',
      type: 1,
      tag: '',
      createTime: 1,
      finishTime: 0,
      remark: '',
      color: 'ff000000',
      status: 2,
    };
    // A backup with a single book and the other tables empty.
    const text = JSON.stringify({ everyday: [], book: [book], movie: [], task: [], myconfig: [] });
    await (
      await chooser
    ).setFiles({ name: 'lorvane.back', mimeType: 'application/json', buffer: Buffer.from(text) });
    await page.getByRole('button', { name: '开始导入' }).click();
    // Committed, and the page is in its pause: the tab closes before it can say so.
    await page.waitForFunction(
      async () => (await window.__lorvaneTest!.db.getConfig('lorvaneRestoreCommitted')) !== undefined,
    );
    // The reload ends the page during its pause. The committed marker is in the database by now,
    // so the next start can find it.
    await page.reload();
    await page
      .locator('[data-sonner-toast]')
      .getByText(/上次的备份恢复已完成/)
      .waitFor();
    // Told once.
    await page.reload();
    await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
    // The marker row is gone, so later starts have nothing left to announce.
    expect(
      await page.evaluate(() => window.__lorvaneTest!.db.getConfig('lorvaneRestoreCommitted')),
    ).toBeUndefined();
    await context.close();
  });
});
