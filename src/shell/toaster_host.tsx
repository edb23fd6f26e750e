import { useEffect } from 'react';
import { toast, Toaster } from 'sonner';
import { toasterReady } from '../platform/overlay/toast';

/** The toast service's host; toasts asked for before it arrived are shown once it is mounted. */
export function ToasterHost() {
  // Runs after the Toaster's own effects, so it is listening by then.
  useEffect(() => toasterReady(toast), []);
  // A toast spans the width above the bottom bar though only its pill shows: the rest lets taps
  // through to the tabs under it.
  return (
    <Toaster position="bottom-center" toastOptions={{ unstyled: true, style: { pointerEvents: 'none' } }} />
  );
}
