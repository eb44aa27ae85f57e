// How every entry screen queues its one insert or update.
import type { SqlTransaction, SqlValue } from '../platform/sqldb/types';
import { saveFailed } from './saveErrors';

/** Queues the save statement between its two console lines; a failure is logged and told to the user. */
export function queueSave(tx: SqlTransaction, sql: string, params: readonly SqlValue[]): void {
  console.log('running2');
  tx.executeSql(sql, params, undefined, saveFailed);
  console.log('Insert done');
}
