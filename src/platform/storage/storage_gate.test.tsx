// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../db/db_helper';
import { MyconfigModel } from '../../db/myconfig_model';
import { DatabaseError, type Driver, setDriver } from '../sqlite/connection';
import { MemoryDriver } from '../sqlite/memory';
import { StorageController, type StorageEnvironment } from './ownership';
import { StorageGate } from './storage_gate';

/** One exclusive lock, granted in request order, with `ifAvailable`, `signal` and `steal`. */
class FakeLocks {
  /**
   * True from the moment a callback is given the lock until its promise resolves, so the cases can
   * read from it whether a controller still owns the database.
   */
  held = false;
  private readonly waiting: (() => void)[] = [];

  request(
    _name: string,
    options: LockOptions,
    callback: (lock: Lock | null) => Promise<void> | undefined,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // The lock lasts as long as the callback's promise is pending, as with Web Locks. On release
      // `held` is cleared before the next queued grant runs, because that grant sets it to true
      // again.
      const grant = () => {
        this.held = true;
        Promise.resolve(callback({ name: 'lorvane-db', mode: 'exclusive' })).then(() => {
          this.held = false;
          resolve();
          this.waiting.shift()?.();
        }, reject);
      };
      // A taken lock answers an `ifAvailable` request at once with null and leaves `held` alone;
      // other requests queue until the holder's promise resolves.
      if (!this.held) grant();
      else if (options.ifAvailable) Promise.resolve(callback(null)).then(() => resolve(), reject);
      else this.waiting.push(grant);
    });
  }
}

/**
 * Builds one tab's surroundings on the given driver. Overrides are spread last and so win over the
 * defaults, but the returned `locks` is always the one made here, even when `env.locks` was
 * overridden.
 */
function environment(driver: Driver, overrides: Partial<StorageEnvironment> = {}) {
  const locks = new FakeLocks();
  const helper = new DatabaseHelper();
  const persist = vi.fn();
  const env: StorageEnvironment = {
    checkAvailable: async () => undefined,
    locks: locks as unknown as LockManager,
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
 * Renders the gate and waits until the state is neither starting nor opening. The gate already
 * draws its children in those two states, so finding the app's text any earlier would not show
 * that the database opened.
 */
async function mount(env: StorageEnvironment) {
  const controller = new StorageController(env);
  render(
    <StorageGate controller={controller}>
      <p>the app</p>
    </StorageGate>,
  );
  await act(async () => {
    await vi.waitFor(() => expect(['starting', 'opening']).not.toContain(controller.getState().kind));
  });
  return controller;
}

afterEach(async () => {
  cleanup();
  setDriver(undefined);
});

describe('StorageGate', () => {
  it('shows the app once the database is open, and asks for persistent storage', async () => {
    const { env, locks, helper, persist } = environment(new MemoryDriver());
    await mount(env);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(locks.held).toBe(true);
    expect(persist).toHaveBeenCalledTimes(1);
    // A count of zero, and not an error, shows that the helper reaches an open database whose book
    // table exists.
    expect(await helper.getWorkCount('book', 1)).toEqual([{ 'COUNT(*)': 0 }]);
    await helper.close();
  });

  // Two routes to the same page: the availability check returns a reason, or the open rejects with
  // the unavailable kind of `DatabaseError`. The third constructor argument sets the second route
  // apart from the plain failure in the next case.
  it.each([
    [
      'the page cannot reach the private file system',
      { checkAvailable: async () => 'no OPFS here' },
      undefined,
    ],
    [
      'the SAH pool will not install',
      {},
      new DatabaseError('The private file system is unavailable: gone', undefined, 'StorageUnavailableError'),
    ],
  ])('says storage is unavailable when %s, and starts no database', async (_case, overrides, openError) => {
    const failing: Driver = {
      databasesPath: '/',
      // The first row has no open error; the fallback stands for an open that its failed check
      // should prevent.
      open: () => Promise.reject(openError ?? new Error('not reached')),
    };
    const { env, locks, helper } = environment(failing, overrides);
    const controller = await mount(env);
    expect(controller.getState().kind).toBe('unavailable');
    expect(screen.getByText('Storage is unavailable')).toBeTruthy();
    // The page shows each entry of its language list together and does not pick one by locale, so
    // both titles are present.
    expect(screen.getByText('无法使用本地存储')).toBeTruthy();
    expect(screen.queryByText('the app')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(locks.held).toBe(false);
    // Queries must reject here, since waiting for a connection that will not come would hang their
    // callers.
    await expect(helper.getBook()).rejects.toThrow(/not available/);
  });

  it('says the database could not be opened on any other failure, and offers a reload', async () => {
    const failing: Driver = {
      databasesPath: '/',
      open: () => Promise.reject(new DatabaseError('file is not a database', 26)),
    };
    const { env, locks } = environment(failing);
    await mount(env);
    expect(screen.getByText('The database could not be opened')).toBeTruthy();
    expect(screen.getByText('file is not a database')).toBeTruthy();
    // In the failed state the button calls the controller's `reload`, which must end in the
    // environment's mock; otherwise the test page itself would be reloaded.
    act(() => screen.getByRole('button').click());
    expect(env.reload).toHaveBeenCalled();
    expect(locks.held).toBe(false);
  });

  // Two controllers in one process play two tabs. They share the driver, the channel endpoints and
  // the locks, while each has its own helper, as separate pages would.
  it('waits while another tab owns the database, and takes over from it without losing a write', async () => {
    const driver = new MemoryDriver();
    const endpoints = new Set<EventTarget>();
    // Like BroadcastChannel: a message reaches every other endpoint, not the sender.
    const openChannel = () => {
      const self = new EventTarget();
      endpoints.add(self);
      return Object.assign(self, {
        postMessage: (data: unknown) => {
          // Dispatch is synchronous, so the other side's listeners run before `postMessage`
          // returns.
          for (const other of endpoints)
            if (other !== self) other.dispatchEvent(new MessageEvent('message', { data }));
        },
      }) as unknown as BroadcastChannel;
    };
    const first = environment(driver, { openChannel });
    const owner = new StorageController(first.env);
    owner.start();
    // The first controller must own the database before the second mounts, or it would not be
    // settled which of them finds the lock taken.
    await vi.waitFor(() => expect(owner.getState().kind).toBe('ready'));

    const second = environment(driver, { openChannel, locks: first.env.locks });
    const controller = await mount(second.env);
    expect(controller.getState()).toEqual({ kind: 'elsewhere', takingOver: false });
    expect(screen.getByText('Lorvane is open in another tab or window')).toBeTruthy();
    expect(owner.getState().kind).toBe('ready');

    // Not awaited, just before the take-over: it must be written before the owner lets go.
    first.helper.addConfig(new MyconfigModel({ name: 'language', value: 'en_US' }));
    // The click only begins the handover, so the wait for the ready state stays inside `act`,
    // which flushes the resulting render before the page is read.
    await act(async () => {
      screen.getByRole('button', { name: /Use it here/ }).click();
      await vi.waitFor(() => expect(controller.getState().kind).toBe('ready'));
    });
    expect(owner.getState().kind).toBe('taken');
    expect(screen.getByText('the app')).toBeTruthy();
    // Reading through the second helper proves that the write nobody awaited reached the shared
    // database before it changed hands.
    expect((await second.helper.getConfig('language'))?.map((r) => r['value'])).toEqual(['en_US']);
    // The former owner's helper must refuse further queries, otherwise two tabs would be using one
    // database at once.
    await expect(first.helper.getConfig('language')).rejects.toThrow();
    await second.helper.close();
  });
});
