import type { DatabaseHelper, JsonSlice } from '../../db/db_helper';
import { BACKUP_ORDER } from '../../db/schema';
import type { TextSink } from '../../platform/device/device';

export const BACKUP_FILE_NAME = 'lorvane.back';

/** The keys of a backup file, in the order they are written. */
export const BACKUP_KEYS = BACKUP_ORDER;

/** Rows per read: large enough that round trips do not count, small enough to keep each message short. */
export const BACKUP_SLICE_ROWS = 5000;

// Below every id SQLite hands out, so the first slice starts at the table's first row.
const BEFORE_FIRST_ID = Number.MIN_SAFE_INTEGER;

/**
 * Writes the whole database as one compact JSON object (the five keys in order, each an array of
 * the table's rows in id order, every column in table order) into `sink`, slice by slice as the
 * rows arrive: the text is never held whole. The next slice is read while the last one is written.
 */
export async function writeBackup(
  db: DatabaseHelper,
  sink: TextSink,
  sliceRows: number = BACKUP_SLICE_ROWS,
): Promise<void> {
  let pending = '{';
  for (const [index, table] of BACKUP_KEYS.entries()) {
    pending += `${index > 0 ? ',' : ''}"${table}":[`;
    let slice: JsonSlice = await db.getAllJson(table, BEFORE_FIRST_ID, sliceRows);
    let first = true;
    while (slice.count > 0 && slice.lastId !== null) {
      const next = slice.count < sliceRows ? undefined : db.getAllJson(table, slice.lastId, sliceRows);
      // Keep a failing read from being reported as unhandled while the write is awaited.
      next?.catch(() => undefined);
      await sink.write(pending + (first ? '' : ',') + slice.json.slice(1, -1));
      pending = '';
      first = false;
      if (!next) break;
      slice = await next;
    }
    pending += ']';
  }
  await sink.write(`${pending}}`);
}
