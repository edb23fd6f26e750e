import { createContext, useContext } from 'react';
import { preloadVirtualList } from '../commonwidgets/virtual_list';
import type { AppUpdate } from '../platform/update/app_update';
import { preloadOverlays } from './overlay_host';

/**
 * The first screen is drawn: now fetch what a tap on it may open (dialogs, toasts, long lists) and
 * register the service worker, which downloads every file for offline use. Neither competes with
 * start-up. One per run, made at start-up; the home tab says when its screen is complete.
 */
export class FirstScreen {
  private done = false;
  private resolveShown: () => void = () => undefined;
  /** Resolves once the first screen is complete: start-up's own work waits for it. */
  readonly whenShown: Promise<void> = new Promise((resolve) => {
    this.resolveShown = resolve;
  });

  constructor(private readonly update: AppUpdate) {}

  readonly shown = (): void => {
    if (this.done) return;
    this.done = true;
    this.resolveShown();
    void preloadOverlays();
    preloadVirtualList().catch(() => undefined);
    if (import.meta.env.MODE === 'production' && 'serviceWorker' in window.navigator) {
      void import('../platform/update/service_worker').then(
        (m) => m.registerServiceWorker(this.update),
        // Offline support is missing then, nothing else: the app itself is running.
        () => {},
      );
    }
  };
}

export const FirstScreenContext = createContext<FirstScreen | undefined>(undefined);

/** The run's first screen; the pages that can be it are drawn inside `FirstScreenContext`. */
export function useFirstScreen(): FirstScreen {
  const screen = useContext(FirstScreenContext);
  if (!screen) throw new Error('No FirstScreen is provided: draw this page inside FirstScreenContext');
  return screen;
}
