import { appNavigator } from '../navigation/navigator';
import { isLoadingShown, onLoadingChange } from '../overlay/loading';
import { externalStore } from '../../utils/external_store';

// A new version of the app is installed by its service worker, but it only takes over (which
// reloads the page) when that loses nothing: on a home tab with no page, dialog, sheet or loading
// overlay above it, or when the user accepts the notice.

/** What makes the waiting version take over; none while no version waits. */
const apply = externalStore<(() => void) | undefined>(undefined);
let watching = false;

/** Nothing open that a reload would lose: the home page alone, no dialog, sheet or overlay. */
export function isQuiet(): boolean {
  return appNavigator.entries().length === 1 && !isLoadingShown();
}

function applyIfQuiet(): void {
  if (apply.get() && isQuiet()) acceptUpdate();
}

/** Called when a new version waits; `activate` makes it take over (and reload the page). */
export function updateReady(activate: () => void): void {
  apply.set(activate);
  if (!watching) {
    watching = true;
    appNavigator.subscribe(applyIfQuiet);
    onLoadingChange(applyIfQuiet);
  }
  applyIfQuiet();
}

/** Lets the waiting version take over now (the user accepted the notice, or nothing is open). */
export function acceptUpdate(): void {
  const activate = apply.get();
  apply.set(undefined);
  activate?.();
}

/** Whether a new version waits for the app to be quiet. */
export function useUpdateWaiting(): boolean {
  return apply.use() !== undefined;
}
