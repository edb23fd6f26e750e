import { registerSW } from 'virtual:pwa-register';
import type { AppUpdate } from './app_update';

/**
 * Registers the service worker (which caches every file for offline use). A new version found
 * later waits (`prompt` mode) until `AppUpdate` lets it take over; then the page reloads into it.
 * Another tab may let it take over first: this page then keeps running its own version, whose
 * files the worker keeps for it (keep_previous.ts), and reloads by the same rule.
 */
export function registerServiceWorker(update: AppUpdate): void {
  const container = window.navigator.serviceWorker;
  const reload = () => window.location.reload();
  let asked = false;
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    // Our own reload: the library reloads only when the page was controlled at registration,
    // which a first visit that finds an update before its next start was not.
    if (asked) reload();
    else if (controlled) update.ready(reload);
    controlled = true;
  });
  // A file of this page's version that cannot be fetched any more: say why, offer the reload.
  window.addEventListener('vite:preloadError', () => {
    if (container.controller) update.stale(reload);
  });
  void container.getRegistration().then(
    (before) => {
      // Waiting before this run registered: found in an earlier run, so this is its next start.
      const atStart = !!before?.waiting;
      const refresh = registerSW({
        immediate: true,
        onNeedRefresh: () =>
          update.ready(() => {
            asked = true;
            void container.getRegistration().then((now) => {
              if (now?.waiting) void refresh(true);
              // Another tab let it take over meanwhile: only this page is behind.
              else reload();
            }, reload);
          }, atStart),
        // This page decides when it reloads (above), never the library under the user.
        onNeedReload: () => {},
        // Without a worker the app still runs; it is only not available offline.
        onRegisterError: () => {},
      });
    },
    () => {},
  );
}
