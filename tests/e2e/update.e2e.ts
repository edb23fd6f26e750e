// A new version of the installed app: it must not reload the page under the reader (losing what
// they typed or read) and must not take away the code a tab of the last version still fetches.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESPONSE_HEADERS } from '../../vite.config';
import { launchBrowser, newPhonePage } from './harness';

let browser: Browser;
/** A second production build: every hashed file renamed, and a mark in its page. */
let nextBuild: string;
beforeAll(async () => {
  browser = await launchBrowser();
  nextBuild = mkdtempSync(join(tmpdir(), 'lorvane-next-'));
  const script = `
    import { build } from 'vite';
    const names = (ext) => 'assets/[name]-next-[hash]' + ext;
    await build({
      mode: 'production',
      logLevel: 'warn',
      build: {
        outDir: ${JSON.stringify(nextBuild)},
        emptyOutDir: true,
        rolldownOptions: {
          output: { entryFileNames: names('.js'), chunkFileNames: names('.js'), assetFileNames: names('[extname]') },
        },
      },
      plugins: [{
        name: 'next-version',
        transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'lorvane-build', content: 'next' }, injectTo: 'head' }],
      }],
    });`;
  // A process of its own: this one runs under the test runner's NODE_ENV.
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.NODE_ENV;
  execFileSync(process.execPath, ['--input-type=module', '-e', script], { env, stdio: 'inherit' });
}, 240_000);
afterAll(async () => {
  await browser?.close();
  rmSync(nextBuild, { recursive: true, force: true });
});

/** The production build served from a folder of its own, so the test can publish the next one. */
async function publishedApp(): Promise<{ url: string; publishNext: () => void; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'lorvane-update-'));
  cpSync('dist', dir, { recursive: true });
  const server: PreviewServer = await preview({
    configFile: false,
    root: dir,
    logLevel: 'warn',
    build: { outDir: dir },
    preview: {
      host: 'localhost',
      port: 0,
      strictPort: false,
      open: false,
      // Every file asked again: a copy in the browser's HTTP cache would hide a file gone from the host.
      headers: { ...RESPONSE_HEADERS, 'Cache-Control': 'no-cache' },
    },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address');
  return {
    url,
    publishNext() {
      // As a host does: the last version's files are gone, only the next one's are served.
      for (const name of readdirSync(dir)) rmSync(join(dir, name), { recursive: true, force: true });
      cpSync(nextBuild, dir, { recursive: true });
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function installed(url: string, context?: BrowserContext): Promise<Page> {
  const page = context ? await context.newPage() : (await newPhonePage(browser)).page;
  await page.goto(url);
  await page.getByRole('navigation').waitFor();
  await expect
    .poll(
      () =>
        page.evaluate(async () => !!navigator.serviceWorker.controller && (await caches.keys()).length > 0),
      { timeout: 20_000 },
    )
    .toBe(true);
  await markDocument(page);
  return page;
}

// Gone after any reload.
const markDocument = (page: Page) =>
  page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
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

/**
 * The page leaves the screen or comes back. Headless Chromium keeps every page visible (switching
 * tabs or minimising changes nothing), so the document says so and fires the browser's own event.
 */
const setVisibility = (page: Page, state: DocumentVisibilityState) =>
  page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
const hide = (page: Page) => setVisibility(page, 'hidden');

const hasWaiting = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  });

describe('a new version of the installed app', () => {
  it('does not reload a home tab under the reader: it starts once the page is hidden', async () => {
    const app = await publishedApp();
    try {
      const page = await installed(app.url);
      app.publishNext();
      await findUpdate(page);
      await page.getByTestId('update-notice').waitFor({ timeout: 20_000 });
      expect(await hasWaiting(page)).toBe(true);
      expect(await sameDocument(page)).toBe(true);

      await hide(page);
      await expect.poll(() => isNextVersion(page).catch(() => false), { timeout: 20_000 }).toBe(true);
      expect(await sameDocument(page)).toBe(false);
      await page.getByRole('navigation').waitFor();
    } finally {
      await app.close();
    }
  });

  it('leaves a half-filled form alone, its notice can be put away, and it starts at the next start', async () => {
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
      const notice = page.getByTestId('update-notice');
      await notice.waitFor({ timeout: 20_000 });
      expect(await hasWaiting(page)).toBe(true);
      await page.screenshot({ path: 'tests/e2e/screenshots/update-notice.png' });
      await notice.getByRole('button', { name: '稍后' }).click();
      await notice.waitFor({ state: 'detached' });
      // Hidden with the form open: a reload would lose it.
      await hide(page);
      expect(await sameDocument(page)).toBe(true);
      expect(await name.inputValue()).toBe('Half a tit');
      await setVisibility(page, 'visible');

      // Back on the home page, still on screen: no reload under the reader either.
      await page.goBack();
      await page.getByRole('navigation').waitFor();
      expect(await sameDocument(page)).toBe(true);
      expect(await hasWaiting(page)).toBe(true);

      // The next start takes it (reloading itself once more meanwhile).
      await page.reload({ waitUntil: 'commit' });
      await expect.poll(() => isNextVersion(page).catch(() => false), { timeout: 20_000 }).toBe(true);
      await page.getByRole('navigation').waitFor();
    } finally {
      await app.close();
    }
  });

  it('waits while a dialog is open, unless the user accepts the notice', async () => {
    const app = await publishedApp();
    try {
      const page = await installed(app.url);
      await page.locator(`[data-day="${await today(page)}"]`).click();
      await page.getByRole('dialog').waitFor();

      app.publishNext();
      await findUpdate(page);
      await page.getByTestId('update-notice').waitFor({ timeout: 20_000 });
      expect(await sameDocument(page)).toBe(true);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(1);

      // The open dialog hides the rest from assistive technology; the notice still takes a tap.
      await page.getByTestId('update-notice').locator('button', { hasText: '立即更新' }).click();
      await expect.poll(() => isNextVersion(page).catch(() => false), { timeout: 20_000 }).toBe(true);
      expect(await sameDocument(page)).toBe(false);
    } finally {
      await app.close();
    }
  });
});

describe('a tab of the last version, when another tab takes the next one', () => {
  /**
   * The owning tab on a page of Explore, a second tab showing "open in another tab"; the next
   * version is published and the second tab lets it take over (as its notice's tap does).
   */
  async function updatedUnderOwner(app: Awaited<ReturnType<typeof publishedApp>>) {
    const { context, page: owner } = await newPhonePage(browser);
    await owner.goto(app.url);
    await owner.getByRole('navigation').waitFor();
    await expect
      .poll(() => owner.evaluate(async () => !!navigator.serviceWorker.controller), { timeout: 20_000 })
      .toBe(true);
    await markDocument(owner);
    await owner.evaluate(() =>
      navigator.serviceWorker.addEventListener(
        'controllerchange',
        () => ((window as { claimed?: boolean }).claimed = true),
      ),
    );
    await owner.getByRole('navigation').getByText('发现', { exact: true }).click();
    await owner.getByText('备份恢复', { exact: true }).click();
    await owner.getByRole('heading', { name: '备份恢复' }).waitFor();

    const other = await context.newPage();
    await other.goto(app.url);
    await other.getByText('Lorvane 已在其他标签页或窗口中打开').waitFor();

    app.publishNext();
    await findUpdate(other);
    await expect.poll(() => hasWaiting(other), { timeout: 20_000 }).toBe(true);
    await other.evaluate(async () =>
      (await navigator.serviceWorker.getRegistration())?.waiting?.postMessage({ type: 'SKIP_WAITING' }),
    );
    await expect
      .poll(() => owner.evaluate(() => (window as { claimed?: boolean }).claimed === true), {
        timeout: 20_000,
      })
      .toBe(true);
    // Done activating: the last version's files are out of the precache by now.
    await expect
      .poll(() => owner.evaluate(() => navigator.serviceWorker.controller?.state), { timeout: 20_000 })
      .toBe('activated');
    // Not reloaded under the user: it runs the code it started with.
    expect(await sameDocument(owner)).toBe(true);
    expect(await isNextVersion(owner)).toBe(false);
    await owner.getByRole('button', { name: '返回' }).click();
    return { context, owner };
  }

  it("still opens its pages and imports: its version's files stay served", async () => {
    const app = await publishedApp();
    try {
      const { context, owner } = await updatedUnderOwner(app);
      // Pages never opened before the update: their code is fetched now.
      await owner.getByText('从其他应用导入', { exact: true }).click();
      await owner.getByRole('heading', { name: '从其他应用导入' }).waitFor();
      const file = join(
        mkdtempSync(join(tmpdir(), 'lorvane-update-import-')),
        'letterboxd-reader-2026-03-10.zip',
      );
      const samples = join(__dirname, '../import_samples/letterboxd');
      writeFileSync(
        file,
        zipSync({
          'diary.csv': readFileSync(join(samples, 'diary.csv')),
          'watched.csv': readFileSync(join(samples, 'watched.csv')),
          'watchlist.csv': readFileSync(join(samples, 'watchlist.csv')),
          'reviews.csv': readFileSync(join(samples, 'reviews.csv')),
          'profile.csv': new TextEncoder().encode('Username\nreader\n'),
        }),
      );
      const chooser = owner.waitForEvent('filechooser');
      await owner.getByRole('button', { name: '选择文件', exact: true }).click();
      await (await chooser).setFiles(file);
      await owner.getByRole('button', { name: '导入', exact: true }).click();
      await owner.getByText(/^导入完成，新增 \d+ 项$/).waitFor({ timeout: 20_000 });
      expect(await sameDocument(owner)).toBe(true);
      await context.close();
    } finally {
      await app.close();
    }
  });

  it('says why and offers the reload when a file of its version is gone all the same', async () => {
    const app = await publishedApp();
    try {
      const { context, owner } = await updatedUnderOwner(app);
      // Storage evicted, say: nothing of the last version is left anywhere.
      await owner.evaluate(() => caches.delete('lorvane-previous-version'));
      // A page never opened in this tab: its code is fetched now.
      await owner.getByText('从其他应用导入', { exact: true }).click();
      const notice = owner.getByTestId('update-notice');
      await notice.getByText('Lorvane 已在另一个标签页中更新：请重新加载以继续').waitFor({ timeout: 20_000 });
      await notice.getByRole('button', { name: '重新加载' }).click();
      // The other tab had waited for the database and has it now: the reloaded one says so.
      await expect.poll(() => isNextVersion(owner).catch(() => false), { timeout: 20_000 }).toBe(true);
      await context.close();
    } finally {
      await app.close();
    }
  });
});
