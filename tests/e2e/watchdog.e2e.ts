import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE_URL, launchBrowser, newPhonePage } from './harness';
import type { Browser } from 'playwright-core';

// The test build's watchdog gives a silent worker 3 s. This statement steps for several times
// that (343 million rows of a join, counted) while no ping can be answered.
const WORKS = 700;
const LONG_STATEMENT = 'SELECT count(*) AS n FROM book a, book b, book c';

async function openReady(page: Page): Promise<void> {
  await page.goto(BASE_URL);
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
}

function getBookOutcome(page: Page): Promise<string> {
  return page.evaluate(() =>
    window.__lorvaneTest!.db.getBook().then(
      () => 'answered',
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    ),
  );
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('the database watchdog', () => {
  it('keeps a worker busy in one long statement, and still finds it once it is gone', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openReady(page);
      const answer = await page.evaluate(
        async ({ sql, works }) => {
          const t = window.__lorvaneTest!;
          const rows = Array.from({ length: works }, (_, i) =>
            new t.models.BookModel({
              name: `Work ${i}`,
              author: 'A',
              type: 1,
              tag: '',
              createTime: i,
              finishTime: 0,
              remark: '',
              color: 'ffe8f5e9',
              status: 1,
            }).toMap(),
          );
          await t.db.writeBulk([{ table: 'book', rows }]);
          // Queued behind the statement: it runs when the statement ends, on the same worker.
          const [counted, after] = await Promise.all([t.db.getAll(sql), t.db.getBook()]);
          return { counted, after: after ?? null, state: t.storageState() };
        },
        { sql: LONG_STATEMENT, works: WORKS },
      );
      expect(answer).toEqual({ counted: [{ n: WORKS ** 3 }], after: null, state: 'ready' });
      await expect(getBookOutcome(page)).resolves.toBe('answered');

      // Ended: no reply, no pong and no tick come any more.
      const worker = page.workers().find((w) => w.url().includes('worker'));
      expect(worker).toBeDefined();
      await worker!.evaluate(() => self.close());
      await expect(getBookOutcome(page)).resolves.toMatch(/stopped answering/);
      await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'failed');
    } finally {
      await context.close();
    }
  }, 120_000);
});
