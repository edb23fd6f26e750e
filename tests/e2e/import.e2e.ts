/*
 * Drives a real browser through importing book and film lists from Goodreads, StoryGraph and
 * Letterboxd exports, and checks what the page says against what the database then holds. A
 * typical test opens the import page in a chosen language, picks a file, waits for the preview,
 * taps Import and counts the stored rows. Expected results of the plain journeys sit in a table
 * that is spread into one test per format and language. The tests share one browser but work in
 * contexts of their own, closed in a finally block. Rows and settings are reached through
 * window.__lorvaneTest, which needs the storage to be ready first.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../../src/testing/test_hooks';
import { launchBrowser, launchPersistent, newPhonePage, openApp, tempProfile } from './harness';

const SAMPLES = join(__dirname, '../import_samples');
/**
 * mkdtempSync adds random characters to the prefix, so two runs at the same time do not write over
 * each other's files.
 */
const scratch = mkdtempSync(join(tmpdir(), 'lorvane-import-'));

/**
 * Hands back the path, ready for pickFile. Writing a name again replaces the earlier content,
 * which lets letterboxdZip run once for each pick.
 */
function scratchFile(name: string, bytes: Uint8Array | string): string {
  const path = join(scratch, name);
  writeFileSync(path, bytes);
  return path;
}

/**
 * Packs the same sample CSVs that the file-by-file test picks one at a time, so both routes can be
 * compared. profile.csv is an extra entry that must add nothing to the expected 8 rows.
 */
const letterboxdZip = () =>
  scratchFile(
    'letterboxd-reader-2026-03-10.zip',
    zipSync({
      'diary.csv': readFileSync(join(SAMPLES, 'letterboxd/diary.csv')),
      'watched.csv': readFileSync(join(SAMPLES, 'letterboxd/watched.csv')),
      'watchlist.csv': readFileSync(join(SAMPLES, 'letterboxd/watchlist.csv')),
      'reviews.csv': readFileSync(join(SAMPLES, 'letterboxd/reviews.csv')),
      'profile.csv': new TextEncoder().encode('Username\nreader\n'),
    }),
  );

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in beforeAll failed, browser is still undefined here; the optional call keeps
  // that first error from being followed by a second one.
  await browser?.close();
});

/**
 * The offset pins one instant, 02:00 UTC, whatever the zone of the machine or page. In the Los
 * Angeles session it is still the evening of 9 March.
 */
const NOW = new Date('2026-03-10T10:00:00+08:00');

/**
 * The words the tests look up in one language. Most lookups are exact, so a changed label in the
 * app has to be changed here too or the locator times out.
 */
interface Texts {
  readonly explore: string;
  readonly row: string;
  readonly pick: string;
  readonly start: string;
  /**
   * The whole completion message when works were only added; a run that also updates some is
   * worded differently, as the test of two exports shows.
   */
  readonly added: (n: number) => string;
  readonly nothing: string;
  readonly book: string;
  readonly back: string;
}

/**
 * The keys are the values stored under the 'language' setting, and also the keys of a journey's
 * kind and problems. A language used there without an entry here leaves texts undefined.
 */
const TEXTS: Record<string, Texts> = {
  zh_CN: {
    explore: '发现',
    row: '从其他应用导入',
    pick: '选择文件',
    start: '导入',
    added: (n) => `导入完成，新增 ${n} 项`,
    nothing: '没有需要添加或更新的作品',
    book: '书籍',
    back: '返回',
  },
  zh_HK: {
    explore: '發現',
    row: '從其他應用導入',
    pick: '選擇文件',
    start: '導入',
    added: (n) => `導入完成，新增 ${n} 項`,
    nothing: '沒有需要添加或更新的作品',
    book: '書籍',
    back: '返回',
  },
  en_US: {
    explore: 'Explore',
    row: 'Import from other apps',
    pick: 'Select File',
    start: 'Import',
    added: (n) => `Import complete: ${n} added`,
    nothing: 'Nothing to add or update',
    book: 'Book',
    back: 'Back',
  },
};

/**
 * Loads the app twice: the first load gives access to the database to store the language, the
 * second starts the app with it. The caller owns the context and must call close.
 */
async function openImportPage(language: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhonePage(browser);
  // Set before the app loads, so its code does not see the real date. Timers keep running under a
  // fixed time, so waits and animations still finish.
  await page.clock.setFixedTime(NOW);
  // Uncaught errors in the page are only printed; they explain a later timeout but do not fail the
  // test themselves.
  page.on('pageerror', (e) => console.error('page error:', e));
  await openApp(page);
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
  await page.evaluate(async (value) => {
    const t = window.__lorvaneTest!;
    t.db.addConfig(new t.models.MyconfigModel({ name: 'language', value }));
    // The evaluate settles only after this read has, which holds back the reload below.
    await t.db.getConfigAll();
  }, language);
  // The navigation labels looked up next are in the chosen language, so they can be found only
  // after the app has started again with it.
  await page.reload();
  await page.getByRole('navigation').waitFor();
  const texts = TEXTS[language];
  await page.getByRole('navigation').getByText(texts.explore, { exact: true }).click();
  await page.getByText(texts.row, { exact: true }).click();
  await page.getByRole('heading', { name: texts.row }).waitFor();
  return { page, close: () => context.close() };
}

/**
 * Returns once the file is handed to the chooser, not once it is parsed. Callers therefore wait
 * for the preview, the nothing-to-do note or the error themselves.
 */
async function pickFile(page: Page, texts: Texts, path: string): Promise<void> {
  // Listening starts before the click that opens the chooser, or the event could be missed.
  // Awaiting it already here would hang, as the click would not come.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: texts.pick, exact: true }).click();
  await (await chooser).setFiles(path);
}

/**
 * The table name is put straight into the SQL text, which the two-name type keeps to known tables.
 * COUNT gives one row even for an empty table, so [0] is there.
 */
const rowsIn = (page: Page, table: 'book' | 'movie') =>
  page.evaluate(
    async (t) => (await window.__lorvaneTest!.db.getAll(`SELECT COUNT(*) AS n FROM ${t}`))[0].n,
    table,
  );

/** The note of the work of this name finished on this local day (the page's zone). */
const storedRemark = (page: Page, table: 'book' | 'movie', name: string, day: string) =>
  page.evaluate(
    async ([t, n, d]) => {
      // The 'sv' locale writes dates as 2024-03-07, the form used in the journeys. The day is
      // needed beside the name because a work finished twice can have two rows.
      const rows = (
        await window.__lorvaneTest!.db.getAll(`SELECT name, finishTime, remark FROM ${t}`)
      ).filter((r) => r.name === n && new Date(Number(r.finishTime)).toLocaleDateString('sv') === d);
      // No match gives an empty string and two matches give both notes with a bar between them, so
      // either case fails against the single expected text.
      return rows.map((r) => r.remark).join('|');
    },
    [table, name, day],
  );

/**
 * The number is the last paragraph inside the element. It comes back as text, which is why counts
 * are compared with '7' and not 7.
 */
const countOf = (page: Page, testId: string) => page.getByTestId(testId).locator('p').last().innerText();

/**
 * One sample file with all that importing it into an empty database must show and store.
 */
interface Journey {
  readonly format: string;
  /**
   * A function, so that the Letterboxd zip is written when its test runs and not while the table
   * is built.
   */
  readonly file: () => string;
  /**
   * The heading of the preview by language. Its keys also decide which languages the journey runs
   * in.
   */
  readonly kind: Record<string, string>;
  readonly table: 'book' | 'movie';
  /**
   * Used three times: as the number in the completion message, as the rows stored, and as the
   * works skipped when the same file is picked again.
   */
  readonly added: number;
  /** test id → count shown */
  readonly counts: Record<string, string>;
  /**
   * The line messages by language, complete and in the order shown. Each language in kind needs an
   * entry here.
   */
  readonly problems: Record<string, string[]>;
  /** A work being read or watched, shown on its home tab straight after the import. */
  readonly doing?: string;
  /** A stored note, as text. */
  readonly remark: { readonly name: string; readonly finished: string; readonly text: string };
}

/**
 * In each entry the import-count values add up to added: 2 + 1 + 4 = 7 for Goodreads, 2 + 2 + 3 =
 * 7 for StoryGraph and 2 + 0 + 6 = 8 for Letterboxd.
 */
const JOURNEYS: Journey[] = [
  {
    format: 'Goodreads',
    file: () => join(SAMPLES, 'goodreads_library_export.csv'),
    kind: { zh_CN: 'Goodreads 书库', en_US: 'Goodreads library', zh_HK: 'Goodreads 書庫' },
    table: 'book',
    added: 7,
    counts: {
      'import-to-add': '7',
      'import-count-1-1': '2',
      'import-count-1-2': '1',
      'import-count-1-3': '4',
      'import-skipped': '0',
      'import-other': '1',
      'import-undated': '1',
      'import-cut': '1',
      'import-unreadable': '3',
    },
    problems: {
      zh_CN: ['第 8 行：没有标题', '第 9 行：日期无法识别', '第 11 行：列数与表头不符'],
      zh_HK: ['第 8 行：沒有標題', '第 9 行：日期無法識別', '第 11 行：列數與表頭不符'],
      en_US: [
        'Line 8: no title',
        'Line 9: a date cannot be read',
        'Line 11: the number of fields differs from the header',
      ],
    },
    doing: 'Glass Orchard',
    remark: {
      name: 'The Salt Road',
      finished: '2024-03-07',
      text: 'Loved it.\n\nSecond paragraph & a alert(1)',
    },
  },
  {
    format: 'StoryGraph',
    file: () => join(SAMPLES, 'storygraph_export.csv'),
    kind: { zh_CN: 'StoryGraph 书库', en_US: 'StoryGraph library' },
    table: 'book',
    added: 7,
    counts: {
      'import-count-1-1': '2',
      'import-count-1-2': '2',
      'import-count-1-3': '3',
      'import-other': '2',
      'import-undated': '1',
      'import-unreadable': '1',
    },
    problems: { zh_CN: ['第 9 行：日期无法识别'], en_US: ['Line 9: a date cannot be read'] },
    doing: 'Lantern Hours',
    remark: {
      name: 'The Salt Road',
      finished: '2024-06-02',
      text: 'Better the second time.\nReally.',
    },
  },
  {
    format: 'Letterboxd',
    file: letterboxdZip,
    kind: { zh_CN: 'Letterboxd 导出文件', en_US: 'Letterboxd export', zh_HK: 'Letterboxd 導出文件' },
    table: 'movie',
    // The reviews no diary entry takes are viewings of their own.
    added: 8,
    counts: {
      'import-count-2-1': '2',
      'import-count-2-2': '0',
      'import-count-2-3': '6',
      'import-undated': '2',
    },
    problems: {
      zh_CN: ['diary.csv · 第 6 行：日期无法识别'],
      en_US: ['diary.csv · Line 6: a date cannot be read'],
      zh_HK: ['diary.csv · 第 6 行：日期無法識別'],
    },
    remark: {
      name: 'Harbour Lights',
      finished: '2024-06-02',
      text: 'Even better on the big screen.\nThat last shot 🌅',
    },
  },
];

/**
 * One case per format and language: 3 for Goodreads, 2 for StoryGraph and 3 for Letterboxd make 8.
 * The name fills $name in the test title.
 */
const cases = JOURNEYS.flatMap((j) =>
  Object.keys(j.kind).map((language) => ({ ...j, language, name: `${j.format} in ${language}` })),
);

describe('import from other apps', () => {
  // No language is stored here; the test relies on a fresh page showing the zh_CN texts.
  it('loads the CSV parser and the zip reader only when the import page opens', async () => {
    const { context, page } = await newPhonePage(browser);
    const requested: string[] = [];
    // Attached before the app opens, so requests of the first load are recorded too.
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    try {
      await openApp(page);
      await page.getByRole('navigation').getByText(TEXTS.zh_CN.explore, { exact: true }).click();
      await page.getByText(TEXTS.zh_CN.row, { exact: true }).waitFor();
      // The row is already visible at this point, so drawing the explore page has not fetched the
      // worker either.
      expect(requested.filter((p) => p.includes('import_worker'))).toEqual([]);
      await page.screenshot({ path: 'tests/e2e/screenshots/import-explore-row.png' });
      await page.getByText(TEXTS.zh_CN.row, { exact: true }).click();
      // Polled because the request follows the tap after a delay. Exactly one is expected: a
      // second would mean the worker was fetched twice.
      await expect.poll(() => requested.filter((p) => p.includes('import_worker')).length).toBe(1);
    } finally {
      await context.close();
    }
  });

  it.each(cases)('$name: preview, one import, and a second pick that adds nothing', async (j) => {
    const texts = TEXTS[j.language];
    const { page, close } = await openImportPage(j.language);
    try {
      await pickFile(page, texts, j.file());
      await page.getByTestId('import-preview').waitFor();
      expect(await page.getByTestId('import-kind').innerText()).toBe(j.kind[j.language]);
      // Comparing the pair instead of the bare number makes a failure name the count that is
      // wrong.
      for (const [testId, n] of Object.entries(j.counts))
        expect([testId, await countOf(page, testId)]).toEqual([testId, n]);
      // The first two paragraphs of this panel are not line messages and are cut off before the
      // comparison.
      const problems = await page.getByTestId('import-problems').locator('p').allInnerTexts();
      expect(problems.slice(2)).toEqual(j.problems[j.language]);
      // Checked between preview and Import: showing the preview must not have stored anything.
      expect(await rowsIn(page, j.table)).toBe(0);
      await page.screenshot({
        path: `tests/e2e/screenshots/import-${j.format}-${j.language}.png`,
        fullPage: true,
      });

      await page.getByRole('button', { name: texts.start, exact: true }).click();
      await page.getByText(texts.added(j.added), { exact: true }).waitFor();
      expect(await rowsIn(page, j.table)).toBe(j.added);
      expect(await storedRemark(page, j.table, j.remark.name, j.remark.finished)).toBe(j.remark.text);
      // The preview is spent once written.
      expect(await page.getByTestId('import-preview').count()).toBe(0);

      // The same content again, now against a filled table. All of it must be recognised: for
      // Goodreads 7 skipped and still 7 rows, not 14.
      await pickFile(page, texts, j.file());
      await page.getByTestId('import-nothing').waitFor();
      expect(await countOf(page, 'import-skipped')).toBe(String(j.added));
      await page.getByRole('button', { name: texts.start, exact: true }).click();
      // The same words may stand on the page more than once, and waiting on a locator with several
      // matches throws; last() narrows it to one.
      await page.getByText(texts.nothing, { exact: true }).last().waitFor();
      expect(await rowsIn(page, j.table)).toBe(j.added);

      // Goes back by the page's own button, without a reload, so the home tab has to pick up the
      // new rows by itself. Letterboxd names no such work and skips this.
      if (j.doing) {
        await page.getByRole('button', { name: texts.back, exact: true }).click();
        await page.getByRole('navigation').getByText(texts.book, { exact: true }).click();
        await page.getByTestId('work-card').filter({ hasText: j.doing }).waitFor();
      }
    } finally {
      await close();
    }
  });

  it('two quick taps on Import add the file once', async () => {
    const texts = TEXTS.en_US;
    const { page, close } = await openImportPage('en_US');
    try {
      await pickFile(page, texts, join(SAMPLES, 'goodreads_library_export.csv'));
      await page.getByTestId('import-preview').waitFor();
      await page.getByRole('button', { name: texts.start, exact: true }).dblclick();
      await page.getByText(texts.added(7), { exact: true }).waitFor();
      // Were a second import started by the second tap, it could still be running when the message
      // appears. Waiting until nothing is busy lets it show in the counts below.
      await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);
      expect(await rowsIn(page, 'book')).toBe(7);
      expect(await page.getByText(texts.added(7), { exact: true }).count()).toBe(1);
    } finally {
      await close();
    }
  });

  it('a reload straight after Import leaves all of the file or none of it', async () => {
    const texts = TEXTS.zh_CN;
    // Enough rows for the write to take a while, so that the reload has a chance to land in the
    // middle of it.
    const rows = 5000;
    const header = 'Book Id,Title,Author,Binding,Date Read,Date Added,Exclusive Shelf';
    const lines = Array.from(
      { length: rows },
      (_, i) => `${i},Book ${i},Author ${i % 50},Paperback,2024/01/02,2024/01/01,read`,
    );
    const file = scratchFile('big_goodreads_library_export.csv', [header, ...lines].join('\n'));
    const { page, close } = await openImportPage('zh_CN');
    try {
      await pickFile(page, texts, file);
      await page.getByTestId('import-preview').waitFor();
      await page.getByRole('button', { name: texts.start, exact: true }).click();
      // Deliberately not preceded by a wait for the completion message.
      await page.reload();
      await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
      // How far the write got depends on timing, so both ends are accepted. Any number between
      // them would mean a half-stored file.
      expect([0, rows]).toContain(await rowsIn(page, 'book'));
    } finally {
      await close();
    }
  });

  it.each([
    {
      what: 'a picture',
      file: () => join(__dirname, '../../public/assets/images/ic_launcher.png'),
      message: '无法作为文本读取此文件',
    },
    {
      what: 'a CSV of another app',
      // A readable CSV whose header fits none of the three formats.
      file: () => scratchFile('books.csv', 'Titel,Autor\nA,B\n'),
      message: '这不是 Goodreads、StoryGraph 或 Letterboxd 的导出文件',
    },
    {
      what: "Letterboxd's liked films",
      // Recognised as a Letterboxd file but refused with its own message, since a liked film need
      // not have been watched.
      file: () => join(SAMPLES, 'letterboxd/likes/films.csv'),
      message: '这是 Letterboxd 的“喜欢”列表（likes/films.csv）：喜欢不等于看过，不会导入',
    },
    {
      what: 'a zip without the lists',
      // A valid zip, so what is reported is the lack of the lists and not an unreadable file.
      file: () => scratchFile('x.zip', zipSync({ 'profile.csv': new TextEncoder().encode('a\n') })),
      message: 'ZIP 中没有 diary.csv、watched.csv 或 watchlist.csv',
    },
  ])('$what: a clear message, and Import writes nothing', async ({ file, message }) => {
    const texts = TEXTS.zh_CN;
    const { page, close } = await openImportPage('zh_CN');
    try {
      await pickFile(page, texts, file());
      // innerText waits for the element to appear, so no separate wait is needed after the pick.
      expect(await page.getByTestId('import-error').innerText()).toBe(message);
      // A refused file does not count as picked: Import asks for a file first, and both tables
      // stay empty.
      await page.getByRole('button', { name: texts.start, exact: true }).click();
      await page.getByText('请先选择文件', { exact: true }).waitFor();
      expect([await rowsIn(page, 'book'), await rowsIn(page, 'movie')]).toEqual([0, 0]);
    } finally {
      await close();
    }
  });

  it('a Letterboxd export picked file by file gives the rows its zip gives', async () => {
    const texts = TEXTS.en_US;
    // Rows are turned into strings and sorted because the two routes insert them in different
    // orders. Ids are left out of the query for the same reason.
    const rowsOf = (page: Page) =>
      page.evaluate(async () =>
        (await window.__lorvaneTest!.db.getAll('SELECT name, status, finishTime, remark FROM movie'))
          .map((r) => JSON.stringify(r))
          .sort(),
      );
    // Two contexts of one browser have separate storage, so the two imports cannot see each
    // other's rows.
    const whole = await openImportPage('en_US');
    const byFile = await openImportPage('en_US');
    try {
      await pickFile(whole.page, texts, letterboxdZip());
      await whole.page.getByTestId('import-preview').waitFor();
      await whole.page.getByRole('button', { name: texts.start, exact: true }).click();
      await whole.page.getByText(texts.added(8), { exact: true }).waitFor();

      // The diary comes last, after the reviews and watched films that overlap with it. Later
      // files must therefore match rows already stored instead of adding them again, or the total
      // would pass 8.
      for (const file of ['watchlist.csv', 'reviews.csv', 'watched.csv', 'diary.csv']) {
        await pickFile(byFile.page, texts, join(SAMPLES, 'letterboxd', file));
        await byFile.page.getByTestId('import-preview').waitFor();
        await byFile.page.getByRole('button', { name: texts.start, exact: true }).click();
        // The completion message differs from file to file, but the preview goes away after each
        // write. Waiting for that also keeps the next round from taking the old preview for its
        // own.
        await byFile.page.getByTestId('import-preview').waitFor({ state: 'detached' });
      }
      expect(await rowsOf(byFile.page)).toEqual(await rowsOf(whole.page));
      expect(await rowsIn(byFile.page, 'movie')).toBe(8);
    } finally {
      await whole.close();
      await byFile.close();
    }
  });

  it('the same Goodreads file picked again after moving to another time zone adds nothing', async () => {
    const texts = TEXTS.en_US;
    // A profile on disk, because the second session must find what the first one stored; a context
    // of the shared browser loses its data when closed.
    const profile = tempProfile();
    const file = join(SAMPLES, 'goodreads_library_export.csv');
    // Opens the profile in the given zone, brings it to the import page in English as
    // openImportPage does, and runs the steps there.
    const session = async (timezoneId: string, run: (page: Page) => Promise<void>) => {
      const context = await launchPersistent(profile.dir, { timezoneId });
      try {
        // A persistent context normally starts with a page open, which is used before making
        // another.
        const page = context.pages()[0] ?? (await context.newPage());
        await page.clock.setFixedTime(NOW);
        await openApp(page);
        await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
        await page.evaluate(async () => {
          const t = window.__lorvaneTest!;
          t.db.addConfig(new t.models.MyconfigModel({ name: 'language', value: 'en_US' }));
          await t.db.getConfigAll();
        });
        await page.reload();
        await page.getByRole('navigation').getByText(texts.explore, { exact: true }).click();
        await page.getByText(texts.row, { exact: true }).click();
        await page.getByRole('heading', { name: texts.row }).waitFor();
        await run(page);
      } finally {
        // Awaited so that the profile is released before the next session opens it; one profile
        // directory cannot serve two running browsers.
        await context.close();
      }
    };
    try {
      await session('Asia/Shanghai', async (page) => {
        await pickFile(page, texts, file);
        await page.getByTestId('import-preview').waitFor();
        await page.getByRole('button', { name: texts.start, exact: true }).click();
        await page.getByText(texts.added(7), { exact: true }).waitFor();
      });
      // Midnight of 2024-03-07 in Shanghai is 08:00 on 2024-03-06 in Los Angeles, so the same
      // stored instant falls on another local day here. The works must be recognised all the same.
      await session('America/Los_Angeles', async (page) => {
        await pickFile(page, texts, file);
        await page.getByTestId('import-nothing').waitFor();
        expect(await countOf(page, 'import-skipped')).toBe('7');
        // Skipped rows alone would not rule out changes; this shows that no work is offered for an
        // update because of a shifted date.
        expect(await page.getByTestId('import-to-update').count()).toBe(0);
        expect(await rowsIn(page, 'book')).toBe(7);
      });
    } finally {
      profile.remove();
    }
  });

  it('an older then a newer export of one library updates the works the first brought', async () => {
    const texts = TEXTS.en_US;
    const head = 'Book Id,Title,Author,My Rating,Binding,Date Read,Date Added,Exclusive Shelf,My Review\r\n';
    const older = scratchFile(
      'goodreads_older.csv',
      head +
        '31,Salt Road,Mara Quill,0,Paperback,,2024/01/15,to-read,\r\n32,Glass Orchard,Ilse Varga,4,Paperback,2024/02/01,2024/01/20,read,\r\n',
    );
    // Against the older file, 31 moves from to-read to read and gains a review, 32 is unchanged
    // and 33 is new. That gives 1 to update, 1 skipped and 1 to add.
    const newer = scratchFile(
      'goodreads_newer.csv',
      head +
        '31,Salt Road,Mara Quill,5,Paperback,2024/04/02,2024/01/15,read,Good.\r\n' +
        '32,Glass Orchard,Ilse Varga,4,Paperback,2024/02/01,2024/01/20,read,\r\n' +
        '33,New Book,Someone,0,Paperback,,2024/05/01,to-read,\r\n',
    );
    const { page, close } = await openImportPage('en_US');
    try {
      await pickFile(page, texts, older);
      await page.getByTestId('import-preview').waitFor();
      await page.getByRole('button', { name: texts.start, exact: true }).click();
      await page.getByText(texts.added(2), { exact: true }).waitFor();

      await pickFile(page, texts, newer);
      await page.getByTestId('import-preview').waitFor();
      expect(await countOf(page, 'import-to-update')).toBe('1');
      expect(await countOf(page, 'import-to-add')).toBe('1');
      expect(await countOf(page, 'import-skipped')).toBe('1');
      await page.screenshot({ path: 'tests/e2e/screenshots/import-update-en_US.png', fullPage: true });
      await page.getByRole('button', { name: texts.start, exact: true }).click();
      await page.getByText('Import complete: 1 added, 1 updated', { exact: true }).waitFor();
      const salt = await page.evaluate(
        async () =>
          await window.__lorvaneTest!.db.getAll("SELECT status, remark FROM book WHERE name = 'Salt Road'"),
      );
      // The shelf 'read' is stored as status 3. A single row shows that Salt Road was changed in
      // place and not added a second time.
      expect(salt).toEqual([{ status: 3, remark: 'Good.' }]);
      // The two works of the older file plus the new one.
      expect(await rowsIn(page, 'book')).toBe(3);
    } finally {
      await close();
    }
  });

  it('says when a spreadsheet-saved file does not show its day order', async () => {
    const texts = TEXTS.en_US;
    const { page, close } = await openImportPage('en_US');
    try {
      await pickFile(page, texts, join(SAMPLES, 'goodreads_resaved.csv'));
      await page.getByTestId('import-preview').waitFor();
      // A date such as 03/04/2024 fits both orders, while one with 13 in it would settle the
      // question. The page has to say which reading it chose.
      expect(await page.getByTestId('import-day-order').innerText()).toBe(
        "The file's dates do not show whether the month or the day comes first: read as month/day/year",
      );
      // The unclear order is only a notice: both works can still be imported.
      expect(await countOf(page, 'import-to-add')).toBe('2');
    } finally {
      await close();
    }
  });
});
