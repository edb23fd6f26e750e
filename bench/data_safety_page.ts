// The backup and the restore as the pages run them (without their fixed 1 second pause), on the
// benchmark's database, with the page's longest stall and its peak heap while they run.
import type { DatabaseHelper } from '../src/db/db_helper';
import { MyconfigModel } from '../src/db/myconfig_model';
import { writeBackupFile } from '../src/pages/explore/back_data_page';
import { BACKUP_FILE_NAME } from '../src/pages/explore/backup';
import { importFile } from '../src/pages/explore/recover_data_page';
import { webDevice } from '../src/platform/device/device_web';
import { listsFor } from '../src/testing/home_lists';

export interface RunFigures {
  readonly ms: number;
  /** The longest time between two animation frames while it ran: how long the page stood still. */
  readonly longestFrameGapMs: number;
  readonly longestTaskMs: number;
  /** The page's JS heap at its highest while it ran (MB). */
  readonly peakPageHeapMb: number;
  /** The engine's wasm heap afterwards (MB); it never shrinks, so it is its peak so far. */
  readonly engineHeapMb: number;
  readonly bytes?: number;
  readonly rows?: number;
}

declare global {
  interface Window {
    __lorvaneDataBench?: {
      seed(worksPerTable: number): Promise<{ seedMs: number }>;
      backup(): Promise<RunFigures>;
      backupFloor(): Promise<RunFigures>;
      restore(): Promise<RunFigures>;
      restoreFloor(): Promise<RunFigures>;
    };
  }
}

type Call = (op: `x-${string}`, payload?: unknown) => Promise<unknown>;

const heap = () =>
  (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;

/** Watches the page while `run` runs: frame gaps, long tasks and the heap. */
async function watched(call: Call, run: () => Promise<Partial<RunFigures> | void>): Promise<RunFigures> {
  let longestGap = 0;
  let longestTask = 0;
  let peakHeap = heap();
  let last = 0;
  let on = true;
  const tick = (t: number) => {
    longestGap = Math.max(longestGap, t - last);
    last = t;
    peakHeap = Math.max(peakHeap, heap());
    if (on) requestAnimationFrame(tick);
  };
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
  });
  observer.observe({ type: 'longtask' });
  // Let the watch see a first frame before the clock starts.
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  requestAnimationFrame(tick);
  const t0 = performance.now();
  // From the press: a stall before the first frame counts too.
  last = t0;
  const extra = (await run()) ?? {};
  const ms = performance.now() - t0;
  on = false;
  longestGap = Math.max(longestGap, performance.now() - last);
  await new Promise<void>((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  const { wasmHeap } = (await call('x-memory')) as { wasmHeap: number };
  return {
    ms: extra.ms ?? ms,
    longestFrameGapMs: longestGap,
    longestTaskMs: longestTask,
    peakPageHeapMb: peakHeap / 2 ** 20,
    engineHeapMb: wasmHeap / 2 ** 20,
    ...extra,
  };
}

async function rowCount(helper: DatabaseHelper): Promise<number> {
  let n = 0;
  for (const table of ['everyday', 'task', 'book', 'movie', 'myconfig']) {
    n += Number((await helper.getAll(`SELECT count(*) AS n FROM ${table}`))[0]?.n ?? 0);
  }
  return n;
}

export function installDataSafetyBench(helper: DatabaseHelper, call: Call): void {
  window.__lorvaneDataBench = {
    async seed(worksPerTable) {
      await helper.database;
      const works = (await call('x-seed', { perTable: worksPerTable, doing: 100, todo: 5_000 })) as number;
      const home = (await call('x-seed-home', {
        readingDays: 10_000,
        currentMissions: 2_000,
        now: Date.now(),
      })) as number;
      for (const [name, value] of [
        ['language', 'en_US'],
        ['calendarBgColor', 'ffe8f5e9'],
        ['calendarAccomplishColor', 'ffa5d6a7|ff4caf50|ff2e7d32'],
        ['taskPosition', 'down'],
      ]) {
        helper.addConfig(new MyconfigModel({ name: name!, value: value! }));
      }
      await helper.getConfigAll();
      return { seedMs: works + home };
    },
    async backup() {
      const folder = await webDevice.documentsFolder();
      return watched(call, async () => {
        await writeBackupFile(helper, folder);
        return { bytes: (await folder.readFile(BACKUP_FILE_NAME)).size };
      });
    },
    backupFloor: () => watched(call, async () => (await call('x-backup-floor')) as Partial<RunFigures>),
    async restore() {
      const folder = await webDevice.documentsFolder();
      await call('x-empty');
      // Picked before the press, as a user picks the file before starting the import.
      const file = await folder.readFile(BACKUP_FILE_NAME);
      const figures = await watched(call, async () => {
        // Null: every row of the file is committed.
        const failure = await importFile(file, listsFor(helper));
        if (failure !== null) throw new Error(`The restore did not complete: ${JSON.stringify(failure)}`);
      });
      return { ...figures, rows: await rowCount(helper) };
    },
    async restoreFloor() {
      await call('x-empty');
      const figures = await watched(
        call,
        async () => (await call('x-restore-floor', { file: BACKUP_FILE_NAME })) as Partial<RunFigures>,
      );
      return { ...figures, rows: await rowCount(helper) };
    },
  };
}
