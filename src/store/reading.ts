// The register's transactions as the features use them: a read as a promise of what its statements gave,
// once the transaction has committed (so the rows are of one state of the register), rejected when it
// failed; a write queued into one transaction.
import type { Database, Row, SqlError, SqlTransaction, SqlValue } from '../platform/sqldb/types';
import { logger } from './logger';

export function readInTransaction<T>(db: Database, body: (tx: SqlTransaction, give: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    let given: { value: T } | null = null;
    db.transaction((tx) => {
      body(tx, (value) => { given = { value }; });
    }, (error) => { reject(new Error(error.message)); }, () => {
      if (given) resolve(given.value);
      else reject(new Error('The register was not read.'));
    });
  });
}

/** The rows of one statement, each made by `rowOf`; a failed statement is logged and the read rejects. */
export function readRowsOf<T>(db: Database, sql: string, params: readonly SqlValue[], rowOf: (row: Row) => T): Promise<readonly T[]> {
  return readInTransaction(db, (tx, give) => {
    tx.executeSql(sql, params, (_t, result) => { give(result.rows.map(rowOf)); }, logger);
  });
}

/**
 * Queues a write: `queue` puts its statements into one transaction; `failed` hears why it rolled back,
 * `done` that it committed.
 */
export function queueInTransaction(db: Database, queue: (tx: SqlTransaction) => void, failed?: (error: SqlError) => void,
  done?: () => void): void {
  db.transaction(queue, failed, done);
}
