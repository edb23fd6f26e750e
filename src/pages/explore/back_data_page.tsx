import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import { useRef, useState } from 'react';
import { dismissLoadingOverlay, showLoadingOverlay, showToast, ToastKind } from '../../commonwidgets/toast';
import type { DatabaseHelper } from '../../db/db_helper';
import { useDb } from '../../db/db_context';
import { tr, useTr } from '../../intl/i18n';
import { type Device, type DocumentsFolder, useDevice } from '../../platform/device/device';
import { trackLongWork } from '../../platform/storage/long_work';
import { askPersistence } from '../../platform/storage/ownership';
import { Scaffold } from '../../shell/scaffold';
import { BACKUP_FILE_NAME, writeBackup } from './backup';
import { DataPanel, pause } from './data_panel';

/** The pause after a backup, so the overlay does not just flash. */
export const BACKUP_PAUSE_MS = 1000;

/** The documents folder, or undefined after the failure toast. */
async function _selectFolder(device: Device): Promise<DocumentsFolder | undefined> {
  try {
    return await device.documentsFolder();
  } catch {
    showToast(tr('buildError'), ToastKind.failure);
    return undefined;
  }
}

/** Writes "lorvane.back" whole into `folder`: complete on disk when this resolves. */
export function writeBackupFile(db: DatabaseHelper, folder: DocumentsFolder): Promise<void> {
  return trackLongWork(
    'backup',
    folder.writeFile(BACKUP_FILE_NAME, (sink) => writeBackup(db, sink)),
  );
}

/**
 * Writes the backup file; resolves with the folder once the file is complete on disk, or
 * undefined after a failure toast. The earlier file stays until the new one is complete.
 */
export async function backData(device: Device, db: DatabaseHelper): Promise<DocumentsFolder | undefined> {
  showLoadingOverlay(tr('waitBackup'));
  const folder = await _selectFolder(device);
  if (!folder) {
    dismissLoadingOverlay();
    return undefined;
  }
  // Counted before the first read: changes made while the backup runs still count toward the next.
  const changesAtStart = await db.getBackupRecord().then(
    (record) => record.changes,
    () => 0,
  );
  try {
    await writeBackupFile(db, folder);
  } catch {
    dismissLoadingOverlay();
    showToast(tr('buildError'), ToastKind.failure);
    return undefined;
  }
  // The file is complete whatever happens here: a record that fails only leaves the notice up.
  await db.recordBackup(Date.now(), changesAtStart).catch(() => undefined);
  // Browsers grant persistence more readily to a site used often; a refusal leaves the notice.
  void askPersistence();
  await pause(BACKUP_PAUSE_MS);
  dismissLoadingOverlay();
  showToast(tr('backupFinish'), ToastKind.success);
  return folder;
}

/** Hands the file of this visit's backup to the share sheet (a download where files cannot be shared). */
export async function _move(device: Device, folder: DocumentsFolder | undefined): Promise<void> {
  if (!folder) {
    // Not a catalogue text: it shows as written in every language.
    showToast('请先备份', ToastKind.failure);
    return;
  }
  try {
    const stored = await folder.readFile(BACKUP_FILE_NAME);
    const file = new File([stored], BACKUP_FILE_NAME, { type: 'application/json' });
    await device.shareFile(file);
  } catch {
    showToast(tr('buildError'), ToastKind.failure);
  }
}

export function BackDataPage() {
  const t = useTr();
  const device = useDevice();
  // Set only by a backup that completed during this visit: the share button offers nothing older.
  const [folder, setFolder] = useState<DocumentsFolder | undefined>(undefined);
  const running = useRef(false);
  const db = useDb();
  const start = () => {
    // The overlay blocks the page; this also holds for a second tap in the same frame.
    if (running.current) return;
    running.current = true;
    void backData(device, db).then((done) => {
      running.current = false;
      if (done) setFolder(done);
    });
  };
  return (
    <Scaffold title={t('expolreBackData')}>
      <DataPanel
        notes={[t('backupMsg'), t('backupMsg2')]}
        actions={[
          { label: t('startBackup'), icon: <FileDownloadIcon />, onPress: start },
          { label: t('moveFile'), icon: <ContentCopyIcon />, onPress: () => void _move(device, folder) },
        ]}
      />
    </Scaffold>
  );
}
