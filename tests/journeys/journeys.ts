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

const button = (text: string): Target => ({ css: 'button', text });
const field = (label: string): Target => ({ css: 'input', label });
const card = (name: string): Target => ({ css: '[data-testid="work-card"]', text: name, partial: true });

/** The date a picker column row names, in the forms' "2026-3-9" style. */
const dateKey = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/** The page's today, as a date in the page's zone (the journeys' phones are in Shanghai). */
const pageToday = async (d: Driver) => {
  const [y, m, day] = (await todayKey(d)).split('-').map(Number);
  return new Date(y!, m! - 1, day!);
};

/** Placeholders of the fields on the page on top: a picked date shows as one. */
const placeholders = (d: Driver) =>
  d.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-route]:not([inert]) input')).map(
        (el) => (el as HTMLInputElement).placeholder,
      ),
    undefined,
  );

/**
 * Turns the open picker's year column one notch of the mouse wheel towards `direction`, waits
 * for the column to show the year, and confirms the sheet.
 */
async function pickYear(d: Driver, label: string, year: number, direction: 1 | -1, suffix: string) {
  const column: Target = { css: `[role="spinbutton"][aria-label="${label}"]` };
  await expect.poll(() => d.count(column)).toBe(1);
  await d.wheel(column, 100 * direction);
  await expect
    .poll(() => d.evaluate((css) => document.querySelector(css)?.getAttribute('aria-valuetext'), column.css))
    .toBe(`${year}${suffix}`);
  await d.tap({ css: '[data-picker-sheet] button', text: '确定' });
  await expect.poll(() => d.count({ css: '[data-picker-sheet]' })).toBe(0);
}

const toasts = (d: Driver) => d.texts({ css: '[data-sonner-toast]' });

/** Whether a tap at the middle of each bottom tab lands on that tab (and not on a toast). */
const tabsReachable = (d: Driver) =>
  d.evaluate(
    () =>
      Array.from(document.querySelectorAll('nav button')).map((tab) => {
        const box = tab.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && tab.contains(hit);
      }),
    undefined,
  );

/** The backup file the app keeps in its private file system. */
const storedBackup = (d: Driver) =>
  d.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents');
    return (await (await folder.getFileHandle('lorvane.back')).getFile()).text();
  }, undefined);

/** On the explore tab: backs the data up and hands the file out; gives the file handed out. */
async function backUp(d: Driver) {
  await d.tap(nav('发现'));
  await d.tap(button('备份数据'));
  await d.tap(button('开始备份'));
  await expect.poll(() => toasts(d), { timeout: 15_000 }).toContain('备份完成');
  // No file sharing on a desktop browser: the file comes out as a download.
  const file = await d.download(button('转移文件'));
  expect(file.name).toMatch(/^lorvane(\(\d+\))?\.back$/);
  expect(file.text).toBe(await storedBackup(d));
  await back(d);
  await expect.poll(() => routes(d)).toBe(1);
  return file;
}

/** Rows of a backup with the ids SQLite handed out left out: a restore numbers rows afresh. */
function backupContent(text: string) {
  const data = JSON.parse(text) as Record<string, Record<string, unknown>[]>;
  return Object.fromEntries(
    Object.entries(data).map(([table, rows]) => [table, rows.map(({ id: _id, ...rest }) => rest)]),
  );
}

/** The title of the page on top. */
const topTitle = async (d: Driver) => (await d.texts({ css: '[data-route] h1' })).at(-1);
/** How many pages the stack holds, the hidden ones under the top included. */
const routes = (d: Driver) => d.evaluate(() => document.querySelectorAll('[data-route]').length, undefined);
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
  {
    name: 'adds a finished book with its date from the wheel, edits it and finds it',
    async run(d) {
      await d.open();
      const today = await pageToday(d);
      const lastYear = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate());
      await d.tap({ css: '[data-testid="work-area-book"] button', text: '更多' });
      await expect.poll(() => topTitle(d)).toBe('书籍管理');
      await d.tap(button('添加'));
      await d.type(field('书名'), '夜航西飞');
      await d.type(field('作者'), 'Beryl');
      await d.tap({ css: 'label', text: '已读' });
      await d.tap(button('完成日期（已读状态下可选）'));
      await pickYear(d, '年', lastYear.getFullYear(), -1, '年');
      expect(await placeholders(d)).toContain(dateKey(lastYear));
      await d.screenshot('add-book');
      await d.tap(button('创建'));
      // Back on the management page, on the tab of the new book's status.
      await expect.poll(() => topTitle(d)).toBe('书籍管理');
      await expect.poll(() => d.count({ css: '[role="tab"][aria-selected="true"]', text: '已读' })).toBe(1);
      await expect
        .poll(() => d.texts(card('夜航西飞')))
        .toEqual([expect.stringContaining(`${lastYear.getFullYear()}-`)]);

      await d.tap(card('夜航西飞'));
      await d.tap({ css: '[data-testid="work-card"] button', text: '编辑' });
      await d.retype(field('书名'), '夜航西飞（新版）');
      await d.tap(button('更新'));
      await expect.poll(() => topTitle(d)).toBe('书籍管理');
      await expect.poll(() => d.count(card('夜航西飞（新版）'))).toBe(1);

      await d.tap(button('搜索'));
      await expect.poll(() => topTitle(d)).toBe('搜索');
      await d.type({ css: 'input[aria-label="请输入关键字"]' }, 'Beryl');
      await d.press('Enter');
      await expect
        .poll(() => d.texts(card('夜航西飞')))
        .toEqual([expect.stringContaining('夜航西飞（新版）')]);
      await d.screenshot('search');
    },
  },
  {
    name: 'adds a mission on its page and advances it from the home panel',
    async run(d) {
      await d.open();
      const today = await pageToday(d);
      const nextYear = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
      await d.tap({ css: '[data-testid="task-area-1"] button', text: '添加' });
      await expect.poll(() => topTitle(d)).toBe('添加目标');
      await d.type(field('标题'), '读完三本书');
      await d.type(field('设定数量'), '3');
      await d.tap(button('开始日期'));
      await d.tap({ css: '[data-picker-sheet] button', text: '确定' });
      await expect.poll(() => d.count({ css: '[data-picker-sheet]' })).toBe(0);
      await d.tap(button('结束日期'));
      await pickYear(d, '年', nextYear.getFullYear(), 1, '年');
      expect(await placeholders(d)).toEqual(expect.arrayContaining([dateKey(today), dateKey(nextYear)]));
      await d.tap(button('创建'));
      await expect.poll(() => routes(d)).toBe(1);
      const mission: Target = {
        css: '[data-testid="task-area-1"] [data-task-id]',
        text: '读完三本书',
        partial: true,
      };
      await expect.poll(() => d.texts(mission)).toEqual([expect.stringContaining('0 / 3')]);

      await d.tap(mission);
      await expect.poll(() => d.count({ css: '[role="dialog"]', text: '完成一次', partial: true })).toBe(1);
      await d.tap(dialogButton('确认'));
      await expect.poll(() => d.count({ css: '[role="dialog"]' })).toBe(0);
      await expect.poll(() => d.texts(mission)).toEqual([expect.stringContaining('1 / 3')]);
      expect(await d.count({ css: '[role="progressbar"][aria-label="33.3%"]' })).toBe(1);
      await d.reload();
      await expect.poll(() => d.texts(mission)).toEqual([expect.stringContaining('1 / 3')]);
    },
  },
  {
    name: 'backs up, restores the file into a fresh profile, and that profile backs up the same',
    async run(d, env) {
      await d.open();
      const day: Target = { css: `[data-day="${await todayKey(d)}"]` };
      await d.tap(button('打卡'));
      await d.tap(dialogButton('30 - 60'));
      await expect.poll(() => d.style(day, 'background-color')).toBe('rgb(76, 175, 80)');
      await d.tap({ css: '[data-testid="work-area-book"] button', text: '添加' });
      await d.type(field('书名'), '备份之书');
      await d.type(field('作者'), 'Kept');
      await d.tap({ css: 'label', text: '在读' });
      await d.tap(button('创建'));
      await expect.poll(() => d.count(card('备份之书'))).toBe(1);
      const original = await backUp(d);

      const fresh = await env.freshDriver();
      await fresh.open();
      expect(await fresh.count(card('备份之书'))).toBe(0);
      await fresh.tap(nav('发现'));
      await fresh.tap(button('备份恢复'));
      await fresh.pickFile(button('选择备份文件'), original.path);
      await fresh.tap(button('开始导入'));
      await expect.poll(() => toasts(fresh), { timeout: 15_000 }).toContain('导入完成');
      await back(fresh);
      await expect.poll(() => routes(fresh)).toBe(1);
      // Right under the toast: once it has slid into place, a tap reaches the tab, not the
      // toast's empty width.
      await expect.poll(() => tabsReachable(fresh), { timeout: 2000 }).toEqual([true, true, true]);
      expect(await toasts(fresh)).toContain('导入完成');
      await fresh.tap(nav('书籍'));
      await expect.poll(() => fresh.count(card('备份之书'))).toBe(1);
      await expect.poll(() => fresh.style(day, 'background-color')).toBe('rgb(76, 175, 80)');
      await fresh.reload();
      await expect.poll(() => fresh.count(card('备份之书'))).toBe(1);
      await expect.poll(() => fresh.style(day, 'background-color')).toBe('rgb(76, 175, 80)');
      expect(backupContent((await backUp(fresh)).text)).toEqual(backupContent(original.text));
    },
  },
  {
    name: 'switches to English on the language page, at once and after a reload',
    async run(d) {
      await d.open();
      await d.tap(nav('发现'));
      await d.tap(button('语言切换'));
      // Tapped as soon as the page is there: on a fresh start the stored settings may still be
      // on their way, and the choice must outlive them.
      await d.tap({ css: 'label', text: 'English' });
      await expect.poll(() => topTitle(d)).toBe('Change Language');
      await d.tap(button('Back'));
      await expect.poll(() => routes(d)).toBe(1);
      await expect.poll(() => d.texts({ css: 'nav button' })).toEqual(['Book', 'Movie', 'Explore']);
      await d.tap(nav('Book'));
      const home = async () => ({
        nav: await d.texts({ css: 'nav button' }),
        more: await d.texts({ css: '[data-slot] button', text: 'More' }),
        add: await d.texts({ css: '[data-slot] button', text: 'Add' }),
        checkIn: await d.count(button('Accomplish')),
        lang: await d.evaluate(() => document.documentElement.lang, undefined),
      });
      const english = {
        nav: ['Book', 'Movie', 'Explore'],
        more: ['More', 'More'],
        add: ['Add', 'Add'],
        checkIn: 1,
        lang: 'en',
      };
      await expect.poll(home).toEqual(english);
      await d.screenshot('english');
      await d.reload();
      await expect.poll(home).toEqual(english);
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
