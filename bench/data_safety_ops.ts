/// <reference lib="webworker" />
// The raw floors of the backup and the restore, run by the engine in the database worker: the
// engine writing the JSON itself plus the file write, and the engine reading the rows out of the
// JSON itself in one transaction.
import { TABLE_COLUMNS } from '../src/db/schema';
import type { Engine } from '../src/platform/sqlite/engine';

const KEYS = ['everyday', 'book', 'movie', 'task', 'myconfig'] as const;
const FLOOR_FILE = 'floor.back';

async function documents(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle('documents', { create: true });
}

async function backupFloor(engine: Engine): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  const parts = KEYS.map((table) => {
    const pairs = TABLE_COLUMNS[table].map((c) => `'${c}', "${c}"`).join(', ');
    const json = engine.db.selectValue(
      `SELECT json_group_array(json_object(${pairs}) ORDER BY id) FROM ${table}`,
    ) as string;
    return `"${table}":${json}`;
  });
  const bytes = new TextEncoder().encode(`{${parts.join(',')}}`);
  const handle = await (
    await (await documents()).getFileHandle(FLOOR_FILE, { create: true })
  ).createSyncAccessHandle();
  try {
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
  return { ms: performance.now() - t0, bytes: bytes.length };
}

async function restoreFloor(engine: Engine, file: string): Promise<{ ms: number }> {
  const t0 = performance.now();
  const text = await (await (await documents()).getFileHandle(file)).getFile().then((f) => f.text());
  const { db } = engine;
  db.exec('BEGIN');
  try {
    for (const table of ['everyday', 'task', 'book', 'movie', 'myconfig'] as const) {
      const columns = TABLE_COLUMNS[table].filter((c) => c !== 'id');
      const picks = columns.map((c) => `value ->> '${c}'`).join(', ');
      db.exec({
        sql: `INSERT OR REPLACE INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) SELECT ${picks} FROM json_each(?, '$.${table}')`,
        bind: [text],
      });
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  return { ms: performance.now() - t0 };
}

function empty(engine: Engine): void {
  for (const table of KEYS) engine.db.exec(`DELETE FROM ${table}`);
}

/** The engine's memory: its wasm heap, which only ever grows, so it is also the peak so far. */
function memory(engine: Engine): { wasmHeap: number } {
  return { wasmHeap: engine.sqlite3.wasm.heap8u().byteLength };
}

/** Answers the data-safety benchmark's requests; undefined for any other. */
export function dataSafetyOp(op: string, payload: unknown, engine: Engine): { result: unknown } | undefined {
  switch (op) {
    case 'x-backup-floor':
      return { result: backupFloor(engine) };
    case 'x-restore-floor':
      return { result: restoreFloor(engine, (payload as { file: string }).file) };
    case 'x-empty':
      return { result: empty(engine) };
    case 'x-memory':
      return { result: memory(engine) };
    default:
      return undefined;
  }
}
