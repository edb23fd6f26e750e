/*
 * Checks that the page's first script starts the database worker and that the app uses it without
 * starting another. Before any page code runs, the Worker class is replaced by one that logs who
 * constructed it; the log is read after a first load and after a reload, each time once the
 * calendar is drawn.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Every database worker the page constructs, with the script that constructed it. */
async function logWorkers(page: Page): Promise<void> {
  // Runs again at every load, so the log begins empty and the reload also has to end with exactly
  // one entry.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { workerLog: string[] }).workerLog = log;
    const Original = Worker;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (/\/worker-[^/]*\.js$/.test(String(url))) {
          // The stack's first match under /assets/ names the constructing script without its hash:
          // /assets/early-abc.js gives 'early'. Without a match the worker is logged as 'unknown',
          // so it still counts.
          const from = /\/assets\/([a-z_]+)-[^/]*\.js/.exec(new Error().stack ?? '')?.[1];
          log.push(from ?? 'unknown');
        }
      }
    };
  });
}

const workerLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { workerLog: string[] }).workerLog);

describe('the early database worker', () => {
  it("is the one worker the app uses, started by the page's first script, at every load", async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await logWorkers(page);
      for (const load of ['first', 'reload']) {
        if (load === 'first') await openApp(page);
        else await page.reload();
        // Drawn with its rows: the app talked to the worker it adopted.
        await page.getByTestId('calendar-frame').waitFor();
        expect(await workerLog(page)).toEqual(['early']);
      }
      // The first script of the page, and its own file.
      const first = await page.evaluate(() => document.querySelector('script')?.getAttribute('src'));
      expect(first).toMatch(/^\.\/assets\/early-[^/]*\.js$/);
    } finally {
      await context.close();
    }
  });
});
