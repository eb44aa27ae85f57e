// The reconciliation's SQL: the account's cheques, and Apply: every cheque cleared with its date and every
// bounced one marked, queued into the save's one transaction (none changes when one statement fails).
import type { SqlTransaction } from '../platform/sqldb/types';
import { rowPaise, rowText as text } from '../shell/rowValues';
import { currentDb } from '../shell/state';
import type { Cleared, RegisterCheque, Returned } from './matching';

export const CHEQUES_SQL = `SELECT id, cheq_num, cheq_date, cheq_payee, cheq_amount, cheq_status, cheq_clear_date
  FROM ChequePages2 WHERE under_bank_id = ?`;
/**
 * The account is part of the condition, so an id belonging to another account changes no row.
 */
const CLEAR_SQL = "UPDATE ChequePages2 SET cheq_status = 'Cleared', cheq_clear_date = ? WHERE id = ? AND under_bank_id = ?";
/**
 * The clear date is emptied as well, so that a cheque cleared earlier doesn't keep that day once
 * it has bounced.
 */
const BOUNCE_SQL = "UPDATE ChequePages2 SET cheq_status = 'Bounced', cheq_clear_date = '' WHERE id = ? AND under_bank_id = ?";

/**
 * Resolves in the transaction's success callback, not when the rows arrive, so a failed
 * transaction rejects. When no database is open, currentDb throws inside the executor, which
 * rejects the promise too.
 */
export function readAccountCheques(bankId: number): Promise<RegisterCheque[]> {
  return new Promise((resolve, reject) => {
    let cheques: RegisterCheque[] = [];
    currentDb().transaction((tx) => {
      tx.executeSql(CHEQUES_SQL, [bankId], (_t, rs) => {
        cheques = rs.rows.map((row) => ({
          id: Number(row.id), number: text(row.cheq_num), date: text(row.cheq_date).slice(0, 10), payee: text(row.cheq_payee),
          paise: rowPaise(row.cheq_amount), status: text(row.cheq_status), clearDate: text(row.cheq_clear_date),
        }));
      });
    }, (error) => reject(new Error(error.message)), () => resolve(cheques));
  });
}

/**
 * Only queues on the caller's transaction, which decides when both updates commit. An empty list
 * queues nothing. Each row's values must follow the order of the question marks in its SQL.
 */
export function queueReconciliation(tx: SqlTransaction, bankId: number, clear: readonly Cleared[], bounce: readonly Returned[]): void {
  if (clear.length > 0) tx.executeMany(CLEAR_SQL, clear.map((m) => [m.clearDate, m.cheque.id, bankId]));
  if (bounce.length > 0) tx.executeMany(BOUNCE_SQL, bounce.map((b) => [b.cheque.id, bankId]));
}
