import type { DatabaseHelper } from '../../../db/db_helper';
import type { WorkTable } from '../../../db/schema';
import {
  BOOKS_FILE_NAME,
  csvRows,
  exportWorksFromJson,
  GOODREADS_LAYOUT,
  LETTERBOXD_LAYOUT,
  MOVIES_FILE_NAME,
  type CsvLayout,
} from './export_csv';

// Below every id SQLite hands out, and above every row count: one read takes the whole table.
const BEFORE_FIRST_ID = Number.MIN_SAFE_INTEGER;
const ALL_ROWS = Number.MAX_SAFE_INTEGER;

/** Rows written between two yields to the page. */
export const EXPORT_SLICE_ROWS = 5000;

// A message, not setTimeout(0): browsers hold a timer set from a timer's own turn back by 4 ms
// or more once they nest, and a yield needs none of that wait.
function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

export interface ExportKind {
  readonly table: WorkTable;
  readonly fileName: string;
  readonly layout: CsvLayout;
}

export const EXPORTS: Readonly<Record<WorkTable, ExportKind>> = {
  book: { table: 'book', fileName: BOOKS_FILE_NAME, layout: GOODREADS_LAYOUT },
  movie: { table: 'movie', fileName: MOVIES_FILE_NAME, layout: LETTERBOXD_LAYOUT },
};

/** One table as the CSV file of its kind, or undefined when the table holds no work. */
export async function exportFile(db: DatabaseHelper, kind: ExportKind): Promise<File | undefined> {
  // The engine turns the rows into one JSON text: far cheaper than a row object per work.
  const slice = await db.getAllJson(kind.table, BEFORE_FIRST_ID, ALL_ROWS);
  if (slice.count === 0) return undefined;
  const works = exportWorksFromJson(slice.json);
  const parts = [kind.layout.head];
  for (let from = 0; from < works.length; from += EXPORT_SLICE_ROWS) {
    // Between slices the page draws and answers taps: 100,000 rows take about a second.
    if (from > 0) await nextTask();
    parts.push(csvRows(kind.layout, works, from, Math.min(works.length, from + EXPORT_SLICE_ROWS)));
  }
  return new File(parts, kind.fileName, { type: 'text/csv' });
}
