import type { Navigator } from '../navigation/navigator';
import { isLoadingShown, onLoadingChange } from '../overlay/loading';
import { externalStore } from '../../utils/external_store';

/**
 * A new version of the app is installed by its service worker, but it only takes over (which
 * reloads the page) when that loses nothing: on a home tab with no page, dialog, sheet or loading
 * overlay above it, or when the user accepts the notice. One per run, made at start-up.
 */
export class AppUpdate {
  /** What makes the waiting version take over; none while no version waits. */
  private readonly apply = externalStore<(() => void) | undefined>(undefined);
  private watching = false;

  constructor(private readonly navigator: Navigator) {}

  /** Nothing open that a reload would lose: the home page alone, no dialog, sheet or overlay. */
  isQuiet(): boolean {
    return this.navigator.entries().length === 1 && !isLoadingShown();
  }

  /** Called when a new version waits; `activate` makes it take over (and reload the page). */
  ready(activate: () => void): void {
    this.apply.set(activate);
    if (!this.watching) {
      this.watching = true;
      this.navigator.subscribe(this.applyIfQuiet);
      onLoadingChange(this.applyIfQuiet);
    }
    this.applyIfQuiet();
  }

  /** Lets the waiting version take over now (the user accepted the notice, or nothing is open). */
  readonly accept = (): void => {
    const activate = this.apply.get();
    this.apply.set(undefined);
    activate?.();
  };

  /** Whether a new version waits for the app to be quiet. */
  readonly isWaiting = (): boolean => this.apply.get() !== undefined;

  /** Calls `listener` when a version starts or stops waiting. */
  readonly subscribe = (listener: () => void): (() => void) => this.apply.subscribe(listener);

  private readonly applyIfQuiet = (): void => {
    if (this.apply.get() && this.isQuiet()) this.accept();
  };
}
