import { describe, expect, it, vi } from 'vitest';
import type { DatabaseHelper } from '../../db/db_helper';

function fakeDb(): DatabaseHelper {
  const none = () => Promise.resolve(undefined);
  return {
    getConfigAll: none,
    getEveryday: none,
    getTaskExpire: none,
    getBook: none,
  } as unknown as DatabaseHelper;
}

describe('startup reads', () => {
  it('are not sent once a book tab has started without them: a later tab would take them stale', async () => {
    vi.resetModules();
    const { sendStartupReads, takeStartupReads } = await import('./startup_reads');
    // The tab was drawn before the file was open, so it read for itself.
    expect(takeStartupReads()).toBeUndefined();
    sendStartupReads(fakeDb());
    expect(takeStartupReads()).toBeUndefined();
  });

  it('are taken once by the first book tab when sent before it', async () => {
    vi.resetModules();
    const { sendStartupReads, takeStartupReads } = await import('./startup_reads');
    sendStartupReads(fakeDb());
    expect(takeStartupReads()).toBeDefined();
    expect(takeStartupReads()).toBeUndefined();
  });
});
