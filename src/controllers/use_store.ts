import { createContext, useContext, useSyncExternalStore } from 'react';
import type { MyState } from './state';
import type { MyStore } from './store';

/** The run's store, made at start-up (see boot.tsx) and provided once in APP. */
export const StoreContext = createContext<MyStore | undefined>(undefined);

/** The run's store, without subscribing: for components that change it or read it in a handler. */
export function useMyStore(): MyStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('No MyStore is provided: draw this page inside StoreContext');
  return store;
}

/** The run's store and its current state; the calling component redraws on every change. */
export function useStore(): [MyStore, MyState] {
  const store = useMyStore();
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return [store, state];
}
