import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // A browser test that fails is run once more and then counts as failed; a pass on the second
    // try is listed as flaky in the output, to be looked at, not ignored.
    retry: 1,
  },
});
