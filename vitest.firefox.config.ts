import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/firefox/**/*.firefox.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // A browser test that fails is run once more and then counts as failed; a pass on the second
    // try is listed as flaky in the output, to be looked at, not ignored.
    retry: 1,
    // One Firefox, one journey at a time: its user contexts share one process.
    fileParallelism: false,
  },
});
