// A restore's inserts run as the restore runs them: in one transaction, inside the register's rewrite.
import type { Database, SqlValue } from '../../../src/platform/sqldb/types';
import { queueRegisterRewrite } from '../../../src/store/registerRewrite';

/** Resolves once the transaction committed; each failing insert goes to `onError`, and the rest go on. */
export function rewriteWith(
  db: Database,
  statements: readonly { sql: string; params: readonly SqlValue[] }[],
  onError?: (message: string) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    db.transaction((tx) => {
      queueRegisterRewrite(tx, (opened, finish) => {
        for (const s of statements) opened.executeSql(s.sql, s.params, undefined, onError && ((_tx, error) => { onError(error.message); }));
        finish(opened);
      });
    }, (error) => { reject(new Error(error.message)); }, resolve);
  });
}
