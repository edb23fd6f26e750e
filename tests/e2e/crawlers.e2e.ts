// What a crawler or an audit asks of the site beside the app: robots.txt must be a real file, not
// the app's page that the host and the service worker hand back for any unknown path.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, PRODUCTION_URL } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('robots.txt', () => {
  it('is plain text that lets crawlers in, also under the service worker', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await page.goto(PRODUCTION_URL);
      await page.getByRole('navigation').waitFor();
      await expect
        .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 })
        .toBe(true);
      const got = await page.evaluate(async () => {
        const response = await fetch('robots.txt');
        return {
          status: response.status,
          type: response.headers.get('content-type'),
          text: await response.text(),
        };
      });
      expect(got.status).toBe(200);
      expect(got.type).toMatch(/^text\/plain/);
      const lines = got.text.split(/\r?\n/).map((l) => l.trim());
      expect(lines).toContain('User-agent: *');
      expect(lines.filter((l) => /^disallow:\s*\/\s*$/i.test(l))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
