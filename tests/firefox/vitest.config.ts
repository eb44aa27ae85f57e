import { defineConfig } from 'vitest/config';

// The Firefox paths: one browser at a time, each path a few seconds to a minute.
export default defineConfig({
  test: {
    include: ['tests/firefox/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
