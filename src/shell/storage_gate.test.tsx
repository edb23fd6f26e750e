// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../db/db_helper';
import { BookModel } from '../db/book_model';
import { MyconfigModel } from '../db/myconfig_model';
import type { Driver } from '../platform/sqlite/connection';
import { DatabaseError } from '../platform/sqlite/errors';
import { MemoryDriver } from '../platform/sqlite/memory';
import { StorageUnavailableError } from '../platform/sqlite/errors';
import { StorageController, type StorageEnvironment } from '../platform/storage/ownership';
import { trackLongWork } from '../platform/storage/long_work';
import { StorageGate } from './storage_gate';

/**
 * Built afresh for each rejection. An aborted wait and a stolen lock both end in this error name,
 * so calling code cannot tell them apart by name alone.
 */
const abortError = () => new DOMException('The lock request was aborted', 'AbortError');

/**
 * One exclusive lock, granted in request order, with `ifAvailable`, `signal` and `steal` as the
 * Web Locks API has them: an aborted wait rejects and leaves the queue; a steal grants at once and
 * rejects the holder's request with an AbortError.
 */
class FakeLocks {
  held = false;
  /**
   * The token marks one particular grant. After a steal the holder carries a new token, which is
   * how the robbed callback, finishing late, finds out that the lock is no longer its own.
   */
  private holder: { reject: (e: unknown) => void; token: object } | undefined;
  /**
   * Requests waiting for the lock, oldest first. Requests with ifAvailable or steal are settled at
   * once and never join it.
   */
  private readonly waiting: { grant: () => void }[] = [];

  request(
    _name: string,
    options: LockOptions,
    callback: (lock: Lock | null) => Promise<void> | undefined,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // Runs the callback while the lock counts as held; the promise the callback returns decides
      // how long. The outer request therefore resolves at the release, not at the grant.
      const grant = () => {
        const token = {};
        this.held = true;
        this.holder = { reject, token };
        Promise.resolve(callback({ name: 'lorvane-db', mode: 'exclusive' })).then(() => {
          // A holder whose lock was stolen releases nothing.
          if (this.holder?.token !== token) return;
          // The lock is marked free before the next waiter is granted. That grant sets held to
          // true synchronously, so clearing it afterwards would show a free lock that has a
          // holder.
          this.held = false;
          this.holder = undefined;
          resolve();
          this.waiting.shift()?.grant();
        }, reject);
      };
      if (options.signal?.aborted) {
        reject(abortError());
      } else if (options.steal) {
        // The old holder is detached and rejected before the new grant, and the waiting queue is
        // passed over. Its callback is not stopped: it may go on working without the lock, which
        // the forced take-over tests rely on.
        const robbed = this.holder;
        this.holder = undefined;
        robbed?.reject(abortError());
        grant();
      } else if (!this.held) {
        grant();
      } else if (options.ifAvailable) {
        // The callback hears null and runs without the lock; the holder, the queue and held stay
        // as they were.
        Promise.resolve(callback(null)).then(() => resolve(), reject);
      } else {
        const entry = { grant };
        this.waiting.push(entry);
        options.signal?.addEventListener('abort', () => {
          const i = this.waiting.indexOf(entry);
          // An entry already granted has left the queue, so a late abort finds index -1 and
          // neither rejects the request nor releases the lock.
          if (i < 0) return;
          this.waiting.splice(i, 1);
          reject(abortError());
        });
      }
    });
  }
}

/** Like BroadcastChannel: a message reaches every other endpoint, not the sender. */
function channels(): () => BroadcastChannel {
  // Each call of channels() makes a separate group. Two environments hear each other only when
  // they are given the same returned function.
  const endpoints = new Set<EventTarget>();
  return () => {
    const self = new EventTarget();
    endpoints.add(self);
    return Object.assign(self, {
      postMessage: (data: unknown) => {
        // Delivery is synchronous: the listeners of the other endpoints have run by the time
        // postMessage returns, unlike the browser's own channel.
        for (const other of endpoints)
          if (other !== self) other.dispatchEvent(new MessageEvent('message', { data }));
      },
    }) as unknown as BroadcastChannel;
  };
}

/**
 * Stands for one tab. Each call makes its own helper, and two tabs of one site are modelled by
 * passing the same driver and the first tab's locks. The returned locks object is the one made
 * here, even when an override replaces it in env, so a sharing test must look at the first
 * environment's locks.
 */
function environment(driver: Driver, overrides: Partial<StorageEnvironment> = {}) {
  const locks = new FakeLocks();
  const helper = new DatabaseHelper();
  const persist = vi.fn();
  const env: StorageEnvironment = {
    // Undefined means storage can be used; a string is the reason it cannot, as in the 'no OPFS
    // here' cases.
    checkAvailable: async () => undefined,
    locks: locks as unknown as LockManager,
    // No channel by default, so an owner cannot hear a request to let go unless the test supplies
    // one.
    openChannel: () => undefined,
    createDriver: () => driver,
    helper,
    persist,
    session: undefined,
    reload: vi.fn(),
    ...overrides,
  };
  return { env, locks, helper, persist };
}

/**
 * Renders the gate and returns once start-up has settled, whatever the outcome. Nothing here calls
 * start(): rendering the gate sets the controller going, while tests that want an owner without a
 * page call start() themselves.
 */
async function mount(env: StorageEnvironment) {
  const controller = new StorageController(env);
  render(
    <StorageGate controller={controller}>
      <p>the app</p>
    </StorageGate>,
  );
  await act(async () => {
    // Polled inside act, so the page matching the final state is drawn before the test looks at
    // it. The state 'elsewhere' counts as settled, so a second tab does not hang here.
    await vi.waitFor(() => expect(['starting', 'opening']).not.toContain(controller.getState().kind));
  });
  return controller;
}

afterEach(async () => {
  // Removes the rendered page; otherwise text left from one test would be found again in the next,
  // and getByText throws on more than one match.
  cleanup();
});

describe('StorageGate', () => {
  it('shows the app once the database is open, and asks for persistent storage', async () => {
    const { env, locks, helper, persist } = environment(new MemoryDriver());
    await mount(env);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(locks.held).toBe(true);
    expect(persist).toHaveBeenCalledTimes(1);
    // The answer comes through the helper passed in env, which shows that the controller connected
    // that very helper. A new memory driver holds no books, hence 0.
    expect(await helper.getWorkCount('book', 1)).toEqual([{ 'COUNT(*)': 0 }]);
    await helper.close();
  });

  it.each([
    [
      'the page cannot reach the private file system',
      { checkAvailable: async () => 'no OPFS here' },
      undefined,
    ],
    [
      'the SAH pool will not install',
      {},
      new StorageUnavailableError('The private file system is unavailable: gone'),
    ],
  ])('says storage is unavailable when %s, and starts no database', async (_case, overrides, openError) => {
    const failing: Driver = {
      databasesPath: '/',
      // In the first row the availability check already says no, so open should not be called. If
      // it were, it would reject with a plain Error instead of the StorageUnavailableError of the
      // second row.
      open: () => Promise.reject(openError ?? new Error('not reached')),
    };
    const { env, locks, helper } = environment(failing, overrides);
    const controller = await mount(env);
    expect(controller.getState().kind).toBe('unavailable');
    expect(screen.getByText('Storage is unavailable')).toBeTruthy();
    expect(screen.getByText('无法使用本地存储')).toBeTruthy();
    expect(screen.queryByText('the app')).toBeNull();
    // No button is offered here, unlike on the failed page, which has a reload. The lock must be
    // free again as well, since no database was opened under it.
    expect(screen.queryByRole('button')).toBeNull();
    expect(locks.held).toBe(false);
    await expect(helper.getBook()).rejects.toThrow(/not available/);
  });

  it('says the database could not be opened on any other failure, and offers a reload', async () => {
    const failing: Driver = {
      databasesPath: '/',
      // A DatabaseError that is neither a StorageUnavailableError nor a report of a full disk
      // leads to the general failed page, which shows the error's message as it is.
      open: () => Promise.reject(new DatabaseError('file is not a database', 26)),
    };
    const { env, locks } = environment(failing);
    await mount(env);
    expect(screen.getByText('The database could not be opened')).toBeTruthy();
    expect(screen.getByText('file is not a database')).toBeTruthy();
    act(() => screen.getByRole('button').click());
    expect(env.reload).toHaveBeenCalled();
    expect(locks.held).toBe(false);
  });

  it('waits while another tab owns the database, and takes over from it without losing a write', async () => {
    const driver = new MemoryDriver();
    const openChannel = channels();
    // The owner runs without a gate, so the screen shows only the second tab. Both share the
    // driver, the channel and the locks, but each has its own helper.
    const first = environment(driver, { openChannel });
    const owner = new StorageController(first.env);
    owner.start();
    await vi.waitFor(() => expect(owner.getState().kind).toBe('ready'));

    const second = environment(driver, { openChannel, locks: first.env.locks });
    const controller = await mount(second.env);
    expect(controller.getState()).toEqual({ kind: 'elsewhere', takingOver: false });
    expect(screen.getByText('Lorvane is open in another tab or window')).toBeTruthy();
    // Opening a second tab takes nothing by itself; the owner stays ready until the take-over is
    // asked for.
    expect(owner.getState().kind).toBe('ready');

    // Not awaited, just before the take-over: it must be written before the owner lets go.
    first.helper.addConfig(new MyconfigModel({ name: 'language', value: 'en_US' }));
    await act(async () => {
      screen.getByRole('button', { name: /Use it here/ }).click();
      await vi.waitFor(() => expect(controller.getState().kind).toBe('ready'));
    });
    expect(owner.getState().kind).toBe('taken');
    expect(screen.getByText('the app')).toBeTruthy();
    // Read through the second helper, so the row must have reached the shared driver before the
    // first one closed. The first helper must then refuse further reads instead of opening the
    // database again.
    expect((await second.helper.getConfig('language'))?.map((r) => r['value'])).toEqual(['en_US']);
    await expect(first.helper.getConfig('language')).rejects.toThrow();
    await second.helper.close();
  });

  it('says a change was not saved when a write made just before the take-over failed', async () => {
    const driver = new MemoryDriver();
    const openChannel = channels();
    const first = environment(driver, { openChannel });
    const owner = new StorageController(first.env);
    owner.start();
    await vi.waitFor(() => expect(owner.getState().kind).toBe('ready'));
    const db = await first.helper.database;
    // Makes every insert into myconfig fail while the database itself still opens and closes, so
    // the hand-over succeeds and only the write is lost.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON myconfig BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );

    const second = environment(driver, { openChannel, locks: first.env.locks });
    const controller = await mount(second.env);
    first.helper.addConfig(new MyconfigModel({ name: 'language', value: 'en_US' }));
    await act(async () => {
      controller.takeOver();
      await vi.waitFor(() => expect(controller.getState().kind).toBe('ready'));
    });
    expect(owner.getState()).toEqual({ kind: 'taken', unsaved: true });
    // The second tab's page is removed and the owner's controller rendered in its place, to see
    // what the first tab would show after losing the database.
    cleanup();
    render(
      <StorageGate controller={owner}>
        <p>the app</p>
      </StorageGate>,
    );
    expect(screen.getByText(/A change you made here just before could not be saved/)).toBeTruthy();
    await second.helper.close();
  });

  // The numbers are the wait for the files and how long the owner keeps them, in milliseconds. In
  // the first row they come free after 150, well within 60 000, so the outcome is ready. In the
  // second the wait ends at 150 while the files are held until 600, so it is busy.
  it.each([
    ['lets go once its page is free', 60_000, 150, 'ready'],
    ['holds the files past the wait', 150, 600, 'busy'],
  ])(
    'takes the lock by force from an owner that never answers and %s',
    async (_case, handlesWaitMs, busyForMs, outcome) => {
      const driver = new MemoryDriver();
      const timing = { stealAfterMs: 20, handlesWaitMs, handlesRetryMs: 20 };
      // No channel: the owner cannot hear the request to let go.
      const first = environment(driver, { timing });
      const owner = new StorageController(first.env);
      owner.start();
      await vi.waitFor(() => expect(owner.getState().kind).toBe('ready'));
      await first.helper.addBook(
        new BookModel({
          name: 'Deaf',
          author: 'A',
          type: 1,
          tag: '',
          createTime: 1,
          finishTime: 0,
          remark: '',
          color: 'ffe8f5e9',
          status: 2,
        }),
      );
      // The owner's page is busy: it lets go of the files only a while after losing the lock.
      const close = first.helper.close.bind(first.helper);
      // The bound original was saved first, since calling first.helper.close here would call this
      // replacement again. The delay comes before the real close, so the files stay open for
      // busyForMs after the lock is gone.
      first.helper.close = () => new Promise((resolve) => setTimeout(resolve, busyForMs)).then(close);
      const second = environment(driver, { locks: first.env.locks, timing });
      const controller = await mount(second.env);
      expect(controller.getState().kind).toBe('elsewhere');
      await act(async () => {
        controller.takeOver();
        // Both rows stay in this state for roughly 150 ms, longer than the default polling step of
        // waitFor, so it can be seen before it passes.
        await vi.waitFor(() => expect(controller.getState().kind).toBe('waiting'));
      });
      expect(screen.getByText('Waiting for the other tab or window to let go of Lorvane')).toBeTruthy();
      await act(() => vi.waitFor(() => expect(controller.getState().kind).toBe(outcome), { timeout: 2000 }));
      if (outcome === 'busy') {
        // Never a dead end: the button tries again, and by now the files are free.
        expect(screen.getByText('Lorvane is still busy in another tab or window')).toBeTruthy();
        // Trying again before the owner has closed could run out of time once more, so the test
        // first waits until the owner has let go.
        await act(() => vi.waitFor(() => expect(owner.getState().kind).toBe('taken'), { timeout: 2000 }));
        await act(async () => {
          screen.getByRole('button', { name: /Try again/ }).click();
          await vi.waitFor(() => expect(controller.getState().kind).toBe('ready'));
        });
      }
      expect(owner.getState().kind).toBe('taken');
      // The book added by the robbed owner is still there, so taking the lock by force lost no
      // stored data.
      expect((await second.helper.getBook())?.map((r) => r['name'])).toEqual(['Deaf']);
      await second.helper.close();
    },
  );

  it('shows the failed page with a reload when the worker of the open database is lost', async () => {
    // Set when the controller creates its driver; calling it later plays the loss of the worker
    // while the memory driver itself keeps working.
    let lose: ((error: DatabaseError) => void) | undefined;
    const memory = new MemoryDriver();
    const { env, locks, helper } = environment(memory, {
      createDriver: (onLost) => {
        lose = onLost;
        return memory;
      },
    });
    const controller = await mount(env);
    expect(controller.getState().kind).toBe('ready');
    act(() => lose?.(new DatabaseError('The database worker stopped answering')));
    // Checked without waiting, so the state must change within the onLost call itself. The lock is
    // released later, which is why that check polls.
    expect(controller.getState()).toEqual({
      kind: 'failed',
      detail: 'The database worker stopped answering',
    });
    expect(screen.getByText('The database could not be opened')).toBeTruthy();
    act(() => screen.getByRole('button').click());
    expect(env.reload).toHaveBeenCalled();
    await vi.waitFor(() => expect(locks.held).toBe(false));
    // Nothing falls back to a database of its own.
    await expect(helper.getBook()).rejects.toThrow(/not available/);
  });
});

describe('storage faults told as they are', () => {
  // Each row reaches the same state by another sign: a quota error name in the message, Chromium's
  // wording, the storage estimate, or SQLite's own error. In the third row the message says
  // nothing of space, but usage 10 000 against quota 10 000 leaves no room.
  it.each([
    ['the pool fails with a quota error', new StorageUnavailableError('unavailable: QuotaExceededError'), {}],
    [
      "the pool fails with Chromium's quota text",
      new StorageUnavailableError(
        'The private file system is unavailable: The operation failed because it would cause the application to exceed its storage quota.',
      ),
      {},
    ],
    [
      'the site has no room left under its quota',
      new StorageUnavailableError('The private file system is unavailable: Unknown error'),
      { estimate: async () => ({ usage: 10_000, quota: 10_000 }) },
    ],
    ['SQLite reports SQLITE_FULL', new DatabaseError('database or disk is full', 13), {}],
  ])('says the device is full when %s', async (_case, openError, overrides) => {
    const failing: Driver = { databasesPath: '/', open: () => Promise.reject(openError) };
    const { env } = environment(failing, overrides);
    const controller = await mount(env);
    expect(controller.getState().kind).toBe('full');
    expect(screen.getByText('The device is full')).toBeTruthy();
    // Three of the rows fail with StorageUnavailableError, which without a sign of missing space
    // leads to the unavailable page.
    expect(screen.queryByText('Storage is unavailable')).toBeNull();
  });

  it('stops, refuses every operation and says so when the database files are gone', async () => {
    // Read anew on every check, so setting it to false later makes the files vanish for a
    // controller that is already open.
    let present = true;
    const shown: (() => void)[] = [];
    const { env, helper, locks } = environment(new MemoryDriver(), {
      databasePresent: async () => present,
      // Keeps the listeners so that the test can play the page being shown again by calling them,
      // without any browser event.
      onShown: (listener) => void shown.push(listener),
    });
    const controller = await mount(env);
    // First a check with the files in place: it must leave the database open, or merely returning
    // to the tab would stop the app.
    await act(() => Promise.all(shown.map((check) => check())));
    expect(controller.getState().kind).toBe('ready');
    present = false;
    await act(() => controller.checkPresent());
    expect(controller.getState().kind).toBe('removed');
    expect(screen.getByText(/site data cleared/)).toBeTruthy();
    expect(locks.held).toBe(false);
    await expect(helper.getBook()).rejects.toThrow(/removed/);
  });

  it.each([
    ['backup', /A backup was running here and was stopped; no file was written/],
    ['restore', /A restore was running here and was stopped; nothing was changed/],
    ['import', /An import was running here and was stopped; nothing was added/],
  ] as const)('says a %s cut off by a take-over ended without its work', async (kind, text) => {
    const driver = new MemoryDriver();
    const openChannel = channels();
    const first = environment(driver, { openChannel });
    const owner = new StorageController(first.env);
    owner.start();
    await vi.waitFor(() => expect(owner.getState().kind).toBe('ready'));
    // Reads slice after slice, as a backup does, until the handed-over database refuses it.
    const work = trackLongWork(
      kind,
      (async () => {
        // Ends only when getBook rejects after the hand-over. The pause between reads lets timers
        // and the take-over run in between.
        for (;;) {
          await first.helper.getBook();
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
      })(),
    );
    // The work is bound to reject once the database is handed over; without a handler that would
    // surface as an unhandled rejection and fail the run.
    work.catch(() => undefined);
    const second = environment(driver, { openChannel, locks: first.env.locks });
    const controller = await mount(second.env);
    await act(async () => {
      controller.takeOver();
      await vi.waitFor(() => expect(owner.getState().kind).toBe('taken'));
    });
    // Work that only reads leaves no unsaved change, so unsaved is false and cutOff alone tells
    // what was stopped.
    expect(owner.getState()).toEqual({ kind: 'taken', unsaved: false, cutOff: kind });
    cleanup();
    render(
      <StorageGate controller={owner}>
        <p>the app</p>
      </StorageGate>,
    );
    expect(screen.getByText(text)).toBeTruthy();
    // The message that everything was saved must not stand beside the news that work was cut off.
    expect(screen.queryByText(/Everything you changed here has been saved/)).toBeNull();
    await second.helper.close();
  });
});

describe('StorageController.startupAsked', () => {
  it('resolves once the open has been asked of the driver, a turn at most before the request leaves', async () => {
    const driver = new MemoryDriver();
    const open = vi.spyOn(driver, 'open');
    const { env, helper } = environment(driver);
    const controller = new StorageController(env);
    // Asked for before start(), so the promise has to stay pending and settle later, not answer
    // from the state at the time of the call.
    const asked = controller.startupAsked();
    controller.start();
    await asked;
    expect(controller.getState().kind).toBe('opening');
    // The promise may resolve just before the driver is called; one timer turn lets the pending
    // microtasks finish, so the count is reliable.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(controller.getState().kind).toBe('ready'));
    // Asked again later: at once.
    await controller.startupAsked();
    await helper.close();
  });

  it('resolves when storage is unavailable, without an open', async () => {
    const driver = new MemoryDriver();
    const open = vi.spyOn(driver, 'open');
    const { env } = environment(driver, { checkAvailable: async () => 'no OPFS here' });
    const controller = new StorageController(env);
    controller.start();
    // Resolves although no open will ever follow; otherwise anything waiting for start-up would
    // hang on a device without usable storage.
    await controller.startupAsked();
    expect(controller.getState().kind).toBe('unavailable');
    expect(open).not.toHaveBeenCalled();
  });

  it('resolves when another tab owns the database', async () => {
    const driver = new MemoryDriver();
    const first = environment(driver);
    const owner = new StorageController(first.env);
    owner.start();
    await vi.waitFor(() => expect(owner.getState().kind).toBe('ready'));
    // Only the locks of the first environment are shared, which is enough for the second
    // controller to find the lock held. It never opens its own helper, so only the first is closed
    // at the end.
    const second = new StorageController(environment(driver, { locks: first.env.locks }).env);
    second.start();
    await second.startupAsked();
    expect(second.getState()).toEqual({ kind: 'elsewhere', takingOver: false });
    await first.helper.close();
  });
});
