import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The Firefox to drive: FIREFOX_PATH, else one on PATH. Returns the path, or the reason there is
 * none, so the test run can say plainly why it skips the Firefox suite.
 */
export function findFirefox() {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return { path: fromEnv };
    return { reason: `FIREFOX_PATH is set to ${fromEnv}, which does not exist` };
  }
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return { path: found };
    } catch {
      // not on PATH
    }
  }
  return {
    reason:
      'no firefox-esr or firefox on PATH and FIREFOX_PATH is not set (on Debian: sudo apt-get install firefox-esr)',
  };
}
