import type { ReactElement } from 'react';
import { toast } from 'sonner';

/** Shows application-made toast content for the toast service's default time. */
export function showToastView(view: ReactElement): void {
  toast.custom(() => view);
}
