import type { DatabaseHelper, PackedRows } from '../../db/db_helper';
import { BulkWriteError } from '../../platform/sqlite/errors';
import type { RestoreBatch, RestoreFailure } from './restore_plan';
import { packedRowCount, type PackedPlan } from './restore_reader';

export interface ImportResult {
  /** Rows now committed to the database. */
  readonly committed: number;
  /** Where the import stopped; null when every row of the file went in. */
  readonly failure: RestoreFailure | null;
}

/** The file's place of the `index`-th row of a plan: its table and 1-based row. */
export function placeOfRow(plan: Pick<PackedPlan, 'pieces'>, index: number): RestoreFailure | undefined {
  let left = index;
  // Every row before the first bad one is planned, so a table's rows keep their file places.
  const before = new Map<string, number>();
  for (const piece of plan.pieces) {
    const earlier = before.get(piece.table) ?? 0;
    if (left < piece.count) {
      return { at: 'row', table: piece.table, row: earlier + left + 1, reason: 'refused by the database' };
    }
    before.set(piece.table, earlier + piece.count);
    left -= piece.count;
  }
  return undefined;
}

/** The first `count` rows of `pieces`, in order; the piece cut short keeps its bytes, fewer counted. */
function firstRows(pieces: readonly PackedRows[], count: number): PackedRows[] {
  const kept: PackedRows[] = [];
  let left = count;
  for (const piece of pieces) {
    if (left <= 0) break;
    kept.push(left < piece.count ? { ...piece, count: left } : piece);
    left -= piece.count;
  }
  return kept;
}

/**
 * The setting a complete restore writes in its own transaction. The page removes it once the
 * reader has seen "importFinish"; found at a start, it says a restore was committed but never
 * confirmed (the tab closed during the pause), so restoring the file again would double it.
 * No backup carries it: it lives only between the commit and the confirmation.
 */
export const RESTORE_MARKER = 'lorvaneRestoreCommitted';

function markerBatch(rows: number): RestoreBatch {
  return { table: 'myconfig', rows: [{ name: RESTORE_MARKER, value: String(rows) }] };
}

/**
 * Writes a checked plan in one transaction: all its rows or, when a row fails in the database,
 * exactly the rows before it (a second transaction), as an import row by row would have left them.
 * An interrupted write leaves the database as it was before. A complete plan's transaction also
 * writes `RESTORE_MARKER`.
 */
export async function importPlan(db: DatabaseHelper, plan: PackedPlan): Promise<ImportResult> {
  const rows = packedRowCount(plan);
  if (rows === 0) return { committed: 0, failure: plan.failure };
  const complete = plan.failure === null;
  // The file's rows were in a backup already: they must not count as changes a backup lacks.
  const before = await db.getBackupRecord().then(
    (record) => record.changes,
    () => undefined,
  );
  try {
    await db.writeBulk(complete ? [...plan.pieces, markerBatch(rows)] : plan.pieces);
    return { committed: rows, failure: plan.failure };
  } catch (error) {
    // Only a row of the file counts here: a marker that cannot be written fails it as a whole.
    const place = error instanceof BulkWriteError ? placeOfRow(plan, error.index) : undefined;
    if (!(error instanceof BulkWriteError) || place === undefined) throw error;
    if (error.index > 0) await db.writeBulk(firstRows(plan.pieces, error.index));
    return { committed: error.index, failure: place };
  } finally {
    // At worst the notice asks for a backup early; the restore itself stands.
    if (before !== undefined) await db.setChangesSinceBackup(before).catch(() => undefined);
  }
}

/** Forgets the marker of a restore the reader has seen complete. */
export async function confirmRestore(db: DatabaseHelper): Promise<void> {
  await db.deleteConfig(RESTORE_MARKER);
}

/**
 * At start: whether a restore was committed and never confirmed. The marker is removed as it is
 * read, so the notice shows once.
 */
export async function takeUnconfirmedRestore(db: DatabaseHelper): Promise<boolean> {
  return (await db.deleteConfig(RESTORE_MARKER)) > 0;
}
