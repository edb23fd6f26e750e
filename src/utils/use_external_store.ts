import { useSyncExternalStore } from 'react';
import type { ExternalStore } from './external_store';

/** The value of `store` in a component, redrawn when it changes. */
export function useExternalStore<T>(store: ExternalStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
