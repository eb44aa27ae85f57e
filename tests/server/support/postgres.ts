// A fresh database for each test file: in the PostgreSQL of the test run (TEST_DATABASE_URL), or in one
// this file starts and stops when run alone.
import { afterAll } from 'vitest';
import { createDatabase, startPostgres } from '../../../scripts/postgres.mjs';

export async function freshDatabase(): Promise<string> {
  let cluster = process.env.TEST_DATABASE_URL;
  if (!cluster) {
    const started = await startPostgres();
    afterAll(started.stop);
    cluster = started.url;
  }
  return createDatabase(cluster);
}
