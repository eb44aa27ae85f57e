import { defineConfig } from 'vitest/config';

// The WebKit smoke run: one MiniBrowser under a virtual display (npm test runs it with xvfb-run).
export default defineConfig({
  test: {
    include: ['tests/webkit/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
