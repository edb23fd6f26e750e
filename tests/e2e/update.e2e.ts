// A new version of the installed app: it must not reload the page (losing what the user typed)
// while anything is open, only once the app is back on a home tab or the user accepts the notice.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The production build served from a folder of its own, so the test can publish a new version. */
async function publishedApp(): Promise<{ url: string; publishNext: () => void; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'lorvane-update-'));
  cpSync('dist', dir, { recursive: true });
  const server: PreviewServer = await preview({
    configFile: false,
    root: dir,
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { host: 'localhost', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address');
  return {
    url,
    publishNext() {
      const index = join(dir, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('<head>', '<head><meta name="lorvane-build" content="next">'),
      );
      // A changed worker file is what the browser sees as a new version.
      const sw = join(dir, 'sw.js');
      writeFileSync(
        sw,
        readFileSync(sw, 'utf8').replace(
          /url:"index.html",revision:"[0-9a-f]+"/,
          'url:"index.html",revision:"next"',
        ),
      );
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function installed(url: string): Promise<Page> {
  const { page } = await newPhonePage(browser);
  await page.goto(url);
  await page.getByRole('navigation').waitFor();
  await expect
    .poll(
      () =>
        page.evaluate(async () => !!navigator.serviceWorker.controller && (await caches.keys()).length > 0),
      { timeout: 20_000 },
    )
    .toBe(true);
  // Gone after any reload.
  await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
  return page;
}

const sameDocument = (page: Page) =>
  page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument === true);
const isNextVersion = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="lorvane-build"]') !== null);

async function findUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

describe('a new version of the installed app', () => {
  it('waits while a half-filled form is open and starts once the app is back on the home page', async () => {
    const app = await publishedApp();
    try {
      const page = await installed(app.url);
      await page.getByTestId('work-area-book').getByRole('button', { name: '添加' }).click();
      const addPage = page.locator('[data-route="/addWork"]');
      await addPage.waitFor();
      const name = addPage.getByLabel('书名', { exact: true });
      await name.fill('Half a tit');

      app.publishNext();
      await findUpdate(page);
      await page.getByTestId('update-notice').waitFor({ timeout: 20_000 });
      // The new version is installed and waiting; the page was not reloaded under the user.
      expect(
        await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
      ).toBe(true);
      expect(await sameDocument(page)).toBe(true);
      expect(await name.inputValue()).toBe('Half a tit');
      await page.screenshot({ path: 'tests/e2e/screenshots/update-notice.png' });

      // Back on the home page nothing is open any more: the new version takes over.
      await page.goBack();
      await expect.poll(() => isNextVersion(page).catch(() => false), { timeout: 20_000 }).toBe(true);
      expect(await sameDocument(page)).toBe(false);
      await page.getByRole('navigation').waitFor();
    } finally {
      await app.close();
    }
  });

  it('waits while a dialog is open, unless the user accepts the notice', async () => {
    const app = await publishedApp();
    try {
      const page = await installed(app.url);
      const day = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
      });
      await page.locator(`[data-day="${day}"]`).click();
      await page.getByRole('dialog').waitFor();

      app.publishNext();
      await findUpdate(page);
      await page.getByTestId('update-notice').waitFor({ timeout: 20_000 });
      expect(await sameDocument(page)).toBe(true);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(1);

      // The open dialog hides the rest from assistive technology; the notice still takes a tap.
      await page.getByTestId('update-notice').locator('button').click();
      await expect.poll(() => isNextVersion(page).catch(() => false), { timeout: 20_000 }).toBe(true);
      expect(await sameDocument(page)).toBe(false);
    } finally {
      await app.close();
    }
  });
});
