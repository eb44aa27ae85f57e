// How every entry screen queues its one insert or update, and says once it is kept.
import type { ResultHandler, SqlTransaction, SqlValue } from '../platform/sqldb/types';
import { showDone } from './notices';
import { saveFailed } from './saveErrors';
import { currentDb } from './state';

/**
 * Queues the save statement between its two console lines; a failure is logged and told to the user, and
 * `onFailed` hears of it (so that no notice says "Saved.").
 */
function queueSave(tx: SqlTransaction, sql: string, params: readonly SqlValue[], onFailed: () => void = () => undefined,
  onResult?: ResultHandler): void {
  console.log('running2');
  tx.executeSql(sql, params, onResult, (tx2, error) => {
    onFailed();
    saveFailed(tx2, error);
  });
  console.log('Insert done');
}

/** Queues the form's save statement in the save's transaction. */
export type SaveStatement = (sql: string, params: readonly SqlValue[], onResult?: ResultHandler) => void;

/**
 * One form's save in one transaction: `body` queues the save statement through `save`, and whatever the
 * form lists again. Once the transaction has committed with the save statement done, the notice shows
 * ("Saved.", or the text `notice` gives then).
 */
export function runSave(body: (tx: SqlTransaction, save: SaveStatement) => void, notice: () => string = () => 'Saved.'): void {
  let failed = false;
  const fail = (): void => { failed = true; };
  currentDb().transaction((tx) => {
    body(tx, (sql, params, onResult) => queueSave(tx, sql, params, fail, onResult));
  }, undefined, () => { if (!failed) showDone(notice()); });
}
