// A fresh database for each test file, in the PostgreSQL of the test run.
import { inject } from 'vitest';
import { createDatabase } from '../../../scripts/postgres.mjs';

export function freshDatabase(): Promise<string> {
  const cluster = inject('postgresUrl');
  if (!cluster) throw new Error('The sync tests need PostgreSQL 15 or later: install Debian\'s postgresql, or set TEST_DATABASE_URL.');
  return createDatabase(cluster);
}
