// The restore: the backup file's records replace the register, all in one transaction.
import { doGetDebitCreditSummary } from '../accounts/balanceSummary';
import { nativeCodeRunner, onNativeAnswer } from '../app/nativeChannel';
import { doUnloadBackRestoreForm } from '../app/screens';
import { currentDb, state } from '../app/state';
import { showMessageBox } from '../platform/dialogs';
import { executeGroupedBySql } from '../platform/sqldb/groupedStatements';
import type { SqlTransaction } from '../platform/sqldb/types';
import { showRecords } from '../register/tree';
import { logger } from '../store/logger';
import { BACKUP_FILE_NAME, splitCSVRecords, stripBom } from './csvFormat';
import { EMPTY_REGISTER_STATEMENTS, isBackupText, planRestore, type SqlStatement } from './restoreRecords';

export const NOT_A_BACKUP = 'This file is not a Velmora backup; the register was not changed.';

export function doLoadCSVRestore(): void {
  nativeCodeRunner('loadProjectText', BACKUP_FILE_NAME);
}

/** The answer of "loadProjectText": the file's whole text, shown, checked, then restored. */
export async function restoreFromText(text: string): Promise<void> {
  const body = stripBom(text);
  await showMessageBox(`text=${body}`);
  if (!isBackupText(body)) {
    await showMessageBox(NOT_A_BACKUP);
    return;
  }
  state.csvs = splitCSVRecords(body);
  doUpdateSQLite2();
}

/**
 * Queues the records' inserts, each kind's prepared once: companies, bank accounts, cheque books and
 * pages go into separate tables with their parents' ids bound, and the pages keep their order, so only
 * the order within a kind matters. A failing record is logged and counted, and the restore goes on.
 */
function doUpdateSQLite(tx: SqlTransaction, statements: readonly SqlStatement[], onFailed: () => void): void {
  executeGroupedBySql(tx, statements, (failedTx, error) => {
    logger(failedTx, error);
    onFailed();
  });
}

/**
 * Empties the register and inserts every record in one transaction, so that a restore cut short leaves
 * the old register whole. The emptying has no error handler: if it fails, nothing is changed.
 */
export function doUpdateSQLite2(): void {
  const plan = planRestore(state.csvs);
  let failed = 0;
  currentDb().transaction(
    (tx) => {
      for (const statement of EMPTY_REGISTER_STATEMENTS) tx.executeSql(statement.sql, statement.params);
      doUpdateSQLite(tx, plan.statements, () => { failed += 1; });
    },
    (error) => void showMessageBox(`Restore failed: ${error.message}\nThe register was not changed.`),
    () => finishRestore(failed),
  );
}

function doneText(failed: number): string {
  if (failed === 0) return 'Restore done...';
  return `Restore done... ${failed} ${failed === 1 ? 'record' : 'records'} could not be restored.`;
}

function finishRestore(failed: number): void {
  state.cmpCurId = null;
  state.cmpCurName = '';
  state.bankCurId = null;
  state.bankCurName = '';
  state.cheqbookCurId = null;
  doGetDebitCreditSummary();
  showRecords();
  doUnloadBackRestoreForm();
  void showMessageBox(doneText(failed));
}

export function registerRestoreAnswer(): void {
  onNativeAnswer('loadProjectText', (text) => void restoreFromText(text));
}
