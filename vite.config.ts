import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The dev server forwards the local backend's paths (HTTP and WebSocket) to it, so the app and the
// backend share one origin. `npm start` sets VEMBLO_BACKEND.
const backend = process.env.VEMBLO_BACKEND ?? 'http://127.0.0.1:8787';
const toBackend = { target: backend, ws: true };

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    strictPort: false,
    proxy: {
      '^/(auth|graphql|storage|push|config|geocode)(/|\\?|$)': toBackend,
      '^/(dev|records)(/|\\?|$)': toBackend,
      '^/(Policy|Terms|DataSecurity)$': toBackend,
    },
  },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/platform/test-setup.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
    pool: 'forks',
    // Past eight workers the wire tests' backends and the page tests only contend with each other.
    maxWorkers: Math.min(8, Math.max(1, availableParallelism() - 1)),
  },
});
