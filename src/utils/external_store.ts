// No React here: the entry's storage controller keeps its state in one of these, and the entry
// runs before React is fetched. Components read a store through `useExternalStore`.

/** Values read by plain functions and drawn by components: the locale, the overlays, a waiting update. */
export interface ExternalStore<T> {
  get(): T;
  /** Makes `next` the value and tells every listener; setting the same value tells no one. */
  set(next: T): void;
  /** Calls `listener` after each change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * One value with its listeners, for state that lives outside React (a dialog opener or a toast
 * reads it too). Its functions need no `this`, so they can be handed on as they are.
 */
export function externalStore<T>(initial: T): ExternalStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const get = () => value;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    get,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A copy: a listener that unsubscribes, or subscribes another, while being told changes
      // nothing for this round.
      for (const listener of [...listeners]) listener();
    },
    subscribe,
  };
}
