// Test helpers: an in-memory database and a promise for "everything queued so far has run".
import { afterEach, beforeEach, vi } from 'vitest';
import { openMemoryDatabase, type MemoryDatabase } from '../../../src/platform/sqldb/memory';
import type { Database, Row, SqlValue } from '../../../src/platform/sqldb/types';
import { resetState } from '../../../src/shell/state';
import { queueSchemaStep } from '../../../src/store/schema';

export function memoryDb(): MemoryDatabase {
  return openMemoryDatabase();
}

/** A new in-memory register with the app's schema. */
export async function schemaDb(): Promise<MemoryDatabase> {
  const db = memoryDb();
  db.transaction(queueSchemaStep);
  await idle(db);
  return db;
}

/**
 * Gives each test of the suite a new register with the app's schema, set as the app's database; the lines the
 * schema step logs stay out of the output. Call it before the suite's own `beforeEach`, which may then seed it.
 */
export function aRegisterEachTest(): () => MemoryDatabase {
  let db: MemoryDatabase | null = null;
  let quiet: { mockRestore(): void } | null = null;
  beforeEach(async () => {
    quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    resetState();
    db = await schemaDb();
    resetState({ db });
  });
  afterEach(() => { quiet?.mockRestore(); });
  return () => {
    if (!db) throw new Error('The register is made before each test.');
    return db;
  };
}

/** Resolves after every transaction requested before it has ended. */
export function settled(db: Database): Promise<void> {
  return new Promise((resolve) => {
    db.transaction(() => undefined, () => resolve(), () => resolve());
  });
}

/** Waits until nothing more is queued, also work requested by the work that ran. */
export async function idle(db: Database, rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await settled(db);
}

export function query(db: Database, sql: string, params: SqlValue[] = []): Promise<Row[]> {
  return new Promise((resolve, reject) => {
    db.transaction((tx) => {
      tx.executeSql(sql, params, (_tx, rs) => resolve(rs.rows));
    }, (err) => reject(new Error(err.message)));
  });
}
