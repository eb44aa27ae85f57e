import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
    environment: 'node',
    // The server tests render pages and rasters in other processes; a machine busy with other work
    // takes longer than the default 5 s over them.
    testTimeout: 30_000,
  },
});
