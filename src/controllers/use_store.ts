import { useSyncExternalStore } from 'react';
import type { MyState } from './state';
import { getStore, type MyStore } from './store';

/** The shared store and its current state; the calling component redraws on every change. */
export function useStore(): [MyStore, MyState] {
  const store = getStore();
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return [store, state];
}
