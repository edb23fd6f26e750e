// Builds the production bundle and the test bundle, serves the test bundle on localhost and runs
// the browser tests against it. Extra arguments go to Vitest (e.g. a test file).
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { preview } from 'vite';
import { findFirefox } from '../firefox/firefox.mjs';
import { findChromium, noChromiumMessage } from './chromium.mjs';

function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const chromium = await findChromium();
if (!chromium) {
  console.error(noChromiumMessage);
  process.exit(1);
}

for (const args of [
  ['vite', 'build', '--logLevel', 'warn'],
  ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn'],
]) {
  const code = await run('npx', args);
  if (code !== 0) process.exit(code);
}

// The production bundle must not carry the test hooks.
const assets = join('dist', 'assets');
for (const file of readdirSync(assets)) {
  if (file.endsWith('.js') && readFileSync(join(assets, file), 'utf8').includes('__lorvane')) {
    console.error(`dist/assets/${file} contains test-only code`);
    process.exit(1);
  }
}

const server = await preview({
  logLevel: 'warn',
  build: { outDir: 'dist-test' },
  preview: { host: 'localhost', port: 0, strictPort: false, open: false },
});
// The production bundle too, for what only it has: the service worker and the offline cache.
const productionServer = await preview({
  logLevel: 'warn',
  build: { outDir: 'dist' },
  preview: { host: 'localhost', port: 0, strictPort: false, open: false },
});
const url = server.resolvedUrls?.local[0];
const productionUrl = productionServer.resolvedUrls?.local[0];
if (!url || !productionUrl) {
  console.error('The preview server did not report its address');
  process.exit(1);
}
// Arguments name test files: each suite runs the files that are its own, or all of them when
// none are named.
const named = process.argv.slice(2);
const isFirefoxFile = (arg) => arg.includes('firefox');
const chromiumArgs = named.filter((a) => !isFirefoxFile(a));
const firefoxArgs = named.filter(isFirefoxFile);
let code = 0;
if (named.length === 0 || chromiumArgs.length > 0) {
  console.log(`Browser tests against ${url} with ${chromium}`);
  code = await run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...chromiumArgs], {
    LORVANE_URL: url,
    LORVANE_PRODUCTION_URL: productionUrl,
    CHROMIUM_PATH: chromium,
  });
}
if (named.length === 0 || firefoxArgs.length > 0) {
  const firefox = findFirefox();
  if (firefox.path) {
    console.log(`Firefox journeys against ${productionUrl} with ${firefox.path}`);
    const firefoxCode = await run(
      'npx',
      ['vitest', 'run', '--config', 'vitest.firefox.config.ts', ...firefoxArgs],
      {
        LORVANE_PRODUCTION_URL: productionUrl,
        FIREFOX_PATH: firefox.path,
      },
    );
    code ||= firefoxCode;
  } else {
    console.log(`Firefox suite SKIPPED: ${firefox.reason}.`);
  }
}
await server.close();
await productionServer.close();
process.exit(code);
