// The journeys that matter most, written once and run in every engine we test.
import { expect } from 'vitest';
import type { Driver, Target } from './driver';

export interface JourneyEnv {
  /** A driver on a profile of its own, as on another phone. */
  freshDriver(): Promise<Driver>;
  /** Another tab on the first driver's profile. */
  secondTab(): Promise<Driver>;
}

export interface Journey {
  readonly name: string;
  run(d: Driver, env: JourneyEnv): Promise<void>;
}

const nav = (text: string): Target => ({ css: 'nav button', text });
const dialogButton = (text: string): Target => ({ css: '[role="dialog"] button', text });

/** The grid's key of today in the page's own zone and clock, as "2026-3-9". */
const todayKey = (d: Driver) =>
  d.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  }, undefined);

/** Waits until the service worker controls the page and has filled its cache. */
async function installed(d: Driver) {
  await expect
    .poll(
      () =>
        d.evaluate(
          async () => !!navigator.serviceWorker.controller && (await caches.keys()).length > 0,
          undefined,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The title of the page on top. */
const topTitle = async (d: Driver) => (await d.texts({ css: '[data-route] h1' })).at(-1);
const routes = (d: Driver) => d.count({ css: '[data-route]' });
const back = (d: Driver) => d.evaluate(() => history.back(), undefined);

export const journeys: readonly Journey[] = [
  {
    name: 'starts fresh in Chinese on the book tab with this month',
    async run(d) {
      await d.open();
      expect(await d.texts({ css: 'nav button' })).toEqual(['书籍', '电影', '发现']);
      await expect.poll(() => d.count({ css: '[data-testid="calendar-frame"]' })).toBe(1);
      const today = await todayKey(d);
      expect(await d.count({ css: `[data-day="${today}"]` })).toBe(1);
      expect(await d.count({ css: 'button', text: '打卡' })).toBe(1);
      expect(await d.evaluate(() => document.documentElement.lang, undefined)).toBe('zh-CN');
      await d.screenshot('fresh-start');
    },
  },
  {
    name: 'closes exactly one page or dialog per back press',
    async run(d) {
      await d.open();
      await d.tap({ css: '[data-slot="first"] button', text: '更多' });
      await expect.poll(() => topTitle(d)).toBe('目标管理');
      await back(d);
      await expect.poll(() => routes(d)).toBe(1);
      await d.tap({ css: 'button', text: '打卡' });
      await expect.poll(() => d.count({ css: '[role="dialog"]' })).toBe(1);
      await back(d);
      await expect.poll(() => d.count({ css: '[role="dialog"]' })).toBe(0);
      expect(await routes(d)).toBe(1);
      // A reload on a pushed page starts on the home page, and back then leaves nothing behind.
      await d.tap({ css: '[data-slot="first"] button', text: '更多' });
      await expect.poll(() => routes(d)).toBe(2);
      await d.reload();
      await expect.poll(() => routes(d)).toBe(1);
      await d.tap({ css: '[data-slot="second"] button', text: '更多' });
      await expect.poll(() => topTitle(d)).toBe('书籍管理');
      await back(d);
      await expect.poll(() => routes(d)).toBe(1);
      expect(await d.texts({ css: 'nav button' })).toEqual(['书籍', '电影', '发现']);
    },
  },
  {
    name: 'keeps a check-in over a reload',
    async run(d) {
      await d.open();
      const day: Target = { css: `[data-day="${await todayKey(d)}"]` };
      await d.tap({ css: 'button', text: '打卡' });
      await d.tap(dialogButton('30 - 60'));
      await expect.poll(() => d.count({ css: '[role="dialog"]' })).toBe(0);
      await expect.poll(() => d.style(day, 'background-color')).toBe('rgb(76, 175, 80)');
      await d.reload();
      await expect.poll(() => d.style(day, 'background-color')).toBe('rgb(76, 175, 80)');
    },
  },
  {
    name: 'starts again with the network off once it has been opened',
    async run(d) {
      await d.open();
      await installed(d);
      await d.setOffline(true);
      // Offline for real: a file the cache does not hold cannot be fetched.
      const probe = () =>
        d.evaluate(
          () =>
            fetch(`/not-cached-${Math.random()}`, { cache: 'no-store' }).then(
              () => 'reached',
              () => 'refused',
            ),
          undefined,
        );
      expect(await probe()).toBe('refused');
      await d.reload();
      expect(await d.texts({ css: 'nav button' })).toEqual(['书籍', '电影', '发现']);
      // The engine and its file system came from the cache too: the calendar needs the database.
      await expect.poll(() => d.count({ css: '[data-testid="calendar-frame"]' })).toBe(1);
      await d.tap(nav('电影'));
      await expect.poll(() => d.count({ css: '[data-testid="calendar-frame"]' })).toBe(0);
    },
  },
  {
    name: 'lets a second tab take the data over, and says so in the first',
    async run(d, env) {
      await d.open();
      const day: Target = { css: `[data-day="${await todayKey(d)}"]` };
      await d.tap({ css: 'button', text: '打卡' });
      await d.tap(dialogButton('> 60'));
      await expect.poll(() => d.style(day, 'background-color')).toBe('rgb(46, 125, 50)');
      const second = await env.secondTab();
      await second.visit();
      await expect
        .poll(() => second.count({ css: 'button', text: '在此处使用', partial: true }), { timeout: 15_000 })
        .toBe(1);
      await second.screenshot('elsewhere');
      await second.tap({ css: 'button', text: '在此处使用', partial: true });
      await expect.poll(() => second.style(day, 'background-color')).toBe('rgb(46, 125, 50)');
      await expect.poll(() => d.count({ css: 'button', text: '改回在此处使用', partial: true })).toBe(1);
      await d.screenshot('taken');
    },
  },
];

export interface OpenedDriver {
  readonly driver: Driver;
  /** Another tab on the same profile, closed with it. */
  newTab(): Promise<Driver>;
  close(): Promise<void>;
}

/**
 * Runs one journey on a driver from `open`, with fresh profiles from the same source, and fails
 * if any page threw an uncaught error. Closes every profile it opened.
 */
export async function runJourney(journey: Journey, open: () => Promise<OpenedDriver>): Promise<void> {
  const opened: OpenedDriver[] = [];
  const drivers: Driver[] = [];
  const next = async () => {
    const o = await open();
    opened.push(o);
    drivers.push(o.driver);
    return o.driver;
  };
  try {
    const first = await next();
    const secondTab = async () => {
      const tab = await opened[0].newTab();
      drivers.push(tab);
      return tab;
    };
    await journey.run(first, { freshDriver: next, secondTab });
    for (const d of drivers) expect(d.pageErrors()).toEqual([]);
  } finally {
    for (const o of opened) await o.close();
  }
}
