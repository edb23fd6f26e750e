import puppeteer, { type Browser } from 'puppeteer-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { journeys, runJourney } from '../journeys/journeys';
import { PuppeteerDriver } from '../journeys/puppeteer_driver';

const url = process.env.LORVANE_PRODUCTION_URL ?? 'http://localhost:4173/';

let browser: Browser;
beforeAll(async () => {
  const executablePath = process.env.FIREFOX_PATH;
  if (!executablePath)
    throw new Error('FIREFOX_PATH is not set: run the browser tests with `npm run test:e2e`');
  browser = await puppeteer.launch({ browser: 'firefox', executablePath, headless: true });
});
afterAll(async () => {
  await browser?.close();
});

/** A page in a user context of its own (its own storage), at phone size, in Shanghai. */
async function driver() {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: 360, height: 690, deviceScaleFactor: 2 });
  await page.emulateTimezone('Asia/Shanghai');
  return { driver: new PuppeteerDriver(page, url), close: () => context.close() };
}

describe('main journeys in Firefox, on the production build', () => {
  for (const journey of journeys) {
    it(journey.name, () => runJourney(journey, driver));
  }
});
