import { preloadVirtualList } from '../commonwidgets/virtual_list';
import { preloadOverlays } from './overlay_host';

let done = false;

/**
 * The first screen is drawn: now fetch what a tap on it may open (dialogs, toasts, long lists) and register
 * the service worker, which downloads every file for offline use. Neither competes with start-up.
 */
export function firstScreenShown(): void {
  if (done) return;
  done = true;
  void preloadOverlays();
  preloadVirtualList().catch(() => undefined);
  if (import.meta.env.MODE === 'production' && 'serviceWorker' in window.navigator) {
    void import('../platform/update/service_worker').then(
      (m) => m.registerServiceWorker(),
      // Offline support is missing then, nothing else: the app itself is running.
      () => {},
    );
  }
}
