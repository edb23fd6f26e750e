import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { journeys, runJourney } from '../journeys/journeys';
import { PuppeteerDriver } from '../journeys/puppeteer_driver';

const url = process.env.LORVANE_PRODUCTION_URL ?? 'http://localhost:4173/';

let browser: Browser;
// Journeys run one at a time, so the new file in here is the one the journey downloaded.
const downloads = mkdtempSync(join(tmpdir(), 'lorvane-firefox-downloads-'));
beforeAll(async () => {
  const executablePath = process.env.FIREFOX_PATH;
  if (!executablePath)
    throw new Error('FIREFOX_PATH is not set: run the browser tests with `npm run test:e2e`');
  browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    // Downloads go straight into the folder, as with a user who has "always save" on.
    extraPrefsFirefox: {
      'browser.download.folderList': 2,
      'browser.download.dir': downloads,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.download.start_downloads_in_tmp_dir': false,
    },
  });
});
afterAll(async () => {
  await browser?.close();
  rmSync(downloads, { recursive: true, force: true });
});

async function phone(page: Page): Promise<Page> {
  await page.setViewport({ width: 360, height: 690, deviceScaleFactor: 2 });
  await page.emulateTimezone('Asia/Shanghai');
  return page;
}

/** A page in a user context of its own (its own storage), at phone size, in Shanghai. */
async function driver() {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  return {
    driver: new PuppeteerDriver(await phone(page), url, downloads),
    newTab: async () => new PuppeteerDriver(await phone(await context.newPage()), url, downloads),
    close: () => context.close(),
  };
}

describe('main journeys in Firefox, on the production build', () => {
  for (const journey of journeys) {
    it(journey.name, () => runJourney(journey, driver));
  }
});
