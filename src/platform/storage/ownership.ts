import type { Driver } from '../sqlite/connection';
import { DatabaseError, isStorageFull, StorageBusyError, StorageUnavailableError } from '../sqlite/errors';
import { type DatabaseWorkers, WorkerDriver } from '../sqlite/worker_client';
import { externalStore } from '../../utils/external_store';
import { cutOffWork, type LongWorkKind } from './long_work';

/** The Web Lock whose holder owns the database; the channel on which tabs ask each other for it. */
export const DB_LOCK = 'lorvane-db';
export const DB_CHANNEL = 'lorvane-db';
/** Set before a reload that should take the database back from the tab that has it. */
export const TAKE_OVER_FLAG = 'lorvane-take-over';
/** How long a take-over waits for the owner to let go before it takes the lock by force. */
export const STEAL_AFTER_MS = 5000;
/**
 * How long an open keeps trying while the files are still held by the tab it took over from: a
 * tab whose page is busy lets go only when its long task ends.
 */
export const HANDLES_WAIT_MS = 60_000;
export const HANDLES_RETRY_MS = 500;

/** The waits of a take-over (tests shorten them). */
export interface TakeOverTiming {
  readonly stealAfterMs: number;
  readonly handlesWaitMs: number;
  readonly handlesRetryMs: number;
}

const TIMING: TakeOverTiming = {
  stealAfterMs: STEAL_AFTER_MS,
  handlesWaitMs: HANDLES_WAIT_MS,
  handlesRetryMs: HANDLES_RETRY_MS,
};

export type StorageState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'unavailable'; readonly detail: string }
  /** The device (or the site's quota) has no room left: the data waits intact for free space. */
  | { readonly kind: 'full'; readonly detail: string }
  /** The database file vanished while the app ran (the browser's site data was cleared). */
  | { readonly kind: 'removed' }
  | { readonly kind: 'elsewhere'; readonly takingOver: boolean }
  | { readonly kind: 'opening' }
  /** This tab holds the lock, but the tab it took over from still holds the files: retrying. */
  | { readonly kind: 'waiting' }
  /** The files stayed held elsewhere past the wait; a button tries again. */
  | { readonly kind: 'busy'; readonly detail: string }
  | { readonly kind: 'ready' }
  /**
   * `unsaved`: a write made here just before the take-over did not land; `cutOff`: a long
   * operation of this tab that the take-over stopped.
   */
  | { readonly kind: 'taken'; readonly unsaved: boolean; readonly cutOff?: LongWorkKind }
  | { readonly kind: 'failed'; readonly detail: string };

interface ChannelMessage {
  readonly type: 'release';
}

/** What the controller needs of the database's one connection. */
export interface StorageConnection {
  /** Hands the connection a driver once this tab owns the file; none while it does not. */
  setDriver(driver: Driver | undefined): void;
  /** From now on every operation fails at once with `error`. */
  refuse(error: DatabaseError): void;
  /** Settles once the file is open (or failed to open). */
  readonly database: Promise<unknown>;
  close(): Promise<void>;
  /** Whether every write nobody waited for has landed. */
  writesLanded(): Promise<boolean>;
}

/** What the controller needs from the browser; tests hand in their own. */
export interface StorageEnvironment {
  /** Why the private file system cannot be used here, or undefined when it can. */
  checkAvailable(): Promise<string | undefined>;
  readonly locks: LockManager;
  openChannel(): BroadcastChannel | undefined;
  /** A driver whose connection tells `onLost` when its worker is gone. */
  createDriver(onLost: (error: DatabaseError) => void): Driver;
  readonly helper: StorageConnection;
  persist(): void;
  readonly session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  reload(): void;
  readonly timing?: TakeOverTiming;
  /** How much room the site has, when the browser says. */
  estimate?(): Promise<{ readonly usage?: number; readonly quota?: number } | undefined>;
  /** Whether the database's files are still in the private file system. */
  databasePresent?(): Promise<boolean>;
  /** Calls `listener` each time the page comes back into view; the check of the files runs then. */
  onShown?(listener: () => void): void;
}

/** Less room than this left under the quota counts as a full device. */
export const FULL_BELOW_BYTES = 1024 * 1024;

/** The folder the SAH pool keeps its files in (the library's default for its VFS name). */
export const POOL_FOLDER = '.opfs-sahpool';

/** Whether the pool's files are still there: two lookups, nothing opened. */
export async function poolFolderPresent(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(POOL_FOLDER);
    await folder.getDirectoryHandle('.opaque');
    return true;
  } catch (error) {
    // Only a missing folder says the files are gone; any other refusal says nothing about them.
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}

/** Checks made before any worker starts: secure origin, OPFS, Web Locks, workers. */
export async function checkBrowserStorage(): Promise<string | undefined> {
  if (typeof window !== 'undefined' && !window.isSecureContext)
    return 'This page is not served from a secure origin.';
  if (typeof Worker === 'undefined') return 'This browser cannot run workers.';
  if (!('locks' in navigator) || !navigator.locks) return 'This browser has no Web Locks.';
  const storage: Partial<StorageManager> | undefined = navigator.storage;
  if (!storage || typeof storage.getDirectory !== 'function')
    return 'This browser has no private file system.';
  try {
    await storage.getDirectory();
  } catch (error) {
    return `The private file system refused access: ${error instanceof Error ? error.message : String(error)}`;
  }
  return undefined;
}

/**
 * Asks the browser to keep this site's data under storage pressure; it decides without a prompt
 * in Chromium and grants more readily to an app used often or installed, so it is worth asking
 * again later. True once granted; undefined where the browser cannot say.
 */
export async function askPersistence(): Promise<boolean | undefined> {
  const storage: Partial<StorageManager> | undefined = navigator.storage;
  if (typeof storage?.persist !== 'function') return undefined;
  return storage.persist().catch(() => undefined);
}

/** Whether the browser keeps this site's data under storage pressure; undefined where it cannot say. */
export async function storagePersisted(): Promise<boolean | undefined> {
  const storage: Partial<StorageManager> | undefined = navigator.storage;
  if (typeof storage?.persisted !== 'function') return undefined;
  return storage.persisted().catch(() => undefined);
}

function safeSession(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

export function browserEnvironment(helper: StorageConnection, workers: DatabaseWorkers): StorageEnvironment {
  return {
    checkAvailable: checkBrowserStorage,
    locks: navigator.locks,
    openChannel: () =>
      typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(DB_CHANNEL),
    createDriver: (onLost) => new WorkerDriver({ onLost, start: () => workers.start() }),
    helper,
    persist: () => {
      // Ask once we own the file; a refusal only shows as the backup notice, so it is not waited for.
      void askPersistence();
    },
    session: safeSession(),
    reload: () => window.location.reload(),
    estimate: async () => navigator.storage.estimate?.(),
    databasePresent: poolFolderPresent,
    onShown: (listener) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
      window.addEventListener('focus', listener);
    },
  };
}

/**
 * One tab at a time owns the database: it holds the Web Lock for as long as its connection is
 * open. Another tab waits for the lock and may ask the owner, over a broadcast channel, to let
 * go; the owner then closes its connection (its pending writes finish first), stops its worker,
 * releases the lock and says so.
 */
export class StorageController {
  private readonly current = externalStore<StorageState>({ kind: 'starting' });
  private started = false;
  private channel: BroadcastChannel | undefined;
  private releaseLock: (() => void) | undefined;
  private waiting: AbortController | undefined;
  private stealTimer: ReturnType<typeof setTimeout> | undefined;
  private relinquishing: Promise<void> | undefined;

  private readonly timing: TakeOverTiming;

  constructor(private readonly env: StorageEnvironment) {
    this.timing = env.timing ?? TIMING;
  }

  getState: () => StorageState = this.current.get;

  subscribe: (listener: () => void) => () => void = this.current.subscribe;

  private get state(): StorageState {
    return this.current.get();
  }

  /**
   * Resolves once start-up has gone past its first step: the open is asked of the worker, or the
   * tab knows it cannot open (storage unavailable, the database open elsewhere, a failure). The
   * entry waits for it before it evaluates the interface, so a slow main thread does not hold the
   * open back.
   */
  startupAsked(): Promise<void> {
    if (this.state.kind !== 'starting') return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (this.state.kind === 'starting') return;
        stop();
        resolve();
      });
    });
  }

  /** Runs once per tab, however often the gate mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.begin();
  }

  /** From "open elsewhere": ask the owner to let go, and take the lock when it does. */
  takeOver(): void {
    if (this.state.kind !== 'elsewhere' || this.state.takingOver) return;
    this.set({ kind: 'elsewhere', takingOver: true });
    this.post({ type: 'release' });
    if (!this.waiting) this.queue();
    this.stealTimer = setTimeout(() => this.steal(), this.timing.stealAfterMs);
  }

  /**
   * From "taken over": start again in a fresh page, which takes over at once. A fresh page,
   * because what this page holds in memory may be older than what the other tab wrote.
   */
  takeBack(): void {
    this.env.session?.setItem(TAKE_OVER_FLAG, '1');
    this.env.reload();
  }

  reload(): void {
    this.env.reload();
  }

  /** From "busy elsewhere": try the open again, still holding the lock. */
  retryOpen(): void {
    if (this.state.kind !== 'busy') return;
    void this.becomeOwner();
  }

  private set(state: StorageState): void {
    if (state.kind === 'unavailable' || state.kind === 'failed') {
      // Reads already waiting for the file (the page is drawn while it opens) fail instead of hanging.
      this.env.helper.refuse(new DatabaseError(`The database is not available: ${state.detail}`));
    }
    this.current.set(state);
  }

  private post(message: ChannelMessage): void {
    try {
      this.channel?.postMessage(message);
    } catch {
      // A closed channel only means no other tab hears us; the steal timer still acts.
    }
  }

  /** Whether a failure to start comes from a device with no room left. */
  private async isFull(error: unknown): Promise<boolean> {
    if (isStorageFull(error)) return true;
    try {
      const estimate = await this.env.estimate?.();
      if (!estimate || estimate.quota === undefined || estimate.usage === undefined) return false;
      return estimate.quota - estimate.usage < FULL_BELOW_BYTES;
    } catch {
      return false;
    }
  }

  private async begin(): Promise<void> {
    const reason = await this.env.checkAvailable();
    if (reason) {
      const full = await this.isFull(reason);
      this.set(full ? { kind: 'full', detail: reason } : { kind: 'unavailable', detail: reason });
      return;
    }
    this.env.onShown?.(() => void this.checkPresent());
    this.channel = this.env.openChannel();
    this.channel?.addEventListener('message', (event: MessageEvent<ChannelMessage>) => {
      if (event.data?.type === 'release') this.onReleaseAsked();
    });

    if (this.env.session?.getItem(TAKE_OVER_FLAG)) {
      this.env.session.removeItem(TAKE_OVER_FLAG);
      if (!(await this.tryLock())) {
        this.set({ kind: 'elsewhere', takingOver: false });
        this.takeOver();
      }
      return;
    }
    if (!(await this.tryLock())) {
      this.set({ kind: 'elsewhere', takingOver: false });
      // Wait in line: when the other tab closes, this one carries on by itself.
      this.queue();
    }
  }

  /** Takes the lock if nobody holds it; true when this tab now owns the database. */
  private tryLock(): Promise<boolean> {
    return new Promise((resolve) => {
      this.env.locks
        .request(DB_LOCK, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return this.hold();
        })
        .catch((error: unknown) => this.onLockLost(error));
    });
  }

  private queue(): void {
    const waiting = new AbortController();
    this.waiting = waiting;
    this.env.locks
      .request(DB_LOCK, { signal: waiting.signal }, () => {
        if (this.waiting === waiting) this.waiting = undefined;
        return this.hold();
      })
      .catch((error: unknown) => {
        if (waiting.signal.aborted) return;
        this.onLockLost(error);
      });
  }

  private steal(): void {
    this.stealTimer = undefined;
    if (this.state.kind !== 'elsewhere') return;
    this.waiting?.abort();
    this.waiting = undefined;
    this.env.locks
      .request(DB_LOCK, { steal: true }, () => this.hold())
      .catch((error: unknown) => this.onLockLost(error));
  }

  /** Called with the lock granted; the lock stays held until the returned promise settles. */
  private hold(): Promise<void> {
    if (this.stealTimer) clearTimeout(this.stealTimer);
    this.stealTimer = undefined;
    const held = new Promise<void>((resolve) => {
      this.releaseLock = resolve;
    });
    void this.becomeOwner();
    return held;
  }

  private async becomeOwner(): Promise<void> {
    this.set({ kind: 'opening' });
    this.env.helper.setDriver(this.env.createDriver((error) => this.onWorkerLost(error)));
    const since = Date.now();
    for (;;) {
      try {
        await this.env.helper.database;
        break;
      } catch (error) {
        if (this.relinquishing) return;
        const detail = error instanceof Error ? error.message : String(error);
        if (error instanceof StorageBusyError) {
          // The lock is ours, the files not yet: the old owner lets go when its page is free.
          if (Date.now() - since < this.timing.handlesWaitMs) {
            if (this.state.kind !== 'waiting') this.set({ kind: 'waiting' });
            await new Promise((resolve) => setTimeout(resolve, this.timing.handlesRetryMs));
            continue;
          }
          this.set({ kind: 'busy', detail });
          return;
        }
        this.env.helper.setDriver(undefined);
        await this.env.helper.close().catch(() => undefined);
        this.unlock();
        const unavailable = error instanceof StorageUnavailableError;
        if (await this.isFull(error)) this.set({ kind: 'full', detail });
        else this.set(unavailable ? { kind: 'unavailable', detail } : { kind: 'failed', detail });
        return;
      }
    }
    this.env.persist();
    // The other tab may have asked while this one was opening.
    if (!this.relinquishing) this.set({ kind: 'ready' });
  }

  /**
   * The worker of the open connection is gone. Its calls have failed already; this tab cannot
   * go on without it (and never on a memory database), so it lets go and offers a reload.
   */
  private onWorkerLost(error: DatabaseError): void {
    if (this.relinquishing || ['taken', 'failed', 'removed'].includes(this.state.kind)) return;
    this.set({ kind: 'failed', detail: error.message });
    void this.env.helper.close().catch(() => undefined);
    this.env.helper.setDriver(undefined);
    this.unlock();
  }

  /**
   * With the database open, makes sure its files still exist. Clearing the site's data removes
   * them under an open connection, which then reads nothing and writes into a new empty file:
   * this tab stops before it writes there.
   */
  async checkPresent(): Promise<void> {
    if (this.state.kind !== 'ready' || !this.env.databasePresent) return;
    if (await this.env.databasePresent()) return;
    if (this.state.kind !== 'ready') return;
    this.env.helper.refuse(
      new DatabaseError("The database is not available: the browser removed Lorvane's data."),
    );
    this.set({ kind: 'removed' });
    await this.env.helper.close().catch(() => undefined);
    this.env.helper.setDriver(undefined);
    this.unlock();
  }

  private onReleaseAsked(): void {
    if (['ready', 'opening', 'waiting', 'busy'].includes(this.state.kind)) {
      void this.relinquish();
    } else if (this.state.kind === 'elsewhere' && !this.state.takingOver) {
      // Another tab asked first: step out of the queue so the lock goes to it.
      this.waiting?.abort();
      this.waiting = undefined;
    }
  }

  private onLockLost(error: unknown): void {
    // A lock taken by force (steal) rejects the holder's request with an AbortError.
    if (this.releaseLock || ['ready', 'opening', 'waiting', 'busy'].includes(this.state.kind)) {
      this.releaseLock = undefined;
      void this.relinquish();
    } else if (this.state.kind === 'starting' || this.state.kind === 'elsewhere') {
      this.set({ kind: 'failed', detail: error instanceof Error ? error.message : String(error) });
    }
  }

  private relinquish(): Promise<void> {
    this.relinquishing ??= (async () => {
      // From now on this tab's operations fail at once rather than wait for a file it gave away.
      this.env.helper.refuse(
        new DatabaseError('The database is not available: Lorvane is open in another tab.'),
      );
      // Only once every write nobody waited for has an outcome may the screen say all was saved.
      const landing = this.env.helper.writesLanded();
      // Taken now: the long operations running at the ask, which the close is about to cut off.
      const cutOff = cutOffWork();
      // Runs after every statement already posted: the worker answers in order.
      await this.env.helper.close().catch(() => undefined);
      this.unlock();
      const landed = await landing;
      this.set({ kind: 'taken', unsaved: !landed, cutOff: await cutOff });
    })();
    return this.relinquishing;
  }

  private unlock(): void {
    const release = this.releaseLock;
    this.releaseLock = undefined;
    release?.();
  }
}
