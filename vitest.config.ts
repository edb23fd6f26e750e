import { defineConfig } from 'vitest/config';

// Every unit suite runs in three zones: east of UTC without daylight saving time, west of UTC with
// it, and one whose offset is not whole hours; so date logic that leans on one zone shows up. The
// calendar values also run where the clocks go forward on the last day of a month. The zone is set
// for the whole process: changing TZ at run time does not reach worker threads.
const zones = ['Asia/Shanghai', 'America/New_York', 'America/St_Johns'];
const include = ['src/**/*.test.{ts,tsx}'];

export default defineConfig({
  test: {
    projects: [
      ...zones.map((tz) => ({ test: { name: tz, include, environment: 'node', env: { TZ: tz } } })),
      {
        test: {
          name: 'Europe/Berlin',
          include: ['src/mypackages/mini_calendar/**/*.test.{ts,tsx}'],
          environment: 'node',
          env: { TZ: 'Europe/Berlin' },
        },
      },
    ],
  },
});
