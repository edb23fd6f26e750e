/*
 * Drives the app in a real browser and checks what its database does across reloads, restarts,
 * competing tabs, a missing file system, a failed bulk write and a lost worker. The tests reach
 * into the page through window.__lorvaneTest, which gives the storage state, the db and the model
 * classes, and otherwise click the visible buttons. A test first waits for a settled storage
 * state, then reads or writes. One browser serves nearly all of them, with a context per test that
 * is closed in finally; the restart test launches its own browser on a profile folder instead.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE_URL, launchBrowser, launchPersistent, newPhonePage, tempProfile } from './harness';
import type { Browser } from 'playwright-core';

/** Opens the app and waits until the storage gate has decided (ready, or one of its screens). */
async function openLorvane(page: Page): Promise<string> {
  await page.goto(BASE_URL);
  return settle(page);
}

/**
 * Polls inside the page and returns the first state that is neither 'starting' nor 'opening'. That
 * can also be a state such as 'elsewhere' or 'unavailable', so callers compare the result. It does
 * not navigate, which lets it follow a reload as well as a goto.
 */
async function settle(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const state = window.__lorvaneTest?.storageState();
    // Undefined keeps the poll going, also while the test hook does not exist yet; a non-empty
    // state string ends it.
    return state && state !== 'starting' && state !== 'opening' ? state : undefined;
  });
  return (await handle.jsonValue()) as string;
}

/**
 * Waits for one given state and passes over others. After a click, settle would return at once
 * with the old state, since 'elsewhere' already counts as decided. A state that never comes ends
 * in a timeout error.
 */
async function waitForState(page: Page, state: string): Promise<void> {
  await page.waitForFunction((s) => window.__lorvaneTest?.storageState() === s, state);
}

/**
 * The callback runs in the page and cannot see the test's variables, so the name travels as an
 * argument. The promise from db.addBook is returned, so awaiting this helper waits for the write.
 */
function addBook(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => {
    const t = window.__lorvaneTest!;
    return t.db.addBook(
      new t.models.BookModel({
        name: n,
        author: 'A',
        type: 1,
        tag: '',
        createTime: Date.now(),
        finishTime: 0,
        remark: '',
        color: 'ffe8f5e9',
        status: 2,
      }),
    );
  }, name);
}

/**
 * Keeps the order getBook gives, which the take-over test relies on. A null or undefined result
 * becomes an empty list, so it cannot be told apart from one without rows.
 */
function bookNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const rows = await window.__lorvaneTest!.db.getBook();
    return (rows ?? []).map((r) => String(r['name']));
  });
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser is undefined; the optional call keeps this hook from adding a
  // second error.
  await browser?.close();
});

describe('storage', () => {
  it("sends the book tab's reads right behind the open, before the worker has answered it", async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      // Every message to the database worker and the first answer from it, in order.
      await page.addInitScript(() => {
        // An init script runs before the page's own scripts, so both patches are in place when the
        // app creates its worker and posts the first message.
        const log: string[] = [];
        (window as unknown as { workerLog: string[] }).workerLog = log;
        const post = Worker.prototype.postMessage;
        Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
          // An entry is the op followed by the table, or by the SQL when there is no table: op
          // 'query' with table 'book' gives 'query book'. With neither, trim drops the trailing
          // space and leaves just 'open'.
          const request = (message as { request?: { op?: string; sql?: string; table?: string } }).request;
          // Pings carry no request.
          if (request) log.push(`${request.op} ${request.table ?? request.sql ?? ''}`.trim());
          return post.call(this, message, ...rest);
        } as typeof Worker.prototype.postMessage;
        const listen = Worker.prototype.addEventListener;
        Worker.prototype.addEventListener = function (
          this: Worker,
          ...args: Parameters<Worker['addEventListener']>
        ) {
          // The recording listener is added ahead of the app's own, and listeners run in the order
          // they were added. The answer is therefore logged before the app can react to it by
          // posting more requests.
          if (args[0] === 'message' && !log.includes('answer'))
            listen.call(this, 'message', () => {
              // Several listeners may be added before the first message, each with a recorder of
              // its own; this second check lets one of them write the entry.
              if (!log.includes('answer')) log.push('answer');
            });
          return listen.apply(this, args);
        } as typeof Worker.prototype.addEventListener;
      });
      expect(await openLorvane(page)).toBe('ready');
      await page.getByTestId('calendar-frame').waitFor();
      const log = await page.evaluate(() => (window as unknown as { workerLog: string[] }).workerLog);
      // With a log of 'open', 'query book', 'answer', 'query task', this keeps the first two.
      const beforeAnswer = log.slice(0, log.indexOf('answer'));
      expect(beforeAnswer[0]).toBe('open');
      // Extra requests and a different order among the reads are accepted; only the place of
      // 'open' is fixed, by the check above.
      expect(beforeAnswer).toEqual(
        expect.arrayContaining([
          'rawQuery SELECT * FROM myconfig',
          'query everyday',
          'query task',
          'query book',
        ]),
      );
    } finally {
      await context.close();
    }
  });

  it('keeps what was written across a reload and a restart of the browser', async () => {
    const profile = tempProfile();
    try {
      let context = await launchPersistent(profile.dir);
      let page = context.pages()[0] ?? (await context.newPage());
      expect(await openLorvane(page)).toBe('ready');
      await addBook(page, 'Kept across restarts');
      // Written without waiting; the next read still comes after it.
      await page.evaluate(() => {
        const t = window.__lorvaneTest!;
        t.db.addConfig(new t.models.MyconfigModel({ name: 'taskPosition', value: 'down' }));
      });
      await page.reload();
      // Uses settle, as openLorvane would navigate a second time.
      expect(await settle(page)).toBe('ready');
      expect(await bookNames(page)).toEqual(['Kept across restarts']);
      // Closing a persistent context also ends its browser, which frees the profile folder for the
      // next launch.
      await context.close();

      context = await launchPersistent(profile.dir);
      page = context.pages()[0] ?? (await context.newPage());
      expect(await openLorvane(page)).toBe('ready');
      expect(await bookNames(page)).toEqual(['Kept across restarts']);
      const config = await page.evaluate(() => window.__lorvaneTest!.db.getConfig('taskPosition'));
      expect(config?.map((r) => r['value'])).toEqual(['down']);
      await context.close();
    } finally {
      profile.remove();
    }
  });

  it('lets one tab own the database; another takes it over without losing a write', async () => {
    const { context, page: first } = await newPhonePage(browser);
    try {
      expect(await openLorvane(first)).toBe('ready');
      await addBook(first, 'From the first tab');

      // Opened in the same context, so both tabs share one origin storage and compete for it. A
      // new context would have storage of its own.
      const second = await context.newPage();
      expect(await openLorvane(second)).toBe('elsewhere');
      // isVisible answers at once without waiting, so the message must already be drawn when the
      // state reads 'elsewhere'.
      await expect(second.getByText('Lorvane is open in another tab or window').isVisible()).resolves.toBe(
        true,
      );
      await expect(second.getByText('Lorvane 已在其他标签页或窗口中打开').isVisible()).resolves.toBe(true);
      await second.screenshot({ path: 'tests/e2e/screenshots/storage-elsewhere.png' });
      // The first tab is untouched by the second one's arrival.
      expect(await bookNames(first)).toEqual(['From the first tab']);

      // A write nobody waits for, just before the take-over: it must land before the first tab lets go.
      await first.evaluate(() => {
        const t = window.__lorvaneTest!;
        t.db.addConfig(new t.models.MyconfigModel({ name: 'language', value: 'en_US' }));
      });
      await second.getByRole('button', { name: /Use it here/ }).click();
      await waitForState(second, 'ready');
      await waitForState(first, 'taken');
      await expect(first.getByText('Lorvane is now open in another tab or window').isVisible()).resolves.toBe(
        true,
      );
      await first.screenshot({ path: 'tests/e2e/screenshots/storage-taken.png' });

      expect(await bookNames(second)).toEqual(['From the first tab']);
      const language = await second.evaluate(() => window.__lorvaneTest!.db.getConfig('language'));
      expect(language?.map((r) => r['value'])).toEqual(['en_US']);
      // The first tab holds no connection any more: its operations fail instead of writing.
      await expect(first.evaluate(() => window.__lorvaneTest!.db.getBook())).rejects.toThrow();

      await addBook(second, 'From the second tab');
      await first.getByRole('button', { name: /Use it here again/ }).click();
      await waitForState(first, 'ready');
      await waitForState(second, 'taken');
      // The later book comes first. Seeing both names shows that the second tab's write survived
      // the way back.
      expect(await bookNames(first)).toEqual(['From the second tab', 'From the first tab']);
    } finally {
      await context.close();
    }
  });

  it('carries on by itself in the waiting tab once the owning tab closes', async () => {
    const { context, page: first } = await newPhonePage(browser);
    try {
      expect(await openLorvane(first)).toBe('ready');
      await addBook(first, 'Written before closing');
      const second = await context.newPage();
      expect(await openLorvane(second)).toBe('elsewhere');
      // Closes the page but not the context, so the stored data stays. Nothing is clicked in the
      // second tab.
      await first.close();
      await waitForState(second, 'ready');
      expect(await bookNames(second)).toEqual(['Written before closing']);
    } finally {
      await context.close();
    }
  });

  it('takes the database by force from an owner that does not answer, which then says so', async () => {
    const { context, page: first } = await newPhonePage(browser);
    try {
      // This tab cannot hear the request to let go.
      await first.addInitScript(() => {
        // Set on this page rather than on the context, so the second tab keeps its
        // BroadcastChannel.
        Reflect.deleteProperty(window, 'BroadcastChannel');
      });
      expect(await openLorvane(first)).toBe('ready');
      await addBook(first, 'Deaf owner');
      const second = await context.newPage();
      expect(await openLorvane(second)).toBe('elsewhere');
      await second.getByRole('button', { name: /Use it here/ }).click();
      await waitForState(first, 'taken');
      await waitForState(second, 'ready');
      expect(await bookNames(second)).toEqual(['Deaf owner']);
    } finally {
      await context.close();
    }
  });

  it('says so when the private file system is missing, and runs on no memory database', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await page.addInitScript(() => {
        Reflect.deleteProperty(StorageManager.prototype, 'getDirectory');
      });
      expect(await openLorvane(page)).toBe('unavailable');
      await expect(page.getByText('Storage is unavailable').isVisible()).resolves.toBe(true);
      await expect(page.getByText('無法使用本機儲存空間').isVisible()).resolves.toBe(true);
      await expect(page.getByRole('navigation').count()).resolves.toBe(0);
      await page.screenshot({ path: 'tests/e2e/screenshots/storage-unavailable.png' });
      // Success and failure both become a string, so a database that did open would show up as
      // 'opened' in the failed match below.
      const outcome = await page.evaluate(() =>
        window.__lorvaneTest!.db.getBook().then(
          () => 'opened',
          (e: unknown) => (e instanceof Error ? e.message : String(e)),
        ),
      );
      expect(outcome).toMatch(/not available/);
    } finally {
      await context.close();
    }
  });

  it('writes a bulk through the worker in one transaction, and keeps none of it when a row fails', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      expect(await openLorvane(page)).toBe('ready');
      const outcome = await page.evaluate(async () => {
        const t = window.__lorvaneTest!;
        const rows = Array.from({ length: 25_000 }, (_, i) =>
          new t.models.BookModel({
            name: `Bulk ${i}`,
            author: 'A',
            type: 1,
            tag: '',
            createTime: i,
            finishTime: 0,
            remark: '',
            color: 'ffe8f5e9',
            status: 1,
          }).toMap(),
        );
        const written = await t.db.writeBulk([{ table: 'book', rows }]);
        // One row, far into the bulk, gets a finishTime beyond Number.MAX_SAFE_INTEGER (2 ** 53 -
        // 1); the others stay valid, so the reported index must be exactly this one.
        const bad = rows.map((r, i) => (i === 21_234 ? { ...r, finishTime: 2 ** 60 } : r));
        // Not awaited yet, so that the next write is made while this one is pending. The error is
        // reduced to a plain object to carry its index out of the page.
        const failed = t.db.writeBulk([{ table: 'book', rows: bad }]).then(
          () => undefined,
          (e: unknown) => ({ name: (e as Error).name, index: (e as { index?: number }).index }),
        );
        // A write nobody waits for, made while the bulk is under way, is not undone with it.
        t.db.addEverday(
          new t.models.EverdayModel({ year: 2026, month: 12, day: 1, week: 2, long: 50, cat: 1 }),
        );
        // The fields are evaluated in order, so the counts are read after the bulk has failed. The
        // first bulk alone gives 25,000; had the rows before the bad one stayed, it would be
        // 46,234.
        return {
          written,
          failed: await failed,
          count: await t.db.getAll('SELECT COUNT(*) AS n FROM book'),
          days: await t.db.getAll('SELECT long FROM everyday'),
        };
      });
      expect(outcome).toEqual({
        written: 25_000,
        failed: { name: 'BulkWriteError', index: 21_234 },
        count: [{ n: 25_000 }],
        days: [{ long: 50 }],
      });
    } finally {
      await context.close();
    }
  });

  it.each([
    ['ended by itself', 'close'],
    ['stuck in a statement that never ends', 'hang'],
  ])('fails every waiting call and offers a reload when the worker is %s', async (_case, how) => {
    const { context, page } = await newPhonePage(browser);
    try {
      expect(await openLorvane(page)).toBe('ready');
      await addBook(page, 'Before the loss');
      const worker = page.workers().find((w) => w.url().includes('worker'));
      expect(worker).toBeDefined();
      if (how === 'close') {
        await worker!.evaluate(() => self.close());
      } else {
        // Not awaited: it never returns.
        void worker!
          .evaluate(() => {
            // The loop holds the worker's only thread, so it can handle no further message.
            for (;;) {
              /* a statement that never finishes */
            }
          })
          .catch(() => undefined);
        // Let the loop start before the page asks (the evaluation travels over the debugger).
        await page.waitForTimeout(500);
      }
      const outcome = await page.evaluate(() =>
        window.__lorvaneTest!.db.getBook().then(
          () => 'answered',
          (e: unknown) => (e instanceof Error ? e.message : String(e)),
        ),
      );
      expect(outcome).toMatch(/stopped answering/);
      await waitForState(page, 'failed');
      await expect(page.getByText('The database could not be opened').isVisible()).resolves.toBe(true);
      await page.screenshot({ path: `tests/e2e/screenshots/storage-worker-${how}.png` });
      // No memory database stands in: later calls fail too.
      await expect(page.evaluate(() => window.__lorvaneTest!.db.getBook())).rejects.toThrow();
      await expect(page.getByRole('button', { name: /Reload/ }).isVisible()).resolves.toBe(true);
      // The reload itself is tried for the closed worker only; there the row written before the
      // loss must be back.
      if (how === 'close') {
        await page.getByRole('button', { name: /Reload/ }).click();
        await waitForState(page, 'ready');
        expect(await bookNames(page)).toEqual(['Before the loss']);
      }
    } finally {
      await context.close();
    }
  });

  it('takes over from an owner whose page is busy for 12 s, waiting for its files, and leaves one tab working', async () => {
    const { context, page: first } = await newPhonePage(browser);
    try {
      expect(await openLorvane(first)).toBe('ready');
      await addBook(first, 'Busy owner');
      const second = await context.newPage();
      expect(await openLorvane(second)).toBe('elsewhere');
      // The owner's page runs one long task: it hears nothing until it ends.
      await first.evaluate(() => {
        // The timer lets evaluate return before the loop blocks the page; run directly, it would
        // hold the test for the full 12 s.
        setTimeout(() => {
          const end = Date.now() + 12_000;
          while (Date.now() < end) {
            /* busy */
          }
        }, 0);
      });
      await second.getByRole('button', { name: /Use it here/ }).click();
      await waitForState(second, 'waiting');
      await second.screenshot({ path: 'tests/e2e/screenshots/storage-waiting.png' });
      // The wait gets 60 s to outlast the busy owner, and the test's own 90 s limit leaves room
      // around it.
      await second.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready', undefined, {
        timeout: 60_000,
      });
      await waitForState(first, 'taken');
      expect(await bookNames(second)).toEqual(['Busy owner']);
    } finally {
      await context.close();
    }
  }, 90_000);
});
