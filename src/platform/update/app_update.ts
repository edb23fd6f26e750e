import { useSyncExternalStore } from 'react';
import { appNavigator } from '../navigation/navigator';
import { isLoadingShown, onLoadingChange } from '../overlay/loading';

// A new version of the app is installed by its service worker, but it only takes over (which
// reloads the page) when that loses nothing: on a home tab with no page, dialog, sheet or loading
// overlay above it, or when the user accepts the notice.

let apply: (() => void) | undefined;
const listeners = new Set<() => void>();
let watching = false;

function notify(): void {
  for (const l of listeners) l();
}

/** Nothing open that a reload would lose: the home page alone, no dialog, sheet or overlay. */
export function isQuiet(): boolean {
  return appNavigator.entries().length === 1 && !isLoadingShown();
}

function applyIfQuiet(): void {
  if (apply && isQuiet()) acceptUpdate();
}

/** Called when a new version waits; `activate` makes it take over (and reload the page). */
export function updateReady(activate: () => void): void {
  apply = activate;
  if (!watching) {
    watching = true;
    appNavigator.subscribe(applyIfQuiet);
    onLoadingChange(applyIfQuiet);
  }
  notify();
  applyIfQuiet();
}

/** Lets the waiting version take over now (the user accepted the notice, or nothing is open). */
export function acceptUpdate(): void {
  const activate = apply;
  apply = undefined;
  notify();
  activate?.();
}

const isWaiting = () => apply !== undefined;

/** Whether a new version waits for the app to be quiet. */
export function useUpdateWaiting(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    isWaiting,
    isWaiting,
  );
}
