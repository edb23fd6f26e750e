import { useEffect, useSyncExternalStore } from 'react';

/** Where a module fetched on demand stands. */
export type DeferredState<M> =
  | { readonly status: 'idle' | 'loading' }
  | { readonly status: 'ready'; readonly module: M }
  | { readonly status: 'failed'; readonly error: unknown };

export interface Deferred<M> {
  /** Starts the fetch unless it is under way or done; a failed fetch is tried again. */
  load(): Promise<M>;
  readonly state: DeferredState<M>;
  /** The state in a component, redrawn when it changes; `want` starts the fetch. */
  use(want: boolean): DeferredState<M>;
}

/**
 * A module kept out of the start-up bundle. Once it has arrived, components that use it draw it
 * in the same pass (no suspense, no empty frame), so a fetch started early hides the split.
 */
export function deferred<M>(fetch: () => Promise<M>): Deferred<M> {
  let state: DeferredState<M> = { status: 'idle' };
  let pending: Promise<M> | undefined;
  const listeners = new Set<() => void>();
  const set = (next: DeferredState<M>) => {
    state = next;
    for (const l of listeners) l();
  };
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  const load = (): Promise<M> => {
    if (state.status === 'ready') return Promise.resolve(state.module);
    if (!pending) {
      set({ status: 'loading' });
      pending = fetch().then(
        (module) => {
          set({ status: 'ready', module });
          return module;
        },
        (error: unknown) => {
          pending = undefined;
          set({ status: 'failed', error });
          throw error;
        },
      );
    }
    return pending;
  };
  return {
    load,
    get state() {
      return state;
    },
    use(want) {
      const current = useSyncExternalStore(
        subscribe,
        () => state,
        () => state,
      );
      useEffect(() => {
        // The rejection is shown through the state; nobody waits on this promise.
        if (want && (state.status === 'idle' || state.status === 'failed')) load().catch(() => {});
      }, [want]);
      return current;
    },
  };
}
