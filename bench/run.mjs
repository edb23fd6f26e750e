// `npm run bench`: builds the benchmark bundle, serves it on localhost, launches Chromium and runs
// every bench/*.bench.mjs in turn. Each exports `async function run(ctx)`; ctx gives the browser,
// the base URL of the bench build and `report(name, rows)` to print a table.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, findChromium, noChromiumMessage } from '../tests/e2e/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: root });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Prints rows (objects with the same keys) as an aligned table under a title. */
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

const built = await run('npx', [
  'vite',
  'build',
  '--mode',
  'bench',
  '--outDir',
  'dist-bench',
  '--logLevel',
  'warn',
]);
if (built !== 0) process.exit(built);

const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir: 'dist-bench' },
  preview: { host: 'localhost', port: 0, strictPort: false, open: false },
});
const baseUrl = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
let failed = false;
try {
  if (!baseUrl) throw new Error('The preview server did not report its address');
  console.log(`Benchmarks in ${executablePath} against ${baseUrl}`);
  for (const file of suites) {
    console.log(`\n== ${file}`);
    const suite = await import(pathToFileURL(join(here, file)).href);
    try {
      await suite.run({ browser, baseUrl, report });
    } catch (error) {
      failed = true;
      console.error(`${file} failed:`, error);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
