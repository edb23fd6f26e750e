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

// Shanghai times: the last hour of 2026. January 2027 starts on a Friday, so its grid leads with
// December 27 to 31, the greyed 30 among them.
const at = (text: string) => new Date(`${text}+08:00`);

const background = (page: Page, day: string) =>
  page.locator(`[data-day="${day}"]`).evaluate((el) => getComputedStyle(el).backgroundColor);
const missionTitles = (page: Page) => page.getByTestId('task-title').allInnerTexts();

/** Opens the app at `start` with a check-in on December 30 and two book missions. */
async function openOnNewYearsEve(start: Date) {
  const { context, page } = await newPhonePage(browser);
  await page.clock.install({ time: start });
  await openApp(page);
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
  await page.evaluate(
    async ({ ends }) => {
      const { db, models } = window.__lorvaneTest!;
      for (const [content, endTime] of ends) {
        await db.addTask(
          new models.TaskModel({
            cat: 1,
            content,
            startTime: endTime - 20 * 86_400_000,
            endTime,
            finishCount: 0,
            total: 2,
            createTime: endTime - 20 * 86_400_000,
            color: 'ffffe0b2',
          }),
        );
      }
    },
    {
      ends: [
        ['Ends on New Year', at('2026-12-31T23:59:59').getTime()],
        ['Ends on 2 January', at('2027-01-02T23:59:59').getTime()],
      ] as [string, number][],
    },
  );
  await page.reload();
  await page.locator('[data-day="2026-12-30"]').click();
  await page.getByRole('dialog').getByRole('button', { name: '30 - 60' }).click();
  await expect.poll(() => background(page, '2026-12-30')).toBe('rgb(76, 175, 80)');
  await expect.poll(() => missionTitles(page)).toEqual(['Ends on 2 January', 'Ends on New Year']);
  expect(await page.getByTestId('task-left').allInnerTexts()).toEqual(['2', '0']);
  return { context, page };
}

/** The book tab as a fresh start on 1 January 2027 would show it. */
async function expectNewYear(page: Page) {
  await expect.poll(() => page.locator('[data-day]').first().getAttribute('data-day')).toBe('2026-12-27');
  expect(await page.getByText('1月', { exact: true }).count()).toBe(1);
  // December's check-in is not January's: the greyed 30 stays uncoloured.
  expect(await background(page, '2026-12-30')).toBe('rgba(0, 0, 0, 0)');
  expect(await missionTitles(page)).toEqual(['Ends on 2 January']);
  expect(await page.getByTestId('task-left').allInnerTexts()).toEqual(['1']);
}

describe('a tab left open into a new day', () => {
  it('moves to the new month and the new days left by itself at midnight', async () => {
    const { context, page } = await openOnNewYearsEve(at('2026-12-31T23:50:00'));
    await page.clock.runFor('15:00');
    await expectNewYear(page);
    await page.screenshot({ path: 'tests/e2e/screenshots/new-year.png' });
    await context.close();
  });

  it('moves to the new day when it comes back to the foreground', async () => {
    const { context, page } = await openOnNewYearsEve(at('2026-12-31T22:00:00'));
    // The app's reads are answered first (the worker answers in order): jumping the clock runs
    // every timer in one go, which a request still waiting would take for a silent worker.
    await page.evaluate(() => window.__lorvaneTest!.db.getConfigAll());
    // Asleep: no timer runs while the clock stands, then the device wakes on a later day.
    await page.clock.pauseAt(at('2026-12-31T22:30:00'));
    await page.clock.setSystemTime(at('2027-01-01T08:00:00'));
    expect(await page.locator('[data-day]').first().getAttribute('data-day')).toBe('2026-11-29');
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expectNewYear(page);
    await context.close();
  });
});
