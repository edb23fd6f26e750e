/*
 * Runs each shared journey as its own Chromium test against the production URL. The journey runner
 * gets a factory, and every call of it makes a new context, so journeys share only the browser.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { journeys, runJourney } from '../journeys/journeys';
import { PlaywrightDriver } from '../journeys/playwright_driver';
import { launchBrowser, newPhonePage, PRODUCTION_URL } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function driver() {
  const { context, page } = await newPhonePage(browser);
  return {
    driver: new PlaywrightDriver(page, context, PRODUCTION_URL),
    // Same context, so both tabs see the same storage.
    newTab: async () => new PlaywrightDriver(await context.newPage(), context, PRODUCTION_URL),
    close: () => context.close(),
  };
}

describe('main journeys in Chromium, on the production build', () => {
  for (const journey of journeys) {
    it(journey.name, () => runJourney(journey, driver));
  }
});
