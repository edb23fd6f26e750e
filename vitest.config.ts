import { defineConfig } from 'vitest/config';

// Every unit suite runs twice: once east of UTC without daylight saving time and once west of UTC
// with it, so date logic that leans on one zone shows up.
const zones = ['Asia/Shanghai', 'America/New_York'];

// Date rules (*.zone.test.ts) run a third time at UTC+14, where the local date differs from
// UTC's for most of the day.
const dateRuleZones = ['Pacific/Kiritimati'];

export default defineConfig({
  test: {
    projects: [
      ...zones.map((tz) => ({
        test: {
          name: tz,
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'node',
          env: { TZ: tz },
        },
      })),
      ...dateRuleZones.map((tz) => ({
        test: { name: tz, include: ['src/**/*.zone.test.ts'], environment: 'node', env: { TZ: tz } },
      })),
    ],
  },
});
