import { registerSW } from 'virtual:pwa-register';
import type { AppUpdate } from './app_update';

/**
 * Registers the service worker (which caches every file for offline use). A new version found
 * later waits (`prompt` mode) until `AppUpdate` lets it take over; then the page reloads into it.
 */
export function registerServiceWorker(update: AppUpdate): void {
  const refresh = registerSW({
    immediate: true,
    onNeedRefresh: () =>
      update.ready(() => {
        // Our own reload: the library reloads only when the page was controlled at registration,
        // which a first visit that finds an update before its next start was not.
        window.navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
          once: true,
        });
        void refresh(true);
      }),
    // Without a worker the app still runs; it is only not available offline.
    onRegisterError: () => {},
  });
}
