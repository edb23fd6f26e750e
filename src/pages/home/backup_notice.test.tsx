// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { isValidElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomToastProps } from '../../commonwidgets/custom_toast';
import { MyStore } from '../../controllers/store';
import { BookModel } from '../../db/book_model';
import { type BackupRecord, DatabaseHelper } from '../../db/db_helper';
import { tr, updateLocale } from '../../intl/i18n';
import { fallbackLocale, parseLocale } from '../../intl/lookup';
import type { Device, DocumentsFolder, TextSink } from '../../platform/device/device';
import { Navigator } from '../../platform/navigation/navigator';
import { MemoryDriver } from '../../platform/sqlite/memory';
import { renderHost } from '../../testing/test_host';
import { backData } from '../explore/back_data_page';
import { ExplorePage } from '../explore/explore_page';
import { backupTimeText, LastBackup } from '../explore/last_backup';
import { BackupNotice, backupNoticeReason, type NoticeReason } from './backup_notice';
import { HomeLists, HomeListsContext } from './home_lists';
import { HomeTab } from './home_tab';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory refers to has to be made with
 * `vi.hoisted`; an ordinary const would not be initialised yet when the factory runs.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
// The real module is spread in first, so its other exports keep working. Only `showToastView` is
// replaced: it records the view instead of drawing it, and returns a function that does nothing.
vi.mock(import('../../platform/overlay/toast'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToastView: (view: unknown) => {
    toasts.push(view);
    return () => undefined;
  },
}));

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is 2026-12-20 14:03 in local time, the same text the backup line is
 * expected to show further down.
 */
const NOW = new Date(2026, 11, 20, 14, 3).getTime();

describe('when the backup notice is due', () => {
  // The defaults describe a backup made yesterday and no dismissal, so neither age nor a dismissal
  // plays a part unless a row sets it through `more`.
  const record = (changes: number, more: Partial<BackupRecord> = {}): BackupRecord => ({
    lastBackup: NOW - DAY,
    changes,
    dismissed: undefined,
    ...more,
  });
  // The rows sit on both sides of each limit, because the comparisons are strict: 100 changes stay
  // quiet and 101 do not, 30 days stay quiet and a minute more does not. A dismissal at 101
  // changes still holds at 201 (100 more) and lapses at 202 (101 more). The order of the checks
  // matters too: 101 changes without a backup give "changes", even though no backup exists.
  it.each<[string, boolean | undefined, BackupRecord, NoticeReason | undefined]>([
    [
      'nothing changed, storage refused, backup long ago',
      false,
      record(0, { lastBackup: NOW - 90 * DAY }),
      undefined,
    ],
    ['100 changes', true, record(100), undefined],
    ['101 changes', true, record(101), 'changes'],
    ['101 changes, never backed up', true, record(101, { lastBackup: undefined }), 'changes'],
    ['one change, backed up exactly 30 days ago', true, record(1, { lastBackup: NOW - 30 * DAY }), undefined],
    [
      'one change, backed up 30 days and a minute ago',
      true,
      record(1, { lastBackup: NOW - 30 * DAY - 60_000 }),
      'age',
    ],
    ['one change, never backed up', true, record(1, { lastBackup: undefined }), undefined],
    ['one change, storage refused, never backed up', false, record(1, { lastBackup: undefined }), 'storage'],
    ['one change, storage refused, backed up yesterday', false, record(1), undefined],
    [
      'one change, storage refused, backed up 31 days ago',
      false,
      record(1, { lastBackup: NOW - 31 * DAY }),
      'age',
    ],
    [
      'one change, never backed up, the browser cannot say',
      undefined,
      record(1, { lastBackup: undefined }),
      undefined,
    ],
    [
      'dismissed at 101, now 201',
      true,
      record(201, { dismissed: { at: NOW - DAY, changes: 101 } }),
      undefined,
    ],
    [
      'dismissed at 101, now 202',
      true,
      record(202, { dismissed: { at: NOW - DAY, changes: 101 } }),
      'changes',
    ],
    [
      'storage refused, never backed up, dismissed 30 days ago',
      false,
      record(5, { lastBackup: undefined, dismissed: { at: NOW - 30 * DAY, changes: 1 } }),
      undefined,
    ],
    [
      'storage refused, never backed up, dismissed 31 days ago',
      false,
      record(5, { lastBackup: undefined, dismissed: { at: NOW - 31 * DAY, changes: 1 } }),
      'storage',
    ],
    [
      'backup 40 days old, dismissed 10 days ago',
      true,
      record(3, { lastBackup: NOW - 40 * DAY, dismissed: { at: NOW - 10 * DAY, changes: 2 } }),
      undefined,
    ],
  ])('%s', (_, persisted, rec, reason) => {
    expect(backupNoticeReason({ persisted, record: rec, now: NOW })).toBe(reason);
  });
});

let db: DatabaseHelper;
let navigator: Navigator;

beforeEach(async () => {
  db = new DatabaseHelper(new MemoryDriver());
  navigator = new Navigator();
  // Emptied in place, because the mocked `showToastView` pushes to this very array.
  toasts.length = 0;
  await db.database;
});

// Unmounting comes first, so the drawn components drop their subscriptions while the database is
// still open. The locale is shared by the whole module, so a test that switched to English would
// otherwise change the texts the next one sees.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  updateLocale(fallbackLocale);
  await db.close();
});

/**
 * These three are made once, outside any component, because the notice's effect depends on the
 * identity of `persisted` and `now`. Functions written inline in a parent would make it subscribe
 * and read again at each render of that parent.
 */
const kept = () => Promise.resolve(true);
const refused = () => Promise.resolve(false);
const clock = () => NOW;

/**
 * The index gives each book of one batch its own name and creation time.
 */
function book(i: number): BookModel {
  return new BookModel({
    name: `B${i}`,
    author: 'A',
    type: 1,
    tag: '',
    createTime: 1_700_000_000_000 + i,
    finishTime: 0,
    remark: '',
    color: 'ffe8f5e9',
    status: 1,
  });
}

/** `count` books added the way the pages add them: each a change the triggers count. */
async function addBooks(count: number): Promise<void> {
  // Added one after another, each write finished before the next starts. The index restarts at 0,
  // so a second call repeats the names B0, B1 and so on.
  for (let i = 0; i < count; i++) await db.addBook(book(i));
}

function drawNotice(persisted = kept) {
  return renderHost(<BackupNotice ready persisted={persisted} now={clock} />, { db, navigator });
}

/**
 * The recorded views are unknown values, so the element check is what gives typed access to the
 * props. The result is undefined while no toast has been shown.
 */
function lastToast(): CustomToastProps | undefined {
  const view = toasts.at(-1);
  return isValidElement<CustomToastProps>(view) ? view.props : undefined;
}

/** A documents folder in memory; `fail` makes every write fail. */
function memoryDevice(fail = false): Device & { files: Map<string, string> } {
  const files = new Map<string, string>();
  const folder: DocumentsFolder = {
    path: '/documents',
    // With `fail` set, it throws before `fill` is called. Otherwise the chunks are joined in the
    // order written and stored only once `fill` is done, so a `fill` that throws leaves no file
    // behind.
    async writeFile(name, fill) {
      if (fail) throw new Error('disk gone');
      const chunks: string[] = [];
      const sink: TextSink = { write: async (chunk) => void chunks.push(chunk) };
      await fill(sink);
      files.set(name, chunks.join(''));
    },
    // A name that was not written reads as an empty file instead of failing.
    readFile: async (name) => new File([files.get(name) ?? ''], name),
    removeLeftovers: async () => undefined,
  };
  // The map is handed out next to the device functions, so a test can look at the text a backup
  // wrote.
  return {
    files,
    documentsFolder: async () => folder,
    shareFile: async () => 'shared',
    pickFile: async () => null,
    copyText: async () => undefined,
  };
}

describe('the backup notice', () => {
  it('shows after 101 changes, once the first screen is complete, and opens the backup page', async () => {
    await addBooks(101);
    updateLocale(parseLocale('en_US'));
    function FirstScreen() {
      const [ready, setReady] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setReady(true)}>
            first screen complete
          </button>
          <BackupNotice ready={ready} persisted={kept} now={clock} />
        </>
      );
    }
    renderHost(<FirstScreen />, { db, navigator });
    // Not before the first screen: it must not move what start-up draws.
    await act(() => db.getBackupRecord());
    // Absence cannot be waited for. These extra reads of the same record give a notice drawn too
    // early the time to appear before the next line looks for it.
    await act(() => db.getBackupRecord());
    expect(screen.queryByTestId('backup-notice')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'first screen complete' }));
    const notice = await screen.findByTestId('backup-notice');
    expect(notice.textContent).toContain('Over 100 changes not backed up');
    fireEvent.click(screen.getByRole('button', { name: 'Back up now' }));
    // Only the navigator's newest entry is checked, not the content of the backup page.
    await waitFor(() => expect(navigator.entries().at(-1)?.name).toBe('/expolreBackData'));
  });

  it.each([
    ['zh_CN', '尚未备份，浏览器空间不足时可能清除数据', '立即备份'],
    ['zh_HK', '尚未備份，瀏覽器空間不足時可能清除數據', '立即備份'],
    ['en_US', 'No backup yet; the browser may clear data when space runs low', 'Back up now'],
  ])(
    'says in %s that the browser may clear the data when it refused to keep it',
    async (lang, text, action) => {
      // One change is enough here: it gets past the check for an unchanged library, yet stays far
      // below 100, so the refusal is what brings the notice up.
      await addBooks(1);
      updateLocale(parseLocale(lang));
      drawNotice(refused);
      // The whole text is the message followed by the action's label. The dismiss button adds
      // nothing to it, as its name is only an `aria-label`.
      expect((await screen.findByTestId('backup-notice')).textContent).toBe(text + action);
    },
  );

  it('shows nothing when the browser keeps the data and no backup is due', async () => {
    // Five changes without a backup reach no limit, and the "storage" reason needs a refusal,
    // which `kept` does not give.
    await addBooks(5);
    drawNotice(kept);
    await act(() => db.getBackupRecord());
    await act(() => db.getBackupRecord());
    expect(screen.queryByTestId('backup-notice')).toBeNull();
  });

  it('stays dismissed at the next start, and comes back after another 100 changes', async () => {
    await addBooks(101);
    drawNotice();
    fireEvent.click(await screen.findByRole('button', { name: tr('backupNoticeDismiss') }));
    // Checked without waiting, since the notice hides before the dismissal is written. The stored
    // record is what the `waitFor` below is for.
    expect(screen.queryByTestId('backup-notice')).toBeNull();
    await waitFor(async () =>
      expect((await db.getBackupRecord()).dismissed).toEqual({ at: NOW, changes: 101 }),
    );
    // Unmounting and drawing again on the same database plays the part of a new start: the
    // component's state is gone and only the stored dismissal can keep the notice away.
    cleanup();

    drawNotice();
    await act(() => db.getBackupRecord());
    await act(() => db.getBackupRecord());
    expect(screen.queryByTestId('backup-notice')).toBeNull();
    cleanup();

    // The total is now 202, which is 101 more than at the dismissal and so one past the limit.
    await addBooks(101);
    drawNotice();
    expect(await screen.findByTestId('backup-notice')).toBeTruthy();
  });

  it('comes back with a failure toast when the dismissal cannot be stored', async () => {
    await addBooks(101);
    vi.spyOn(db, 'dismissBackupNotice').mockRejectedValue(new Error('disk gone'));
    drawNotice();
    fireEvent.click(await screen.findByRole('button', { name: tr('backupNoticeDismiss') }));
    // The click has already hidden the notice, so finding it means the rejected write put it back.
    // The toast is requested in the same handler, right after that, so it can be checked next
    // without a wait.
    expect(await screen.findByTestId('backup-notice')).toBeTruthy();
    expect(lastToast()).toMatchObject({ text: tr('buildError'), kind: 0 });
  });

  it('goes once a backup completes, while the tab stays drawn; the explore line shows its time', async () => {
    // Only `Date` is faked. Timers stay real, because `waitFor` and the `find` queries need them
    // to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await addBooks(101);
    drawNotice(refused);
    // A second tree on the same database: one backup has to reach both the notice and this line
    // through the record they share.
    renderHost(<LastBackup />, { db, navigator });
    await screen.findByTestId('backup-notice');
    expect(screen.getByTestId('last-backup').textContent).toBe(tr('lastBackupNever'));

    const device = memoryDevice();
    await act(() => backData(device, db).then(() => undefined));
    // Nothing is drawn anew here. The completed backup sets the changes to 0, and with none left
    // no reason applies, not even the refused storage.
    await waitFor(() => expect(screen.queryByTestId('backup-notice')).toBeNull());
    expect(screen.getByTestId('last-backup').textContent).toBe('上次备份：2026-12-20 14:03');
    // The file is the library alone: the record of this device's backups is not in it.
    expect(device.files.get('lorvane.back')).not.toContain('lastBackup');
    expect(await db.getBackupRecord()).toEqual({ lastBackup: NOW, changes: 0, dismissed: undefined });
  });

  it('stays when the backup file could not be written', async () => {
    await addBooks(101);
    drawNotice();
    renderHost(<LastBackup />, { db, navigator });
    await screen.findByTestId('backup-notice');
    // The failed write has to come back as a toast and not as a rejection, which would end the
    // test at this await.
    await act(() => backData(memoryDevice(true), db).then(() => undefined));
    expect(lastToast()).toMatchObject({ text: tr('buildError'), kind: 0 });
    // Gives the notice time to go away wrongly before its presence is checked.
    await act(() => db.getBackupRecord());
    expect(screen.getByTestId('backup-notice')).toBeTruthy();
    expect(screen.getByTestId('last-backup').textContent).toBe(tr('lastBackupNever'));
    expect((await db.getBackupRecord()).changes).toBe(101);
  });
});

describe('the book tab', () => {
  it.each([
    [1, true],
    [2, false],
  ] as const)('with 101 changes, category %i shows the notice last in the tab: %s', async (cat, shown) => {
    await addBooks(101);
    const store = new MyStore();
    const lists = new HomeLists({ db, store, updateLocale });
    const { container } = renderHost(
      <HomeListsContext value={lists}>
        <HomeTab cat={cat} />
      </HomeListsContext>,
      { db, store, navigator },
    );
    // The tab has to mark itself loaded first; the reads after it then leave time for the notice,
    // as the check below does not retry.
    await waitFor(() => expect(container.querySelector('[data-loaded]')).not.toBeNull());
    await act(() => db.getBackupRecord());
    await act(() => db.getBackupRecord());
    // Both rows share one check: the last element must be the notice in category 1 and something
    // else in category 2.
    const tab = container.querySelector('.lv-home-tab')!;
    // Last, so nothing drawn at start-up moves when it appears.
    expect(tab.lastElementChild?.getAttribute('data-testid') === 'backup-notice').toBe(shown);
  });
});

describe('the explore tab', () => {
  it.each([
    ['en_US', 'Last backup: never', 'Last backup: 2026-12-20 14:03'],
    ['zh_HK', '上次備份：從未', '上次備份：2026-12-20 14:03'],
  ])('says in %s when the last backup was made', async (lang, never, made) => {
    updateLocale(parseLocale(lang));
    renderHost(<ExplorePage />, { db, navigator });
    await waitFor(() => expect(screen.getByTestId('last-backup').textContent).toBe(never));
    // The page stays mounted, so the new text shows that the line follows a recorded backup
    // without being opened again.
    await act(() => db.recordBackup(NOW, 0));
    await waitFor(() => expect(screen.getByTestId('last-backup').textContent).toBe(made));
  });

  // The first date has a single digit in month, day, hour and minute, so each needs its leading
  // zero; month 0 is written as 01.
  it.each([
    [new Date(2026, 0, 2, 3, 4), '2026-01-02 03:04'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31 23:59'],
  ])('writes %s as %s, in local time', (date, text) => {
    expect(backupTimeText(date.getTime())).toBe(text);
  });
});
