import { externalStore } from '../../utils/external_store';
import { appNavigator } from '../navigation/navigator';

/** The loading overlay: one message over a mask that blocks the page below until dismissed. */
export interface LoadingState {
  readonly message: string;
  /** CSS colour of the mask. */
  readonly maskColor: string;
}

const loading = externalStore<LoadingState | null>(null);

export function showLoading(message: string, maskColor: string): void {
  // Shown before the back action is blocked: whoever hears the navigator sees the overlay.
  loading.set({ message, maskColor });
  // The back action must not close the page the work runs on.
  appNavigator.setBackBlocked(true);
}

export function dismissLoading(): void {
  loading.set(null);
  appNavigator.setBackBlocked(false);
}

export function isLoadingShown(): boolean {
  return loading.get() !== null;
}

export function onLoadingChange(listener: () => void): () => void {
  return loading.subscribe(listener);
}

export function useLoading(): LoadingState | null {
  return loading.use();
}
