import { DatabaseHelper } from './db/db_helper';
import { SentReads } from './pages/home/startup_reads';
import { Navigator } from './platform/navigation/navigator';
import { DatabaseWorkers } from './platform/sqlite/worker_client';
import { browserEnvironment, StorageController } from './platform/storage/ownership';
import { isFramed, showFrameRefusal } from './shell/frame_refusal';

// The entry is kept small: the engine boots in its worker and this tab claims the database while
// the rest of the application is still being fetched and parsed.
function main(): void {
  // Inside another page nothing touches storage: not even the engine's worker starts.
  if (isFramed()) {
    showFrameRefusal();
    return;
  }
  const workers = new DatabaseWorkers();
  workers.prewarm();
  // The tab's one database helper, handed down to everything that reads or writes.
  const db = new DatabaseHelper();
  // The tab's one storage controller: it owns the database for as long as this tab does.
  const storage = new StorageController(browserEnvironment(db, workers));
  storage.start();
  const sent = new SentReads(db);
  // The tab's one navigator: the page stack every page, dialog and sheet is opened on.
  const navigator = new Navigator();
  // The book tab's reads go out with the open (the worker runs them right after it), not after
  // the first frame; an open that comes later (another tab had the file) sends them once done.
  void storage.startupAsked().then(() => {
    if (storage.getState().kind === 'opening') sent.send();
  });
  db.database.then(
    () => sent.send(),
    () => undefined,
  );
  // Test builds expose hooks for browser tests to seed data; the production bundle has none.
  if (import.meta.env.MODE === 'test') {
    void import('./testing/test_hooks').then((m) => m.installTestHooks(db, storage));
    void import('./testing/shell_hooks').then((m) => m.installShellHooks(navigator));
    void import('./testing/picker_hooks').then((m) => m.installPickerHooks(navigator));
  }
  // The interface's code (fetched meanwhile, see index.html) is run only once the open is on its
  // way to the worker: run first, it would hold the lock's and the open's turns on a slow phone
  // until the first frame was drawn. A start-up that takes long draws anyway (its screen says why).
  const asked = Promise.race([
    storage.startupAsked(),
    new Promise((resolve) => setTimeout(resolve, BOOT_WAIT_MS)),
  ]);
  void asked
    // A turn later: the open request leaves in the microtasks after the state changes.
    .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
    .then(() => import('./boot'))
    .then(
      (m) => m.boot(db, storage, navigator, sent),
      (error: unknown) => {
        // Only a broken install gets here (a missing file): say so rather than show a blank page.
        document.body.textContent = `Lorvane could not load: ${String(error)}. Reload the page.`;
      },
    );
}

/** The longest the interface waits for the open to be asked. */
const BOOT_WAIT_MS = 250;

main();
