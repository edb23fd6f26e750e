import { useEffect } from 'react';
import { toast, Toaster } from 'sonner';
import { toasterReady } from './toast';

/** The toast service's host; toasts asked for before it arrived are shown once it is mounted. */
export function ToasterHost() {
  // Runs after the Toaster's own effects, so it is listening by then.
  useEffect(() => toasterReady(toast), []);
  return <Toaster position="bottom-center" toastOptions={{ unstyled: true }} />;
}
