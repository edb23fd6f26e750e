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

const EMPTY_BACKUP = '{"everyday":[],"book":[],"movie":[],"task":[],"myconfig":[]}';

async function ready(page: Page) {
  await openApp(page);
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
}

async function openExplore(page: Page) {
  await page.getByRole('navigation').getByRole('button').nth(2).click();
}

function addBook(page: Page, name: string, status = 2): Promise<number> {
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
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    const file = names.includes('lorvane.back')
      ? await (await folder.getFileHandle('lorvane.back')).getFile()
      : null;
    return { names: names.sort(), text: file ? await file.text() : null };
  });
}

/** Presses "startBackup" and waits until its overlay (shown at least a second) has closed again. */
async function backUp(page: Page) {
  await page.getByRole('button', { name: '开始备份' }).click();
  await page.getByText('备份中...').waitFor();
  await page.getByText('备份中...').waitFor({ state: 'detached' });
}

const toast = (page: Page, text: string) =>
  page.locator('[data-sonner-toast]').getByText(text, { exact: true });

describe('explore tab', () => {
  it('lists its six rows in three panels and opens each page', async () => {
    const { context, page } = await newPhonePage(browser);
    await ready(page);
    await openExplore(page);
    expect(await page.locator('h1').innerText()).toBe('发现');
    const rows = page.locator('main, body').getByRole('button').filter({ hasNotText: /^$/ });
    const labels = ['日历颜色', '目标位置', '语言切换', '备份数据', '备份恢复', '关于'];
    for (const label of labels) expect(await rows.getByText(label, { exact: true }).count()).toBe(1);
    await page.screenshot({ path: 'tests/e2e/screenshots/explore-tab.png' });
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
      await page.getByRole('button', { name: 'back' }).click();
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

    await page.getByRole('button', { name: '开始备份' }).click();
    await page.getByText('备份中...').waitFor();
    await page.screenshot({ path: 'tests/e2e/screenshots/backup-running.png' });
    await toast(page, '备份完成').waitFor();
    expect(await documents(page)).toEqual({ names: ['lorvane.back'], text: EMPTY_BACKUP });
    await page.screenshot({ path: 'tests/e2e/screenshots/backup-done.png' });

    // Headless Chromium on Linux cannot share files: the same file arrives as a download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '转移文件' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('lorvane.back');
    const stream = await saved.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString('utf8')).toBe(EMPTY_BACKUP);

    // A file from an earlier visit is not offered: leaving the page forgets the backup.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByText('备份数据', { exact: true }).click();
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
    expect(second.names).toEqual(['lorvane.back']);
    expect(JSON.parse(second.text!).book.map((b: { name: string }) => b.name)).toEqual(['First', 'Second']);

    // The movie table cannot be read: the overlay closes, the failure is said, the file stays.
    await addBook(page, 'Third');
    await page.evaluate(() => {
      const db = window.__lorvaneTest!.db;
      const read = db.getAllJson.bind(db);
      db.getAllJson = (table, afterId, limit) =>
        table === 'movie' ? Promise.reject(new Error('disk gone')) : read(table, afterId, limit);
    });
    await page.getByRole('button', { name: '开始备份' }).click();
    await toast(page, '出错，请退出重试').waitFor();
    await page.getByText('备份中...').waitFor({ state: 'detached' });
    expect(await documents(page)).toEqual(second);

    // A visit whose only backup failed has nothing to share, though an older file exists.
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByText('备份数据', { exact: true }).click();
    await page.getByRole('button', { name: '开始备份' }).click();
    await page.getByText('备份中...').waitFor({ state: 'detached' });
    await page.locator('[data-sonner-toast]').first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '转移文件' }).click();
    await toast(page, '请先备份').waitFor();
    await context.close();
  });
});
