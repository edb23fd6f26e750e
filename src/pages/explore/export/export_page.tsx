import FileUploadIcon from '@mui/icons-material/FileUpload';
import { useRef } from 'react';
import {
  dismissLoadingOverlay,
  showLoadingOverlay,
  showToast,
  ToastKind,
} from '../../../commonwidgets/toast';
import type { DatabaseHelper } from '../../../db/db_helper';
import { useDb } from '../../../db/db_context';
import { tr, useTr } from '../../../intl/i18n';
import { type Device, useDevice } from '../../../platform/device/device';
import { Scaffold } from '../../../shell/scaffold';
import { DataPanel } from '../data_panel';
import { EXPORTS, exportFile, type ExportKind } from './export_read';

/** Writes one export and hands it to the share sheet (a download where files cannot be shared). */
async function runExport(device: Device, db: DatabaseHelper, kind: ExportKind): Promise<void> {
  showLoadingOverlay(tr('exportWaiting'));
  let file: File | undefined;
  try {
    file = await exportFile(db, kind);
  } catch {
    dismissLoadingOverlay();
    showToast(tr('exportFailed'), ToastKind.failure);
    return;
  }
  dismissLoadingOverlay();
  if (!file) {
    showToast(tr('exportEmpty'), ToastKind.info);
    return;
  }
  try {
    const outcome = await device.shareFile(file);
    if (outcome !== 'cancelled') showToast(tr('exportDone'), ToastKind.success);
  } catch {
    showToast(tr('exportFailed'), ToastKind.failure);
  }
}

/** "/exploreExport": the books for Goodreads and StoryGraph, the movies for Letterboxd. */
export function ExportPage() {
  const t = useTr();
  const device = useDevice();
  const db = useDb();
  // The overlay blocks the page; this also holds for a second tap in the same frame.
  const running = useRef(false);
  const start = (kind: ExportKind) => {
    if (running.current) return;
    running.current = true;
    void runExport(device, db, kind).finally(() => {
      running.current = false;
    });
  };
  return (
    <Scaffold title={t('exploreExport')}>
      <DataPanel
        notes={[t('exportIntro'), t('exportIntro2')]}
        actions={[
          { label: t('exportBooks'), icon: <FileUploadIcon />, onPress: () => start(EXPORTS.book) },
          { label: t('exportMovies'), icon: <FileUploadIcon />, onPress: () => start(EXPORTS.movie) },
        ]}
      />
    </Scaffold>
  );
}
