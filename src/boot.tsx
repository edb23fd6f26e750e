import './fonts.css';
import './base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { APP } from './app';
import { MyStore } from './controllers/store';
import type { DatabaseHelper } from './db/db_helper';
import { updateLocale } from './intl/i18n';
import { HomeLists } from './pages/home/home_lists';
import type { Navigator } from './platform/navigation/navigator';
import { isLoadingShown, onLoadingChange } from './platform/overlay/loading';
import { webDevice } from './platform/device/device_web';
import { AppUpdate } from './platform/update/app_update';
import { FirstScreen } from './shell/first_screen';
import type { SentReads } from './pages/home/startup_reads';
import type { StorageController } from './platform/storage/ownership';

/** The longest the first frame waits for the app's fonts (they are preloaded with the page). */
const FONT_WAIT_MS = 150;
/**
 * The longest the first frame waits for the book tab's rows, sent with the open, once this code has
 * run. A frame of spinners drawn meanwhile is drawn again, in full, when the rows arrive: on a slow
 * phone that costs more than the wait. Only an open that takes longer (another tab letting go of
 * the file) draws the spinners first.
 */
export const FIRST_ROWS_WAIT_MS = 1000;

/**
 * Resolves once the three Roboto weights are ready, or after `FONT_WAIT_MS`: text laid out in a
 * stand-in font is laid out again when the font arrives, a long frame on a slow phone.
 */
export function fontsReady(fonts: FontFaceSet | undefined, waitMs = FONT_WAIT_MS): Promise<void> {
  if (!fonts) return Promise.resolve();
  const loads = Promise.all(['400', '500', '700'].map((weight) => fonts.load(`${weight} 16px Roboto`))).then(
    () => undefined,
    // A font that cannot be read leaves the device's own: nothing to wait for.
    () => undefined,
  );
  return Promise.race([loads, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}

/**
 * Once this tab owns the database and the first screen is up: tells of a restore an earlier run
 * committed but never confirmed, then removes what cut-off backups left in the documents folder.
 */
async function afterOpen(db: DatabaseHelper): Promise<void> {
  await db.database;
  // Fetched after the first screen: a start-up has no use for the restore's code otherwise.
  const [{ takeUnconfirmedRestore }, { noticeLanguage, RESTORE_COMPLETED_NOTICE }, { showToast, ToastKind }] =
    await Promise.all([
      import('./pages/explore/restore'),
      import('./intl/storage_messages'),
      import('./commonwidgets/toast'),
    ]);
  if (await takeUnconfirmedRestore(db)) {
    const value = (await db.getConfig('language'))?.[0]?.['value'];
    const language = noticeLanguage(typeof value === 'string' ? value : undefined);
    showToast(RESTORE_COMPLETED_NOTICE[language], ToastKind.info);
  }
  await new Promise<void>((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve()) : setTimeout(resolve, 0),
  );
  await (await webDevice.documentsFolder()).removeLeftovers();
}

/** Draws the application; the database is being claimed meanwhile (see main.tsx). */
export async function boot(
  db: DatabaseHelper,
  storage: StorageController,
  navigator: Navigator,
  sent: SentReads,
): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html lacks #root');
  // The home tabs' lists for the whole run, filled first from the reads sent with the open.
  const store = new MyStore();
  const lists = new HomeLists({ db, store, updateLocale, sent });
  // The back and forward buttons close and reopen entries from here on; a reload on a pushed
  // page walks the history back to the home page's entry now.
  navigator.attach(window);
  // The loading overlay holds the page it covers: the back action closes nothing meanwhile.
  onLoadingChange(() => navigator.setBackBlocked(isLoadingShown()));
  const update = new AppUpdate(navigator);
  const firstScreen = new FirstScreen(update);
  await Promise.all([
    fontsReady(document.fonts as FontFaceSet | undefined),
    lists.loadAhead(FIRST_ROWS_WAIT_MS),
  ]);
  createRoot(root).render(
    <StrictMode>
      <APP run={{ db, store, storage, navigator, lists, update, firstScreen, device: webDevice }} />
    </StrictMode>,
  );
  // After the first screen: its chunks and reads would otherwise compete with start-up's. A tab
  // that never owns the database (or fails to tidy) has nothing to tell.
  void firstScreen.whenShown.then(() => afterOpen(db)).catch(() => undefined);
  // What the run was started for (a shortcut, a shared or opened file), opened over the first screen.
  void firstScreen.whenShown
    .then(() => import('./shell/launch'))
    .then(
      (m) => m.openLaunch(navigator),
      () => undefined,
    );
}
