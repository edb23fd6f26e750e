import type { DatabaseHelper } from '../../../db/db_helper';
import type { WorkTable } from '../../../db/schema';
import {
  BOOKS_FILE_NAME,
  exportWorksFromJson,
  goodreadsCsv,
  letterboxdCsv,
  MOVIES_FILE_NAME,
  type ExportWork,
} from './export_csv';

// Below every id SQLite hands out, and above every row count: one read takes the whole table.
const BEFORE_FIRST_ID = Number.MIN_SAFE_INTEGER;
const ALL_ROWS = Number.MAX_SAFE_INTEGER;

export interface ExportKind {
  readonly table: WorkTable;
  readonly fileName: string;
  readonly csv: (works: readonly ExportWork[]) => string;
}

export const EXPORTS: Readonly<Record<WorkTable, ExportKind>> = {
  book: { table: 'book', fileName: BOOKS_FILE_NAME, csv: goodreadsCsv },
  movie: { table: 'movie', fileName: MOVIES_FILE_NAME, csv: letterboxdCsv },
};

/** One table as the CSV file of its kind, or undefined when the table holds no work. */
export async function exportFile(db: DatabaseHelper, kind: ExportKind): Promise<File | undefined> {
  // The engine turns the rows into one JSON text: far cheaper than a row object per work.
  const slice = await db.getAllJson(kind.table, BEFORE_FIRST_ID, ALL_ROWS);
  if (slice.count === 0) return undefined;
  const text = kind.csv(exportWorksFromJson(slice.json));
  return new File([text], kind.fileName, { type: 'text/csv' });
}
