import { showToast, ToastKind } from '../../commonwidgets/toast';
import { rowToWorkMap } from '../../controllers/load_maps';
import type { WorkMap } from '../../controllers/state';
import type { MyStore } from '../../controllers/store';
import { DatabaseHelper, workTableOf, type WorkTable } from '../../db/db_helper';
import { tr } from '../../intl/i18n';
import { removeWorkFromStore, putWorkInStore } from './work_store';
import { WORK_STATUS } from '../../utils/codes';

/** What one status tab shows. */
export interface WorkTabState {
  /** The works loaded so far, in load order, with the values of any edit saved since. */
  readonly rows: readonly WorkMap[];
  /** Works with the tab's status, read once at set-up. */
  readonly count: number;
  /** The next page to load, from 1. */
  readonly page: number;
  /** The first read failed: the tab shows an error instead of an empty list. */
  readonly failed: boolean;
}

const START: WorkTabState = { rows: [], count: 0, page: 1, failed: false };

/**
 * The rows, count and paging of one status tab of the management page. One page request runs at
 * a time; an answer that arrives after the tab was reset is dropped, so no card shows twice.
 */
export class WorkTabPager {
  readonly table: WorkTable;
  private state: WorkTabState = START;
  private readonly listeners = new Set<() => void>();
  /** The running page request, if any. */
  private loading: Promise<void> | undefined;
  /** Bumped by every reset: answers of an older generation belong to a list no longer shown. */
  private generation = 0;
  /** Works of this status added above the loaded rows since the first page was read. */
  private joinedAbove = 0;

  constructor(
    readonly cat: number,
    readonly status: number,
    private readonly store: MyStore,
    private readonly db: DatabaseHelper = DatabaseHelper.db,
  ) {
    this.table = workTableOf(cat);
  }

  readonly getState = (): WorkTabState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(next: Partial<WorkTabState>): void {
    this.state = { ...this.state, ...next };
    for (const listener of this.listeners) listener();
  }

  /** Set-up: the count and the first page, which complete in either order. */
  start(): Promise<void> {
    const count = this.db.getWorkCount(this.table, this.status).then(
      ([row]) => this.set({ count: Number(row?.['COUNT(*)'] ?? 0) }),
      () => this.set({ failed: true }),
    );
    return Promise.all([count, this.loadPage()]).then(() => undefined);
  }

  /**
   * Where the next page starts: the loaded rows that still have this status, plus the works that
   * joined above them. A row moved or edited out of the status no longer holds a place.
   */
  nextOffset(): number {
    let kept = this.joinedAbove;
    for (const row of this.state.rows) if (row.status === this.status) kept += 1;
    return kept;
  }

  /** Loads the next page, unless one is already on its way (then that one is returned). */
  loadPage(): Promise<void> {
    if (this.loading) return this.loading;
    const request = this.fetchPage().finally(() => {
      if (this.loading === request) this.loading = undefined;
    });
    this.loading = request;
    return request;
  }

  private async fetchPage(): Promise<void> {
    const generation = this.generation;
    const { page } = this.state;
    let found: Awaited<ReturnType<DatabaseHelper['getWorkPageAt']>>;
    try {
      found = await this.db.getWorkPageAt(this.table, this.status, this.nextOffset());
    } catch {
      if (generation !== this.generation) return;
      if (page === 1) this.set({ failed: true });
      else showToast(tr('buildError'), ToastKind.failure);
      return;
    }
    if (generation !== this.generation) return;
    if (!found) {
      if (page > 1) showToast(tr('nomoredata'), ToastKind.info);
      return;
    }
    const shown = new Set(this.state.rows.map((row) => row.id));
    const fresh = found.map(rowToWorkMap).filter((work) => !shown.has(work.id));
    this.set({ rows: [...this.state.rows, ...fresh], page: page + 1 });
  }

  /** A work of this status was added above the loaded rows while the tab stays as it is. */
  workJoined(): void {
    this.joinedAbove += 1;
  }

  /** A card's edit was saved: the row takes the saved values, so a card drawn again shows them. */
  edited(work: WorkMap): void {
    const { rows } = this.state;
    if (!rows.some((row) => row.id === work.id)) return;
    this.set({ rows: rows.map((row) => (row.id === work.id ? work : row)) });
  }

  /**
   * To do becomes doing. Only a row that is still to do moves: one edited to doing or finished
   * since it was loaded is left alone, so the panel never gets it twice and a finished work keeps
   * its finish time.
   */
  async updateStatus(id: number): Promise<void> {
    const row = this.state.rows.find((r) => r.id === id);
    if (!row || row.status !== WORK_STATUS.todo) return;
    let changed: number;
    try {
      changed = await this.db.updateWorkStatus(this.table, id);
    } catch {
      changed = 0;
    }
    // No row changed: the work is gone (deleted from the search page); nothing moves.
    if (changed !== 1) {
      showToast(tr('buildError'), ToastKind.failure);
      return;
    }
    putWorkInStore(this.store, this.cat, { ...row, status: WORK_STATUS.doing });
    this.set({ rows: this.state.rows.filter((r) => r.id !== id) });
  }

  /** Deletes a work and, when exactly one row went, reloads the tab from its first page. */
  async deleteWork(id: number): Promise<void> {
    let deleted: number;
    try {
      deleted = await this.db.deleteWork(this.table, id);
    } catch {
      deleted = 0;
    }
    if (deleted !== 1) {
      showToast(tr('deleteError'), ToastKind.failure);
      return;
    }
    showToast(tr('deleteSuccess'), ToastKind.success);
    removeWorkFromStore(this.store, this.cat, id);
    this.reset();
    await this.loadPage();
  }

  /** Back to an empty first page; the count stays as read at set-up. */
  private reset(): void {
    this.generation += 1;
    this.loading = undefined;
    this.joinedAbove = 0;
    this.set({ rows: [], page: 1 });
  }
}
