import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
    environment: 'node',
    // The sync tests' PostgreSQL, when the run brings none (TEST_DATABASE_URL).
    globalSetup: ['tests/server/support/postgresSetup.ts'],
    // Some tests render PDFs or run many property cases; on a machine busy with browser runs they take
    // longer than the default 5 s without anything being wrong.
    testTimeout: 30_000,
  },
});
