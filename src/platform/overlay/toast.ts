import type { ReactElement } from 'react';
import type { toast as sonnerToast } from 'sonner';
import { externalStore } from '../../utils/external_store';

type ToastApi = typeof sonnerToast;

/** A toast asked for before the toast service arrived, or shown by it under `id`. */
interface Shown {
  readonly view: ReactElement;
  id?: string | number;
  dismissed: boolean;
}

let api: ToastApi | undefined;
const waiting: Shown[] = [];
const wanted = externalStore(false);
/** How many open pages want the toasts at the top, clear of the buttons at their foot. */
const topHolds = externalStore(0);

function show(toast: ToastApi, shown: Shown): void {
  if (!shown.dismissed) shown.id = toast.custom(() => shown.view);
}

/**
 * Shows application-made toast content for the toast service's default time. The returned
 * function takes it away early (before it was shown, it is then never shown).
 */
export function showToastView(view: ReactElement): () => void {
  const shown: Shown = { view, dismissed: false };
  if (api) show(api, shown);
  else {
    // The toast service is fetched after start-up; a toast before it arrives waits for it.
    waiting.push(shown);
    wantToaster();
  }
  return () => {
    shown.dismissed = true;
    if (shown.id !== undefined) api?.dismiss(shown.id);
  };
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

/**
 * While held, toasts stand at the top of the screen: a form page's save row sits at the foot,
 * where a toast would hide it and take the next tap. Returns the release.
 */
export function holdToastsAtTop(): () => void {
  topHolds.set(topHolds.get() + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    topHolds.set(topHolds.get() - 1);
  };
}

export function toastsAtTop(): boolean {
  return topHolds.get() > 0;
}

export function onToastPlacement(listener: () => void): () => void {
  return topHolds.subscribe(listener);
}

/** Called by the mounted toast host: shows what waited, in order. */
export function toasterReady(toast: ToastApi): () => void {
  api = toast;
  for (const shown of waiting.splice(0)) show(toast, shown);
  return () => {
    if (api === toast) api = undefined;
  };
}
