import { useEffect, useSyncExternalStore } from 'react';
import { toast, Toaster } from 'sonner';
import { useTr } from '../intl/i18n';
import { onToastPlacement, toastsAtTop, toasterReady } from '../platform/overlay/toast';

/** Below the 56-high title bar, so its back button stays in sight. */
const TOP_OFFSET = { top: 64 };

/** The toast service's host; toasts asked for before it arrived are shown once it is mounted. */
export function ToasterHost() {
  const t = useTr();
  // Runs after the Toaster's own effects, so it is listening by then.
  useEffect(() => toasterReady(toast), []);
  const atTop = useSyncExternalStore(onToastPlacement, toastsAtTop, toastsAtTop);
  // A toast spans the width though only its pill shows; no part of it takes a tap, so whatever
  // lies under it (the tabs, a button) still gets it.
  return (
    <Toaster
      position={atTop ? 'top-center' : 'bottom-center'}
      offset={atTop ? TOP_OFFSET : undefined}
      mobileOffset={atTop ? TOP_OFFSET : undefined}
      toastOptions={{ unstyled: true, style: { pointerEvents: 'none' } }}
      // The library adds its key to the region's name ("… alt+T").
      containerAriaLabel={t('a11yNotifications')}
    />
  );
}
