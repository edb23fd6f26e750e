import type { ReactElement } from 'react';
import type { toast as sonnerToast } from 'sonner';
import { externalStore } from '../../utils/external_store';

type ToastApi = typeof sonnerToast;

let api: ToastApi | undefined;
const waiting: ReactElement[] = [];
const wanted = externalStore(false);

/** Shows application-made toast content for the toast service's default time. */
export function showToastView(view: ReactElement): void {
  if (api) {
    api.custom(() => view);
    return;
  }
  // The toast service is fetched after start-up; a toast before it arrives waits for it.
  waiting.push(view);
  wantToaster();
}

/** Asks the overlay host to mount the toast service (fetching its code if need be). */
export function wantToaster(): void {
  wanted.set(true);
}

export function isToasterWanted(): boolean {
  return wanted.get();
}

export function onToasterWanted(listener: () => void): () => void {
  return wanted.subscribe(listener);
}

/** Called by the mounted toast host: shows what waited, in order. */
export function toasterReady(toast: ToastApi): () => void {
  api = toast;
  for (const view of waiting.splice(0)) toast.custom(() => view);
  return () => {
    if (api === toast) api = undefined;
  };
}
