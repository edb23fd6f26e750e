// What start-up fetches: the first screen's code only. Route pages, dialogs and toasts come later.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, PRODUCTION_URL } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const HOME_LOADED = 'lorvane:home-loaded';

// Code split off the first screen, by the names of the chunks the build emits for it: the
// overlays, the service worker's registration, and route pages (the work form, the lists, the
// explore pages, the statistics and the mission pages).
const LAZY_CHUNKS = [
  'modal_layer',
  'toaster_host',
  'service_worker',
  'work_form_page',
  'more_work',
  'search_work',
  'about_page',
  'back_data_page',
  'recover_data_page',
  'import_page',
  'settings_pages',
  'calendar',
  'analyse_work_page',
  'analyse_movie_page',
  'count_work_page',
  'query_work_page',
  'more_from_calendar',
  'task_form_page',
  'more_task_page',
];
const LAZY = new RegExp(`^(${LAZY_CHUNKS.join('|')})-[\\w-]+\\.js$`);
const chunkOf = (file: string) => LAZY.exec(file)?.[1];

/** The scripts the page fetched, with the time each was asked for. */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ file: new URL(e.name).pathname.replace(/^.*\//, ''), at: e.startTime }))
      .filter((e) => e.file.endsWith('.js')),
  );

describe('start-up fetches', () => {
  it('no dialog, toast or route page code before the first screen; a page when it first opens', async () => {
    const { context, page } = await newPhonePage(browser);
    await page.goto(PRODUCTION_URL);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, HOME_LOADED);
    const shown = await page.evaluate((m) => performance.getEntriesByName(m)[0]!.startTime, HOME_LOADED);
    // Each of them is a chunk of its own in the build being served; none came before the first screen.
    const built = new Set(readdirSync(join(process.cwd(), 'dist', 'assets')).map(chunkOf));
    expect(
      LAZY_CHUNKS.filter((name) => !built.has(name)),
      'not split off in the build',
    ).toEqual([]);
    const early = (await scripts(page)).filter((s) => s.at < shown).map((s) => s.file);
    expect(
      early.filter((f) => chunkOf(f) !== undefined),
      'fetched before the first screen',
    ).toEqual([]);
    // Fetched right after the first screen, so a tap opens a dialog at once.
    await expect
      .poll(async () => (await scripts(page)).some((s) => s.file.startsWith('modal_layer-')))
      .toBe(true);

    const before = new Set((await scripts(page)).map((s) => s.file));
    await page.getByTestId('work-area-book').getByRole('button', { name: '添加' }).click();
    await page.locator('[data-route="/addWork"]').getByRole('button', { name: '创建' }).waitFor();
    const fetched = (await scripts(page)).map((s) => s.file).filter((f) => !before.has(f));
    expect(fetched.some((f) => f.startsWith('work_form_page-'))).toBe(true);

    // A movie statistics page arrives with the one implementation both categories share.
    await page.goBack();
    await page.getByRole('navigation').getByRole('button', { name: '电影' }).click();
    const beforeAnalysis = new Set((await scripts(page)).map((s) => s.file));
    await page.getByTestId('work-area-movie').getByRole('button', { name: '统计' }).click();
    await page.locator('[data-route="/analyseMovie"]').getByTestId('year-bar').waitFor();
    const analysis = (await scripts(page))
      .map((s) => s.file)
      .filter((f) => !beforeAnalysis.has(f) && /^analyse_\w+_page-/.test(f))
      .map((f) => f.replace(/-.*$/, ''));
    expect(analysis.sort()).toEqual(['analyse_movie_page', 'analyse_work_page']);
    await context.close();
  });
});
