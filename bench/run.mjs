// `npm run bench`: builds the benchmark bundle and the production bundle, serves both on
// localhost and runs every bench/*.bench.mjs in turn (`npm run bench -- startup` runs only the
// suites whose file name contains "startup").
//
// Every suite measures on a persistent on-disk Chromium profile, as users' browsers are: OPFS in
// an incognito context is about ten times slower and hides the app's own costs. A suite exports
// `async function run(ctx)`, where ctx gives:
//   ctx.context          the suite's persistent context (360 by 690), on a profile of its own
//   ctx.restart()        closes the browser and launches it again on the same profile; resolves
//                        to the new context, which ctx.context then returns too
//   ctx.freshContext()   another persistent context on a new, empty profile (a first visit);
//                        the suite closes it, the runner removes its folder
//   ctx.throttle(page, rate)  slows the page's main thread `rate` times (CDP), 1 to undo, and
//                        asks the same of the page's workers; resolves to what the workers got
//                        ('throttled', or why not: Chromium refuses CPU throttling on workers)
//   ctx.baseUrl          the benchmark build: the app (index.html) and bench/*.html pages
//   ctx.productionUrl    the production build, with its service worker
//   ctx.productionDir    the folder that build is served from
//   ctx.report(name, rows)  prints rows (objects with the same keys) as a table
//   ctx.median(xs), ctx.pause(ms)
//   ctx.workerThrottling() what the workers of the pages slowed so far got (see throttle)
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, findChromium, noChromiumMessage } from '../tests/e2e/chromium.mjs';
import { median, pause } from './measure.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: root });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function report(name, rows) {
  console.log(`\n${name}`);
  if (rows.length === 0) return;
  const keys = Object.keys(rows[0]);
  const cells = [keys, ...rows.map((r) => keys.map((k) => String(r[k] ?? '')))];
  const widths = keys.map((_, i) => Math.max(...cells.map((c) => c[i].length)));
  for (const [n, c] of cells.entries()) {
    console.log(c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  '));
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

const executablePath = await findChromium();
if (!executablePath) {
  console.error(noChromiumMessage);
  process.exit(1);
}

const only = process.argv.slice(2);
const suites = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
if (suites.length === 0) {
  console.error('No benchmark suite matched.');
  process.exit(1);
}

for (const args of [
  ['vite', 'build', '--mode', 'bench', '--outDir', 'dist-bench', '--logLevel', 'warn'],
  // The production build in a folder of its own, so a test run rebuilding dist/ cannot disturb it.
  ['vite', 'build', '--outDir', 'dist-bench-production', '--logLevel', 'warn'],
]) {
  const built = await run('npx', args);
  if (built !== 0) process.exit(built);
}

const serve = (outDir) =>
  preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: 'localhost', port: 0, strictPort: false, open: false },
  });
const server = await serve('dist-bench');
const productionServer = await serve('dist-bench-production');
const baseUrl = server.resolvedUrls?.local[0];
const productionUrl = productionServer.resolvedUrls?.local[0];

const launch = (dir) =>
  chromium.launchPersistentContext(dir, {
    executablePath,
    headless: true,
    args: chromiumArgs,
    viewport: { width: 360, height: 690 },
  });

let workerThrottling = 'no worker seen';

/**
 * Slows the page's main thread `rate` times and asks each of its workers (targets of their own,
 * attached as they start) for the same. Chromium answers a worker with "only supported for
 * pages", so the workers keep their speed; the outcome is kept for the suites to print.
 */
async function throttle(page, rate) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  if (rate === 1) return workerThrottling;
  let id = 0;
  const asked = new Set();
  session.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message);
    if (!asked.delete(reply.id)) return;
    workerThrottling = reply.error ? `not throttled (${reply.error.message})` : 'throttled';
  });
  session.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type !== 'worker') return;
    asked.add(++id);
    const message = JSON.stringify({ id, method: 'Emulation.setCPUThrottlingRate', params: { rate } });
    session.send('Target.sendMessageToTarget', { sessionId, message }).catch(() => {});
  });
  // The old, non-flat protocol: Playwright's own session keeps the flat one.
  await session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  return workerThrottling;
}

/** The context a suite gets: its own profile on disk, which restarts keep. */
async function suiteContext() {
  const folders = [mkdtempSync(join(tmpdir(), 'lorvane-bench-'))];
  const extra = new Set();
  let context = await launch(folders[0]);
  const ctx = {
    get context() {
      return context;
    },
    async restart() {
      await context.close();
      context = await launch(folders[0]);
      return context;
    },
    async freshContext() {
      const dir = mkdtempSync(join(tmpdir(), 'lorvane-bench-fresh-'));
      folders.push(dir);
      const fresh = await launch(dir);
      extra.add(fresh);
      fresh.on('close', () => extra.delete(fresh));
      return fresh;
    },
    throttle,
    baseUrl,
    productionUrl,
    productionDir: join(root, 'dist-bench-production'),
    report,
    median,
    pause,
    workerThrottling: () => workerThrottling,
  };
  const dispose = async () => {
    for (const c of [...extra]) await c.close().catch(() => {});
    await context.close().catch(() => {});
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  };
  return { ctx, dispose };
}

let failed = false;
try {
  if (!baseUrl || !productionUrl) throw new Error('The preview server did not report its address');
  console.log(`Benchmarks in ${executablePath} against ${baseUrl} (production build: ${productionUrl})`);
  for (const file of suites) {
    console.log(`\n== ${file}`);
    const suite = await import(pathToFileURL(join(here, file)).href);
    const { ctx, dispose } = await suiteContext();
    try {
      await suite.run(ctx);
    } catch (error) {
      failed = true;
      console.error(`${file} failed:`, error);
    } finally {
      await dispose();
    }
  }
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await server.close();
  await productionServer.close();
}
process.exit(failed ? 1 : 0);
