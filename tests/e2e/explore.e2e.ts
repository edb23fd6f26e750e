/*
 * Walks the explore tab and the pages behind its rows as a user would, and checks what each leaves
 * behind: the backup file, the stored settings and the redrawn home page. Most tests start with
 * ready and openExplore on a fresh context, so database and files begin empty. The page is driven
 * by its visible labels, while results are read past the interface, from the database hook, the
 * shell's routes and the private file system. The database hook is also patched in places, to
 * count backups or to make one fail.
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
  await browser?.close();
});

/**
 * Compared as text with the file and the download, so the order of the keys and the lack of spaces
 * matter too.
 */
const EMPTY_BACKUP = '{"everyday":[],"book":[],"movie":[],"task":[],"myconfig":[]}';

async function ready(page: Page) {
  await openApp(page);
  // The tests reach into `window.__lorvaneTest.db` after this, which has to wait until the storage
  // is open.
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
}

async function openExplore(page: Page) {
  // Found by position, as the button's label changes with the language.
  await page.getByRole('navigation').getByRole('button').nth(2).click();
}

function addBook(page: Page, name: string, status = 2): Promise<number> {
  // evaluate hands over a single argument, so name and status travel as one array.
  return page.evaluate(
    ([n, s]) => {
      const t = window.__lorvaneTest!;
      return t.db.addBook(
        new t.models.BookModel({
          name: n as string,
          author: 'A',
          type: 1,
          tag: '',
          createTime: 1_700_000_000_000,
          finishTime: 0,
          remark: '',
          color: 'ffe8f5e9',
          status: s as number,
        }),
      );
    },
    [name, status] as const,
  );
}

/** The documents folder's file names and the backup's text, straight from the private file system. */
function documents(page: Page): Promise<{ names: string[]; text: string | null }> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // With `create`, a folder that does not exist yet yields an empty list of names and does not
    // throw.
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    const file = names.includes('lorvane.back')
      ? await (await folder.getFileHandle('lorvane.back')).getFile()
      : null;
    // The names are sorted so that comparisons do not depend on the order in which the folder
    // lists them. A null text means that there is no backup file.
    return { names: names.sort(), text: file ? await file.text() : null };
  });
}

/** Presses "startBackup" and waits until its overlay (shown at least a second) has closed again. */
async function backUp(page: Page) {
  await page.getByRole('button', { name: '开始备份' }).click();
  await page.getByText('备份中...').waitFor();
  await page.getByText('备份中...').waitFor({ state: 'detached' });
}

/**
 * Looks inside toasts only, so the same words elsewhere on the page do not count.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-sonner-toast]').getByText(text, { exact: true });

describe('explore tab', () => {
  it('lists its six rows in three panels and opens each page', async () => {
    const { context, page } = await newPhonePage(browser);
    await ready(page);
    await openExplore(page);
    expect(await page.locator('h1').innerText()).toBe('发现');
    // Leaves out buttons without text, such as those that show only an icon.
    const rows = page.locator('main, body').getByRole('button').filter({ hasNotText: /^$/ });
    const labels = ['日历颜色', '目标位置', '语言切换', '备份数据', '备份恢复', '关于'];
    for (const label of labels) expect(await rows.getByText(label, { exact: true }).count()).toBe(1);
    await page.screenshot({ path: 'tests/e2e/screenshots/explore-tab.png' });
    // Matched to the labels by index, so the two lists must keep the same order. The spelling is
    // compared exactly with the app's route names.
    const routes = [
      '/exploreCalendar',
      '/exploreTaskPosition',
      '/exploreLang',
      '/expolreBackData',
      '/expolreRecoverData',
      '/expolreAbout',
    ];
    for (const [i, label] of labels.entries()) {
      await page.getByText(label, { exact: true }).click();
      await expect.poll(() => page.evaluate(() => window.__lorvaneShell!.routes().at(-1))).toBe(routes[i]);
      await page.getByRole('button', { name: /^(返回|Back)$/ }).click();
      // Back at a single route before the next row is pressed; otherwise the click could come
      // while the last page is still closing.
      await expect.poll(() => page.evaluate(() => window.__lorvaneShell!.routes().length)).toBe(1);
    }
    await context.close();
  });
});

describe('backup', () => {
  it('shares nothing before a backup of this visit, then writes the file and saves it as a download', async () => {
    const { context, page } = await newPhonePage(browser);
    await ready(page);
    await openExplore(page);
    await page.getByText('备份数据', { exact: true }).click();
    await page.getByRole('button', { name: '转移文件' }).click();
    await toast(page, '请先备份').waitFor();

    // Every backup that starts reads the reading days first: count those reads.
    await page.evaluate(() => {
      const db = window.__lorvaneTest!.db;
      // Bound, since the method is called below without its object and may need it as `this`.
      const read = db.getAllJson.bind(db);
      const counter = window as unknown as { backupsStarted: number };
      counter.backupsStarted = 0;
      db.getAllJson = (...args: Parameters<typeof read>) => {
        if (args[0] === 'everyday') counter.backupsStarted += 1;
        return read(...args);
      };
    });
    const backupsStarted = () =>
      page.evaluate(() => (window as unknown as { backupsStarted: number }).backupsStarted);
    const start = page.getByRole('button', { name: '开始备份' });
    // Measured before the overlay covers the button, for the tap by coordinates further down.
    const box = (await start.boundingBox())!;
    // Two taps in one frame, before the overlay is drawn: the second starts nothing.
    await start.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.getByText('备份中...').waitFor();
    await page.screenshot({ path: 'tests/e2e/screenshots/backup-running.png' });
    // The overlay holds the page: a tap where the button is and the back action do nothing.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => history.back());
    // `first` lets this pass with two toasts on screen, so that a second backup shows up in the
    // counts below and not as an ambiguous locator here.
    await toast(page, '备份完成').first().waitFor();
    expect(await page.evaluate(() => window.__lorvaneShell!.routes().at(-1))).toBe('/expolreBackData');
    // Three taps were made, two on the button and one on the overlay, and one backup is the
    // result.
    expect(await backupsStarted(), 'backups started').toBe(1);
    expect(await toast(page, '备份完成').count()).toBe(1);
    expect(await documents(page)).toEqual({ names: ['lorvane.back'], text: EMPTY_BACKUP });
    await page.screenshot({ path: 'tests/e2e/screenshots/backup-done.png' });

    // Headless Chromium on Linux cannot share files: the same file arrives as a download.
    const download = page.waitForEvent('download');
    // The wait for the download is set up before this click, as an event fired earlier would be
    // missed.
    await page.getByRole('button', { name: '转移文件' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('lorvane.back');
    const stream = await saved.createReadStream();
    const chunks: Buffer[] = [];
    // Chunks are joined as bytes before decoding, since a character split between two of them
    // would be damaged if each were decoded alone.
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString('utf8')).toBe(EMPTY_BACKUP);

    // A file from an earlier visit is not offered: leaving the page forgets the backup.
    await page.getByRole('button', { name: /^(返回|Back)$/ }).click();
    await page.getByText('备份数据', { exact: true }).click();
    // An earlier toast carries the same text as the one awaited below. It has to be gone first, or
    // the old message could satisfy the check.
    await page.locator('[data-sonner-toast]').first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '转移文件' }).click();
    await toast(page, '请先备份').waitFor();
    await context.close();
  });

  it('replaces the file whole, and keeps the earlier backup when a later one fails', async () => {
    const { context, page } = await newPhonePage(browser);
    await ready(page);
    await addBook(page, 'First');
    await openExplore(page);
    await page.getByText('备份数据', { exact: true }).click();
    await backUp(page);
    await toast(page, '备份完成').waitFor();
    const first = await documents(page);
    expect(JSON.parse(first.text!).book.map((b: { name: string }) => b.name)).toEqual(['First']);

    await addBook(page, 'Second');
    await backUp(page);
    const second = await documents(page);
    // A single name also shows that no temporary file is left beside the backup.
    expect(second.names).toEqual(['lorvane.back']);
    expect(JSON.parse(second.text!).book.map((b: { name: string }) => b.name)).toEqual(['First', 'Second']);

    // The movie table cannot be read: the overlay closes, the failure is said, the file stays.
    await addBook(page, 'Third');
    await page.evaluate(() => {
      // Only reads of `movie` are rejected; the other tables go through to the original method, so
      // the backup starts normally and fails part-way.
      const db = window.__lorvaneTest!.db;
      const read = db.getAllJson.bind(db);
      db.getAllJson = (table, afterId, limit) =>
        table === 'movie' ? Promise.reject(new Error('disk gone')) : read(table, afterId, limit);
    });
    await page.getByRole('button', { name: '开始备份' }).click();
    await toast(page, '出错，请退出重试').waitFor();
    await page.getByText('备份中...').waitFor({ state: 'detached' });
    // Names and text equal the snapshot taken before the failure: the file still holds First and
    // Second, without Third, and nothing half-written lies beside it.
    expect(await documents(page)).toEqual(second);

    // A visit whose only backup failed has nothing to share, though an older file exists.
    await page.getByRole('button', { name: /^(返回|Back)$/ }).click();
    await page.getByText('备份数据', { exact: true }).click();
    // The page was not reloaded, so the patched read is still in place and this backup fails as
    // well.
    await page.getByRole('button', { name: '开始备份' }).click();
    await page.getByText('备份中...').waitFor({ state: 'detached' });
    await page.locator('[data-sonner-toast]').first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '转移文件' }).click();
    await toast(page, '请先备份').waitFor();
    await context.close();
  });
});

describe('settings pages', () => {
  it('switches the language at once, the home labels included, and keeps it over a reload', async () => {
    const { context, page } = await newPhonePage(browser);
    await ready(page);
    await openExplore(page);
    await page.getByText('语言切换', { exact: true }).click();
    // The page's code arrives on demand: wait for its radios.
    await expect
      .poll(() => page.getByRole('radio').evaluateAll((r) => r.map((e) => (e as HTMLInputElement).checked)))
      .toEqual([true, false, false]);
    // The radios run from simplified over traditional Chinese to English, so the checked flags go
    // from [true, false, false] to [false, false, true].
    await page.getByText('English', { exact: true }).click();
    await page.getByRole('heading', { name: 'Change Language' }).waitFor();
    await expect
      .poll(() => page.getByRole('radio').evaluateAll((r) => r.map((e) => (e as HTMLInputElement).checked)))
      .toEqual([false, false, true]);
    // Past the radio's own transition.
    await page.waitForTimeout(400);
    // The home page under this one has redrawn too.
    expect(await page.locator('nav').textContent()).toMatch(/Book\s*Movie\s*Explore/);
    await page.screenshot({ path: 'tests/e2e/screenshots/language-en.png' });
    await page.getByText('繁體中文', { exact: true }).click();
    await page.getByRole('heading', { name: '語言切換' }).waitFor();
    expect(await page.locator('nav').textContent()).toMatch(/書籍\s*電影\s*發現/);
    // English is chosen last, after traditional Chinese, so the reload has to bring back the
    // latest choice and not an earlier one.
    await page.getByText('English', { exact: true }).click();
    await page.reload();
    await page.getByRole('navigation').waitFor();
    await expect.poll(() => page.getByRole('navigation').innerText()).toMatch(/Book\s+Movie\s+Explore/);
    // Three choices were made and one row remains: a new choice replaces the value stored under
    // the same name.
    expect(
      await page.evaluate(() => window.__lorvaneTest!.db.getAll('SELECT name, value FROM myconfig')),
    ).toEqual([{ name: 'language', value: 'en_US' }]);
    await context.close();
  });

  it('puts the missions below the works on both tabs', async () => {
    const { context, page } = await newPhonePage(browser);
    await ready(page);
    // Reads the slots from top to bottom. One without a work area counts as 'missions', even if it
    // has not drawn yet, which is why the result is polled.
    const order = () =>
      page
        .locator('[data-slot]')
        .evaluateAll((slots) =>
          slots.map((s) => (s.querySelector('[data-testid^="work-area"]') ? 'works' : 'missions')),
        );
    // Each slot draws when its own load has landed.
    await expect.poll(order).toEqual(['missions', 'works']);
    await openExplore(page);
    await page.getByText('目标位置', { exact: true }).click();
    await page.getByText('目标在下方', { exact: true }).click();
    await page.getByRole('button', { name: /^(返回|Back)$/ }).click();
    // The setting was changed once, and both the book tab (0) and the movie tab (1) must follow
    // it.
    for (const tabIndex of [0, 1]) {
      await page.getByRole('navigation').getByRole('button').nth(tabIndex).click();
      await expect.poll(order).toEqual(['works', 'missions']);
    }
    await page.screenshot({ path: 'tests/e2e/screenshots/position-below.png' });
    await context.close();
  });

  it('About: shows the icon, name and version, and copies the group number', async () => {
    const { context, page } = await newPhonePage(browser);
    // The test reads the clipboard back itself, which the browser allows a page only with
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await ready(page);
    await openExplore(page);
    await page.getByText('关于', { exact: true }).click();
    // Decoration beside the name (empty alt), so found by its file.
    const icon = page.locator('img[src$="assets/images/ic_launcher.png"]');
    // naturalWidth stays 0 until the image has loaded, and also if it fails, so a wrong path ends
    // in a timeout here.
    await expect
      .poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await page.getByText('V 0.1.0', { exact: true }).count()).toBe(1);
    await page.getByText('用户交流群').click();
    await toast(page, '复制成功').waitFor();
    // Digits from start to end: the number is copied without its label or any spaces.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^\d+$/);
    await page.screenshot({ path: 'tests/e2e/screenshots/about.png' });
    await context.close();
  });

  it('recolours the calendar: the red palette fills the checked-in days at once and is stored', async () => {
    const { context, page } = await newPhonePage(browser);
    // Set before the app loads, so its idea of today is 10 March 2026. The moment is 02:00 UTC, so
    // the date is the same in UTC as at +08:00. Only the clock's reading is fixed; timers go on
    // running.
    await page.clock.setFixedTime(new Date('2026-03-10T10:00:00+08:00'));
    await ready(page);
    await page.getByRole('button', { name: '打卡' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '30 - 60' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The computed style comes back in rgb() form, whatever notation the app sets.
    const today = () =>
      page.locator('[data-day="2026-3-10"]').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await today()).toBe('rgb(76, 175, 80)');
    await openExplore(page);
    await page.getByText('日历颜色', { exact: true }).click();
    await page.getByRole('button', { name: '选择打卡颜色' }).click();
    await page.getByText('Main Color picker').waitFor();
    await page.screenshot({ path: 'tests/e2e/screenshots/calendar-main-colours.png' });
    await page.getByRole('button', { name: '红色', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.screenshot({ path: 'tests/e2e/screenshots/calendar-colours.png' });
    await page.getByRole('button', { name: /^(返回|Back)$/ }).click();
    await page.getByRole('navigation').getByRole('button').nth(0).click();
    // The middle colour of the stored value, fff44336, is opaque red: f4, 43 and 36 in hex are
    // 244, 67 and 54. The day checked in with 30 - 60 takes this shade.
    await expect.poll(today).toBe('rgb(244, 67, 54)');
    // The palette is stored as one string, three colours joined by `|`, each with its alpha first.
    // It is the only row, so no other setting was written along the way.
    expect(
      await page.evaluate(() => window.__lorvaneTest!.db.getAll('SELECT name, value FROM myconfig')),
    ).toEqual([{ name: 'calendarAccomplishColor', value: 'ffef9a9a|fff44336|ffc62828' }]);
    await context.close();
  });
});

describe('keyboard only', () => {
  it('reaches the explore rows and the language radios with Tab, Enter and Space', async () => {
    const { context, page } = await newPhonePage(browser);
    await ready(page);
    await openExplore(page);
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    // Stops as soon as the row has the focus. The limit of 20 presses keeps an unreachable row
    // from looping for ever; the check after the loop then reports it.
    for (let i = 0; i < 20 && (await focused()) !== '语言切换'; i++) await page.keyboard.press('Tab');
    expect(await focused()).toBe('语言切换');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: '语言切换' }).waitFor();
    // The focus is set on the English radio directly, and Space alone has to select it.
    await page.getByRole('radio').nth(2).focus();
    await page.keyboard.press('Space');
    await page.getByRole('heading', { name: 'Change Language' }).waitFor();
    await expect
      .poll(() => page.getByRole('radio').evaluateAll((r) => r.map((e) => (e as HTMLInputElement).checked)))
      .toEqual([false, false, true]);
    await context.close();
  });
});
