// For a Vitest run without TEST_DATABASE_URL (one test file run alone): a PostgreSQL of its own for the
// sync tests, started once for the run and stopped at its end.
import type { TestProject } from 'vitest/node';
import { findPostgresBin, startPostgres } from '../../../scripts/postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const given = process.env.TEST_DATABASE_URL;
  if (given || !findPostgresBin()) {
    project.provide('postgresUrl', given ?? '');
    return undefined;
  }
  const started = await startPostgres();
  project.provide('postgresUrl', started.url);
  return started.stop;
}
