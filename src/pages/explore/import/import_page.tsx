/*
 * Turns an export file into a preview on screen and, on a second tap, into stored records. A file
 * arrives from the picker or as the route's argument; both ways end in the same preview step,
 * which hands it to a reader loaded on mount together with what the database holds. The outcome is
 * kept either as a preview or as an error text, and the import step writes just what the kept
 * preview lists. One busy flag is shared by reading and writing, so neither starts while the other
 * runs. The text helpers take the translator as a parameter and hold no state, which lets them be
 * tested without rendering.
 */
import FileOpenOutlinedIcon from '@mui/icons-material/FileOpenOutlined';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import { Box, Typography } from '@mui/material';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AllConfig, palette } from '../../../config';
import {
  dismissLoadingOverlay,
  showLoadingOverlay,
  showToast,
  ToastKind,
} from '../../../commonwidgets/toast';
import { useDb } from '../../../db/db_context';
import { tr, useTr, type Translate } from '../../../intl/i18n';
import { useDevice } from '../../../platform/device/device';
import { useRoute } from '../../../platform/navigation/route_context';
import { trackLongWork } from '../../../platform/storage/long_work';
import { Scaffold } from '../../../shell/scaffold';
import { useHomeLists } from '../../home/home_lists';
import { DataPanel } from '../data_panel';
import type { ImportReader } from './import_client';
import type { FileProblem, ImportKind, RowProblem, RowReason } from './import_formats';
import type { ImportPreview } from './import_preview';
import { IMPORT_LIMITS } from './import_limits';
import { readPresentJson, writeImport, type ImportResult } from './import_write';
import type { MessageKey } from '../../../intl/messages';
import { categoryName } from '../../../utils/codes';

/** How many unreadable rows the preview lists; the rest are counted. */
export const PROBLEMS_SHOWN = 5;

const KIND_KEYS: Readonly<Record<ImportKind, MessageKey>> = {
  goodreads: 'otherAppsGoodreads',
  storygraph: 'otherAppsStoryGraph',
  letterboxd: 'otherAppsLetterboxd',
};

const REASON_KEYS: Readonly<Record<RowReason, MessageKey>> = {
  noTitle: 'otherAppsNoTitle',
  badDate: 'otherAppsBadDate',
  fieldCount: 'otherAppsFieldCount',
  quotes: 'otherAppsQuotes',
};

/**
 * Covers 'failed' besides the reader's own problems. As a full Record it stops compiling when a
 * new FileProblem has no text here.
 */
const FILE_PROBLEM_KEYS: Readonly<Record<FileProblem | 'failed', MessageKey>> = {
  notText: 'otherAppsNotText',
  unknownFile: 'otherAppsUnknown',
  badZip: 'otherAppsBadZip',
  noCsvInZip: 'otherAppsNoCsv',
  tooLarge: 'otherAppsTooLarge',
  tooManyRows: 'otherAppsTooManyRows',
  letterboxdLikes: 'otherAppsLikes',
  letterboxdList: 'otherAppsList',
  failed: 'buildError',
};

/** The number a file problem's text names: the limit it passed. */
const FILE_PROBLEM_NUMBERS: Partial<Record<FileProblem, number>> = {
  tooLarge: IMPORT_LIMITS.fileBytes / (1024 * 1024),
  tooManyRows: IMPORT_LIMITS.rows,
};

/** What a file may hold at most, said before a file is picked. */
export function limitsText(t: Translate): string {
  // The table is Partial, so the fallbacks satisfy the type; both entries are set above, giving 64
  // and 200,000. The rows go into a second placeholder, "{m}", because withNumber fills only
  // "{n}".
  const [megabytes, rows] = [FILE_PROBLEM_NUMBERS.tooLarge ?? 0, FILE_PROBLEM_NUMBERS.tooManyRows ?? 0];
  return withNumber(t('otherAppsLimits'), megabytes).replace('{m}', grouped.format(rows));
}

/** The text of why a file cannot be imported. */
export function fileProblemText(problem: FileProblem | 'failed', t: Translate): string {
  // 'failed' is no key of the numbers table, so it is split off before the lookup. A problem
  // without a limit, such as badZip, also gives undefined and its text is returned as it stands.
  const n = problem === 'failed' ? undefined : FILE_PROBLEM_NUMBERS[problem];
  const text = t(FILE_PROBLEM_KEYS[problem]);
  return n === undefined ? text : withNumber(text, n);
}

/** The toast after a committed import: what was added and updated, and lists not refreshed. */
export function importedText(result: ImportResult, t: Translate): string {
  // The added count is shown even when it is 0, as in "Import complete: 0 added, 2 updated", while
  // the updated part drops out at 0. The parts are joined with nothing between them, so each
  // catalogue text must bring its own leading comma or full stop.
  const counts = withNumber(t('otherAppsAdded'), result.added);
  const updated = result.updated > 0 ? withNumber(t('otherAppsUpdatedCount'), result.updated) : '';
  return `${counts}${updated}${result.listsRefreshed ? '' : t('otherAppsListsStale')}`;
}

/**
 * The position in each list is the link to the preview's counts: count i of a category is labelled
 * with key i, so the order must match that of the counts.
 */
const STATUS_KEYS: Readonly<Record<1 | 2, readonly MessageKey[]>> = {
  1: ['bookInfoStatus1', 'bookInfoStatus2', 'bookInfoStatus3'],
  2: ['movieInfoStatus1', 'movieInfoStatus2', 'movieInfoStatus3'],
};

// Digits grouped by threes in every language of the catalogue ("200,000").
const grouped = new Intl.NumberFormat('en-US');

/** A catalogue text with its "{n}" filled in. */
export function withNumber(text: string, n: number): string {
  // A string pattern replaces the first match only, so a text may hold one "{n}"; a text without
  // it comes back unchanged. For example 200000 goes in as "200,000".
  return text.replace('{n}', grouped.format(n));
}

/** "Line 8: no title", led by the file's name when the export is several files. */
export function problemText(p: RowProblem, t: Translate, withFile: boolean): string {
  const line = withNumber(t('otherAppsLine'), p.line);
  return `${withFile ? `${p.file} · ` : ''}${line}${t(REASON_KEYS[p.reason])}`;
}

/**
 * The name is kept beside the preview because the panel compares it with the file named in each
 * problem row.
 */
interface Picked {
  readonly fileName: string;
  readonly preview: ImportPreview;
}

function Row({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: '3px' }} data-testid={testId}>
      <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, color: palette.slate, fontWeight: 500 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Draws the preview from its props alone. Most counts are left out at zero, but the skipped row is
 * always drawn. Of the unreadable rows the first PROBLEMS_SHOWN are listed and the remainder
 * becomes one number: with 8 problems, 5 lines appear and then a text with 3.
 */
function PreviewPanel({ picked }: { picked: Picked }) {
  const t = useTr();
  const { preview } = picked;
  // Rows of a zip's lists are named with their file; those of a picked CSV need no name.
  const withFile = preview.problems.some((p) => p.file !== picked.fileName);
  // A category with no records is dropped whole, but one with counts of 0, 2, 0 shows all three
  // rows, zeros included. The const assertion keeps the values typed as 1 and 2, which the lookups
  // by category need.
  const cats = ([1, 2] as const).filter((cat) => preview.counts[cat].some((n) => n > 0));
  return (
    <Box sx={{ ...AllConfig.boxDecoration, m: '10px', p: '15px' }} data-testid="import-preview">
      <Typography sx={{ fontSize: 16, fontWeight: 600, color: palette.slate }} data-testid="import-kind">
        {t(KIND_KEYS[preview.kind])}
      </Typography>
      <Typography sx={{ fontSize: 12, color: '#9e9e9e', overflowWrap: 'anywhere', mb: 1 }}>
        {picked.fileName}
      </Typography>
      {preview.dayOrder.decided ? null : (
        <Typography sx={{ fontSize: 13, color: palette.red, py: '3px' }} data-testid="import-day-order">
          {t('otherAppsDayOrder')}
        </Typography>
      )}
      {preview.toAdd.length === 0 && preview.toUpdate.length === 0 ? (
        <Typography sx={{ fontSize: 14, py: '3px' }} data-testid="import-nothing">
          {t('otherAppsNothing')}
        </Typography>
      ) : null}
      {preview.toUpdate.length > 0 && (
        <Row label={t('otherAppsToUpdate')} value={preview.toUpdate.length} testId="import-to-update" />
      )}
      {preview.toAdd.length > 0 && (
        <Row label={t('otherAppsToAdd')} value={preview.toAdd.length} testId="import-to-add" />
      )}
      {cats.map((cat) => (
        <Box key={cat} sx={{ pl: '10px' }}>
          <Typography sx={{ fontSize: 13, color: '#9e9e9e', pt: '4px' }}>{t(categoryName(cat))}</Typography>
          {preview.counts[cat].map((n, i) => (
            <Row key={i} label={t(STATUS_KEYS[cat][i])} value={n} testId={`import-count-${cat}-${i + 1}`} />
          ))}
        </Box>
      ))}
      <Row label={t('otherAppsSkipped')} value={preview.skipped} testId="import-skipped" />
      {preview.kept > 0 && <Row label={t('otherAppsKept')} value={preview.kept} testId="import-kept" />}
      {preview.otherStatus > 0 && (
        <Row label={t('otherAppsOtherStatus')} value={preview.otherStatus} testId="import-other" />
      )}
      {preview.undated > 0 && (
        <Row label={t('otherAppsUndated')} value={preview.undated} testId="import-undated" />
      )}
      {preview.remarksCut > 0 && (
        <Row label={t('otherAppsRemarkCut')} value={preview.remarksCut} testId="import-cut" />
      )}
      {preview.problems.length > 0 && (
        <Box data-testid="import-problems">
          <Row label={t('otherAppsUnreadable')} value={preview.problems.length} testId="import-unreadable" />
          {preview.problems.slice(0, PROBLEMS_SHOWN).map((p) => (
            <Typography
              key={`${p.file}:${p.line}`}
              sx={{ fontSize: 13, color: palette.red, pl: '10px', overflowWrap: 'anywhere' }}
            >
              {problemText(p, t, withFile)}
            </Typography>
          ))}
          {preview.problems.length > PROBLEMS_SHOWN && (
            <Typography sx={{ fontSize: 13, color: palette.red, pl: '10px' }}>
              {withNumber(t('otherAppsMore'), preview.problems.length - PROBLEMS_SHOWN)}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}

/** Reads a picked export and shows what an import would add; "Import" writes it in one transaction. */
export function ImportPage() {
  const t = useTr();
  const device = useDevice();
  const lists = useHomeLists();
  const db = useDb();
  // Holds the promise and not the reader, so a file picked before the worker module has loaded
  // simply waits for it.
  const reader = useRef<Promise<ImportReader> | undefined>(undefined);
  // A ref, because a second tap must see the change at once; state would still hold the old value
  // until the next render.
  const busy = useRef(false);
  const shown = useRef(true);
  // At most one of these two is set: each place that sets one to a value clears the other. Both
  // are undefined before the first file and after an import.
  const [picked, setPicked] = useState<Picked | undefined>(undefined);
  const [fileError, setFileError] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Set again here because refs outlive a development remount, whose cleanup has already made
    // this false.
    shown.current = true;
    // The parser and the zip reader come with the worker, loaded as the page opens.
    const opening = import('./import_client').then(({ ImportReader }) => new ImportReader());
    // Marks a failed load as handled, so it is not reported as an unhandled rejection. The ref
    // still holds the rejecting promise, and the next preview that awaits it shows the failure
    // toast.
    opening.catch(() => undefined);
    reader.current = opening;
    return () => {
      shown.current = false;
      // Closing waits for the load, so a page left early still closes the reader that arrives
      // afterwards.
      void opening.then((r) => r.close()).catch(() => undefined);
    };
  }, []);

  // An export shared to the app or opened with it is previewed as if picked (a turn later: a
  // development remount closes the first reader).
  const handed = useRoute().argument;
  // An effect event calls the latest preview without being a dependency, so a re-render does not
  // preview the same file again.
  const previewHanded = useEffectEvent((file: File) => void preview(file));
  useEffect(() => {
    if (!(handed instanceof File)) return;
    // The cleanup cancels a timer that has not fired, so a remount leaves one preview, not two. By
    // the time it fires, the mount effect above has put the reader in place.
    const later = setTimeout(() => previewHanded(handed), 0);
    return () => clearTimeout(later);
  }, [handed]);

  const pick = async () => {
    let file: File | null;
    try {
      file = await device.pickFile();
    } catch {
      showToast(tr('buildError'), ToastKind.failure);
      return;
    }
    await preview(file);
  };

  const preview = async (file: File | null) => {
    // Held only once a file is in hand: a picker that never answers must not lock the page.
    if (!file || !shown.current || busy.current) return;
    busy.current = true;
    showLoadingOverlay(tr('otherAppsReading'));
    try {
      // The mount effect has set the reader before any file can get here. The stored records are
      // read anew for each file, alongside the wait for the reader; if either fails, the catch
      // below takes over.
      const [open, present] = await Promise.all([reader.current!, readPresentJson(db)]);
      const outcome = await open.read(file, Date.now(), present);
      // A refused file is an ordinary outcome, not an exception. The earlier preview is cleared
      // with it, so Import cannot write the previous file while the error is on screen. The toast
      // appears even if the page has been left.
      if (!outcome.ok) {
        const message = fileProblemText(outcome.problem, tr);
        if (shown.current) {
          setPicked(undefined);
          setFileError(message);
        }
        showToast(message, ToastKind.failure);
        return;
      }
      if (shown.current) {
        setFileError(undefined);
        setPicked({ fileName: file.name, preview: outcome.preview });
      }
    } catch {
      showToast(tr('buildError'), ToastKind.failure);
    } finally {
      // Runs on the early return for a refused file too, so the overlay and the flag are released
      // on each way out of the try.
      dismissLoadingOverlay();
      busy.current = false;
    }
  };

  const start = async () => {
    if (busy.current) return;
    if (!picked) {
      showToast(tr('otherAppsPickFirst'), ToastKind.failure);
      return;
    }
    const { toAdd, toUpdate } = picked.preview;
    if (toAdd.length === 0 && toUpdate.length === 0) {
      showToast(tr('otherAppsNothing'), ToastKind.info);
      return;
    }
    // Set before the first await, so the second of two quick taps returns at the top and the same
    // lists are not written twice.
    busy.current = true;
    showLoadingOverlay(tr('waitImport'));
    try {
      const result = await trackLongWork(
        'import',
        writeImport(db, lists, { add: toAdd, update: toUpdate }, new Date()),
      );
      // The preview is spent: what it listed is stored now, so a second tap has nothing to add.
      if (shown.current) setPicked(undefined);
      // A failure style here does not mean that the import failed: the records are stored and only
      // the home lists are stale, which the text says.
      showToast(importedText(result, tr), result.listsRefreshed ? ToastKind.success : ToastKind.failure);
    } catch {
      // The preview is left in place, so the import can be tried again without picking the file
      // once more.
      showToast(tr('otherAppsFailed'), ToastKind.failure);
    } finally {
      dismissLoadingOverlay();
      busy.current = false;
    }
  };

  // Both buttons stay pressable at all times; the handlers decide what a tap does, and answer with
  // a toast when no file is picked or nothing is left to write. Their promises are dropped with
  // void because failures are caught inside them.
  return (
    <Scaffold title={t('exploreImport')}>
      <DataPanel
        notes={[t('otherAppsIntro'), limitsText(t)]}
        actions={[
          { label: t('otherAppsPick'), icon: <FileOpenOutlinedIcon />, onPress: () => void pick() },
          { label: t('otherAppsStart'), icon: <FileUploadIcon />, onPress: () => void start() },
        ]}
      />
      {fileError !== undefined && (
        <Box sx={{ ...AllConfig.boxDecoration, m: '10px', p: '15px' }} data-testid="import-error">
          <Typography sx={{ fontSize: 14, color: palette.red }}>{fileError}</Typography>
        </Box>
      )}
      {picked && <PreviewPanel picked={picked} />}
    </Scaffold>
  );
}
