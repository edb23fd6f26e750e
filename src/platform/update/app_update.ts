import type { Navigator } from '../navigation/navigator';
import { isLoadingShown, onLoadingChange } from '../overlay/loading';
import { externalStore } from '../../utils/external_store';

/** What the decision to take a new version looks at. */
export interface TakeMoment {
  /** Nothing open that a reload would lose: the home page alone, no dialog, sheet or overlay. */
  readonly quiet: boolean;
  /** The page is not on screen (the user switched away or the phone locked). */
  readonly hidden: boolean;
  /** The version was already waiting when this run started. */
  readonly atStart: boolean;
}

/**
 * Whether a waiting version may reload the page into itself without being asked: never under the
 * reader's eyes, so only while the page is hidden or as the run starts, and never over something
 * a reload would lose.
 */
export function mayTakeNewVersion(moment: TakeMoment): boolean {
  return moment.quiet && (moment.hidden || moment.atStart);
}

/** The page's visibility, as `document` has it. */
export interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

export type UpdateNotice =
  | { readonly kind: 'none' }
  /** A new version waits; `dismissed` once the user put the notice away for this run. */
  | { readonly kind: 'ready'; readonly dismissed: boolean }
  /** This page's own files are gone from the cache: only a reload continues. */
  | { readonly kind: 'stale' };

/**
 * A new version of the app is installed by its service worker, but it only takes over (which
 * reloads the page) when the user asks, when the page is hidden, or as the run starts, and the
 * last two only while nothing is open that a reload would lose. One per run, made at start-up.
 */
export class AppUpdate {
  /** What takes the new version (reloads the page into it); none while no version waits. */
  private apply: (() => void) | undefined;
  private atStart = false;
  private readonly notice = externalStore<UpdateNotice>({ kind: 'none' });
  private watching = false;

  constructor(
    private readonly navigator: Navigator,
    private readonly page: PageVisibility | undefined = typeof document === 'undefined'
      ? undefined
      : document,
  ) {}

  /** Nothing open that a reload would lose: the home page alone, no dialog, sheet or overlay. */
  isQuiet(): boolean {
    return this.navigator.entries().length === 1 && !isLoadingShown();
  }

  /**
   * Called when a new version waits; `activate` makes it take over (and reloads the page).
   * `atStart`: it was found waiting as this run started, before the reader did anything.
   */
  ready(activate: () => void, atStart = false): void {
    if (this.notice.get().kind === 'stale') return;
    this.apply = activate;
    this.atStart = atStart;
    const current = this.notice.get();
    this.notice.set({ kind: 'ready', dismissed: current.kind === 'ready' && current.dismissed });
    this.watch();
    this.takeIfAllowed();
    this.atStart = false;
  }

  /**
   * A file this page needs could not be fetched after a newer version took over in another tab:
   * the page says so and offers `reload`, which it also does on its own by the rule above.
   */
  stale(reload: () => void): void {
    this.apply = reload;
    this.notice.set({ kind: 'stale' });
    this.watch();
    this.takeIfAllowed();
  }

  /** Takes the new version now (the user accepted the notice). */
  readonly accept = (): void => {
    const activate = this.apply;
    this.apply = undefined;
    this.notice.set({ kind: 'none' });
    activate?.();
  };

  /** Puts the notice away for this run; the version still starts when the page is hidden. */
  readonly dismiss = (): void => {
    const current = this.notice.get();
    if (current.kind === 'ready') this.notice.set({ kind: 'ready', dismissed: true });
  };

  /** What the notice shows. */
  readonly getNotice = (): UpdateNotice => this.notice.get();

  /** Calls `listener` when the notice changes. */
  readonly subscribe = (listener: () => void): (() => void) => this.notice.subscribe(listener);

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.navigator.subscribe(this.takeIfAllowed);
    onLoadingChange(this.takeIfAllowed);
    this.page?.addEventListener('visibilitychange', this.takeIfAllowed);
  }

  private readonly takeIfAllowed = (): void => {
    if (!this.apply) return;
    const moment = {
      quiet: this.isQuiet(),
      hidden: this.page?.visibilityState === 'hidden',
      atStart: this.atStart,
    };
    if (mayTakeNewVersion(moment)) this.accept();
  };
}
