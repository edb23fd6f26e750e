/*
 * Drives the app's restore in a real browser, from the file picker to the rows in its database. A
 * test writes a backup as JSON into a shared temporary directory, hands it to the page's picker,
 * starts the import and waits for a toast before it reads the result. What was stored is read with
 * SQL through `window.__lorvaneTest`; what is drawn is read from the page, after a reload or
 * restart where restored settings count. Some tests use one shared browser, others launch a
 * profile on disk that they close and remove themselves.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../../src/testing/test_hooks';
import { launchBrowser, launchPersistent, newPhonePage, openApp, tempProfile } from './harness';

let browser: Browser;
/**
 * Directory for the backup files of every test here. The tests share it, so each must write under
 * a file name of its own.
 */
let files: string;
beforeAll(async () => {
  browser = await launchBrowser();
  files = mkdtempSync(join(tmpdir(), 'lorvane-files-'));
});
afterAll(async () => {
  await browser?.close();
  rmSync(files, { recursive: true, force: true });
});

/**
 * Has to be awaited again after a reload before the database is used: the test hook lives on
 * `window`, and a reload starts with a new one whose storage is not yet open.
 */
async function ready(page: Page) {
  await openApp(page);
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
}

/**
 * Picks the tab by its place, not its label, so it works in either language. Index 0 is the home
 * tab; index 2 holds the backup, restore and language entries.
 */
const tab = (page: Page, index: number) =>
  page.getByRole('navigation').getByRole('button').nth(index).click();
const toast = (page: Page, text: string) =>
  page.locator('[data-sonner-toast]').getByText(text, { exact: true });
const cardNames = (page: Page) => page.locator('[data-testid="work-card"] .lv-work-name').allInnerTexts();

/**
 * Every row gets id 1, so a file with several works is full of duplicate ids. The restore must
 * number the rows itself, in file order. Status 2 puts a work on the home tab; 1 and 3 serve as
 * works that are not in progress there.
 */
function work(name: string, status = 2) {
  return {
    id: 1,
    name,
    author: 'A',
    type: 1,
    tag: '',
    createTime: 1_700_000_000_000,
    finishTime: 0,
    remark: '',
    color: 'ffe8f5e9',
    status,
  };
}

function backupFile(name: string, content: object | string): string {
  const path = join(files, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

/** Picks `path` with the page's file picker (the system dialog, as Playwright sees it). */
async function pick(page: Page, label: string, path: string) {
  // Start listening before the click and await only after it. Awaiting here would hang, as nothing
  // has opened the picker yet; listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label }).click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  await picker.setFiles(path);
}

async function bookCount(page: Page): Promise<number> {
  // An aggregate without GROUP BY gives one row even for an empty table, so the first row is there
  // to read.
  return page.evaluate(async () =>
    Number((await window.__lorvaneTest!.db.getAll('SELECT count(*) AS n FROM book'))[0]!.n),
  );
}

describe('restore', () => {
  it('asks for a file first, takes any file name, and shows the imported works on the home tab at once', async () => {
    const { context, page } = await newPhonePage(browser);
    await ready(page);
    // The model is built inside the page because a class instance would lose its prototype on the
    // way through `evaluate`. The row is written behind the interface's back, so the reload below
    // is what brings it onto the home tab.
    await page.evaluate(() => {
      const t = window.__lorvaneTest!;
      return t.db.addBook(
        new t.models.BookModel({
          name: 'Already here',
          author: 'B',
          type: 2,
          tag: '',
          createTime: 1_600_000_000_000,
          finishTime: 0,
          remark: '',
          color: 'ffe8f5e9',
          status: 2,
        }),
      );
    });
    await page.reload();
    await page.getByRole('navigation').waitFor();
    await expect.poll(() => cardNames(page)).toEqual(['Already here']);

    await tab(page, 2);
    await page.getByText('备份恢复', { exact: true }).click();
    // Pressed with no file picked yet: the page must answer with the request to choose one.
    await page.getByRole('button', { name: '开始导入' }).click();
    await toast(page, '请选择文件夹').waitFor();
    await page.screenshot({ path: 'tests/e2e/screenshots/restore-page.png' });

    // Same ids as the rows already there: added, not replaced.
    const path = backupFile('notes from my old phone.txt', {
      everyday: [],
      task: [],
      book: [work('Imported doing'), work('Imported to do', 1)],
      movie: [],
      myconfig: [{ id: 1, name: 'language', value: 'en_US' }],
    });
    await pick(page, '选择备份文件', path);
    await page.getByRole('button', { name: '开始导入' }).click();
    await page.getByText('导入中...').waitFor();
    await toast(page, '导入完成').waitFor();
    // One row from before plus the two from the file. Replacing by id would end with fewer, since
    // both imported works carry id 1.
    expect(await bookCount(page)).toBe(3);
    // Imported settings wait for the next start.
    expect(await page.getByRole('heading', { name: '备份恢复' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: /^(返回|Back)$/ }).click();
    await tab(page, 0);
    // No reload came before this, so the home tab must have taken up the import by itself.
    // "Imported to do" has status 1 and stays off the list, though it is among the three rows
    // counted above.
    await expect.poll(() => cardNames(page)).toEqual(['Imported doing', 'Already here']);
    await page.screenshot({ path: 'tests/e2e/screenshots/restore-home-after.png' });
    await context.close();
  });

  it('in English: a bad file keeps exactly the rows before its first bad row and says so', async () => {
    const { context, page } = await newPhonePage(browser);
    await ready(page);
    // The language is switched by hand and applies at once, unlike an imported language setting.
    // From here on the labels and toasts are looked up in English.
    await tab(page, 2);
    await page.getByText('语言切换', { exact: true }).click();
    await page.getByText('English', { exact: true }).click();
    await page.getByRole('button', { name: /^(返回|Back)$/ }).click();
    await page.getByText('Backup Import', { exact: true }).click();
    // The third row breaks the restore because its finish time, 1.5, is not a whole number. The
    // fourth is valid again, which shows that the restore stops there instead of skipping the bad
    // row and going on.
    const path = backupFile('bad.back', {
      everyday: [],
      task: [],
      book: [work('one'), work('two'), { ...work('three'), finishTime: 1.5 }, work('four')],
      movie: [],
      myconfig: [],
    });
    await pick(page, 'Select Backup File', path);
    await page.getByRole('button', { name: 'Start Import' }).click();
    await toast(page, 'The backup file does not exist').waitFor();
    // Under it, where the file stopped the restore: the third row of "book".
    await page
      .locator('[data-sonner-toast]')
      .getByText('Stopped at "book", row 3, key "finishTime"', { exact: true })
      .waitFor();
    // Read once, without polling: when the error toast is up, the overlay must already be gone.
    expect(await page.getByText('Importing...').count()).toBe(0);
    expect(
      await page.evaluate(async () =>
        (await window.__lorvaneTest!.db.getAll('SELECT name FROM book')).map((r) => r.name),
      ),
    ).toEqual(['one', 'two']);
    await page.screenshot({ path: 'tests/e2e/screenshots/restore-failed-en.png' });
    await context.close();
  });

  // 25,000 books cross three pieces of the packed plan; the stop falls in a piece cut short, at
  // a piece's first row, and in its last.
  it.each([
    ['a value no page shows', 23_457, false],
    ['a row the database refuses', 15_001, true],
    ['a row the database refuses, first of its piece', 10_001, true],
  ])(
    'stopped by %s at book %i: exactly the rows before it, through the workers',
    async (_, at, byDb) => {
      const { context, page } = await newPhonePage(browser);
      await ready(page);
      // The trigger makes the database itself refuse the row. The row named "refused" is otherwise
      // an ordinary work, so nothing in its values gives it away before the insert.
      if (byDb) {
        await page.evaluate(async () => {
          const db = await window.__lorvaneTest!.db.database;
          await db.rawUpdate(
            "CREATE TRIGGER refuse_row BEFORE INSERT ON book WHEN NEW.name = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END",
          );
        });
      }
      // `at` counts from 1, as the message shown to the user does, while `i` counts from 0. For
      // `at` 10,001 the element at index 10,000 is the bad one, and its neighbours are b10000 and
      // b10002.
      const books = Array.from({ length: 25_000 }, (_, i) =>
        i + 1 !== at ? work(`b${i + 1}`) : byDb ? work('refused') : { ...work('bad'), finishTime: 1.5 },
      );
      // One row in a table before "book" and one in a table after it, to show on which side of the
      // stop the rows are kept.
      const path = backupFile(`cut-${at}.back`, {
        everyday: [{ year: 2026, month: 3, day: 2, week: 1, long: 50, cat: 1 }],
        task: [],
        book: books,
        movie: [work('never')],
        myconfig: [],
      });
      await tab(page, 2);
      await page.getByText('备份恢复', { exact: true }).click();
      await pick(page, '选择备份文件', path);
      await page.getByRole('button', { name: '开始导入' }).click();
      await toast(page, '备份文件不存在').waitFor({ timeout: 30_000 });
      // Only the table and the row number are matched, so the same check serves both kinds of
      // stop, whatever else the line says.
      await page
        .locator('[data-sonner-toast]')
        .getByText(new RegExp(`“book”第 ${at} 行`))
        .waitFor();
      const stored = await page.evaluate(async () => {
        const db = window.__lorvaneTest!.db;
        const names = (await db.getAll('SELECT name FROM book ORDER BY id')).map((r) => String(r.name));
        const other = await db.getAll(
          'SELECT (SELECT count(*) FROM everyday) AS days, (SELECT count(*) FROM movie) AS movies',
        );
        return { names, other };
      });
      // For `at` 10,001 the slice is b1 to b10000. Ordering by id also proves that the rows went
      // in by file order, across the borders of the pieces.
      expect(stored.names).toEqual(books.slice(0, at - 1).map((b) => b.name));
      // The day was restored before the books began; the movie comes after the stop and must not
      // be there.
      expect(stored.other).toEqual([{ days: 1, movies: 0 }]);
      await context.close();
    },
    60_000,
  );

  it('restores a 50 MB file while the page keeps drawing frames', async () => {
    // One remark is 420 bytes in the file, with its quotes escaped, so 110,000 of them make about
    // 46 MB before the other fields. The text mixes Chinese, markup, quotes and an emoji, so it is
    // not plain ASCII to decode.
    const remark = '读书笔记 <b>"notes"</b> 😀 '.repeat(12);
    const book = (i: number, status: number) => ({
      ...work(`Book ${i}`, status),
      remark,
      author: `Author ${i % 997}`,
    });
    // Every 500th book has status 2, which leaves 220 works for the home tab; the rest have status
    // 3.
    const books = Array.from({ length: 110_000 }, (_, i) => book(i, i % 500 === 0 ? 2 : 3));
    let t = Date.now();
    const path = backupFile('big.back', { everyday: [], task: [], book: books, movie: [], myconfig: [] });
    console.log(`file written in ${Date.now() - t} ms`);
    t = Date.now();
    // On disk, as a user's browser keeps its files (a profile-less context is many times slower).
    const profile = tempProfile();
    const context = await launchPersistent(profile.dir);
    // A persistent context normally opens with a page of its own, which is used in place of a
    // second one.
    const page = context.pages()[0] ?? (await context.newPage());
    await ready(page);
    await tab(page, 2);
    await page.getByText('备份恢复', { exact: true }).click();
    await pick(page, '选择备份文件', path);
    console.log(`picked in ${Date.now() - t} ms`);
    // Count frames and the longest gap between two while the overlay is up.
    await page.evaluate(() => {
      const w = window as unknown as {
        __frames: { count: number; longest: number; last: number; on: boolean };
      };
      w.__frames = { count: 0, longest: 0, last: 0, on: true };
      const tick = (t: number) => {
        const f = w.__frames;
        // The first frame has no earlier one to measure from, hence the check on `last`. Frames
        // without the overlay's text are not counted, but `last` still moves on with them, so the
        // time spent before the import never shows up as a long gap.
        if (f.last > 0 && document.body.textContent?.includes('导入中...')) {
          f.count += 1;
          f.longest = Math.max(f.longest, t - f.last);
        }
        f.last = t;
        if (f.on) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const t0 = Date.now();
    await page.getByRole('button', { name: '开始导入' }).click();
    await toast(page, '导入完成').waitFor({ timeout: 60_000 });
    console.log(`import took ${Date.now() - t0} ms`);
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: { count: number; longest: number } }).__frames,
    );
    // The longest gap is only logged; what the test insists on is the number of frames.
    console.log(
      `50 MB restore: ${frames.count} frames drawn under the overlay, longest gap ${frames.longest.toFixed(0)} ms`,
    );
    // The spinner kept moving: frames went on being drawn all through the import.
    expect(frames.count).toBeGreaterThan(30);
    expect(await bookCount(page)).toBe(110_000);
    await context.close();
    profile.remove();
  }, 120_000);
});

/** What of a mission card runs over another part of it or out of it, for every card in `scope`. */
function overlapsIn(scope: Locator): Promise<string[]> {
  // `evaluateAll` does not wait and gives an empty list when there is no card, which reads the
  // same as "no overlap". Callers must first wait until the cards are drawn.
  return scope.locator('.lv-task-card').evaluateAll((cards) =>
    cards.flatMap((card) => {
      const box = (sel: string) => card.querySelector(sel)!.getBoundingClientRect();
      const outer = card.getBoundingClientRect();
      const main = box('.lv-task-main');
      const ring = box('.lv-task-ring-block');
      const parts = [
        '.lv-task-dates',
        '.lv-task-title',
        '.lv-task-count',
        '.lv-task-percent',
        '.lv-task-left-number',
      ];
      const bad: string[] = [];
      // Half a pixel is allowed for fractional layout: with the ring starting at 200, a right edge
      // of 200.4 passes and 200.6 is reported.
      if (main.right > ring.left + 0.5) bad.push('dates under the ring');
      for (const sel of parts) {
        const el = card.querySelector(sel)!;
        const r = el.getBoundingClientRect();
        if (r.left < outer.left - 0.5 || r.right > outer.right + 0.5) bad.push(`${sel} out of the card`);
        // Text cut with an ellipsis is wider than its box on purpose and is accepted. The one
        // pixel of slack is there because both widths are rounded to whole numbers.
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis')
          bad.push(`${sel} overflows`);
      }
      const left = card.querySelector('.lv-task-left')?.getBoundingClientRect();
      if (left && ring.right > left.left + 0.5) bad.push('ring under the days left');
      return bad.map((b) => `${card.textContent?.slice(0, 20)}: ${b}`);
    }),
  );
}

describe('values the pages show by their rule for any other value', () => {
  it('are restored as they are and drawn sanely at the next start', async () => {
    const profile = tempProfile();
    const context = await launchPersistent(profile.dir);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await ready(page);
      // Taken from the page's clock, so that the days fall in the month the calendar opens on and
      // the missions are still running.
      const now = await page.evaluate(() => {
        const d = new Date();
        return { year: d.getFullYear(), month: d.getMonth() + 1, ms: d.getTime() };
      });
      // `fields` is spread last so that it overrides the defaults. Spreading `now` also puts its
      // `ms` key into each row, so the restore has to accept a key that is no column of a day.
      const day = (d: number, fields: object) => ({
        id: d,
        ...now,
        day: d,
        week: 1,
        long: 20,
        cat: 1,
        ...fields,
      });
      const mission = (
        content: string,
        finishCount: number,
        total: number,
        endTime = now.ms + 86_400_000 * 3,
      ) => ({
        id: 1,
        cat: 1,
        content,
        startTime: now.ms - 86_400_000,
        endTime,
        finishCount,
        total,
        createTime: now.ms,
        color: 'ffe3f2fd',
      });
      // `JSON.stringify` writes the lone surrogate as an escape, so it survives the UTF-8 file and
      // reaches the app intact. 2^53 - 1 is the largest integer a number holds exactly with its
      // neighbours, and 8.64e15 is the last moment a `Date` can hold.
      const path = backupFile('odd.back', {
        everyday: [day(3, { long: 30 }), day(4, { week: 9, long: 50 }), day(5, { long: 80, cat: 2 })],
        task: [
          mission('Negative count', -3, 5),
          mission('Total of zero', 4, 0),
          mission('Total below zero', 3, -5),
          mission('Count past 2^53', 2 ** 53 - 1, 3),
          mission(
            'A total of 2^53 - 1 and a very long title that cannot fit',
            2 ** 53 - 1,
            2 ** 53 - 1,
            8.64e15,
          ),
        ],
        book: [{ ...work('Type 0'), type: 0 }, work('Status 4', 4), work('\ufeffBOM lone \ud800', 1)],
        movie: [],
        myconfig: [
          { id: 1, name: 'language', value: 'fr_FR' },
          { id: 2, name: 'taskPosition', value: 'left' },
        ],
      });
      await tab(page, 2);
      await page.getByText('备份恢复', { exact: true }).click();
      await pick(page, '选择备份文件', path);
      await page.getByRole('button', { name: '开始导入' }).click();
      await toast(page, '导入完成').waitFor();
      const counts = await page.evaluate(async () => {
        const db = window.__lorvaneTest!.db;
        return Promise.all(
          ['everyday', 'task', 'book', 'myconfig'].map(async (t) =>
            Number((await db.getAll(`SELECT count(*) AS n FROM ${t}`))[0]!.n),
          ),
        );
      });
      expect(counts).toEqual([3, 5, 3, 2]);
      // Through the database worker: a leading U+FEFF kept, a lone surrogate stored as U+FFFD.
      const names = await page.evaluate(async () =>
        (await window.__lorvaneTest!.db.getAll('SELECT name FROM book ORDER BY id')).map((r) => r.name),
      );
      expect(names).toEqual(['Type 0', 'Status 4', '\ufeffBOM lone \ufffd']);

      await page.reload();
      await ready(page);
      // "fr_FR" has no catalogue: the fallback's texts; any position but "up" puts the missions below.
      await page.getByRole('heading', { name: '书籍', exact: true, level: 1 }).waitFor();
      const slots = await page
        .locator('[data-slot]')
        .evaluateAll((els) =>
          els.map((e) => (e.querySelector('[data-testid="work-card"]') ? 'works' : 'missions')),
        );
      expect(slots).toEqual(['works', 'missions']);

      // "long" 30 is drawn in colour 1, like 20; the day of a movie is not on the calendar.
      const fill = (d: number) =>
        page
          .locator(`[data-day="${now.year}-${now.month}-${d}"]`)
          .first()
          .evaluate((e) => getComputedStyle(e).backgroundColor);
      expect(await fill(3)).toBe('rgb(165, 214, 167)');
      expect(await fill(4)).toBe('rgb(76, 175, 80)');

      const area = page.getByTestId('task-area-1');
      await area.scrollIntoViewIfNeeded();
      const rings = await area
        .getByRole('progressbar')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      // -3 of 5 is -60%. A total of zero or below gives no percentage, only a dash. 2^53 - 1 of 3
      // is about 3.0e15 times the total, so 3.0e17%, and a count equal to its total is 100% even
      // at that size.
      expect(rings).toEqual(['-60.0%', '—', '—', '3.0e17%', '100.0%']);
      const left = await area.getByTestId('task-left').allInnerTexts();
      // Digits only, without sign, fraction or exponent, even for the mission that ends close to
      // 100 million days from now.
      expect(left.every((text) => /^\d+$/.test(text))).toBe(true);
      expect(await overlapsIn(area)).toEqual([]);
      await area.screenshot({ path: 'tests/e2e/screenshots/restore-odd-missions.png' });
      await page.screenshot({ path: 'tests/e2e/screenshots/restore-odd-home.png', fullPage: true });

      // The management page draws the same cards, with their buttons under them.
      await area.getByRole('button', { name: '更多' }).click();
      const managed = page.getByTestId('tasks-in-progress');
      await managed.getByTestId('managed-task').first().waitFor();
      expect(await overlapsIn(managed)).toEqual([]);
      await page.screenshot({ path: 'tests/e2e/screenshots/restore-odd-management.png' });
    } finally {
      // The browser is closed first, as it keeps files in the profile open while it runs.
      await context.close();
      profile.remove();
    }
  }, 60_000);
});

describe('a restore cut short', () => {
  it('by a reload leaves every table whole: none of the rows or all of them', async () => {
    // 100,000 rows with 200 characters of remark each keep the writing going long enough to be
    // interrupted.
    const books = Array.from({ length: 100_000 }, (_, i) => ({
      ...work(`Book ${i}`, 3),
      remark: 'x'.repeat(200),
    }));
    const path = backupFile('cut.back', { everyday: [], task: [], book: books, movie: [], myconfig: [] });
    const profile = tempProfile();
    const context = await launchPersistent(profile.dir);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await ready(page);
      await tab(page, 2);
      await page.getByText('备份恢复', { exact: true }).click();
      await pick(page, '选择备份文件', path);
      await page.getByRole('button', { name: '开始导入' }).click();
      await page.getByText('导入中...').waitFor();
      // Cut while the rows are being written.
      await page.waitForTimeout(1500);
      await page.reload();
      await ready(page);
      const kept = await bookCount(page);
      console.log(`rows kept after the reload: ${kept}`);
      // Both outcomes are right, because the moment of the cut varies from run to run; any count
      // in between means a half-written table. This differs from a bad row, where the rows before
      // it are kept.
      expect([0, 100_000]).toContain(kept);
    } finally {
      await context.close();
      profile.remove();
    }
  }, 60_000);
});

describe('round trip', () => {
  it('backs up in one profile and restores into a fresh one: the same rows with new ids, settings at the next start', async () => {
    const first = tempProfile();
    const second = tempProfile();
    try {
      const source = await launchPersistent(first.dir);
      const page = source.pages()[0] ?? (await source.newPage());
      await ready(page);
      await page.evaluate(async () => {
        const t = window.__lorvaneTest!;
        // A deleted first row: the backup's ids start at 2, the restored ones at 1.
        const gone = await t.db.addBook(
          new t.models.BookModel({
            name: 'gone',
            author: '',
            type: 1,
            tag: '',
            createTime: 0,
            finishTime: 0,
            remark: '',
            color: 'ffe8f5e9',
            status: 1,
          }),
        );
        await t.db.deleteWork('book', gone);
        for (const name of ['Kept A', 'Kept B']) {
          await t.db.addBook(
            new t.models.BookModel({
              name,
              author: 'A',
              type: 1,
              tag: '',
              createTime: Date.now(),
              finishTime: 0,
              remark: '"html" <i>x</i> 😀',
              color: 'ffe8f5e9',
              status: 2,
            }),
          );
        }
        t.db.addConfig(new t.models.MyconfigModel({ name: 'language', value: 'en_US' }));
        t.db.addConfig(new t.models.MyconfigModel({ name: 'taskPosition', value: 'down' }));
      });
      // The settings were written straight to the database, so the reload is what turns the page
      // to English for the labels below.
      await page.reload();
      await page.getByRole('navigation').waitFor();
      await tab(page, 2);
      await page.getByText('Data Backup', { exact: true }).click();
      await page.getByRole('button', { name: 'Start Back Up' }).click();
      await toast(page, 'Backup Complete').waitFor();
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Move File' }).click();
      const path = join(files, 'round-trip.back');
      // Saved before the context closes, because Playwright deletes a context's downloads when it
      // does.
      await (await download).saveAs(path);
      const original = await page.evaluate(async () => {
        const db = window.__lorvaneTest!.db;
        return {
          books: await db.getAll('SELECT * FROM book'),
          config: await db.getAll('SELECT name, value FROM myconfig'),
        };
      });
      // Id 1 is not given out again after its row was deleted. Without that gap the new ids
      // checked further down could not be told from ids copied out of the file.
      expect(original.books.map((b) => b.id)).toEqual([2, 3]);
      await source.close();

      const target = await launchPersistent(second.dir);
      const fresh = target.pages()[0] ?? (await target.newPage());
      await ready(fresh);
      await tab(fresh, 2);
      await fresh.getByText('备份恢复', { exact: true }).click();
      await pick(fresh, '选择备份文件', path);
      await fresh.getByRole('button', { name: '开始导入' }).click();
      await toast(fresh, '导入完成').waitFor();
      // Still Chinese: imported settings apply at the next start.
      expect(await fresh.getByRole('heading', { name: '备份恢复' }).isVisible()).toBe(true);
      const restored = await fresh.evaluate(async () => {
        const db = window.__lorvaneTest!.db;
        return {
          books: await db.getAll('SELECT * FROM book'),
          config: await db.getAll('SELECT name, value FROM myconfig'),
        };
      });
      expect(restored.books.map((b) => b.id)).toEqual([1, 2]);
      // The ids are dropped on both sides, then every other column must match, including the
      // quotes, markup and emoji in the remark.
      expect(restored.books.map(({ id: _id, ...rest }) => rest)).toEqual(
        original.books.map(({ id: _id, ...rest }) => rest),
      );
      expect(restored.config).toEqual(original.config);
      await target.close();

      // A second launch on the same profile directory is the "next start": the imported language
      // and mission position take effect only here.
      const restarted = await launchPersistent(second.dir);
      const again = restarted.pages()[0] ?? (await restarted.newPage());
      await ready(again);
      await again.getByRole('heading', { name: 'Book', exact: true, level: 1 }).waitFor();
      const slots = await again
        .locator('[data-slot]')
        .evaluateAll((els) =>
          els.map(
            (e) =>
              e.getAttribute('data-slot') +
              ':' +
              (e.querySelector('[data-testid="work-card"]') ? 'works' : 'missions'),
          ),
        );
      // "down" puts the missions in the second slot, below the works.
      expect(slots).toEqual(['first:works', 'second:missions']);
      await restarted.close();
    } finally {
      first.remove();
      second.remove();
    }
  }, 120_000);
});
