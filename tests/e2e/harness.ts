import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs } from './chromium.mjs';

export const BASE_URL = process.env.LORVANE_URL ?? 'http://localhost:4173/';
/** The production bundle, with its service worker. */
export const PRODUCTION_URL = process.env.LORVANE_PRODUCTION_URL ?? BASE_URL;

export function findChromium(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error('CHROMIUM_PATH is not set: run the browser tests with `npm run test:e2e`');
  return path;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
}

export interface PhoneOptions {
  readonly timezoneId?: string;
  /** A touch screen, for tests that drive touch input. */
  readonly hasTouch?: boolean;
}

const phone = { viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 } as const;

/** A fresh profile-less context at phone size, in a fixed time zone. */
export async function newPhonePage(
  browser: Browser,
  opts: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...phone,
    timezoneId: opts.timezoneId ?? 'Asia/Shanghai',
    hasTouch: opts.hasTouch ?? false,
  });
  const page = await context.newPage();
  return { context, page };
}

/** A browser with a profile on disk, so a later launch with the same folder is a restart. */
export function launchPersistent(userDataDir: string, opts: PhoneOptions = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    ...phone,
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
    timezoneId: opts.timezoneId ?? 'Asia/Shanghai',
  });
}

export function tempProfile(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'lorvane-profile-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Opens the app and waits for the home page's bottom bar. */
export async function openApp(page: Page, path = ''): Promise<void> {
  await page.goto(new URL(path, BASE_URL).toString());
  await page.getByRole('navigation').waitFor();
}
