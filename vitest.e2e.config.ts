import { defineConfig } from 'vitest/config';

// Browser tests: each file drives headless Chromium against the built app and a local backend.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 180000,
    fileParallelism: true,
    maxWorkers: 4,
    pool: 'forks',
  },
});
