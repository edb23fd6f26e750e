import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import { useEffect, useRef, useState } from 'react';
import { dismissLoadingOverlay, showLoadingOverlay, showToast, ToastKind } from '../../commonwidgets/toast';
import { tr, useTr } from '../../intl/i18n';
import { useDevice } from '../../platform/device/device';
import { useRoute } from '../../platform/navigation/route_context';
import { trackLongWork } from '../../platform/storage/long_work';
import { Scaffold } from '../../shell/scaffold';
import { type HomeLists, useHomeLists } from '../home/home_lists';
import { DataPanel, pause } from './data_panel';
import { confirmRestore, importPlan } from './restore';
import type { RestoreFailure } from './restore_plan';
import { readBackupPlan, UnreadableFileError } from './restore_reader';

/** The pause after an import, so the overlay does not just flash. */
export const IMPORT_PAUSE_MS = 1000;

export type RecoverOutcome = 'importFinish' | 'importFile';

/**
 * Imports a picked backup: checks every row first (off this thread), then writes the good ones in
 * one transaction. "importFinish" shows only once every row is committed; any failure shows
 * "importFile", with exactly the rows before the first bad one added.
 */
export async function recoverData(file: Blob, lists: HomeLists): Promise<RecoverOutcome> {
  showLoadingOverlay(tr('waitImport'));
  const stop = await trackLongWork('restore', importFile(file, lists)).then(
    (failure) => (failure === null ? null : failureText(failure)),
    (error: unknown) => (error instanceof UnreadableFileError ? tr('restoreStopRead') : ''),
  );
  if (stop !== null) {
    dismissLoadingOverlay();
    showToast(tr('importFile'), ToastKind.failure, stop);
    return 'importFile';
  }
  await pause(IMPORT_PAUSE_MS);
  dismissLoadingOverlay();
  showToast(tr('importFinish'), ToastKind.success);
  // Seen now: the next start has nothing to tell. A failure only tells it once more.
  await confirmRestore(lists.db).catch(() => undefined);
  return 'importFinish';
}

/** The line under "importFile": where the restore stopped, in the current language. */
export function failureText(failure: RestoreFailure): string {
  switch (failure.at) {
    case 'file':
      return tr('restoreStopFile');
    case 'table':
      return tr('restoreStopTable').replace('{table}', failure.table);
    case 'row': {
      const text = tr(failure.key === undefined ? 'restoreStopRow' : 'restoreStopKey');
      return text
        .replace('{table}', failure.table)
        .replace('{row}', String(failure.row))
        .replace('{key}', failure.key ?? '');
    }
  }
}

/** Reads, checks and writes the file; where it stopped, or null when every row is now committed. */
export async function importFile(file: Blob, lists: HomeLists): Promise<RestoreFailure | null> {
  const plan = await readBackupPlan(file);
  const result = await importPlan(lists.db, plan);
  if (result.committed > 0) {
    // The rows are in whatever happens here; a failed read only leaves the lists as they were.
    await lists.reload(new Date()).catch(() => undefined);
  }
  return result.failure;
}

export function RecoverDataPage() {
  const t = useTr();
  const device = useDevice();
  const lists = useHomeLists();
  // The picked file stands for the picked path: only its content counts, not its name.
  // A backup shared to the app or opened with it comes picked; the import still waits for the tap.
  const handed = useRoute().argument;
  const [picked, setPicked] = useState<File | null>(handed instanceof File ? handed : null);
  const shown = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _pickFile = () => {
    device.pickFile().then(
      (file) => {
        if (file && shown.current) setPicked(file);
      },
      () => showToast(tr('buildError'), ToastKind.failure),
    );
  };
  const startImport = () => {
    if (!picked) {
      showToast(tr('pathError'), ToastKind.failure);
      return;
    }
    // The overlay blocks the page; this also holds for a second tap in the same frame.
    if (running.current) return;
    running.current = true;
    void recoverData(picked, lists).finally(() => {
      running.current = false;
    });
  };

  return (
    <Scaffold title={t('expolreRecoverData')}>
      <DataPanel
        notes={[t('importMsg'), t('importMsg1'), t('importMsg2')]}
        actions={[
          { label: t('selectFile'), icon: <ContentCopyIcon />, onPress: _pickFile },
          { label: t('startImport'), icon: <FileUploadIcon />, onPress: startImport },
        ]}
      />
    </Scaffold>
  );
}
