import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The Chromium to drive: CHROMIUM_PATH, else one on PATH, else Playwright's own if installed,
 * else the one that the npm package @sparticuz/chromium ships inside itself (Linux; unpacked into
 * the temporary folder on first use), so `npm install && npm test` needs nothing else.
 */
export async function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist.`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  try {
    const { chromium } = await import('playwright-core');
    const own = chromium.executablePath();
    if (own && existsSync(own)) return own;
  } catch {
    // Playwright has no browser of its own here
  }
  return bundledChromium();
}

/** The Chromium inside the @sparticuz/chromium package, or undefined where it cannot run. */
export async function bundledChromium() {
  if (process.platform !== 'linux') return undefined;
  try {
    const { default: bundled } = await import('@sparticuz/chromium');
    return await bundled.executablePath();
  } catch {
    // not installed (optional), or not unpackable here
    return undefined;
  }
}

export const noChromiumMessage = [
  'No Chromium was found for the browser tests (nor could the one inside @sparticuz/chromium run here).',
  'Install one, e.g. on Debian or Ubuntu:  sudo apt-get install chromium fonts-noto-cjk',
  'or point CHROMIUM_PATH at a Chromium or Chrome binary:  CHROMIUM_PATH=/path/to/chrome npm test',
].join('\n');

/** Flags for a quiet headless run on a machine without network. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
