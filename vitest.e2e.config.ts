/**
 * Browser tests (the `.e2e.ts` files under `e2e/`) run in Node, each file driving its own Chromium against
 * the app that the global set-up builds and serves once. Two files at a time at most: the machine is shared.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/harness/globalSetup.ts'],
    maxWorkers: 2,
    testTimeout: 90_000,
    hookTimeout: 180_000,
  },
});
