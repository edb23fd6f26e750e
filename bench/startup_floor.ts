// The floor under the app's start-up: boot the engine in the app's worker, open the same file
// (creating the app's tables in one batch on a first visit) and run the book tab's four queries,
// with no UI at all.
import { CREATE_ORDER, createStatement } from '../src/db/schema';
import { WorkerDriver } from '../src/platform/sqlite/worker_client';

/** The app's tables, as its first start creates them. */
function schema(): { sql: string }[] {
  return CREATE_ORDER.map((table) => ({ sql: createStatement(table) }));
}

export const FLOOR_MARK = 'lorvane:floor-loaded';

async function main(): Promise<void> {
  const driver = new WorkerDriver({
    start: () => new Worker(new URL('../src/platform/sqlite/worker.ts', import.meta.url), { type: 'module' }),
  });
  const db = await driver.open('/lorvane.db');
  const tables = await db.rawQuery("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'");
  if (Number(tables[0]?.n ?? 0) === 0) await db.batch(schema());
  const now = new Date();
  await Promise.all([
    db.rawQuery('SELECT * FROM myconfig'),
    db.query('everyday', {
      where: 'month = ? and year = ? and cat = ?',
      whereArgs: [now.getMonth() + 1, now.getFullYear(), 1],
    }),
    db.query('task', {
      where: 'cat = ? and endTime >= ?',
      whereArgs: [1, now.getTime()],
      orderBy: 'createTime desc',
    }),
    db.query('book', { where: 'status = ?', whereArgs: [2], orderBy: 'createTime desc' }),
  ]);
  performance.mark(FLOOR_MARK);
  document.getElementById('status')!.textContent = 'ready';
}

void main().catch((error: unknown) => {
  document.getElementById('status')!.textContent = `failed: ${String(error)}`;
});
