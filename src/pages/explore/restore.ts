import type { DatabaseHelper } from '../../db/db_helper';
import { BulkWriteError } from '../../platform/sqlite/errors';
import { firstRows, planRowCount, type RestoreFailure, type RestorePlan } from './restore_plan';

export interface ImportResult {
  /** Rows now committed to the database. */
  readonly committed: number;
  /** Where the import stopped; null when every row of the file went in. */
  readonly failure: RestoreFailure | null;
}

/** The file's place of the `index`-th row of a plan: its table and 1-based row. */
export function placeOfRow(plan: Pick<RestorePlan, 'batches'>, index: number): RestoreFailure | undefined {
  let left = index;
  for (const batch of plan.batches) {
    if (left < batch.rows.length) {
      // Every row before the first bad one is planned, so a table's rows keep their file places.
      return { at: 'row', table: batch.table, row: left + 1, reason: 'refused by the database' };
    }
    left -= batch.rows.length;
  }
  return undefined;
}

/**
 * Writes a checked plan in one transaction: all its rows or, when a row fails in the database,
 * exactly the rows before it (a second transaction), as an import row by row would have left them.
 * An interrupted write leaves the database as it was before.
 */
export async function importPlan(db: DatabaseHelper, plan: RestorePlan): Promise<ImportResult> {
  const rows = planRowCount(plan);
  if (rows === 0) return { committed: 0, failure: plan.failure };
  try {
    await db.writeBulk(plan.batches);
    return { committed: rows, failure: plan.failure };
  } catch (error) {
    const place = error instanceof BulkWriteError ? placeOfRow(plan, error.index) : undefined;
    if (!(error instanceof BulkWriteError) || place === undefined) throw error;
    if (error.index > 0) await db.writeBulk(firstRows(plan.batches, error.index));
    return { committed: error.index, failure: place };
  }
}
