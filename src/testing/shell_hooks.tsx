import { ShowAlertDialog } from '../commonwidgets/show_alert_dialog';
import { ShowDialogUtil } from '../commonwidgets/show_dialog_util';
import { dismissLoadingOverlay, showLoadingOverlay } from '../commonwidgets/toast';
import { tr } from '../intl/i18n';
import type { Navigator } from '../platform/navigation/navigator';
import { preloadOverlays } from '../shell/overlay_host';

export interface LorvaneShellHooks {
  pushNamed(name: string, argument?: unknown): Promise<unknown>;
  pop(result?: unknown): boolean;
  routes(): string[];
  /** The depth our history entry records, or null when the entry is not ours. */
  historyDepth(): number | null;
  /**
   * Opens a confirmation whose "submit" callback opens a second confirmation or the add page,
   * as the management pages do; `settled` records how each of them closed.
   */
  confirmThen(then: 'dialog' | 'page'): void;
  readonly settled: string[];
  showLoading(message: string): void;
  dismissLoading(): void;
}

declare global {
  interface Window {
    __lorvaneShell?: LorvaneShellHooks;
  }
}

/**
 * Test builds only: lets browser tests drive the navigator as a page would. The hooks appear once
 * the dialog code is there, as it is by the time a user can tap anything (it is fetched right
 * after the first screen), so a dialog they open is drawn at once.
 */
export function installShellHooks(navigator: Navigator): void {
  void preloadOverlays().then(() => installNow(navigator));
}

function installNow(navigator: Navigator): void {
  const settled: string[] = [];
  const buttons = () => [tr('cancel'), tr('submit')];
  const record = (what: string) => (value: unknown) => settled.push(`${what}:${String(value)}`);
  window.__lorvaneShell = {
    pushNamed: (name, argument) => navigator.pushUnchecked(name, argument),
    pop: (result) => navigator.pop(result),
    routes: () => navigator.entries().map((e) => e.name),
    historyDepth: () => {
      const depth = (history.state as Record<string, unknown> | null)?.lorvaneDepth;
      return typeof depth === 'number' ? depth : null;
    },
    confirmThen: (then) => {
      const callback = (index: number) => {
        if (index !== 1) return;
        if (then === 'dialog') {
          void ShowDialogUtil.popDialog(
            navigator,
            <ShowAlertDialog title="Second" buttonTexts={buttons()} />,
          ).then(record('second'));
        } else {
          void navigator.pushNamed('addWork', 2).then(record('page'));
        }
      };
      void ShowDialogUtil.popDialog(
        navigator,
        <ShowAlertDialog title="First" buttonTexts={buttons()} callback={callback} />,
      ).then(record('first'));
    },
    settled,
    showLoading: (message) => showLoadingOverlay(message),
    dismissLoading: () => dismissLoadingOverlay(),
  };
}
