import { externalStore } from '../../utils/external_store';
import { useExternalStore } from '../../utils/use_external_store';

/** The loading overlay: one message over a mask that blocks the page below until dismissed. */
export interface LoadingState {
  readonly message: string;
  /** CSS colour of the mask. */
  readonly maskColor: string;
}

const loading = externalStore<LoadingState | null>(null);

/** Start-up has the navigator hear this: the back action must not close the page the work runs on. */
export function showLoading(message: string, maskColor: string): void {
  loading.set({ message, maskColor });
}

export function dismissLoading(): void {
  loading.set(null);
}

export function isLoadingShown(): boolean {
  return loading.get() !== null;
}

export function onLoadingChange(listener: () => void): () => void {
  return loading.subscribe(listener);
}

export function useLoading(): LoadingState | null {
  return useExternalStore(loading);
}
