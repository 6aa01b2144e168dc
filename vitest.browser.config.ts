import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each worker drives its own Chromium and stand-ins: a few at once keep the run short without swamping a
// machine that other runs share. ZQ_BROWSER_WORKERS overrides.
const workers = Number(process.env.ZQ_BROWSER_WORKERS) || Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)));

// Browser tests drive Chromium against the app and the stand-ins; each file takes its own free loopback
// ports, so files run in parallel and beside `npm start`.
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/browser.json' },
    globalSetup: ['test/browser/global_setup.ts'],
    fileParallelism: true,
    maxWorkers: workers,
    testTimeout: 60_000,
    // A loaded CI machine is slower than a developer's: polls wait for a visible state, up to this long.
    expect: { poll: { timeout: 10_000, interval: 50 } },
    hookTimeout: 60_000,
  },
});
