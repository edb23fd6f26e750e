import { tr } from '../intl/i18n';
import { externalStore, type ExternalStore } from '../utils/external_store';
import { showToast, ToastKind } from './toast';

/** What a paged list shows. */
export interface PageState<T> {
  /** The rows loaded so far, in load order. */
  readonly rows: readonly T[];
  /** The next page to load, from 1. */
  readonly page: number;
  /** A page request is on its way. */
  readonly loading: boolean;
  /** The first page could not be read: the list shows an error instead of an empty list. */
  readonly failed: boolean;
}

export const FIRST_PAGE: PageState<never> = { rows: [], page: 1, loading: false, failed: false };

/**
 * How a failed first page shows: in the list ("state", through `failed`), or as the toast a
 * failed later page gives ("toast"), the list staying empty and ready for another try.
 */
export type FirstPageFailure = 'state' | 'toast';

/**
 * Rows read a page at a time as a list reaches its end. One page request runs at a time; an
 * answer that arrives after a reset (or once the list is closed) is dropped, and a row already
 * shown is not added again, so no card shows twice.
 */
export abstract class Pager<T extends { readonly id: number }, S extends PageState<T> = PageState<T>> {
  private readonly state: ExternalStore<S>;
  /** The running page request, if any. */
  private loading: Promise<void> | undefined;
  /** Bumped by every reset: answers of an older generation belong to a list no longer shown. */
  private generation = 0;

  /**
   * `showsLoading`: the list draws a mark while a page is on its way. A list that does not is
   * told only when rows arrive, so reaching its end draws it once, not twice.
   */
  protected constructor(
    initial: S,
    private readonly firstFailure: FirstPageFailure,
    private readonly showsLoading: boolean,
  ) {
    this.state = externalStore(initial);
  }

  /** Reads page `page` (from 1): its rows, or undefined when there are none. */
  protected abstract readPage(page: number): Promise<readonly T[] | undefined>;

  readonly getState = (): S => this.state.get();

  readonly subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  protected set(next: Partial<S>): void {
    this.state.set(this.shown({ ...this.state.get(), ...next }));
  }

  // The paging fields, set here for any state a subclass adds to them.
  private patch(next: Partial<PageState<T>>): void {
    this.state.set(this.shown({ ...this.state.get(), ...next }));
  }

  /**
   * The state about to be shown. A subclass may fold in values it held back, so that they are
   * drawn in the same pass as the rows instead of one pass before them.
   */
  protected shown(next: S): S {
    return next;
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
    const { page } = this.state.get();
    if (this.showsLoading) this.patch({ loading: true });
    let found: readonly T[] | undefined;
    try {
      found = await this.readPage(page);
    } catch {
      if (generation !== this.generation) return;
      if (page === 1 && this.firstFailure === 'state') {
        this.patch({ ...this.settled(), failed: true });
      } else {
        this.settle();
        showToast(tr('buildError'), ToastKind.failure);
      }
      return;
    }
    if (generation !== this.generation) return;
    if (!found) {
      this.settle();
      if (page > 1) showToast(tr('nomoredata'), ToastKind.info);
      return;
    }
    const shown = new Set(this.state.get().rows.map((row) => row.id));
    const fresh = found.filter((row) => !shown.has(row.id));
    this.patch({ rows: [...this.state.get().rows, ...fresh], page: page + 1, ...this.settled() });
  }

  private settled(): Partial<PageState<T>> {
    return this.showsLoading ? { loading: false } : {};
  }

  /** The request is over and brought no rows. */
  private settle(): void {
    if (this.showsLoading) this.patch({ loading: false });
  }

  /** Back to an empty first page, dropping any answer still on its way. */
  reset(): void {
    this.close();
    this.patch({ rows: [], page: 1, loading: false });
  }

  /** Drops any answer still on its way: the list is no longer shown. */
  close(): void {
    this.generation += 1;
    this.loading = undefined;
  }
}
