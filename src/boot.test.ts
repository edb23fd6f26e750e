/*
 * Checks the two waits that hold back the first frame: the one for fonts and the one for the home
 * lists' rows. The font tests pass a stub font set to `fontsReady`; the rows test runs a real
 * `SentReads` and `HomeLists` over a stub database. Tests that depend on a time limit swap in fake
 * timers first and restore the real ones in `finally`, so a failed assertion cannot leave a
 * stopped clock to later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { FIRST_ROWS_WAIT_MS, fontsReady } from './boot';
import { MyStore } from './controllers/store';
import type { DatabaseHelper } from './db/db_helper';
import { HomeLists } from './pages/home/home_lists';
import { SentReads } from './pages/home/startup_reads';

function fontSet(load: () => Promise<FontFace[]>) {
  const asked: string[] = [];
  const set = {
    load: (font: string) => {
      asked.push(font);
      return load();
    },
  } as unknown as FontFaceSet;
  return { set, asked };
}

describe('fontsReady', () => {
  it('asks for the three weights and resolves once they are loaded', async () => {
    const { set, asked } = fontSet(() => Promise.resolve([]));
    // The stub loads at once, so this returns long before the 10 second limit.
    await fontsReady(set, 10_000);
    expect(asked).toEqual(['400 16px Roboto', '500 16px Roboto', '700 16px Roboto']);
  });

  it.each([
    ['a font that never arrives', () => new Promise<FontFace[]>(() => {})],
    ['a font that cannot be read', () => Promise.reject(new Error('bad font'))],
  ])('draws anyway after its wait with %s', async (_case, load) => {
    vi.useFakeTimers();
    try {
      const { set } = fontSet(load);
      const ready = vi.fn();
      void fontsReady(set, 150).then(ready);
      // The pending font needs the full 150 ms; the rejected one resolves earlier, because
      // `fontsReady` turns the failure into a normal finish.
      await vi.advanceTimersByTimeAsync(150);
      expect(ready).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not wait where the browser has no font set', async () => {
    await expect(fontsReady(undefined)).resolves.toBeUndefined();
  });
});

describe('the first frame', () => {
  it('waits for rows a slow phone answers well after the interface has run', async () => {
    vi.useFakeTimers();
    try {
      // The four reads come back 600 ms after they were sent: a slow open on a slow phone.
      const late = () => new Promise((resolve) => setTimeout(resolve, 600, []));
      const db = {
        database: Promise.resolve({}),
        getConfigAll: late,
        getEveryday: late,
        getTaskExpire: late,
        getBook: late,
      } as unknown as DatabaseHelper;
      const sent = new SentReads(db);
      sent.send();
      const lists = new HomeLists({ db, store: new MyStore(), updateLocale: () => undefined, sent });
      const ahead = lists.loadAhead(FIRST_ROWS_WAIT_MS);
      // Stops 400 ms short of the 1000 ms limit, so the rows, not the limit, must end the wait.
      await vi.advanceTimersByTimeAsync(600);
      await ahead;
      // Drawn once, complete: no frame of spinners before the rows.
      expect(lists.initialFlags(1)).toEqual({
        works: 'done',
        missions: 'done',
        calendar: 'done',
        config: 'done',
      });
    } finally {
      vi.useRealTimers();
    }
  });
});
