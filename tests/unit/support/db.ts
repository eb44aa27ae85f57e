// Test helpers: an in-memory database and a promise for "everything queued so far has run".
import { openMemoryDatabase, type MemoryDatabase } from '../../../src/platform/sqldb/memory';
import type { Database, Row, SqlValue } from '../../../src/platform/sqldb/types';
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
