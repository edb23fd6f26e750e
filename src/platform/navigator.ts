import { useSyncExternalStore } from 'react';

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
  readonly resolve: (result: unknown) => void;
}

type Listener = () => void;

const HISTORY_KEY = 'lorvaneDepth';

export class Navigator {
  private stack: readonly NavEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  private readonly history: History | undefined;

  constructor(history: History | undefined = typeof window === 'undefined' ? undefined : window.history) {
    this.history = history;
    this.stack = [{ key: 0, kind: 'page', name: '/', argument: undefined, resolve: () => {} }];
    this.history?.replaceState({ [HISTORY_KEY]: 0 }, '');
  }

  entries(): readonly NavEntry[] {
    return this.stack;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a page by route name ("moreWork" and "/moreWork" are the same route). */
  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.push<R>({ kind: 'page', name: normaliseRouteName(name), argument });
  }

  /** Opens a modal entry (dialog or bottom sheet) above the current page. */
  pushOverlay<R = unknown>(
    kind: Exclude<EntryKind, 'page'>,
    view: unknown,
    barrierDismissible: boolean,
  ): Promise<R | undefined> {
    return this.push<R>({ kind, name: kind, argument: undefined, view, barrierDismissible });
  }

  /** Closes the top entry, handing `result` to whoever opened it. The root page never closes. */
  pop(result?: unknown): boolean {
    if (!this.removeTop(result)) return false;
    // The popstate this causes finds the stack already at its depth and does nothing more.
    this.history?.back();
    return true;
  }

  /** Closes a given entry if it is still the top one (a dialog closing itself). */
  popEntry(key: number, result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (top.key !== key) return false;
    return this.pop(result);
  }

  /** The browser's or phone's back action. */
  handlePopState(state: unknown): void {
    // Only the depth counts: a forward move or a late popstate of our own pop changes nothing.
    const target = depthOf(state);
    while (this.stack.length - 1 > target) {
      if (!this.removeTop(undefined)) break;
    }
  }

  private push<R>(entry: Omit<NavEntry, 'key' | 'resolve'>): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const full: NavEntry = { ...entry, key: this.nextKey++, resolve: resolve as (r: unknown) => void };
      this.stack = [...this.stack, full];
      this.history?.pushState({ [HISTORY_KEY]: this.stack.length - 1 }, '');
      this.emit();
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

/** The application's one navigator. */
export const navigator = new Navigator();

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', (event) => navigator.handlePopState(event.state));
}

export function pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
  return navigator.pushNamed<R>(name, argument);
}

export function pop(result?: unknown): boolean {
  return navigator.pop(result);
}

export function useNavEntries(): readonly NavEntry[] {
  return useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.entries(),
    () => navigator.entries(),
  );
}
