// The reports' own SQL: the cheques of one account dated in a period (the account book comes from the
// account book's store).
import type { Row } from '../platform/sqldb/types';
import { currentDb } from '../shell/state';
import { readInTransaction } from '../store/reading';
import { numberCell, textCell } from '../store/rowCells';

const REGISTER_SQL = `SELECT id, cheq_num, entry_on, cheq_date, cheq_payee, cheq_amount, cheq_status, cheq_clear_date, cheq_notes
  FROM ChequePages2 WHERE under_bank_id = ? AND substr(cheq_date, 1, 10) >= ? AND substr(cheq_date, 1, 10) <= ?
  ORDER BY cheq_date, id`;

/** A cheque of the register report: its texts as stored, the amount too. */
export interface RegisterRow {
  id: number;
  cheq_num: string;
  entry_on: string;
  cheq_date: string;
  cheq_payee: string;
  cheq_amount: string;
  cheq_status: string;
  cheq_clear_date: string;
  cheq_notes: string;
}

const registerRowOf = (row: Row): RegisterRow => ({
  id: numberCell(row, 'id'), cheq_num: textCell(row, 'cheq_num'), entry_on: textCell(row, 'entry_on'), cheq_date: textCell(row, 'cheq_date'),
  cheq_payee: textCell(row, 'cheq_payee'), cheq_amount: textCell(row, 'cheq_amount'), cheq_status: textCell(row, 'cheq_status'),
  cheq_clear_date: textCell(row, 'cheq_clear_date'), cheq_notes: textCell(row, 'cheq_notes'),
});

/** The account's cheques dated from `from` to `to` (yyyy-MM-dd, both included), in date order. */
export function readRegisterRows(bankId: number, from: string, to: string): Promise<readonly RegisterRow[]> {
  return readInTransaction(currentDb(), (tx, give) => {
    tx.executeSql(REGISTER_SQL, [bankId, from, to], (_t, result) => { give(result.rows.map(registerRowOf)); });
  });
}
