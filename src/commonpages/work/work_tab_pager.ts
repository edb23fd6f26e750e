import { FIRST_PAGE, Pager, type PageState } from '../../commonwidgets/pager';
import { showToast, ToastKind } from '../../commonwidgets/toast';
import { rowToWorkMap } from '../../controllers/load_maps';
import type { WorkMap } from '../../controllers/state';
import type { MyStore } from '../../controllers/store';
import { type DatabaseHelper, workTableOf } from '../../db/db_helper';
import type { WorkTable } from '../../db/schema';
import { tr } from '../../intl/i18n';
import { removeWorkFromStore, putWorkInStore } from './work_store';
import { WORK_STATUS } from '../../utils/codes';

/** What one status tab shows. */
export interface WorkTabState extends PageState<WorkMap> {
  /** Works with the tab's status, read once at set-up. */
  readonly count: number;
}

/**
 * The rows, count and paging of one status tab of the management page. Rows loaded keep the
 * values of any edit saved since.
 */
export class WorkTabPager extends Pager<WorkMap, WorkTabState> {
  readonly table: WorkTable;
  /** Works of this status added above the loaded rows since the first page was read. */
  private joinedAbove = 0;
  /** The set-up's count while it is read; the first page waits for it. */
  private counting: Promise<void> | undefined;
  /** The count (or its failure), read but not yet drawn: it goes with the first page. */
  private heldCount: Partial<WorkTabState> | undefined;

  constructor(
    readonly cat: number,
    readonly status: number,
    private readonly store: MyStore,
    private readonly db: DatabaseHelper,
  ) {
    super({ ...FIRST_PAGE, count: 0 }, 'state', false);
    this.table = workTableOf(cat);
  }

  /**
   * Set-up: the count and the first page, asked at once; they may answer in either order, and
   * the tab is drawn once with both.
   */
  start(): Promise<void> {
    const counting = this.db.getWorkCount(this.table, this.status).then(
      ([row]) => {
        this.heldCount = { count: Number(row?.['COUNT(*)'] ?? 0) };
      },
      () => {
        this.heldCount = { failed: true };
      },
    );
    this.counting = counting;
    return Promise.all([counting, this.loadPage()]).then(() => {
      this.counting = undefined;
      // The first page brought nothing to draw the count with.
      const held = this.heldCount;
      if (held) this.set(held);
    });
  }

  protected override shown(next: WorkTabState): WorkTabState {
    const held = this.heldCount;
    if (!held) return next;
    this.heldCount = undefined;
    return { ...next, ...held };
  }

  /**
   * Where the next page starts: the loaded rows that still have this status, plus the works that
   * joined above them. A row moved or edited out of the status no longer holds a place.
   */
  nextOffset(): number {
    let kept = this.joinedAbove;
    for (const row of this.getState().rows) if (row.status === this.status) kept += 1;
    return kept;
  }

  protected async readPage(): Promise<readonly WorkMap[] | undefined> {
    const found = await this.db.getWorkPageAt(this.table, this.status, this.nextOffset());
    // The first page waits for the set-up's count, which is drawn with it.
    await this.counting;
    return found?.map(rowToWorkMap);
  }

  /** A work of this status was added above the loaded rows while the tab stays as it is. */
  workJoined(): void {
    this.joinedAbove += 1;
  }

  /** A card's edit was saved: the row takes the saved values, so a card drawn again shows them. */
  edited(work: WorkMap): void {
    const { rows } = this.getState();
    if (!rows.some((row) => row.id === work.id)) return;
    this.set({ rows: rows.map((row) => (row.id === work.id ? work : row)) });
  }

  /**
   * To do becomes doing. Only a row that is still to do moves: one edited to doing or finished
   * since it was loaded is left alone, so the panel never gets it twice and a finished work keeps
   * its finish time.
   */
  async updateStatus(id: number): Promise<void> {
    const row = this.getState().rows.find((r) => r.id === id);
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
    this.set({ rows: this.getState().rows.filter((r) => r.id !== id) });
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
  override reset(): void {
    this.joinedAbove = 0;
    super.reset();
  }
}
