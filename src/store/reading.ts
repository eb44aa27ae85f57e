// Reads as promises: what a body queues in one transaction, resolved with the value it gave once the
// transaction has committed (so the rows are of one state of the register), rejected when it failed.
import type { Database, SqlTransaction } from '../platform/sqldb/types';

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
