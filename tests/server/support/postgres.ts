// A fresh database for each test file: in the PostgreSQL of the test run (TEST_DATABASE_URL), or in one
// this file starts and stops when run alone.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { afterAll } from 'vitest';
import { startPostgres } from '../../../scripts/postgres.mjs';

export async function freshDatabase(): Promise<string> {
  let cluster = process.env.TEST_DATABASE_URL;
  if (!cluster) {
    const started = await startPostgres();
    afterAll(started.stop);
    cluster = started.url;
  }
  const name = `test_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client(cluster);
  await admin.connect();
  // The name is ours, made of hex digits: an identifier cannot be a bound parameter.
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return url.href;
}
