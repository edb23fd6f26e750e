/*
 * Drives the app in a real browser at phone size and checks its book and movie lists from the form
 * to the stored row: adding, paging, editing, deleting, searching, picking a finish date and
 * laying out the page. One browser is launched for the whole run, while each test opens its own
 * context and closes it at the end. Where a test needs rows, it writes them through the
 * window.__lorvaneTest hooks, which must first report that storage is ready. Steps then go through
 * the visible controls, and polling waits for the screen to catch up. Some results are also read
 * back from the database.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../../src/testing/test_hooks';
import { launchBrowser, newPhonePage, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed, when browser was never assigned.
  await browser?.close();
});

/**
 * Tests that need a known date fix the page clock to this instant, and the seeded creation times
 * count back from it. The dates they expect follow from it: one year back on the wheel must give
 * 2025-3-10.
 */
const NOW = new Date('2026-03-10T10:00:00+08:00');
const DAY = 86_400_000;
/**
 * Drawn as markup, this name would add an img element whose failed load raises an alert. The
 * journey therefore checks that the panel holds no img, that the stored name is unchanged, and
 * that no browser dialog was opened.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

interface Lang {
  readonly name: string;
  /**
   * Left out for Chinese: seed then writes no language row and the app stays in the language it
   * starts with.
   */
  readonly language?: string;
  readonly t: Record<string, string>;
}

const zh: Lang = {
  name: 'Chinese',
  t: {
    add: '添加',
    more: '更多',
    create: '创建',
    update: '更新',
    status: '状态',
    edit: '编辑',
    delete: '删除',
    submit: '确认',
    search: '搜索',
    searchHint: '请输入关键字',
    count: '数量',
    nomoredata: '没有更多数据',
    deleteSuccess: '删除成功',
    info: '提示',
    searchInfo: '没有搜索到结果',
    canNotEmpty: '不能为空',
  },
};
const en: Lang = {
  name: 'English',
  language: 'en_US',
  t: {
    add: 'Add',
    more: 'More',
    create: 'Create',
    update: 'Update',
    status: 'Status',
    edit: 'Edit',
    delete: 'Delete',
    submit: 'Submit',
    search: 'Search',
    searchHint: 'Please enter a keyword',
    count: 'Count',
    nomoredata: 'No More Data',
    deleteSuccess: 'Delete successfully',
    info: 'Info',
    searchInfo: 'No result',
    canNotEmpty: 'cannot be empty',
  },
};

/**
 * The const assertions keep the table names as the literals 'book' and 'movie', the only values
 * seed accepts.
 */
const kinds = [
  {
    cat: 1,
    table: 'book' as const,
    tab: { zh: '书籍', en: 'Book' },
    nameLabel: { zh: '书名', en: 'Book' },
    authorLabel: { zh: '作者', en: 'Author' },
    doing: { zh: '在读', en: 'Doing' },
  },
  {
    cat: 2,
    table: 'movie' as const,
    tab: { zh: '电影', en: 'Movie' },
    nameLabel: { zh: '电影名', en: 'Movie' },
    authorLabel: { zh: '导演', en: 'Director' },
    doing: { zh: '在看', en: 'Doing' },
  },
];

/** Seeds `n` to-do works of the table, W0 the newest, and the language, then reloads. */
async function seed(page: Page, table: 'book' | 'movie', n: number, language?: string) {
  // The hook object may not exist yet on a page that is still starting. The optional call then
  // gives undefined, which is not 'ready', so the wait goes on instead of throwing.
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
  // The callback runs inside the page and cannot see this module's constants, so everything it
  // needs travels in the argument object. NOW goes over as its millisecond number.
  await page.evaluate(
    async ({ table, n, now, day, language }) => {
      const { db, models } = window.__lorvaneTest!;
      for (let i = 0; i < n; i++) {
        // Each row is one day older than the one before, so newest first is W0, W1, W2 and so on.
        // Row 7 alone has "Rare" in its author, which lets a search for that word find exactly one
        // work by something other than its name.
        const fields = {
          name: `W${i}`,
          author: i === 7 ? 'Rare Hand' : `A${i}`,
          type: 1,
          tag: '',
          createTime: now - i * day,
          finishTime: 0,
          remark: '',
          color: 'ffe8f5e9',
          status: 1,
        };
        if (table === 'book') await db.addBook(new models.BookModel(fields));
        else await db.addMovie(new models.MovieModel(fields));
      }
      if (language) db.addConfig(new models.MyconfigModel({ name: 'language', value: language }));
      await db.getConfigAll();
    },
    { table, n, now: NOW.getTime(), day: DAY, language },
  );
  // The rows were written behind the back of the interface, so the app has to start again to read
  // them. Waiting for the navigation bar keeps the caller from clicking before the home page is
  // drawn.
  await page.reload();
  await page.getByRole('navigation').waitFor();
}

/**
 * Opened pages stack up in the document, and the last one is in front. A locator is looked up
 * again at every use, so one built from this follows the stack: after going back it means the page
 * that is now on top.
 */
const top = (page: Page) => page.locator('[data-route]').last();
const cards = (scope: Locator) => scope.getByTestId('work-card');
/**
 * The text filter matches any part of a card, so 'W1' also fits W10 to W19. Taking the first match
 * gives the right card because the newer work comes earlier in the list.
 */
const card = (scope: Locator, name: string) => cards(scope).filter({ hasText: name }).first();
/** How many works the list holds (drawn or not). */
const listSize = (list: Locator) =>
  list.evaluate((el) => Number(el.querySelector('[role=listitem]')?.getAttribute('aria-setsize') ?? 0));

/**
 * The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the list
 * first. The distance is far more than the list can scroll, and the browser stops at the end.
 */
async function scrollToEnd(page: Page, list: Locator) {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 100_000);
}

async function cardAction(page: Page, name: string, action: string) {
  const c = card(top(page), name);
  // A tap opens the action bar, or closes it when it is open already.
  if ((await c.locator('[aria-expanded="true"]').count()) === 0)
    await c.click({ position: { x: 20, y: 20 } });
  await c.getByRole('button', { name: action, exact: true }).click();
}

async function confirm(page: Page, submit: string) {
  await page.getByRole('dialog').getByRole('button', { name: submit }).click();
  // Waiting for the dialog to go keeps the next click from meeting it while it closes.
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

/**
 * The name is put inside a quoted SQL string, so each single quote in it is doubled: O'Neil
 * becomes O''Neil. The table name goes in as it stands and has to be a real table.
 */
const rowsNamed = (page: Page, table: string, name: string) =>
  page.evaluate(
    ({ table, name }) =>
      window.__lorvaneTest!.db.getAll(
        `SELECT name, status FROM ${table} WHERE name = '${name.replace(/'/g, "''")}'`,
      ),
    { table, name },
  );

describe.each([
  { kind: kinds[0]!, lang: zh, label: 'books in Chinese' },
  { kind: kinds[1]!, lang: en, label: 'movies in English' },
  { kind: kinds[0]!, lang: en, label: 'books in English' },
  { kind: kinds[1]!, lang: zh, label: 'movies in Chinese' },
])('works journey: $label', ({ kind, lang }) => {
  it('adds, pages, moves to doing, edits, deletes and searches', async () => {
    const key = lang === zh ? 'zh' : 'en';
    const { t } = lang;
    const { context, page } = await newPhonePage(browser);
    const alerts: string[] = [];
    // Once a listener is set, Playwright leaves dialogs to it, and a dialog nobody answers blocks
    // the page. Each one is therefore dismissed, with its message kept for the check at the end of
    // the journey.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    // This comes before the app opens so that its first reading of the date is already NOW. Timers
    // keep running, so animations and delays still finish.
    await page.clock.setFixedTime(NOW);
    await openApp(page);
    await seed(page, kind.table, 25, lang.language);
    await page.getByRole('navigation').getByRole('button', { name: kind.tab[key] }).click();
    const panel = page.getByTestId(`work-area-${kind.table}`);

    // Add from the panel: checks first, then a hostile name pressed twice.
    await panel.getByRole('button', { name: t.add }).click();
    // Both fields are still empty, so the form has to refuse and stay open. The message is the
    // field label and the shared ending joined directly, as in 书名不能为空.
    await top(page).getByRole('button', { name: t.create }).click();
    await expect.poll(() => page.getByText(`${kind.nameLabel[key]}${t.canNotEmpty}`).count()).toBe(1);
    await top(page).getByLabel(kind.nameLabel[key], { exact: true }).fill(HOSTILE);
    await top(page).getByLabel(kind.authorLabel[key], { exact: true }).fill('Someone');
    await top(page).getByRole('radio', { name: kind.doing[key] }).check();
    await top(page).getByRole('button', { name: t.create }).dblclick();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/');
    await expect.poll(() => card(panel, HOSTILE).count()).toBe(1);
    expect(await panel.locator('img').count()).toBe(0);
    // The array must hold exactly one row, so the second press of the double click may not have
    // saved a second work. Status 2 is what the "doing" choice stores.
    expect(await rowsNamed(page, kind.table, HOSTILE)).toEqual([{ name: HOSTILE, status: 2 }]);

    // Management: ten at a time, then "nomoredata".
    await panel.getByRole('button', { name: t.more }).click();
    // The 25 are the seeded to-do works. The work just added has status 2 and is not part of this
    // number.
    await expect.poll(() => top(page).getByText(`${t.count}：25`).count()).toBe(1);
    const list = top(page).getByTestId('work-list');
    // The size is read from aria-setsize on a drawn row, so it includes loaded works that are not
    // drawn. With 25 works in pages of ten it goes 10, 20, 25.
    await expect.poll(() => listSize(list)).toBe(10);
    await page.screenshot({ path: `tests/e2e/screenshots/more-${kind.table}-${key}.png` });
    await scrollToEnd(page, list);
    await expect.poll(() => listSize(list)).toBe(20);
    await scrollToEnd(page, list);
    await expect.poll(() => listSize(list)).toBe(25);
    // All 25 are loaded by now, so this scroll can only bring up the message. The size is checked
    // again after it to show that no row was added twice.
    await scrollToEnd(page, list);
    await expect.poll(() => page.getByText(t.nomoredata).count()).toBeGreaterThan(0);
    expect(await listSize(list)).toBe(25);
    // Rows far from the visible part are not kept in the document, so W0 cannot be found until the
    // list is back at its top.
    await list.evaluate((el) => el.scrollTo(0, 0));

    // W0 to doing: off the tab, onto the panel; the count stays.
    await cardAction(page, 'W0', t.status);
    await confirm(page, t.submit);
    await expect.poll(() => listSize(list)).toBe(24);
    expect(await top(page).getByText(`${t.count}：25`).count()).toBe(1);

    // Edit W1; the card shows the saved name and a second edit starts from it.
    await cardAction(page, 'W1', t.edit);
    await top(page).getByLabel(kind.nameLabel[key], { exact: true }).fill('W1 edited');
    await top(page).getByRole('button', { name: t.update }).click();
    await expect.poll(() => card(top(page), 'W1 edited').count()).toBe(1);
    await cardAction(page, 'W1 edited', t.edit);
    expect(await top(page).getByLabel(kind.nameLabel[key], { exact: true }).inputValue()).toBe('W1 edited');
    await page.goBack();
    // Until the form has closed, it is still the top page, and the list locator would look for its
    // rows there.
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/moreWork');
    // Drawn again after scrolling away, the card still shows what was saved.
    await scrollToEnd(page, list);
    // The card must first be gone from the document. Otherwise the check after scrolling back
    // would look at the same element and say nothing about a card drawn afresh.
    await expect.poll(() => card(top(page), 'W1 edited').count()).toBe(0);
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => card(top(page), 'W1 edited').count()).toBe(1);

    // Delete W2.
    await cardAction(page, 'W2', t.delete);
    await confirm(page, t.submit);
    await expect.poll(() => page.getByText(t.deleteSuccess).count()).toBeGreaterThan(0);
    // This relies on the list standing near its top: W20 to W24 contain the same text and would
    // match if they were drawn.
    await expect.poll(() => card(top(page), 'W2').count()).toBe(0);

    // Search: a rare author, then nothing.
    await top(page).getByRole('button', { name: t.search }).click();
    const bar = top(page).getByRole('textbox', { name: t.searchHint });
    await bar.fill('Rare');
    await bar.press('Enter');
    await expect.poll(() => cards(top(page)).allInnerTexts()).toEqual([expect.stringContaining('W7')]);
    // Deleted here, W7 is gone from the management tab under the search page once it closes.
    await cardAction(page, 'W7', t.delete);
    await confirm(page, t.submit);
    await expect.poll(() => cards(top(page)).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/moreWork');
    // Seeing W6 first proves that the list is drawn, so the missing W7 in the next check is not
    // just a page that is still empty.
    await expect.poll(() => card(top(page), 'W6').count()).toBe(1);
    expect(await card(top(page), 'W7').count()).toBe(0);
    await top(page).getByRole('button', { name: t.search }).click();
    await bar.fill('Rare');
    await bar.press('Enter');
    await expect.poll(() => page.getByTestId('snackbar').count()).toBeGreaterThan(0);
    await bar.fill('nothing like it');
    await bar.press('Enter');
    // The snackbar of the search before may still be on the page, so the text is taken from the
    // last one, title and message on separate lines.
    await expect
      .poll(() => page.getByTestId('snackbar').last().innerText())
      .toBe(`${t.info}\n${t.searchInfo}`);
    expect(await cards(top(page)).count()).toBe(0);
    await page.screenshot({ path: `tests/e2e/screenshots/search-${kind.table}-${key}.png` });

    // Home: the panel holds the added work and W0.
    await page.goBack();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/moreWork');
    await page.goBack();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/');
    // Comparing the whole array fixes both which works the panel holds and their order. The seeded
    // works still to do must not appear here.
    expect(await cards(panel).allInnerTexts()).toEqual([
      expect.stringContaining(HOSTILE),
      expect.stringContaining('W0'),
    ]);
    expect(alerts).toEqual([]);
    await context.close();
  });
});

const valueText = (wheel: Locator) => wheel.getAttribute('aria-valuetext');

/** Waits for a wheel column to come to rest on a row; gives the row. */
async function settledOnRow(wheel: Locator): Promise<number> {
  // No sampled position equals -1 here, so the first sample cannot count as still. At least two
  // equal readings in a row are needed.
  let last = -1;
  await expect
    .poll(
      async () => {
        const top = await wheel.evaluate((el) => el.scrollTop);
        const still = top === last;
        last = top;
        // Rows are 36 px high, so a stop between two rows does not count as rest. A scroll
        // position of 72 held over two samples is row 2, while 80 keeps the poll going.
        return still && top % 36 === 0;
      },
      { interval: 100, timeout: 5000 },
    )
    .toBe(true);
  return last / 36;
}

const finishOf = (page: Page, table: string, name: string) =>
  page.evaluate(
    async ({ table, name }) => {
      const rows = await window.__lorvaneTest!.db.getAll(
        `SELECT finishTime, status FROM ${table} WHERE name = '${name}'`,
      );
      // This runs in the page, so the date is taken in the time zone of the browser context.
      // Months count from 0, hence the + 1, and nothing is padded, giving "3 2025-3-10" for a
      // finished work. If no row matches, the text becomes "undefined NaN-NaN-NaN" and the
      // comparison fails with something readable.
      const t = new Date(Number(rows[0]?.finishTime));
      return `${rows[0]?.status} ${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`;
    },
    { table, name },
  );

describe('finish date from the wheel', () => {
  it('by keyboard, books in Chinese: a year back, saved as the finish time', async () => {
    const { context, page } = await newPhonePage(browser);
    await page.clock.setFixedTime(NOW);
    await openApp(page);
    await page.getByTestId('work-area-book').getByRole('button', { name: '添加' }).click();
    await top(page).getByLabel('书名', { exact: true }).fill('Finished by keys');
    await top(page).getByLabel('作者', { exact: true }).fill('K');
    await top(page).getByRole('radio', { name: '已读' }).check();
    await top(page).getByRole('button', { name: '完成日期（已读状态下可选）' }).click();
    const year = page.getByRole('spinbutton', { name: '年' });
    await year.focus();
    await page.keyboard.press('ArrowUp');
    // The value is read once without polling afterwards, so the column has to stop moving first.
    await settledOnRow(page.getByRole('spinbutton', { name: '年' }));
    expect(await valueText(page.getByRole('spinbutton', { name: '年' }))).toBe('2025年');
    await page.screenshot({ path: 'tests/e2e/screenshots/add-book-wheel.png' });
    await page.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() =>
        top(page).getByRole('textbox', { name: '完成日期（已读状态下可选）' }).getAttribute('placeholder'),
      )
      .toBe('2025-3-10');
    await top(page).getByRole('button', { name: '创建' }).click();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/');
    expect(await finishOf(page, 'book', 'Finished by keys')).toBe('3 2025-3-10');
    await context.close();
  });

  it('by touch, movies in English: a drag of the day column', async () => {
    // tap() works only in a context with touch switched on. The fixed time zone makes NOW the
    // morning of 10 March inside the page, which the expected dates depend on.
    const context = await browser.newContext({
      viewport: { width: 360, height: 690 },
      deviceScaleFactor: 2,
      hasTouch: true,
      timezoneId: 'Asia/Shanghai',
    });
    const page = await context.newPage();
    await page.clock.setFixedTime(NOW);
    await openApp(page);
    // With zero works this only stores the language and reloads.
    await seed(page, 'movie', 0, 'en_US');
    await page.getByRole('navigation').getByRole('button', { name: 'Movie' }).click();
    await page.getByTestId('work-area-movie').getByRole('button', { name: 'Add' }).tap();
    await top(page).getByLabel('Movie', { exact: true }).fill('Finished by touch');
    await top(page).getByLabel('Director', { exact: true }).fill('T');
    await top(page).getByRole('radio', { name: 'Finished' }).tap();
    await top(page).getByRole('button', { name: 'Finish Date (Optional for Finished)' }).tap();
    const day = page.getByRole('spinbutton', { name: 'day' });
    await day.waitFor();
    // The sheet slides in from below. Its top must reach 436 before the column is measured, or the
    // touches would be sent to where the column was during the slide.
    await expect
      .poll(async () => (await page.locator('[data-picker-sheet]').boundingBox())?.y)
      .toBe(690 - 254);
    const box = (await day.boundingBox())!;
    const x = box.x + box.width / 2;
    // A tap is a single point, so the drag is built from raw touch events over the DevTools
    // protocol. Their timestamps are given in seconds and set by hand, so the test need not wait
    // in real time.
    const cdp = await context.newCDPSession(page);
    // A slow drag of about two rows, held still before letting go.
    let t = Date.now() / 1000;
    let y = box.y + 170;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: t });
    // Twelve moves of 6 px make 72 px, two rows of 36, spread over 0.6 seconds. Moving the finger
    // up brings later days into the middle.
    for (let i = 0; i < 12; i++) {
      y -= 6;
      t += 0.05;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y }],
        timestamp: t,
      });
    }
    // This last move covers no distance in 0.3 seconds, so the finger has no speed at release and
    // the column is not flung onwards.
    t += 0.3;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }], timestamp: t });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t + 0.001 });
    const row = await settledOnRow(day);
    // Day 10 is row 9, as rows count from 0, so the drag must have reached a later day. The exact
    // row is left open and the expected date is built from it: row 11 would give 2026-3-12.
    expect(row).toBeGreaterThan(9);
    await page.getByRole('button', { name: 'Done' }).tap();
    const field = top(page).getByRole('textbox', { name: 'Finish Date (Optional for Finished)' });
    await expect.poll(() => field.getAttribute('placeholder')).toBe(`2026-3-${row + 1}`);
    await top(page).getByRole('button', { name: 'Create' }).tap();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/');
    expect(await finishOf(page, 'movie', 'Finished by touch')).toBe(`3 2026-3-${row + 1}`);
    await context.close();
  });
});

describe('paging with cards taller than the list expects', () => {
  it('one scroll to the end loads the next page, though the cards drawn then push the end away', async () => {
    const { context, page } = await newPhonePage(browser);
    await openApp(page);
    await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
    await page.evaluate(async () => {
      const { db, models } = window.__lorvaneTest!;
      for (let i = 0; i < 25; i++) {
        // The repeated phrase makes each name wrap over several lines, which gives the tall cards
        // this case needs.
        const name = `Tall ${i} ${'a long title that wraps '.repeat(4)}`;
        await db.addBook(
          new models.BookModel({
            name,
            author: 'A',
            type: 1,
            tag: '',
            createTime: 1e12 - i,
            finishTime: 0,
            remark: '',
            color: 'ffe8f5e9',
            status: 1,
          }),
        );
      }
    });
    await page.reload();
    await page.getByTestId('work-area-book').getByRole('button', { name: '更多' }).click();
    const list = top(page).getByTestId('work-list');
    await expect.poll(() => listSize(list)).toBe(10);
    // Each pass scrolls once, to the end as it is at that moment. If the newly drawn cards make
    // the list longer, that place is no longer the end, yet the next page must still load without
    // a second scroll.
    for (const size of [20, 25]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => listSize(list)).toBe(size);
    }
    await context.close();
  });
});

/** Seeds books by name (author "A"), then the language, and reloads. */
async function seedNamed(page: Page, names: readonly string[], language?: string) {
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready');
  await page.evaluate(
    async ({ names, now, language }) => {
      const { db, models } = window.__lorvaneTest!;
      // Each name is one millisecond older than the one before, so newest first keeps the order
      // given. An empty list writes no books and leaves only the language to store.
      for (const [i, name] of names.entries()) {
        await db.addBook(
          new models.BookModel({
            name,
            author: 'A',
            type: 1,
            tag: '',
            createTime: now - i,
            finishTime: 0,
            remark: '',
            color: 'ffe8f5e9',
            status: 1,
          }),
        );
      }
      if (language) db.addConfig(new models.MyconfigModel({ name: 'language', value: language }));
      await db.getConfigAll();
    },
    { names, now: NOW.getTime(), language },
  );
  await page.reload();
  await page.getByRole('navigation').waitFor();
}

describe('faults seen at 360 by 690', () => {
  it('a validation toast leaves the create row of the work form in sight and free to tap', async () => {
    const { context, page } = await newPhonePage(browser);
    await openApp(page);
    await page.getByTestId('work-area-book').getByRole('button', { name: '添加' }).click();
    const create = top(page).getByRole('button', { name: '创建' });
    await create.click();
    const shown = page.locator('[data-sonner-toast]').getByText('书名不能为空', { exact: true });
    await shown.waitFor();
    // The toast has come to rest where it stays (it slides in, fading up).
    const toastLook = () =>
      page
        .locator('[data-sonner-toast]')
        .first()
        .evaluate((el) => {
          return [getComputedStyle(el).opacity, getComputedStyle(el).transform];
        });
    // An identity matrix means no shift is left from the slide. Measured earlier, the toast could
    // seem clear of the button and cover it a moment later.
    await expect.poll(toastLook).toEqual(['1', 'matrix(1, 0, 0, 1, 0, 0)']);
    await page.screenshot({ path: 'tests/e2e/screenshots/work-form-toast-zh.png' });
    const [covered, hit] = await create.evaluate((button) => {
      const r = button.getBoundingClientRect();
      const toasts = [...document.querySelectorAll('[data-sonner-toast] *')].map((el) =>
        el.getBoundingClientRect(),
      );
      // Two boxes overlap when each begins before the other ends, both across and down. Touching
      // edges do not count: a toast ending at 600 clears a button starting at 600. Elements
      // without width are skipped.
      const over = toasts.some(
        (t) => t.width > 0 && t.left < r.right && r.left < t.right && t.top < r.bottom && r.top < t.bottom,
      );
      // This finds what a tap in the middle of the button would really hit. It may be a child such
      // as the label, so contains is used, which also accepts the button itself. A point outside
      // the window gives null.
      const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return [over, at !== null && button.contains(at)];
    });
    expect({ covered, hit }).toEqual({ covered: false, hit: true });
    // And the tap does land: a second check runs and shows its toast again.
    await create.click();
    // More than one toast means the second press reached the form while the first toast was still
    // showing.
    await expect.poll(() => page.locator('[data-sonner-toast]').count()).toBeGreaterThan(1);
    await context.close();
  });

  it.each([
    ['en_US', 'Manage Books', 'book'],
    ['en_US', 'Manage Movies', 'movie'],
    ['zh_HK', '書籍管理', 'book'],
  ] as const)(
    'in %s the title bar keeps %j clear of its actions, with room between',
    async (language, title, table) => {
      const { context, page } = await newPhonePage(browser);
      await openApp(page);
      await seedNamed(page, [], language);
      const more = language === 'en_US' ? 'More' : '更多';
      // The tab is picked by position, counting from 0, so no translated label is needed.
      if (table === 'movie') await page.getByRole('navigation').getByRole('button').nth(1).click();
      await page.getByTestId(`work-area-${table}`).getByRole('button', { name: more }).click();
      const heading = page.getByRole('heading', { name: title });
      await heading.waitFor();
      // All boxes are read in one call, so they belong to the same layout. toJSON turns each into
      // a plain object whose numbers survive the way from the page to the test.
      const boxes = await heading.evaluate((h) => {
        const end = h.parentElement!.querySelector('.lv-toolbar-end')!;
        return {
          title: h.getBoundingClientRect().toJSON() as DOMRect,
          actions: [...end.children].map((c) => c.getBoundingClientRect().toJSON() as DOMRect),
          widest: document.documentElement.scrollWidth,
        };
      });
      await page.screenshot({ path: `tests/e2e/screenshots/manage-${table}-title-${language}.png` });
      expect(boxes.actions.length).toBeGreaterThan(0);
      // Clear of them, not touching: "Manage Books" ran straight into the add icon.
      const gap = Math.min(...boxes.actions.map((action) => action.left)) - boxes.title.right;
      // The gap runs from the title's right edge to the leftmost action. A title ending at 200
      // with an action at 212 leaves 12 and passes; an overlap gives a negative number.
      expect(gap).toBeGreaterThanOrEqual(8);
      // A document wider than the 360 px screen would scroll sideways.
      expect(boxes.widest).toBe(360);
      await context.close();
    },
  );

  it('search folds case in any script, reads ten rows at a time, and the no-result snackbar leaves with the next search', async () => {
    const { context, page } = await newPhonePage(browser);
    await openApp(page);
    const plain = Array.from({ length: 25 }, (_, i) => `Plain ${i}`);
    // There are 27 books: two whose names start outside plain ASCII and 25 that match "plain",
    // enough for two full pages and a part.
    await seedNamed(page, ['ΩΩΩ', 'Émile', ...plain], 'en_US');
    await page.getByTestId('work-area-book').getByRole('button', { name: 'More' }).click();
    await top(page).getByRole('button', { name: 'Search' }).click();
    const bar = top(page).getByRole('textbox', { name: 'Please enter a keyword' });
    const list = top(page).getByTestId('search-list');
    const search = async (keyword: string) => {
      await bar.fill(keyword);
      await bar.press('Enter');
    };
    const names = () => list.locator('.lv-work-name').allInnerTexts();

    // Folding only A to Z would miss the first two pairs, since Ω and É lie outside that range.
    // The third has the capitals in the keyword instead of the name.
    for (const [keyword, found] of [
      ['ωωω', 'ΩΩΩ'],
      ['émile', 'Émile'],
      ['ÉMILE', 'Émile'],
    ] as const) {
      await search(keyword);
      await expect.poll(names).toEqual([found]);
    }

    await search('nowhere');
    await expect.poll(() => page.getByTestId('snackbar').count()).toBe(1);
    await search('plain');
    await expect.poll(() => listSize(list)).toBe(10);
    await expect.poll(() => page.getByTestId('snackbar').count()).toBe(0);
    await page.screenshot({ path: 'tests/e2e/screenshots/search-after-no-result-en.png' });
    for (const size of [20, 25]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => listSize(list)).toBe(size);
    }
    // The empty keyword is every work, a page at a time too.
    await search('');
    // The list held 25 rows, so falling back to 10 shows that a new search starts again from its
    // first page.
    await expect.poll(() => listSize(list)).toBe(10);
    await context.close();
  });
});

describe('management page in the browser', () => {
  /** Opens the books' management page, on 12 to-do books whose newest has a 140-character name. */
  async function openManagement(page: Page, beforeOpen?: () => Promise<void>) {
    await page.clock.setFixedTime(NOW);
    await openApp(page);
    await seed(page, 'book', 12, 'en_US');
    // This book is dated a day after W0, so it heads the list. It is added after the reload in
    // seed, and with the 12 seeded ones it makes the 13 that the page must count.
    await page.evaluate(
      async ({ name, now }) => {
        const { db, models } = window.__lorvaneTest!;
        await db.addBook(
          new models.BookModel({
            name,
            author: 'Long',
            type: 1,
            tag: '',
            createTime: now,
            finishTime: 0,
            remark: '',
            color: 'ffe8f5e9',
            status: 1,
          }),
        );
      },
      { name: 'Long title '.repeat(13).slice(0, 140), now: NOW.getTime() + DAY },
    );
    // The callback runs after the last reload and before the page opens. Anything it sets on
    // window earlier would be lost with the old document.
    await beforeOpen?.();
    await page.getByTestId('work-area-book').getByRole('button', { name: 'More' }).click();
    await expect.poll(() => top(page).getByText('Count：13').count()).toBe(1);
  }

  it('tabs are a tab list: one in the tab order, arrows and Home/End move the focus, Enter selects', async () => {
    const { context, page } = await newPhonePage(browser);
    await openManagement(page);
    const tabs = top(page).getByRole('tablist').getByRole('tab');
    expect(await tabs.count()).toBe(3);
    const state = () =>
      tabs.evaluateAll((all) =>
        all.map((tab) => ({
          selected: tab.getAttribute('aria-selected'),
          tabIndex: tab.tabIndex,
          focused: tab === document.activeElement,
        })),
      );
    const labelledBy = () => top(page).getByRole('tabpanel').getAttribute('aria-labelledby');
    expect(await labelledBy()).toBe(await tabs.nth(0).getAttribute('id'));
    // Only the selected tab has tabIndex 0, so the Tab key stops once at the whole list and the
    // arrows do the rest.
    expect((await state()).map((s) => [s.selected, s.tabIndex])).toEqual([
      ['true', 0],
      ['false', -1],
      ['false', -1],
    ]);

    await tabs.nth(0).focus();
    const focusAfter = async (key: string) => {
      // The result is the index of the focused tab, or -1 if the key moved the focus out of the
      // list.
      await page.keyboard.press(key);
      return (await state()).findIndex((s) => s.focused);
    };
    // Arrows move the focus, wrapping at both ends, without selecting.
    for (const [key, focused] of [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowRight', 0],
      ['ArrowLeft', 2],
      ['Home', 0],
      ['End', 2],
      ['ArrowLeft', 1],
    ] as const)
      expect(await focusAfter(key)).toBe(focused);
    // The keys ended on the tab at index 1 while index 0 is still selected. Enter therefore has a
    // real change to make.
    expect((await state()).map((s) => s.selected)).toEqual(['true', 'false', 'false']);

    await page.keyboard.press('Enter');
    await expect.poll(async () => (await state()).map((s) => s.selected)).toEqual(['false', 'true', 'false']);
    expect(await top(page).getByTestId('work-tab-2').getAttribute('role')).toBe('tabpanel');
    expect(await labelledBy()).toBe(await tabs.nth(1).getAttribute('id'));
    expect((await state())[1]).toMatchObject({ tabIndex: 0, focused: true });
    await context.close();
  });

  it('a card taller than the others pushes the next one down in the first frame the list is drawn', async () => {
    const { context, page } = await newPhonePage(browser);
    await openManagement(page, () =>
      page.evaluate(() => {
        // Read in the microtask after the commit that first draws two cards: what the frame paints.
        const seen: { top: number; bottom: number }[][] = [];
        (window as unknown as { __firstCards: typeof seen }).__firstCards = seen;
        // Observer callbacks run after the change to the document but before the browser paints,
        // so a position corrected only in a later frame would be caught here.
        const observer = new MutationObserver(() => {
          const items = [...document.querySelectorAll('[data-route="/moreWork"] [role=listitem]')];
          if (items.length < 2) return;
          // Stopping at the first sight of two or more cards keeps later, corrected positions out
          // of the record.
          observer.disconnect();
          seen.push(
            items.map((item) => item.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom })),
          );
        });
        observer.observe(document.body, { subtree: true, childList: true });
      }),
    );
    const first = await page.evaluate(
      () => (window as unknown as { __firstCards: { top: number; bottom: number }[][] }).__firstCards[0]!,
    );
    expect(first.length).toBeGreaterThan(2);
    // The long name wraps: its card is much taller than a one-line card.
    expect(first[0]!.bottom - first[0]!.top).toBeGreaterThan(200);
    // Every card must start at least 10 px below the end of the one above it. If the long card
    // spans 100 to 340, the next may start at 350 or lower.
    for (let i = 1; i < first.length; i++)
      expect(first[i]!.top).toBeGreaterThanOrEqual(first[i - 1]!.bottom + 10);
    await context.close();
  });
});
