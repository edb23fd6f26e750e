/*
 * Drives the export page in a real browser and proves a round trip: seeded works go out as CSV
 * files, and a second, empty browser context imports those files and must end up with equal rows.
 * The seeding helper writes through the test hooks and reloads the page, while the reading helper
 * reduces rows to what a CSV file can carry. One browser serves the whole run, but tests open
 * their own contexts and close them, so storage is not shared between them. The last group checks
 * how a rating held in a tag is drawn.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Download, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../../src/testing/test_hooks';
import { launchBrowser, newPhonePage, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, the variable is still undefined; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/**
 * Holds the CSV files between the context that exports them and the one that imports them.
 */
const scratch = mkdtempSync(join(tmpdir(), 'lorvane-export-'));
const NOW = new Date('2026-03-10T10:00:00+08:00');
/**
 * The argument must carry no offset of its own. '2011-04-05T22:30:00' becomes 14:30 UTC on any
 * machine, which is 5 April in the page's default zone, Asia/Shanghai.
 */
const at = (iso: string) => new Date(`${iso}+08:00`).getTime();

interface Work {
  readonly name: string;
  readonly author: string;
  readonly type: number;
  readonly status: number;
  readonly finishTime: number;
  readonly remark: string;
  readonly tag?: string;
}

/**
 * The phrase is 74 characters, so two copies give 148 and the cut leaves 140. Its commas and
 * quotes force the CSV cell to be quoted, and the cut falls after a letter, so no trailing space
 * is at stake.
 */
const LONG_TITLE = 'The Very Long Title of a Book That Goes On, and On, "Quoted" and Unbroken '
  .repeat(2)
  .slice(0, 140);

/**
 * Order matters: Dune must be the first data row of the export, and rows are later compared by id.
 * The dash as author stands for a blank: it is exported as an empty cell and must come back as the
 * dash.
 */
const BOOKS: Work[] = [
  {
    name: 'Dune',
    author: 'Frank Herbert',
    type: 1,
    status: 3,
    finishTime: at('2011-04-05T22:30:00'),
    remark: 'Sand, "spice"\nand more',
  },
  {
    name: '三体',
    author: '刘慈欣',
    type: 2,
    status: 3,
    finishTime: at('2019-12-31T23:59:00'),
    remark: '读书 😀',
  },
  { name: LONG_TITLE, author: 'Ann', type: 2, status: 2, finishTime: 0, remark: '' },
  { name: 'Kim', author: '—', type: 2, status: 1, finishTime: 0, remark: 'later' },
];

/**
 * The remark starting with "=" is exported with an apostrophe in front, and the import has to
 * remove it again for the final comparison to hold.
 */
const MOVIES: Work[] = [
  {
    name: 'Alien',
    author: '—',
    type: 1,
    status: 3,
    finishTime: at('2015-04-01T20:00:00'),
    remark: '=tense',
    tag: 'lorvane-origin:{"source":"letterboxd","id":"Alien|1979","year":1979,"rating":3.5}',
  },
  { name: 'Heat', author: 'Michael Mann', type: 2, status: 1, finishTime: 0, remark: '' },
];

/**
 * Seeding needs the app open once, because the hooks live in the page. Omitted tables stay empty,
 * and the caller must close the returned context.
 */
async function phone(language: string, seed: { books?: Work[]; movies?: Work[] } = {}) {
  const { context, page } = await newPhonePage(browser);
  // Set before the app opens, so its first script already reads this date.
  await page.clock.setFixedTime(NOW);
  page.on('pageerror', (e) => console.error('page error:', e));
  await openApp(page);
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
  // The callback runs inside the page and cannot see this module's variables, so everything it
  // uses is passed in as plain data.
  await page.evaluate(
    async ({ language, books = [], movies = [] }) => {
      const { db, models } = window.__lorvaneTest!;
      // Spread before each work, so a work's own tag wins and one without a tag gets the empty
      // string. The creation time is what appears as 2010/01/02 in the exported books.
      const base = {
        tag: '',
        createTime: new Date('2010-01-02T12:00:00+08:00').getTime(),
        color: 'ffe8f5e9',
      };
      for (const b of books) await db.addBook(new models.BookModel({ ...base, ...b }));
      for (const m of movies) await db.addMovie(new models.MovieModel({ ...base, ...m }));
      db.addConfig(new models.MyconfigModel({ name: 'language', value: language }));
      // Awaited after the config write, so the reload below waits for an answer from the database.
      await db.getConfigAll();
    },
    { language, ...seed },
  );
  await page.reload();
  await page.getByRole('navigation').waitFor();
  return { context, page };
}

async function textOf(download: Download): Promise<string> {
  // Bytes are joined before decoding, since a character such as 三 takes three bytes and may be
  // split between two chunks. The leading byte order mark survives in the string.
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** Presses an export button; the share sheet cannot take files in headless Chromium, so it downloads. */
async function exported(page: Page, button: string): Promise<Download> {
  // Listening starts before the click; a download that began first would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: button, exact: true }).click();
  return download;
}

/** The works of a table as the comparison sees them: the local day of a finish, not its instant. */
const worksIn = (page: Page, table: 'book' | 'movie') =>
  page.evaluate(async (t) => {
    // The prefix is 15 characters and substr counts from 1, so 16 is where the JSON starts. The
    // CASE keeps json_extract away from untagged rows, whose tag is not JSON; their rating is
    // null.
    const rows = await window.__lorvaneTest!.db.getAll(
      `SELECT name, author, status, finishTime, remark, CASE WHEN tag LIKE 'lorvane-origin:%' ` +
        `THEN json_extract(substr(tag, 16), '$.rating') END AS rating FROM ${t} ORDER BY id`,
    );
    // The "sv" locale prints 2015-04-01, in the page's time zone. A finish at 20:00 and one at
    // midnight of that day compare equal, which is needed because the files hold only dates.
    return rows.map((r) => ({
      name: r.name,
      author: r.author,
      status: r.status,
      day: Number(r.finishTime) === 0 ? '' : new Date(Number(r.finishTime)).toLocaleDateString('sv'),
      remark: r.remark,
      rating: r.rating,
    }));
  }, table);

describe('export for other apps', () => {
  it('writes the books for Goodreads and the movies for Letterboxd, and both import again the same', async () => {
    const { context, page } = await phone('en_US', { books: BOOKS, movies: MOVIES });
    const before = await worksIn(page, 'book');
    const moviesBefore = await worksIn(page, 'movie');
    await page.getByRole('navigation').getByText('Explore', { exact: true }).click();
    await page.getByText('Export for other apps', { exact: true }).click();
    await page.getByRole('heading', { name: 'Export for other apps' }).waitFor();
    await page.screenshot({ path: 'tests/e2e/screenshots/export-en.png' });

    const books = await exported(page, 'Export books');
    expect(books.suggestedFilename()).toBe('lorvane_books_goodreads.csv');
    const bookText = await textOf(books);
    // Rows end in CR LF while the note holds a bare LF, so this split does not cut Dune's row in
    // two.
    const lines = bookText.split('\r\n');
    expect(lines[0]).toBe(
      '\ufeffBook Id,Title,Author,Author l-f,Additional Authors,ISBN,ISBN13,My Rating,Average Rating,Publisher,Binding,Number of Pages,Year Published,Original Publication Year,Date Read,Date Added,Bookshelves,Bookshelves with positions,Exclusive Shelf,My Review,Spoiler,Private Notes,Read Count,Owned Copies',
    );
    // The note's line break stays inside its quoted cell.
    expect(lines[1]).toBe(
      ',Dune,Frank Herbert,"Herbert, Frank",,,,0,,,Kindle Edition,,,,2011/04/05,2010/01/02,read,,read,"Sand, ""spice""\nand more",,,1,0',
    );
    // A finish time of 0 leaves Date Read empty, and status 1 becomes the to-read shelf with a
    // read count of 0.
    expect(bookText).toContain(',Kim,,,,,,0,,,Paperback,,,,,2010/01/02,to-read,,to-read,later,,,0,0\r\n');
    await page.getByText('Export complete', { exact: true }).first().waitFor();

    const movies = await exported(page, 'Export movies');
    expect(movies.suggestedFilename()).toBe('lorvane_movies_letterboxd.csv');
    expect(await textOf(movies)).toBe(
      "\ufeffTitle,Year,Directors,WatchedDate,Rating,Review\r\nAlien,1979,,2015-04-01,3.5,'=tense\r\nHeat,,Michael Mann,,,\r\n",
    );
    const saved = join(scratch, 'books.csv');
    // Saved before the context closes, because closing it deletes its downloads.
    await books.saveAs(saved);
    const savedMovies = join(scratch, 'movies.csv');
    await movies.saveAs(savedMovies);
    await context.close();

    // A fresh profile imports the files through the import page.
    const fresh = await phone('en_US');
    await fresh.page.getByRole('navigation').getByText('Explore', { exact: true }).click();
    await fresh.page.getByText('Import from other apps', { exact: true }).click();
    // The chooser is awaited only after the click but listened for before it. Waiting for the
    // preview ensures the file has been read before Import is pressed.
    const pick = async (path: string, toast: string) => {
      const chooser = fresh.page.waitForEvent('filechooser');
      await fresh.page.getByRole('button', { name: 'Select File', exact: true }).click();
      await (await chooser).setFiles(path);
      await fresh.page.getByTestId('import-preview').waitFor();
      await fresh.page.getByRole('button', { name: 'Import', exact: true }).click();
      await fresh.page.getByText(toast, { exact: true }).first().waitFor();
    };
    await pick(saved, 'Import complete: 4 added');
    expect(await worksIn(fresh.page, 'book')).toEqual(before);
    await pick(savedMovies, 'Import complete: 2 added');
    // The layout has no "watching" and no kind of screening: MOVIES holds neither.
    expect(await worksIn(fresh.page, 'movie')).toEqual(moviesBefore);
    // Without this, a rating lost on both sides would still compare equal as null.
    expect(moviesBefore.map((m) => m.rating)).toEqual([3.5, null]);
    await fresh.context.close();
  });

  it('says so when there is nothing to export, in traditional Chinese', async () => {
    const { context, page } = await phone('zh_HK');
    await page.getByRole('navigation').getByText('發現', { exact: true }).click();
    await page.getByText('導出到其他應用', { exact: true }).click();
    await page.getByRole('heading', { name: '導出到其他應用' }).waitFor();
    await page.screenshot({ path: 'tests/e2e/screenshots/export-zh-hk.png' });
    await page.getByRole('button', { name: '導出電影', exact: true }).click();
    await page.getByText('沒有可導出的作品', { exact: true }).first().waitFor();
    await context.close();
  });
});

describe('a rating an import kept', () => {
  it.each([
    ['en_US', 'Movie', 'Detail', 'Rated 3.5 of 5 on Letterboxd'],
    ['zh_HK', '電影', '詳情', '在 Letterboxd 上的評分為 3.5（滿分 5）'],
  ])(
    'shows read-only on the detail card (%s), beside a 140-character title',
    async (language, tab, detail, name) => {
      // Keeps the tag with its 3.5 rating, but makes the movie unfinished so that its card stands
      // on the movie tab.
      const movie: Work = { ...MOVIES[0], name: LONG_TITLE, status: 2, finishTime: 0 };
      const { context, page } = await phone(language, { movies: [movie] });
      await page.getByRole('navigation').getByText(tab, { exact: true }).click();
      await page.getByTestId('work-card').click();
      await page.getByRole('button', { name: detail }).click();
      const dialog = page.getByRole('dialog', { name: detail });
      const stars = dialog.getByRole('img', { name });
      await stars.waitFor();
      // 3.5 of 5 is three full stars, one half and one empty.
      expect(
        await stars.locator('[data-fill]').evaluateAll((els) => els.map((e) => e.getAttribute('data-fill'))),
      ).toEqual(['full', 'full', 'full', 'half', 'empty']);
      const box = (await dialog.locator('[data-dialog-content]').boundingBox())!;
      // 360 is the viewport width, so the long title must not push the dialog past the right edge.
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      await page.screenshot({ path: `tests/e2e/screenshots/detail-rating-${language}.png` });
      await context.close();
    },
  );
});
