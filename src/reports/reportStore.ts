// The reports' own SQL: the cheques of one account dated in a period (the account book comes from the
// account book's store).
import type { Row } from '../platform/sqldb/types';
import { currentDb } from '../shell/state';
import { readInTransaction } from '../store/reading';

const REGISTER_SQL = `SELECT id, cheq_num, entry_on, cheq_date, cheq_payee, cheq_amount, cheq_status, cheq_clear_date, cheq_notes
  FROM ChequePages2 WHERE under_bank_id = ? AND substr(cheq_date, 1, 10) >= ? AND substr(cheq_date, 1, 10) <= ?
  ORDER BY cheq_date, id`;

/** The account's cheques dated from `from` to `to` (yyyy-MM-dd, both included), in date order. */
export function readRegisterRows(bankId: number, from: string, to: string): Promise<readonly Row[]> {
  return readInTransaction(currentDb(), (tx, give) => {
    tx.executeSql(REGISTER_SQL, [bankId, from, to], (_t, result) => { give(result.rows); });
  });
}
