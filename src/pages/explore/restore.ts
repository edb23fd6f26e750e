import { rowToReadDayMap, rowToTaskMap, rowToWorkMap } from '../../controllers/load_maps';
import type { MyStore } from '../../controllers/store';
import { BulkWriteError, type DatabaseHelper } from '../../db/db_helper';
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

/**
 * Brings the home tabs' lists in line with the database, as a start-up load at `now` would fill
 * them: this month's reading days, current missions and the works being read or watched. The
 * settings are left alone; imported ones apply at the next start.
 */
export async function reloadHomeLists(db: DatabaseHelper, store: MyStore, now: Date): Promise<void> {
  const [days, bookTasks, movieTasks, books, movies] = await Promise.all([
    db.getEveryday({ year: now.getFullYear(), month: now.getMonth() + 1 }),
    db.getTaskExpire(1, now.getTime()),
    db.getTaskExpire(2, now.getTime()),
    db.getBook(),
    db.getMovie(),
  ]);
  store.replaceLists({
    readDayData: (days ?? []).map(rowToReadDayMap),
    bookTaskData: (bookTasks ?? []).map((row) => rowToTaskMap(row, now)),
    movieTaskData: (movieTasks ?? []).map((row) => rowToTaskMap(row, now)),
    bookData: (books ?? []).map(rowToWorkMap),
    movieData: (movies ?? []).map(rowToWorkMap),
  });
}
