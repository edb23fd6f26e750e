import type { ReactNode } from 'react';
import { tr } from '../intl/i18n';
import type { Navigator } from '../platform/navigation/navigator';
import { ShowAlertDialog } from './show_alert_dialog';

/** Opens and closes the application's modal dialogs. */
export const ShowDialogUtil = {
  /**
   * Opens `view` as a modal dialog above the current page. A tap on the dimmed barrier does not
   * close it; its own buttons (or the back action) do. The promise settles when the dialog
   * closes, with the value it was closed with (undefined after the back action); callers that
   * only open a dialog may ignore it.
   */
  popDialog<R = unknown>(navigator: Navigator, view: ReactNode): Promise<R | undefined> {
    return navigator.pushOverlay<R>('dialog', view, false);
  },

  /** Closes the topmost entry. Inside a dialog view, `useModal().close` is the safer choice. */
  pop(navigator: Navigator, result?: unknown): void {
    navigator.pop(result);
  },
};

/**
 * Asks the usual "cancel" / "submit" confirmation with `title` (already looked up) and resolves
 * true only when "submit" was tapped; "cancel" and the back action resolve false.
 */
export async function askConfirm(navigator: Navigator, title: string): Promise<boolean> {
  const index = await ShowDialogUtil.popDialog<number>(
    navigator,
    <ShowAlertDialog title={title} buttonTexts={[tr('cancel'), tr('submit')]} />,
  );
  return index === 1;
}
