// `npm run durability [kills]`: abrupt ends. Starts Chromium on one profile kept on disk, streams
// writes through the app (check-ins, mission steps, settings, bulk writes) or runs a restore, an
// import or a backup through their pages, kills the whole browser with SIGKILL at a random moment,
// starts it again and checks that the file is sound (`PRAGMA integrity_check`), that every write
// the app had reported done is there, that a restore or an import is there whole or not at all,
// and that a backup cut off leaves no half file and nothing that jams the next one. Not part of
// `npm test`: it takes a few minutes.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, findChromium, noChromiumMessage } from '../tests/e2e/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const KILLS = Number(process.argv[2] ?? 50);
const BULK_ROWS = 200;
/** Rows of each restored backup and each imported export: enough that a kill often lands mid-way. */
const RESTORE_ROWS = 20_000;
const IMPORT_ROWS = 5_000;

const executablePath = await findChromium();
if (!executablePath) {
  console.error(noChromiumMessage);
  process.exit(1);
}
// The test build: it carries the hooks through which this script writes and reads.
const built = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
if (built.status !== 0) process.exit(built.status ?? 1);
const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir: 'dist-test' },
  preview: { host: 'localhost', port: 0, strictPort: false, open: false },
});
const baseUrl = server.resolvedUrls?.local[0];
const profile = mkdtempSync(join(tmpdir(), 'lorvane-durability-'));

/** Chromium as a process of its own (so it can be killed), driven over the debugging protocol. */
async function startBrowser() {
  const child = spawn(
    executablePath,
    [
      ...chromiumArgs,
      // As Playwright does for a browser it starts itself: this machine runs tests as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start')), 30_000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.on('exit', () => reject(new Error(`Chromium ended early: ${text.slice(-500)}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  return { child, browser, page };
}

function kill(child) {
  try {
    // The whole group: the browser and every one of its processes, as a crash or power loss would.
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
  return new Promise((resolve) => (child.exitCode !== null ? resolve() : child.on('exit', resolve)));
}

async function openApp(page) {
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__lorvaneTest?.storageState() === 'ready', undefined, {
    timeout: 60_000,
  });
}

/** What the file holds of the writes, and whether it is sound. */
function inspect(page) {
  return page.evaluate(async () => {
    const t = window.__lorvaneTest;
    const db = await t.db.database;
    const integrity = await db.rawQuery('PRAGMA integrity_check');
    const days = await db.rawQuery('SELECT year, month, day, long FROM everyday');
    const steps = await db.rawQuery("SELECT finishCount FROM task WHERE content = 'durability'");
    const setting = await db.rawQuery("SELECT value FROM myconfig WHERE name = 'durabilityProbe'");
    const bulks = await db.rawQuery(
      "SELECT substr(name, 1, instr(name, '#') - 1) AS bulk, COUNT(*) AS n FROM book WHERE name LIKE 'bulk %#%' GROUP BY 1",
    );
    const wholes = await db.rawQuery(
      "SELECT substr(name, 1, instr(name, '#') - 1) AS op, COUNT(*) AS n FROM book WHERE name LIKE 'restore %#%' OR name LIKE 'import %#%' GROUP BY 1",
    );
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const documents = [];
    for await (const name of folder.keys()) documents.push(name);
    let backup = 'none';
    if (documents.includes('lorvane.back')) {
      const text = await (await (await folder.getFileHandle('lorvane.back')).getFile()).text();
      try {
        const parsed = JSON.parse(text);
        backup = ['everyday', 'task', 'book', 'movie', 'myconfig'].every((k) => Array.isArray(parsed[k]))
          ? 'whole'
          : 'not a backup';
      } catch {
        backup = 'not JSON';
      }
    }
    return {
      integrity: integrity.map((r) => Object.values(r)[0]).join('; '),
      days: days.map((r) => `${r.year}-${r.month}-${r.day}:${r.long}`),
      steps: Number(steps[0]?.finishCount ?? -1),
      setting: Number(setting[0]?.value ?? -1),
      bulks: Object.fromEntries(bulks.map((r) => [r.bulk, r.n])),
      wholes: Object.fromEntries(wholes.map((r) => [r.op, r.n])),
      documents,
      backup,
    };
  });
}

/** Starts an endless stream of writes in the page; each reports itself once the app says done. */
function startWrites(page, round) {
  return page.evaluate(
    ({ round, bulkRows }) => {
      const t = window.__lorvaneTest;
      const base = Date.UTC(2001, 0, 1) + round * 5000 * 86_400_000;
      void (async () => {
        const [task] = await t.db.getAll("SELECT id, finishCount FROM task WHERE content = 'durability'");
        let id = task?.id;
        let count = Number(task?.finishCount ?? 0);
        if (id === undefined) {
          id = await t.db.addTask(
            new t.models.TaskModel({
              cat: 1,
              content: 'durability',
              startTime: 0,
              endTime: 4_000_000_000_000,
              finishCount: 0,
              total: 1_000_000,
              createTime: 0,
              color: 'ff2196f3',
            }),
          );
        }
        const [probe] = await t.db.getAll("SELECT value FROM myconfig WHERE name = 'durabilityProbe'");
        let setting = Number(probe?.value ?? 0);
        for (let n = 0; ; n++) {
          const date = new Date(base + n * 86_400_000);
          const long = [20, 50, 80][n % 3];
          // A check-in and a setting as the pages make them: written without waiting.
          t.db.addEverday(
            new t.models.EverdayModel({
              year: date.getUTCFullYear(),
              month: date.getUTCMonth() + 1,
              day: date.getUTCDate(),
              week: 1 + ((date.getUTCDay() + 6) % 7),
              long,
              cat: 1,
            }),
          );
          setting += 1;
          t.db.addConfig(new t.models.MyconfigModel({ name: 'durabilityProbe', value: String(setting) }));
          if (await t.db.writesLanded()) {
            window.confirmWrite({
              kind: 'day',
              key: `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()}:${long}`,
            });
            window.confirmWrite({ kind: 'setting', key: setting });
          }
          count += 1;
          await t.db.updateTask(id, count);
          window.confirmWrite({ kind: 'step', key: count });
          if (n % 4 === 0) {
            const bulk = `bulk ${round}-${n}`;
            const rows = Array.from({ length: bulkRows }, (_, i) =>
              new t.models.BookModel({
                name: `${bulk}#${i}`,
                author: 'D',
                type: 1,
                tag: '',
                createTime: n,
                finishTime: 0,
                remark: '',
                color: 'ffe8f5e9',
                status: 1,
              }).toMap(),
            );
            await t.db.writeBulk([{ table: 'book', rows }]);
            window.confirmWrite({ kind: 'bulk', key: bulk });
          }
        }
      })();
    },
    { round, bulkRows: BULK_ROWS },
  );
}

const files = mkdtempSync(join(tmpdir(), 'lorvane-durability-files-'));

/** A backup of `RESTORE_ROWS` books named after the round, as the backup page writes one. */
function restoreFile(round) {
  const book = Array.from({ length: RESTORE_ROWS }, (_, i) => ({
    id: i + 1,
    name: `restore ${round}#${i}`,
    author: 'R',
    type: 2,
    tag: '',
    createTime: 1_600_000_000_000 + i,
    finishTime: 0,
    remark: '',
    color: 'ffe8f5e9',
    status: 1,
  }));
  const path = join(files, `restore-${round}.back`);
  writeFileSync(path, JSON.stringify({ everyday: [], task: [], book, movie: [], myconfig: [] }));
  return path;
}

/** A Goodreads library export of `IMPORT_ROWS` books to read, named after the round. */
function importFile(round) {
  const header =
    'Book Id,Title,Author,Author l-f,Additional Authors,ISBN,ISBN13,My Rating,Average Rating,Publisher,Binding,Number of Pages,Year Published,Original Publication Year,Date Read,Date Added,Bookshelves,Bookshelves with positions,Exclusive Shelf,My Review,Spoiler,Private Notes,Read Count,Owned Copies';
  const rows = Array.from(
    { length: IMPORT_ROWS },
    (_, i) =>
      `${round * 100_000 + i},import ${round}#${i},I,"I, I",,,,0,0,,Paperback,1,2001,2001,,2024/01/15,,,to-read,,,,0,0`,
  );
  const path = join(files, `goodreads_library_export_${round}.csv`);
  writeFileSync(path, `\uFEFF${header}\r\n${rows.join('\r\n')}\r\n`);
  return path;
}

async function pick(page, label, path) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label, exact: true }).click();
  await (await chooser).setFiles(path);
}

/**
 * Opens a page of the explore tab and starts its long operation: a restore, an import or a
 * backup. Returns the name its rows carry (none for a backup) once the operation has started.
 */
async function startPageOperation(page, kind, round) {
  await page.getByRole('navigation').getByText('发现', { exact: true }).click();
  if (kind === 'restore') {
    const path = restoreFile(round);
    await page.getByText('备份恢复', { exact: true }).click();
    await pick(page, '选择备份文件', path);
    await page.getByRole('button', { name: '开始导入', exact: true }).click();
    return `restore ${round}`;
  }
  if (kind === 'import') {
    const path = importFile(round);
    await page.getByText('从其他应用导入', { exact: true }).click();
    await pick(page, '选择文件', path);
    await page.getByRole('button', { name: '导入', exact: true }).click();
    return `import ${round}`;
  }
  await page.getByText('备份数据', { exact: true }).click();
  await page.getByRole('button', { name: '开始备份', exact: true }).click();
  return undefined;
}

/** The round's work: a stream of writes, or one of the pages' long operations. */
const ROUND_KINDS = ['writes', 'restore', 'import', 'backup'];
/** The restores and imports started so far, by the name their rows carry, with their row counts. */
const wholes = new Map();

const confirmed = { day: new Set(), setting: -1, step: -1, bulk: new Set() };
const lost = [];
let corrupt = 0;
let torn = 0;
let writes = 0;
let halfBackups = 0;
/** Of the restores and imports started, those whose rows are all in (the others were cut off). */
let landed = 0;
let jams = 0;
const pageOps = { restore: 0, import: 0, backup: 0 };

function check(state, when) {
  if (state.integrity !== 'ok') {
    corrupt += 1;
    console.log(`${when}: integrity_check says ${state.integrity}`);
  }
  const days = new Set(state.days);
  for (const day of confirmed.day) if (!days.has(day)) lost.push(`${when}: check-in ${day}`);
  if (state.setting < confirmed.setting)
    lost.push(`${when}: setting ${confirmed.setting} (file has ${state.setting})`);
  if (state.steps < confirmed.step)
    lost.push(`${when}: mission step ${confirmed.step} (file has ${state.steps})`);
  for (const bulk of confirmed.bulk) if (state.bulks[bulk] !== BULK_ROWS) lost.push(`${when}: ${bulk}`);
  for (const [bulk, n] of Object.entries(state.bulks)) {
    if (n !== BULK_ROWS) {
      torn += 1;
      console.log(`${when}: ${bulk} has ${n} of ${BULK_ROWS} rows`);
    }
  }
  // A restore of a whole file and an import are one transaction each: all of their rows or none.
  landed = 0;
  for (const [op, rows] of wholes) {
    const n = state.wholes[op] ?? 0;
    if (n === rows) landed += 1;
    if (n !== 0 && n !== rows) {
      torn += 1;
      console.log(`${when}: ${op} has ${n} of ${rows} rows`);
    }
  }
  if (state.backup !== 'none' && state.backup !== 'whole') {
    halfBackups += 1;
    console.log(`${when}: the backup file is ${state.backup}`);
  }
}

/** What cut-off backups left once the app has tidied at start; more than one would pile up. */
function checkLeftovers(state, when) {
  const left = state.documents.filter((n) => n.includes('.partial') || n.endsWith('.crswap'));
  if (left.length > 1) {
    jams += 1;
    console.log(`${when}: ${left.length} leftovers in the documents folder: ${left.join(', ')}`);
  }
}

let exitCode;
try {
  console.log(`Durability: ${KILLS} kills on one profile, ${executablePath}, ${baseUrl}`);
  for (let round = 0; round <= KILLS; round++) {
    const { child, browser, page } = await startBrowser();
    try {
      await page.exposeFunction('confirmWrite', ({ kind, key }) => {
        writes += 1;
        if (kind === 'day' || kind === 'bulk') confirmed[kind].add(key);
        else confirmed[kind] = Math.max(confirmed[kind], key);
      });
      await openApp(page);
      check(await inspect(page), `after kill ${round}`);
      // Leftovers are removed once the first screen is up and the page is idle.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      checkLeftovers(await inspect(page), `after kill ${round}`);
      if (round === KILLS) break;
      const kind = ROUND_KINDS[round % ROUND_KINDS.length];
      if (kind === 'writes') {
        await startWrites(page, round);
        await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 1500));
      } else {
        await page.getByRole('navigation').waitFor();
        const op = await startPageOperation(page, kind, round);
        if (op) wholes.set(op, kind === 'restore' ? RESTORE_ROWS : IMPORT_ROWS);
        pageOps[kind] += 1;
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 2500));
      }
    } finally {
      await kill(child);
      await browser.close().catch(() => undefined);
    }
    if ((round + 1) % 10 === 0) console.log(`  ${round + 1} kills, ${writes} confirmed writes so far`);
  }
  console.log(
    `\npage operations: ${pageOps.restore} restores, ${pageOps.import} imports (${landed} of them landed whole, the rest left nothing), ${pageOps.backup} backups`,
  );
  console.log(
    'kills  confirmed writes  lost writes  corrupt files  torn writes  half backups  leftover piles',
  );
  console.log(
    `${String(KILLS).padStart(5)}  ${String(writes).padStart(16)}  ${String(lost.length).padStart(11)}  ${String(corrupt).padStart(13)}  ${String(torn).padStart(11)}  ${String(halfBackups).padStart(12)}  ${String(jams).padStart(14)}`,
  );
  for (const l of lost.slice(0, 20)) console.log(`lost: ${l}`);
  const met = lost.length === 0 && corrupt === 0 && torn === 0 && halfBackups === 0 && jams === 0;
  console.log(`goal 0 lost, 0 corrupt: ${met ? 'met' : 'NOT met'}`);
  exitCode = met ? 0 : 1;
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await server.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(files, { recursive: true, force: true });
}
process.exit(exitCode);
