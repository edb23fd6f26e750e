// Backup and restore of a large database (200,000 works by default, 10,000 reading days, 2,000
// missions and the settings) as the pages run them, each beside its raw floor measured in the
// same run and the same worker, on a browser profile kept on disk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.mjs';
import { median } from './measure.mjs';

const ROUNDS = 3;
const GOALS = { backup: 1.5, restore: 2 };
const FROZEN_GOAL_MS = 100;

const max = (values) => Math.max(...values);

// Works per table (books and movies alike); LORVANE_DATA_WORKS=500000 measures a million works.
const WORKS_PER_TABLE = Number(process.env.LORVANE_DATA_WORKS ?? 100_000);

export async function run({ baseUrl, report }) {
  const profile = mkdtempSync(join(tmpdir(), 'lorvane-bench-data-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: await findChromium(),
    headless: true,
    args: [...chromiumArgs, '--enable-precise-memory-info'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(new URL('bench/bench.html', baseUrl).toString());
    await page.waitForFunction(() => window.__lorvaneDataBench !== undefined);
    const { seedMs } = await page.evaluate((n) => window.__lorvaneDataBench.seed(n), WORKS_PER_TABLE);
    console.log(
      `seeded ${(2 * WORKS_PER_TABLE).toLocaleString('en')} works, 10,000 reading days, 2,000 missions and 4 settings in ${(seedMs / 1000).toFixed(1)} s`,
    );

    const runs = { backup: [], backupFloor: [], restore: [], restoreFloor: [] };
    const call = (name) => page.evaluate((n) => window.__lorvaneDataBench[n](), name);
    // A warm-up round, then rounds in alternating order so drift touches each way alike.
    for (let round = 0; round <= ROUNDS; round++) {
      const backups = round % 2 ? ['backup', 'backupFloor'] : ['backupFloor', 'backup'];
      for (const name of backups) {
        const r = await call(name);
        if (round > 0) runs[name].push(r);
      }
      // The restore reads the file the app's backup wrote; each run starts from empty tables.
      const restores = round % 2 ? ['restore', 'restoreFloor'] : ['restoreFloor', 'restore'];
      for (const name of restores) {
        const r = await call(name);
        if (round > 0) runs[name].push(r);
      }
    }
    // The tables end full again: the last run of each round restores the whole backup.

    const row = (name, floorName, goal) => {
      const ms = median(runs[name].map((r) => r.ms));
      const floor = median(runs[floorName].map((r) => r.ms));
      const frozen = max(runs[name].map((r) => r.longestFrameGapMs));
      const ok = ms / floor <= goal && frozen <= FROZEN_GOAL_MS;
      return {
        ok,
        cells: [
          {
            what: name,
            'median ms': ms.toFixed(0),
            'floor ms': floor.toFixed(0),
            'x floor': (ms / floor).toFixed(2),
            goal: `<=${goal}`,
            'longest frame gap ms': frozen.toFixed(0),
            'longest task ms': max(runs[name].map((r) => r.longestTaskMs)).toFixed(0),
            'peak page heap MB': max(runs[name].map((r) => r.peakPageHeapMb)).toFixed(0),
            'engine heap MB': max(runs[name].map((r) => r.engineHeapMb)).toFixed(0),
            met: ok ? 'yes' : 'NO',
          },
          {
            what: `${floorName} (raw)`,
            'median ms': floor.toFixed(0),
            'floor ms': '',
            'x floor': '',
            goal: '',
            'longest frame gap ms': max(runs[floorName].map((r) => r.longestFrameGapMs)).toFixed(0),
            'longest task ms': max(runs[floorName].map((r) => r.longestTaskMs)).toFixed(0),
            'peak page heap MB': max(runs[floorName].map((r) => r.peakPageHeapMb)).toFixed(0),
            'engine heap MB': max(runs[floorName].map((r) => r.engineHeapMb)).toFixed(0),
            met: '',
          },
        ],
      };
    };
    const backup = row('backup', 'backupFloor', GOALS.backup);
    const restore = row('restore', 'restoreFloor', GOALS.restore);
    const bytes = runs.backup[0]?.bytes ?? 0;
    const rows = runs.restore.map((r) => r.rows);
    report(
      `backup and restore, ${(bytes / 2 ** 20).toFixed(1)} MB file, ${rows[0]} rows restored each time, median of ${ROUNDS} (the fixed 1 s pause left out; frame gap goal <= ${FROZEN_GOAL_MS} ms)`,
      [...backup.cells, ...restore.cells],
    );
    if (new Set([...rows, ...runs.restoreFloor.map((r) => r.rows)]).size !== 1) {
      console.log(`rows restored differ between runs: ${rows.join(', ')}`);
    }
    console.log(backup.ok && restore.ok ? '\nall goals met' : '\ngoals missed: see the rows marked NO');
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
