import { showToast, ToastKind } from '../commonwidgets/toast';
import { tr } from '../intl/i18n';
import { onLaunchedFiles, takeSharedFile } from '../platform/launch/handed_files';
import { launchRequest, withoutLaunchQuery, type Shortcut } from '../platform/launch/launch_request';
import type { Navigator } from '../platform/navigation/navigator';
import { sharedDestination } from '../platform/update/share_target';

/**
 * Opens what the app was started for (a shortcut, a shared file, a file opened with it) on top of
 * the home page, so the back action returns home. A handed file is only shown on its page: the
 * import page previews it and the restore page holds it picked; nothing is written until the user
 * taps there. Runs once the first screen is drawn.
 */
export function openLaunch(navigator: Navigator, win: Window = window): void {
  const request = launchRequest(win.location.search);
  if (request) {
    // A reload of this page is a plain start again.
    win.history.replaceState(win.history.state, '', withoutLaunchQuery(win.location.href));
    if (request.kind === 'shortcut') openShortcut(navigator, request.shortcut, win.document);
    else if (request.arrival === 'missing') fileMissing();
    else void takeSharedFile(win.document.baseURI).then((file) => openFile(navigator, file), fileMissing);
  }
  onLaunchedFiles((files) => {
    if (files.length > 1) showToast(tr('launchFileOne'), ToastKind.info);
    files[0].then(
      (file) => openFile(navigator, file),
      () => fileMissing(),
    );
  }, win);
}

/** Puts a handed file on the page its type goes to; says so when none arrived. */
export function openFile(navigator: Navigator, file: File | undefined): void {
  if (!file) {
    fileMissing();
    return;
  }
  if (sharedDestination(file) === 'restore') void navigator.pushNamed('expolreRecoverData', file);
  else void navigator.pushNamed('exploreImport', file);
}

function fileMissing(): void {
  showToast(tr('launchFileMissing'), ToastKind.failure);
}

/** Frames to wait at most for the book tab's calendar to be drawn. */
const CALENDAR_FRAMES = 60;

function openShortcut(navigator: Navigator, shortcut: Shortcut, doc: Document): void {
  if (shortcut === 'addBook') {
    void navigator.pushNamed('addWork', 1);
    return;
  }
  // The start shows the book tab: today's day in its calendar asks for the minutes read.
  const now = new Date();
  const key = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  const tryOpen = (frames: number) => {
    const day = doc.querySelector<HTMLElement>(`[role="gridcell"][data-day="${key}"]:not([aria-disabled])`);
    if (day) {
      day.focus();
      day.click();
    } else if (frames > 0) requestAnimationFrame(() => tryOpen(frames - 1));
  };
  tryOpen(CALENDAR_FRAMES);
}
