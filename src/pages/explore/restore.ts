import type { DatabaseHelper } from '../../db/db_helper';
import { BulkWriteError } from '../../platform/sqlite/errors';
import { firstRows, planRowCount, type RestorePlan } from './restore_plan';

export interface ImportResult {
  /** Rows now committed to the database. */
  readonly committed: number;
  /** Every row of the file went in. */
  readonly complete: boolean;
}

/**
 * Writes a checked plan in one transaction: all its rows or, when a row fails in the database,
 * exactly the rows before it (a second transaction), as an import row by row would have left them.
 * An interrupted write leaves the database as it was before.
 */
export async function importPlan(db: DatabaseHelper, plan: RestorePlan): Promise<ImportResult> {
  const rows = planRowCount(plan);
  if (rows === 0) return { committed: 0, complete: plan.failure === null };
  try {
    await db.writeBulk(plan.batches);
    return { committed: rows, complete: plan.failure === null };
  } catch (error) {
    if (!(error instanceof BulkWriteError) || error.index <= 0 || error.index >= rows) throw error;
    await db.writeBulk(firstRows(plan.batches, error.index));
    return { committed: error.index, complete: false };
  }
}
