// The floor under the app's start-up: boot the engine in the app's worker, open the same file
// (creating the app's tables in one batch on a first visit) and run the book tab's four queries,
// with no UI at all.
import { DatabaseHelper } from '../src/db/db_helper';
import { WorkerDriver } from '../src/platform/sqlite/worker_client';

/** The app's tables, as its first start creates them. */
function schema(): { sql: string }[] {
  const h = new DatabaseHelper();
  return [h._createEveryday(), h._createTask(), h._createBook(), h._createMovie(), h._createMyConfig()].map(
    (sql) => ({ sql }),
  );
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
