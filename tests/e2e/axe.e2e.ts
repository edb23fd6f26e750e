import '../../src/testing/shell_hooks';
import type {} from '../../src/testing/picker_hooks';
import type {} from '../../src/testing/test_hooks';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type AxeCore from 'axe-core';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, openApp } from './harness';

declare global {
  interface Window {
    axe?: typeof AxeCore;
  }
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const NOW = new Date('2026-03-10T10:00:00+08:00');

interface Found {
  readonly id: string;
  readonly impact: string | null;
  readonly targets: string[];
}

/**
 * axe over what the page shows now. The page's CSP allows no inline script, so the library is
 * evaluated through the DevTools protocol rather than added as a script tag.
 *
 * `color-contrast` is off: the design's own colours fail it and stay as they are. On the states below
 * (a run prints them) they are the labels of the bottom bar's unselected tabs (#9e9e9e on white),
 * the forms' "创建" / "Create" text button (#40c463 on white) and the statistics' "选择年份" hint
 * (rgba(57, 92, 168, 0.47)).
 */
async function violations(page: Page, rules: { only?: string } = {}): Promise<Found[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (only) => {
    const axe = window.axe!;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      ...(only
        ? { runOnly: { type: 'rule', values: [only] } }
        : {
            rules: {
              'color-contrast': { enabled: false },
              // Off by default in axe (experimental): a name that does not start with the visible text.
              'label-content-name-mismatch': { enabled: true },
            },
          }),
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  }, rules.only ?? null);
}

const contrastFailures = new Map<string, string[]>();
/** Minor and moderate findings, printed with the contrast list. */
const lesser: string[] = [];

const settle = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

const push = (page: Page, name: string, argument?: number) =>
  page.evaluate(([n, a]) => void window.__lorvaneShell!.pushNamed(n as string, a), [name, argument] as const);

/** The states looked at, each reached from the home page. */
const STATES: ReadonlyArray<{ name: string; reach: (page: Page) => Promise<void> }> = [
  { name: 'home book tab', reach: async () => {} },
  {
    name: 'home movie tab',
    reach: (page) => page.getByRole('navigation').getByRole('button').nth(1).click(),
  },
  {
    name: 'explore tab',
    reach: (page) => page.getByRole('navigation').getByRole('button').nth(2).click(),
  },
  { name: 'books management', reach: (page) => push(page, 'moreWork', 1) },
  { name: 'search', reach: (page) => push(page, 'searchWork', 1) },
  { name: 'the add form', reach: (page) => push(page, 'addWork', 1) },
  {
    name: 'the date sheet',
    reach: async (page) => {
      await push(page, 'addWork', 1);
      await page.locator('[data-route="/addWork"] h1').waitFor();
      await page.waitForFunction(() => window.__lorvanePickers !== undefined);
      const ms = await page.evaluate(() => new Date(2026, 2, 10).getTime());
      await page.evaluate((t) => window.__lorvanePickers?.datePicker({ currentTime: t, locale: 'zh' }), ms);
      await page.locator('[data-picker-sheet]').waitFor();
    },
  },
  { name: 'missions management', reach: (page) => push(page, 'moreTask', 1) },
  { name: 'statistics', reach: (page) => push(page, 'analyseBook') },
];

async function open(language: string | undefined) {
  const { context, page } = await newPhonePage(browser);
  await page.clock.setFixedTime(NOW);
  await openApp(page);
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
  if (language) {
    await page.evaluate(async (value) => {
      const { db, models } = window.__lorvaneTest!;
      await db.addConfig(new models.MyconfigModel({ name: 'language', value }));
    }, language);
    await page.reload();
    await page.getByRole('navigation').waitFor();
  }
  await page.waitForFunction(() => window.__lorvaneShell !== undefined);
  // A day read, so the calendar shows a filled day.
  await page.locator('[data-day="2026-3-9"]').click();
  await page.getByRole('dialog').getByRole('button', { name: '< 30' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  return { context, page };
}

describe.each([
  ['zh_CN', undefined],
  ['zh_HK', 'zh_HK'],
  ['en_US', 'en_US'],
])('axe in %s', (locale, language) => {
  it.each(STATES.map((s) => [s.name, s] as const))(
    'finds no serious or critical fault on %s',
    async (_, state) => {
      const { context, page } = await open(language);
      await state.reach(page);
      await expect.poll(() => page.locator('[data-route]').last().locator('h1').count()).toBeGreaterThan(0);
      await settle(page);
      const found = await violations(page);
      expect(found.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
      for (const v of found)
        lesser.push(`${locale} ${state.name}: ${v.id} (${v.impact}) ${v.targets.join(' | ')}`);
      for (const v of await violations(page, { only: 'color-contrast' }))
        contrastFailures.set(`${locale} ${state.name}`, v.targets);
      await context.close();
    },
  );
});

afterAll(() => {
  // Printed for the README's list of the colours that stay as designed.
  for (const [state, targets] of contrastFailures)
    console.log(`color-contrast, ${state}: ${targets.join(' | ')}`);
});
