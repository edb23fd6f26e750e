/*
 * Checks the analysis, ranking, work list and reading-day pages against known data. `phoneWith`
 * opens a phone page at a fixed time, writes a seed through the test hooks and reloads, so the app
 * starts with that data in place. Tests then reach a page by its buttons or with `push`, narrow it
 * with `chooseYear` where needed, and compare its texts after `oneLine` has evened out the
 * whitespace. The browser is shared, but each test has its own context and must close it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../../src/testing/test_hooks';
import type {} from '../../src/testing/shell_hooks';
import { launchBrowser, newPhonePage, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// 10 March 2026, 10:00 in Shanghai.
const NOW = new Date('2026-03-10T10:00:00+08:00');

/**
 * One book or movie to store. `finishTime` is in epoch milliseconds, and `status` may be left out
 * because `phoneWith` fills in 3, the finished state. For books, type 1 is an e-book; for movies,
 * 1 shows as Internet and 2 as Cinema.
 */
interface FinishedWork {
  name: string;
  author: string;
  type: number;
  finishTime: number;
  status?: number;
}

/**
 * Every list is optional and counts as empty when left out. The seed is sent into the browser
 * page, so it must stay plain data without functions. In `days`, months count from 1 and the week
 * runs from 1 for Monday to 7 for Sunday: 1 March 2026, a Sunday, is `[2026, 3, 1, 7, 20]`.
 */
interface Seed {
  readonly books?: FinishedWork[];
  readonly movies?: FinishedWork[];
  readonly days?: [year: number, month: number, day: number, week: number, long: number][];
  readonly config?: [name: string, value: string][];
}

/**
 * Returns a page whose app has started with the seed already stored. The default time zone matches
 * the +08:00 offset used by `at`, so year boundaries in the tests fall on local midnight.
 */
async function phoneWith(seed: Seed, timezoneId = 'Asia/Shanghai') {
  const { context, page } = await newPhonePage(browser, { timezoneId });
  // Set before the app loads, so that its very first look at the date already gives March 2026.
  // Only the date stands still; timers go on running, so waits and animations still finish.
  await page.clock.setFixedTime(NOW);
  await openApp(page);
  // The test hooks can write only once storage has opened.
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
  // This callback runs inside the browser page and can't see the constants of the test file.
  // Whatever it needs has to come in through the argument.
  await page.evaluate(async ({ books = [], movies = [], days = [], config = [] }) => {
    const { db, models } = window.__lorvaneTest!;
    // Defaults for each work. They are spread first, so a seed's own fields win: `status: 1`
    // replaces the 3 here and leaves that book unfinished.
    const base = { tag: '', createTime: 1_600_000_000_000, remark: '', color: 'ffe8f5e9', status: 3 };
    // Works are awaited one by one, so they are stored in the order listed. The expected order of
    // authors with equal counts follows that order.
    for (const b of books) await db.addBook(new models.BookModel({ ...base, ...b }));
    for (const m of movies) await db.addMovie(new models.MovieModel({ ...base, ...m }));
    for (const [year, month, day, week, long] of days) {
      db.addEverday(new models.EverdayModel({ year, month, day, week, long, cat: 1 }));
    }
    for (const [name, value] of config) db.addConfig(new models.MyconfigModel({ name, value }));
    // The day and config writes above are not awaited. This awaited read keeps the reload from
    // starting straight after them.
    await db.getConfigAll();
  }, seed);
  // The reload starts the app afresh on the stored data, including the language; the rows were
  // written behind the back of the pages already drawn.
  await page.reload();
  await page.getByRole('navigation').waitFor();
  return { context, page };
}

/**
 * Reads the text as Shanghai time whatever the zone of the machine running the tests:
 * `2024-01-01T00:00:00` becomes 16:00 UTC on 31 December 2023.
 */
const at = (iso: string) => new Date(`${iso}+08:00`).getTime();
/** Opens a route as a page would, without waiting for it to close. */
const push = (page: Page, name: string, argument?: unknown) =>
  page.evaluate(([n, a]) => void window.__lorvaneShell!.pushNamed(n as string, a), [name, argument] as const);
/**
 * `innerText` puts line breaks between the parts of a row; this turns "Ann", "2本" and "查看" on
 * separate lines into `Ann 2本 查看`.
 */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Opens the year picker from the year bar and confirms `year` (the wheel starts at 2026). */
async function chooseYear(page: Page, year: number) {
  // The last button of the year bar opens the picker; the first one goes back to all years.
  await page.getByTestId('year-bar').getByRole('button').last().click();
  const wheel = page.getByRole('spinbutton').last();
  await wheel.waitFor();
  // One press moves one year, so 2023 takes three presses and 2015 takes eleven. A year after 2026
  // would get no press at all and fail at the next check.
  for (let i = 0; i < 2026 - year; i++) await wheel.press('ArrowUp');
  await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe(String(year));
  // The value can be right while the wheel is still moving. Confirming waits until the scroll
  // offset is a whole multiple of 36, not somewhere between two rows.
  await expect.poll(() => wheel.evaluate((el) => el.scrollTop % 36 === 0)).toBe(true);
  // The pattern covers the button in all three languages and is anchored, so a longer name that
  // merely contains one of the words doesn't match.
  await page.getByRole('button', { name: /^(确定|確定|Done)$/ }).click();
  // While the sheet is still there it could take the clicks meant for the page under it.
  await expect.poll(() => page.locator('[data-picker-sheet]').count()).toBe(0);
}

// An author whose text holds a double quote, an apostrophe and a percent sign.
const TRICKY = `O'Brien "Q" 50%`;

describe('book analysis in Chinese', () => {
  // Eight of these nine books are finished, five of type 1 and three of type 2. By author that
  // makes three for `TRICKY`, two for Ann and one each for Bob, Cy and "%". Several finish times
  // sit right at the edges of 2023 for the one-year ranking, so changing a row alters figures in
  // more than one test.
  const books: FinishedWork[] = [
    { name: 'Dune', author: TRICKY, type: 1, finishTime: at('2023-05-01T10:00:00') },
    { name: 'Emma', author: 'Ann', type: 2, finishTime: at('2024-01-01T00:00:00') },
    { name: 'Dune', author: TRICKY, type: 1, finishTime: at('2023-12-31T23:59:59.500') },
    { name: 'Kim', author: 'Bob', type: 2, finishTime: at('2022-12-31T23:59:59') },
    { name: 'Ulysses', author: 'Ann', type: 1, finishTime: at('2023-01-01T00:00:00') },
    { name: 'Odd', author: TRICKY, type: 2, finishTime: at('2021-03-01T10:00:00') },
    { name: 'Cy', author: 'Cy', type: 1, finishTime: at('2021-03-02T10:00:00') },
    // Not finished: counted nowhere.
    { name: 'Later', author: 'Ann', type: 1, finishTime: 0, status: 1 },
    // An author whose text only looks like a pattern: "view" must not find O'Brien under it.
    { name: 'Pct', author: '%', type: 1, finishTime: at('2021-04-01T10:00:00') },
  ];

  it('shows the tiles and the top three, opens the rankings and the works behind a figure', async () => {
    const { context, page } = await phoneWith({ books });
    await page.getByTestId('work-area-book').getByRole('button', { name: '统计' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '书籍统计 · 已读' }).count()).toBe(1);
    await page.getByTestId('tile-all').waitFor();
    expect(await page.getByTestId('tile-all').innerText()).toContain('8');
    expect(await page.getByTestId('tile-all').innerText()).toContain('共读完·本');
    expect(await page.getByTestId('tile-type1').innerText()).toContain('5');
    expect(await page.getByTestId('tile-type2').innerText()).toContain('3');
    // The panel stops at three rows although five authors have finished books; the other two
    // appear only in the full ranking.
    const authors = page.getByTestId('rank-panel-author').getByTestId('rank-row');
    expect((await authors.allInnerTexts()).map(oneLine)).toEqual([
      `${TRICKY} 3本 查看`,
      'Ann 2本 查看',
      'Bob 1本 查看',
    ]);
    const names = page.getByTestId('rank-panel-name').getByTestId('rank-row');
    // Titles are ranked by how often they were read, so the two finished entries called Dune make
    // one row with a count of 2.
    expect((await names.first().innerText()).replace(/\s+/g, ' ')).toBe('Dune 2次 查看');
    await page.screenshot({ path: 'tests/e2e/screenshots/analyse-book-zh.png' });

    // "view" binds the text: quotes, the apostrophe and "%" find exactly these three books.
    await authors.first().getByRole('button', { name: '查看' }).click();
    await expect.poll(() => page.getByTestId('query-count').count()).toBe(1);
    expect(await page.getByTestId('query-count').innerText()).toBe('数量：3');
    expect(await page.getByTestId('work-card').count()).toBe(3);
    await page.screenshot({ path: 'tests/e2e/screenshots/query-book-zh.png' });
    await page.goBack();
    // The list must be gone before the next click, or the button could be looked for while two
    // pages are changing places.
    await expect.poll(() => page.locator('[data-route="/queryBook"]').count()).toBe(0);

    // The full ranking of all years.
    await page.getByTestId('rank-panel-author').getByRole('button', { name: '更多' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '作者排序 · 全部数据' }).count()).toBe(1);
    await page.getByTestId('ranking-list').waitFor();
    const ranking = page.getByTestId('ranking-list').getByTestId('rank-row');
    // Bob, Cy and "%" have one book each and stand in the order in which they were stored.
    expect((await ranking.allInnerTexts()).map(oneLine)).toEqual([
      `${TRICKY} 3本 查看`,
      'Ann 2本 查看',
      'Bob 1本 查看',
      'Cy 1本 查看',
      '% 1本 查看',
    ]);
    // The last row is the author "%". Taken as a wildcard it would match all eight finished books;
    // taken as plain text it finds one.
    await ranking.last().getByRole('button', { name: '查看' }).click();
    await expect.poll(() => page.getByTestId('query-count').count()).toBe(1);
    expect(await page.getByTestId('query-count').innerText()).toBe('数量：1');
    // Two steps back, from the work list to the ranking and from there to the analysis, whose
    // tiles are needed next.
    await page.goBack();
    await page.goBack();

    // The e-book tile: every finished e-book, latest finish first.
    // Two quick taps open one list.
    await page.getByTestId('tile-type1').dblclick();
    await expect.poll(() => page.getByTestId('query-count').count()).toBe(1);
    // A second tap that got through would show here as another `/queryBook` on the stack.
    expect(await page.evaluate(() => window.__lorvaneShell!.routes())).toEqual([
      '/',
      '/analyseBook',
      '/queryBook',
    ]);
    expect(await page.getByTestId('query-count').innerText()).toBe('数量：5');
    await context.close();
  });

  it('ranks one year from 1 January 00:00:00.000 to its last millisecond', async () => {
    const { context, page } = await phoneWith({ books });
    // The year travels as text, and "0" stands for all years, as the second push below shows.
    await push(page, 'countBook', { type: 'author', year: '2023' });
    await expect.poll(() => page.getByRole('heading', { name: '作者排序 · 2023' }).count()).toBe(1);
    await page.getByTestId('ranking-list').waitFor();
    // Ulysses, finished on the first instant of 2023, is the one book counted for Ann. Her Emma
    // was finished on the first instant of 2024 and falls outside.
    const rows = await page.getByTestId('ranking-list').getByTestId('rank-row').allInnerTexts();
    // The book of 23:59:59.500 on 31 December counts; those of 2022 and 2024 do not.
    expect(rows.map(oneLine)).toEqual([`${TRICKY} 2本 查看`, 'Ann 1本 查看']);
    await push(page, 'countBook', { type: 'name', year: '0' });
    await expect.poll(() => page.getByRole('heading', { name: '阅读次数排序 · 全部数据' }).count()).toBe(1);
    await context.close();
  });

  it('shows an empty analysis with zero tiles and bare panels', async () => {
    const { context, page } = await phoneWith({});
    await push(page, 'analyseBook');
    await page.getByTestId('tile-all').waitFor();
    expect(await page.getByTestId('tile-all').innerText()).toContain('0');
    // Without finished works the panels hold no rows at all, not rows with a count of zero.
    expect(await page.getByTestId('rank-row').count()).toBe(0);
    await context.close();
  });
});

describe('movie analysis in English', () => {
  it('shows counts without units and directors ranked in the year chosen', async () => {
    const { context, page } = await phoneWith({
      config: [['language', 'en_US']],
      movies: [
        { name: 'Heat', author: 'Mann', type: 2, finishTime: at('2023-06-01T10:00:00') },
        { name: 'Heat', author: 'Mann', type: 1, finishTime: at('2023-12-31T23:59:59.999') },
        { name: 'Ran', author: 'Kurosawa', type: 2, finishTime: at('2022-06-01T10:00:00') },
      ],
    });
    await page.getByRole('button', { name: 'Movie' }).click();
    await page.getByTestId('work-area-movie').getByRole('button', { name: 'Analysis' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Movie Analysis · Finished' }).count()).toBe(1);
    await page.getByTestId('tile-all').waitFor();
    expect(await page.getByTestId('tile-type1').innerText()).toContain('Internet');
    expect(await page.getByTestId('tile-type2').innerText()).toContain('Cinema');
    const directors = page.getByTestId('rank-panel-author').getByTestId('rank-row');
    // English rows carry no unit after the figure, where the Chinese ones add 本 or 部.
    expect((await directors.allInnerTexts()).map(oneLine)).toEqual(['Mann 2 View', 'Kurosawa 1 View']);
    await page.screenshot({ path: 'tests/e2e/screenshots/analyse-movie-en.png' });
    await directors.first().getByRole('button', { name: 'View' }).click();
    await expect.poll(() => page.getByTestId('query-count').count()).toBe(1);
    expect(await page.getByTestId('query-count').innerText()).toBe('Count：2');
    // Movie cards: director and movie-type texts.
    expect(await page.getByTestId('query-list').innerText()).toContain('Cinema');
    await page.screenshot({ path: 'tests/e2e/screenshots/query-movie-en.png' });
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="/queryMovie"]').count()).toBe(0);
    // The year 2023 holds the film finished at its very last millisecond.
    await chooseYear(page, 2023);
    // Polled because the tile is already on screen with the figure for all years, 3, and changes
    // to 2 only after the year has been applied.
    await expect.poll(async () => oneLine(await page.getByTestId('tile-all').innerText())).toBe('2 Total');
    await page.getByTestId('rank-panel-author').getByRole('button', { name: 'More' }).click();
    await expect
      .poll(() => page.getByRole('heading', { name: "Sort By Director's Movies · 2023" }).count())
      .toBe(1);
    await page.getByTestId('ranking-list').waitFor();
    // Both films of 2023 are by Mann, so they share one row; Kurosawa's film was finished in 2022.
    expect(await page.getByTestId('ranking-list').getByTestId('rank-row').allInnerTexts()).toHaveLength(1);
    await context.close();
  });
});

describe('reading-day statistics', () => {
  it.each([
    ['zh_CN', '阅读天数统计', '总共·天', '日'],
    ['en_US', 'Reading Days Statistics', 'Total·Day', 'Sun'],
  ])('in %s counts lengths, months and weekdays, Sunday first', async (language, title, total, sunday) => {
    const { context, page } = await phoneWith({
      config: [['language', language]],
      days: [
        [2026, 3, 1, 7, 20],
        [2026, 3, 2, 1, 50],
        [2026, 3, 3, 2, 50],
        [2025, 12, 7, 7, 80],
        [2025, 12, 8, 1, 30],
      ],
    });
    const more = language === 'en_US' ? 'More' : '更多';
    await page.getByTestId('calendar-panel').getByRole('button', { name: more }).click();
    await expect.poll(() => page.getByRole('heading', { name: title }).count()).toBe(1);
    await page.getByTestId('day-tiles').waitFor();
    // Splitting on whitespace yields twelve tokens: the total with its label, then each count
    // followed by its range, so "30 - 60" makes three tokens of its own.
    const tiles = (await page.getByTestId('day-tiles').innerText()).split(/\s+/);
    expect(tiles).toEqual(['5', total, '1', '<', '30', '2', '30', '-', '60', '1', '>', '60']);
    const week = page.getByTestId('week-block');
    expect(await week.locator('[data-key]').first().getAttribute('data-key')).toBe('Sun');
    // The two Sundays are 1 March 2026 and 7 December 2025: weekdays are added up across years.
    expect(oneLine(await week.locator('[data-key="Sun"]').innerText())).toBe(`2 ${sunday}`);
    // Both December days belong to 2025. Only the figure is checked, since the label after it
    // depends on the language.
    expect(oneLine(await page.getByTestId('month-block').locator('[data-key="Dec"]').innerText())).toMatch(
      /^2 /,
    );
    await page.screenshot({ path: `tests/e2e/screenshots/more-calendar-${language}.png` });

    // One year, then all years again.
    await chooseYear(page, 2025);
    // Only the first token, the total, is watched: it drops from 5 to the two days of 2025, and
    // returns to 5 once the year is cleared.
    await expect
      .poll(async () => (await page.getByTestId('day-tiles').innerText()).split(/\s+/)[0])
      .toBe('2');
    expect(oneLine(await page.getByTestId('year-bar').innerText())).toContain('2025');
    await page.getByTestId('year-bar').getByRole('button').first().click();
    await expect
      .poll(async () => (await page.getByTestId('day-tiles').innerText()).split(/\s+/)[0])
      .toBe('5');
    await context.close();
  });
});

describe('long lists', () => {
  it('draw only the rankings near the screen and reach the last one by scrolling', async () => {
    // The app starts empty and the rows are added afterwards. No reload is needed, because the
    // ranking page is opened only after `writeBulk` has finished.
    const { context, page } = await phoneWith({});
    // 3,000 finished books by 3,000 authors, written in one transaction.
    await page.evaluate(() =>
      window.__lorvaneTest!.db.writeBulk([
        {
          table: 'book',
          rows: Array.from({ length: 3000 }, (_, i) => ({
            name: `Book ${i}`,
            author: `Author ${String(i).padStart(4, '0')}`,
            type: 1 + (i % 2),
            tag: '',
            createTime: 1_600_000_000_000,
            finishTime: 1_700_000_000_000 + i,
            remark: '',
            color: 'ffe8f5e9',
            status: 3,
          })),
        },
      ]),
    );
    await push(page, 'countBook', { type: 'author', year: '0' });
    await page.getByTestId('ranking-list').waitFor();
    // Waits for a first batch of rows, then checks that there are fewer than 40 of them. Drawing
    // all 3,000 would pass the first check and fail the second.
    await expect.poll(() => page.getByTestId('rank-row').count()).toBeGreaterThan(5);
    expect(await page.getByTestId('rank-row').count()).toBeLessThan(40);
    // With only part of the list in the DOM, `aria-setsize` is what tells assistive technology its
    // full length.
    expect(
      await page.getByTestId('ranking-list').getByRole('listitem').first().getAttribute('aria-setsize'),
    ).toBe('3000');
    // Each author has one book, and numbers are padded to four digits, so both name order and
    // storage order put Author 2999 last. Its row comes into being only through this scroll.
    await page.getByTestId('ranking-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.getByText('Author 2999', { exact: true }).count()).toBe(1);
    await context.close();
  });
});

describe('an imported history before 2020', () => {
  // Imports bring films without a director as "—": they must not head the director ranking.
  const movies: FinishedWork[] = [
    { name: 'Alien', author: '—', type: 1, finishTime: at('2015-04-01T20:00:00') },
    { name: 'Heat', author: '—', type: 2, finishTime: at('2015-06-01T20:00:00') },
    { name: 'Ran', author: 'Akira Kurosawa', type: 2, finishTime: at('2015-07-01T20:00:00') },
    { name: 'Ikiru', author: 'Akira Kurosawa', type: 1, finishTime: at('2011-02-01T20:00:00') },
    { name: 'Vertigo', author: '—', type: 1, finishTime: at('2025-02-01T20:00:00') },
  ];

  it.each([
    [
      'en_US',
      'Movie Analysis · Finished',
      '2 films with no director are not ranked',
      'Akira Kurosawa 1 View',
    ],
    ['zh_HK', '電影統計 · 已看', '2 部電影沒有導演，未列入排行', 'Akira Kurosawa 1部 查看'],
  ])(
    'in %s opens 2015 with its figures, the films with no director said apart',
    async (language, title, note, row) => {
      // The 2015 figures come from three films: Alien is type 1, Heat and Ran are type 2. Alien
      // and Heat have no director, which leaves one ranked film, Ran, and a note that speaks of 2.
      const { context, page } = await phoneWith({ config: [['language', language]], movies });
      await push(page, 'analyseMovie');
      await expect.poll(() => page.getByRole('heading', { name: title }).count()).toBe(1);
      await page.getByTestId('tile-all').waitFor();
      // All years: three films with no director are left out, Kurosawa alone is ranked.
      await expect.poll(() => page.getByTestId('unranked-note').innerText()).toMatch(/^3 /);

      await chooseYear(page, 2015);
      // The tile shows 5 until the year is applied. The word boundary after 3 keeps a figure such
      // as 30 from passing.
      await expect.poll(() => page.getByTestId('tile-all').innerText()).toMatch(/^3\b/);
      expect(oneLine(await page.getByTestId('tile-type1').innerText())).toMatch(/^1 /);
      expect(oneLine(await page.getByTestId('tile-type2').innerText())).toMatch(/^2 /);
      const directors = page.getByTestId('rank-panel-author');
      // Comparing the whole array also proves that "—" has no row of its own; looking only for
      // Kurosawa's row would miss it.
      expect((await directors.getByTestId('rank-row').allInnerTexts()).map(oneLine)).toEqual([row]);
      expect(await directors.getByTestId('unranked-note').innerText()).toBe(note);
      await page.screenshot({ path: `tests/e2e/screenshots/analyse-movie-2015-${language}.png` });

      // The full ranking of 2015 says the same.
      await directors.getByRole('button', { name: /^(More|更多)$/ }).click();
      // The full ranking has to keep the chosen year: over all years Kurosawa would have two films
      // and the note would say 3.
      await page.getByTestId('ranking-list').waitFor();
      const ranking = page.getByTestId('ranking-list');
      expect((await ranking.getByTestId('rank-row').allInnerTexts()).map(oneLine)).toEqual([row]);
      expect(await ranking.getByTestId('unranked-note').innerText()).toBe(note);
      await context.close();
    },
  );

  it('offers the years from the oldest with data to the present one', async () => {
    const { context, page } = await phoneWith({ movies });
    await push(page, 'analyseMovie');
    await page.getByTestId('tile-all').waitFor();
    // The picker is opened by hand here, not through `chooseYear`, because its limits have to be
    // read while the sheet is open.
    await page.getByTestId('year-bar').getByRole('button').last().click();
    const wheel = page.getByRole('spinbutton').last();
    await wheel.waitFor();
    // The lower limit comes from Ikiru, finished in 2011. The upper one is the year of the fixed
    // clock, since the newest film dates from 2025.
    expect([await wheel.getAttribute('aria-valuemin'), await wheel.getAttribute('aria-valuemax')]).toEqual([
      '2011',
      '2026',
    ]);
    expect(await wheel.getAttribute('aria-valuetext')).toBe('2026');
    await context.close();
  });

  it('a finish date in 2011 is set on the wheel of the work form and opens in the 2011 statistics', async () => {
    const { context, page } = await phoneWith({});
    // Finds the topmost page anew at each use: the form while it is open, and the home page once
    // it has closed.
    const top = () => page.locator('[data-route]').last();
    await page.getByTestId('work-area-book').getByRole('button', { name: '添加' }).click();
    await top().getByLabel('书名', { exact: true }).fill('Read long ago');
    await top().getByLabel('作者', { exact: true }).fill('K');
    await top().getByRole('radio', { name: '已读' }).check();
    await top().getByRole('button', { name: '完成日期（已读状态下可选）' }).click();
    const year = page.getByRole('spinbutton', { name: '年' });
    await year.waitFor();
    // The first row is 1 January 1900: Home goes there, then 111 rows down is 2011.
    await year.focus();
    await page.keyboard.press('Home');
    // Home has to take effect before the counting starts, or the presses below would be counted
    // from another year.
    await expect.poll(() => year.getAttribute('aria-valuetext')).toBe('1900年');
    // Each PageDown moves five rows: 22 × 5 plus one ArrowDown is 111, and 1900 + 111 = 2011.
    for (let i = 0; i < 22; i++) await page.keyboard.press('PageDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => year.getAttribute('aria-valuetext')).toBe('2011年');
    // As in `chooseYear`, the wheel must have come to rest before the date is confirmed.
    await expect.poll(() => year.evaluate((el) => el.scrollTop % 36 === 0)).toBe(true);
    await page.getByRole('button', { name: '确定' }).click();
    // Only the year was turned. Month and day stay at 10 March, the date of the fixed clock, and
    // are written without leading zeros.
    await expect
      .poll(() =>
        top().getByRole('textbox', { name: '完成日期（已读状态下可选）' }).getAttribute('placeholder'),
      )
      .toBe('2011-3-10');
    await top().getByRole('button', { name: '创建' }).click();
    // The form closes itself after creating the book; the statistics are opened only once the home
    // page is on top again.
    await expect.poll(() => top().getAttribute('data-route')).toBe('/');

    await push(page, 'analyseBook');
    await page.getByTestId('tile-all').waitFor();
    await chooseYear(page, 2011);
    // The book must be counted in the year set on the wheel, 2011, not in 2026 when it was
    // entered.
    await expect.poll(() => page.getByTestId('tile-all').innerText()).toMatch(/^1\b/);
    expect(
      (await page.getByTestId('rank-panel-name').getByTestId('rank-row').allInnerTexts()).map(oneLine),
    ).toEqual(['Read long ago 1次 查看']);
    await context.close();
  });
});
