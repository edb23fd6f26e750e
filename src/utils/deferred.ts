import { useEffect } from 'react';
import { externalStore } from './external_store';
import { useExternalStore } from './use_external_store';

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
  const current = externalStore<DeferredState<M>>({ status: 'idle' });
  const set = current.set;
  let pending: Promise<M> | undefined;
  const load = (): Promise<M> => {
    const state = current.get();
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
      return current.get();
    },
    use(want) {
      const state = useExternalStore(current);
      useEffect(() => {
        // The rejection is shown through the state; nobody waits on this promise.
        const now = current.get();
        if (want && (now.status === 'idle' || now.status === 'failed')) load().catch(() => {});
      }, [want]);
      return state;
    },
  };
}
