import type { ArgumentOf, ResultOf, RouteName } from './route_table';

/**
 * A native-style page stack over the History API. Pages below the top stay mounted; the
 * browser's back action closes the top entry. Arguments live in memory only, never in the URL.
 */
export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface NavEntry {
  readonly key: number;
  readonly kind: EntryKind;
  /** The route name with its leading slash, for pages; a label for dialogs and sheets. */
  readonly name: string;
  readonly argument: unknown;
  /** Set for dialogs and sheets: what the overlay draws. */
  readonly view?: unknown;
  /** Whether a tap on the dimmed barrier closes a dialog or sheet. */
  readonly barrierDismissible?: boolean;
  /** Set for overlays of which one at a time may be open (see `pushOverlayOnce`). */
  readonly tag?: string;
  readonly resolve: (result: unknown) => void;
}

type Listener = () => void;

/** What the navigator needs of a window: its History and the popstate events it sends. */
export interface HistoryHost {
  readonly history: History;
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

const HISTORY_KEY = 'lorvaneDepth';

/**
 * The stack is the truth and the browser's history follows it. Chromium runs `history.back()`
 * later, from the entry that was current when it was called, even when a `pushState` follows at
 * once; so at most one traversal of ours is in flight, nothing is pushed until it has landed, and
 * each popstate is matched against the stack by the depth it reports.
 */
export class Navigator {
  private stack: readonly NavEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  private history: History | undefined;
  /** Depth of the history entry the browser is on, as we last learned it. */
  private historyDepth = 0;
  /** Depth our traversal in flight will land on; null when none is in flight. */
  private pendingDepth: number | null = null;
  private backBlocked = false;

  constructor() {
    this.stack = [{ key: 0, kind: 'page', name: '/', argument: undefined, resolve: () => {} }];
  }

  /**
   * Makes the browser's history follow the stack and its back and forward actions close and
   * reopen entries. Until then the stack stands alone. Returns what undoes it.
   */
  attach(host: HistoryHost): () => void {
    if (this.history) throw new Error('The navigator is already attached to a history');
    const history = host.history;
    this.history = history;
    const onPopState = (event: { readonly state: unknown }) => this.handlePopState(event.state);
    host.addEventListener('popstate', onPopState);
    const depth = depthOf(history.state);
    if (depth > 0) {
      // A reload while pages were open lands on a deep entry whose pages are gone. Start on the
      // home page and walk the browser back to our first entry, so no back press does nothing;
      // the entries left ahead are undone if the user goes forward into them.
      this.historyDepth = depth;
      this.pendingDepth = 0;
      history.go(-depth);
    } else {
      this.historyDepth = 0;
      this.pendingDepth = null;
      history.replaceState({ [HISTORY_KEY]: 0 }, '');
      // Entries opened before the history was there get theirs now.
      this.syncHistory();
    }
    return () => {
      host.removeEventListener('popstate', onPopState);
      this.history = undefined;
    };
  }

  entries(): readonly NavEntry[] {
    return this.stack;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Opens a page by route name ("moreWork" and "/moreWork" are the same route); the route table
   * fixes the argument it takes and the result it hands back.
   */
  pushNamed<N extends RouteName>(name: N, argument?: ArgumentOf<N>): Promise<ResultOf<N> | undefined> {
    return this.push<ResultOf<N>>({ kind: 'page', name: normaliseRouteName(name), argument });
  }

  /**
   * Opens any name with any argument, as the browser tests drive the app from outside it; the page
   * checks what it reads. Application code uses `pushNamed`.
   */
  pushUnchecked(name: string, argument?: unknown): Promise<unknown> {
    return this.push<unknown>({ kind: 'page', name: normaliseRouteName(name), argument });
  }

  /** Opens a modal entry (dialog or bottom sheet) above the current page. */
  pushOverlay<R = unknown>(
    kind: Exclude<EntryKind, 'page'>,
    view: unknown,
    barrierDismissible: boolean,
  ): Promise<R | undefined> {
    return this.push<R>({ kind, name: kind, argument: undefined, view, barrierDismissible });
  }

  /**
   * Opens a modal entry tagged `tag` unless one with that tag is open already: a second tap on
   * the button that opened it opens nothing and resolves undefined at once.
   */
  pushOverlayOnce<R = unknown>(
    tag: string,
    kind: Exclude<EntryKind, 'page'>,
    view: unknown,
    barrierDismissible: boolean,
  ): Promise<R | undefined> {
    if (this.isOpen(tag)) return Promise.resolve(undefined);
    return this.push<R>({ kind, name: kind, argument: undefined, view, barrierDismissible, tag });
  }

  /** Whether an entry tagged `tag` is on the stack (covered or on top). */
  isOpen(tag: string): boolean {
    return this.stack.some((entry) => entry.tag === tag);
  }

  /** Closes the top entry, handing `result` to whoever opened it. The root page never closes. */
  pop(result?: unknown): boolean {
    if (!this.removeTop(result)) return false;
    this.syncHistory();
    return true;
  }

  /** Closes a given entry if it is still the top one (a dialog closing itself). */
  popEntry(key: number, result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (top.key !== key) return false;
    return this.pop(result);
  }

  /**
   * Closes the page whose entry is `key` with `result`, closing first any dialog, sheet or page
   * opened over it meanwhile (a saved form going back after its pause). A page the user has
   * already left stays left.
   */
  closePage(key: number, result?: unknown): void {
    const index = this.stack.findIndex((e) => e.key === key);
    if (index < 0) return;
    for (let above = this.stack.length - 1 - index; above > 0; above--) this.pop();
    this.popEntry(key, result);
  }

  /**
   * While set, the browser's back action closes nothing (the loading overlay holds the page);
   * the history is stepped forward again to match the stack.
   */
  setBackBlocked(blocked: boolean): void {
    this.backBlocked = blocked;
  }

  /** A popstate: our own traversal landing, or the user's back or forward action. */
  private handlePopState(state: unknown): void {
    const depth = depthOf(state);
    const expected = this.pendingDepth ?? this.historyDepth;
    this.pendingDepth = null;
    this.historyDepth = depth;
    // Every step below where we expected the browser is one back press: it closes one entry.
    if (!this.backBlocked) {
      for (let steps = expected - depth; steps > 0; steps--) {
        if (!this.removeTop(undefined)) break;
      }
    }
    // A forward move, a blocked back, or a change made while the traversal was in flight.
    this.syncHistory();
  }

  private push<R>(entry: Omit<NavEntry, 'key' | 'resolve'>): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const full: NavEntry = { ...entry, key: this.nextKey++, resolve: resolve as (r: unknown) => void };
      this.stack = [...this.stack, full];
      this.emit();
      this.syncHistory();
    });
  }

  private removeTop(result: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.emit();
    top.resolve(result);
    return true;
  }

  /** Brings the history one step (back) or all the way (forward) towards the stack's depth. */
  private syncHistory(): void {
    const history = this.history;
    if (!history || this.pendingDepth !== null) return;
    const target = this.stack.length - 1;
    if (this.historyDepth > target) {
      // Set before the call: a History that answers at once re-enters handlePopState.
      this.pendingDepth = this.historyDepth - 1;
      history.back();
      return;
    }
    while (this.historyDepth < target) {
      this.historyDepth++;
      history.pushState({ [HISTORY_KEY]: this.historyDepth }, '');
    }
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

export function normaliseRouteName(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && HISTORY_KEY in state) {
    const depth = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}
