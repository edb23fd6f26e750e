// The home panels draw only the cards near the screen, however many missions and works there are,
// and scrolling brings the rest in.
import type { Browser } from 'playwright-core';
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

const MISSIONS = 200;
const WORKS = 100;

describe('the home panels with hundreds of cards', () => {
  it('draw the cards near the screen only, and the last ones once scrolled to', async () => {
    const { context, page } = await newPhonePage(browser);
    await openApp(page);
    await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
    await page.evaluate(
      async ({ missions, works }) => {
        const { db, models } = window.__lorvaneTest!;
        const now = Date.now();
        for (let i = 0; i < missions; i++) {
          await db.addTask(
            new models.TaskModel({
              cat: 1,
              content: `Mission ${i}`,
              startTime: now - 86_400_000,
              endTime: now + (i + 1) * 86_400_000,
              finishCount: 1,
              total: 10,
              createTime: now - i * 1000,
              color: 'ffffe0b2',
            }),
          );
        }
        for (let i = 0; i < works; i++) {
          await db.addBook(
            new models.BookModel({
              name: `Book ${i}`,
              author: 'Someone',
              type: 1,
              tag: '',
              createTime: now - i * 1000,
              finishTime: 0,
              remark: '',
              color: 'ffe8f5e9',
              status: 2,
            }),
          );
        }
      },
      { missions: MISSIONS, works: WORKS },
    );
    await page.reload();
    await page.locator('[data-loaded]').waitFor();
    const drawn = async () => ({
      missions: await page.locator('[data-task-id]').count(),
      works: await page.getByTestId('work-card').count(),
    });
    // Of a list off the screen only a few cards next to it are drawn (the windowing's margin).
    const first = await drawn();
    expect(first.missions).toBeGreaterThan(0);
    expect(first.missions).toBeLessThan(20);
    expect(first.works).toBeLessThan(10);
    // Each list still tells how long it is.
    expect(await page.locator('[role=listitem]').first().getAttribute('aria-setsize')).toBe(String(MISSIONS));

    // To the bottom of the page, the last work, step by step as a finger would.
    const body = page.locator('[data-route="/"] [data-scroll-body]');
    for (let i = 0; i < 200; i++) {
      const atEnd = await body.evaluate((el) => {
        el.scrollTop += 600;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      if (atEnd) break;
    }
    await expect.poll(() => page.getByText(`Book ${WORKS - 1}`, { exact: true }).isVisible()).toBe(true);
    const last = await drawn();
    expect(last.missions).toBeLessThan(10);
    expect(last.works).toBeGreaterThan(0);
    expect(last.works).toBeLessThan(30);
    await page.screenshot({ path: 'tests/e2e/screenshots/home-lists-end.png' });
    await context.close();
  });
});
