/*
 * Checks that a long SQLite statement reports progress without being disturbed by it, using a real
 * in-memory engine, and that busyTicker limits its posts, using a clock set by hand.
 */
import { describe, expect, it } from 'vitest';
import { busyTicker } from './busy';
import { Engine } from './engine';
import { loadSqlite } from './memory';

/** A statement of a million steps through the VM, reading no table. */
const LONG =
  'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 1000000) SELECT count(*) AS n FROM c';

async function engineWith(progress: () => void): Promise<Engine> {
  const sqlite3 = await loadSqlite();
  return new Engine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'), progress);
}

describe('a busy engine', () => {
  it('calls back while one long statement steps, and the statement still ends with its answer', async () => {
    let calls = 0;
    // The callback returns a nonzero number, which would interrupt the statement if a raw SQLite
    // progress handler returned it; the full count below shows that the engine does not pass it
    // on.
    const engine = await engineWith(() => (calls += 1));
    try {
      expect(engine.run({ op: 'rawQuery', sql: LONG })).toEqual([{ n: 1_000_000 }]);
      expect(calls).toBeGreaterThan(10);
    } finally {
      engine.close();
    }
  });

  it('is not stopped by a callback that throws', async () => {
    const engine = await engineWith(() => {
      throw new Error('the page is gone');
    });
    try {
      expect(engine.run({ op: 'rawQuery', sql: LONG })).toEqual([{ n: 1_000_000 }]);
    } finally {
      engine.close();
    }
  });
});

describe('the busy ticker', () => {
  it.each([
    ['calls within the interval post nothing', [0, 100, 249], 0],
    ['the first call once the interval has passed posts', [0, 250], 1],
    ['at most one post per interval, however often it is called', [0, 250, 260, 400, 499, 500, 760], 3],
  ])('%s', (_, times, posts) => {
    let clock = 0;
    let posted = 0;
    const tick = busyTicker(
      () => (posted += 1),
      250,
      () => clock,
    );
    // In the third case 250 posts and restarts the interval, so 499 is still quiet, 500 posts, and
    // 760 posts again.
    for (const t of times) {
      clock = t;
      tick();
    }
    expect(posted).toBe(posts);
  });
});
