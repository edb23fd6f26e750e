import { useSyncExternalStore } from 'react';
import { appNavigator } from '../navigation/navigator';

/** The loading overlay: one message over a mask that blocks the page below until dismissed. */
export interface LoadingState {
  readonly message: string;
  /** CSS colour of the mask. */
  readonly maskColor: string;
}

let loading: LoadingState | null = null;
const listeners = new Set<() => void>();

export function showLoading(message: string, maskColor: string): void {
  loading = { message, maskColor };
  // The back action must not close the page the work runs on.
  appNavigator.setBackBlocked(true);
  for (const l of listeners) l();
}

export function dismissLoading(): void {
  loading = null;
  appNavigator.setBackBlocked(false);
  for (const l of listeners) l();
}

export function isLoadingShown(): boolean {
  return loading !== null;
}

export function onLoadingChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useLoading(): LoadingState | null {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => loading,
    () => loading,
  );
}
