// The debit and credit totals of the bank accounts, each account's cheques and vouchers summed in SQL.
import type { Database, Row } from '../platform/sqldb/types';
import { NO_MONEY_SQL } from './noMoneyStatuses';
import { noPaiseColumns, paiseColumns, paiseSumOf, type PaiseSum } from './paiseSql';
import { numberCell } from './rowCells';
import { readInTransaction } from './reading';

// Sums in whole paise (paiseSql.ts). A cancelled or spoiled cheque keeps its page and number but takes nothing from the balance.
const CHEQUE_TOTALS = `SELECT under_bank_id, ${paiseColumns('CAST(cheq_amount AS float)', 'debit')}, ${noPaiseColumns('credit')},
    COUNT(*) AS entries
  FROM ChequePages2 WHERE cheq_status NOT IN ${NO_MONEY_SQL}`;
const VOUCHER_TOTALS = `SELECT under_bank_id, ${paiseColumns('CAST(vch_debit AS float)', 'debit')},
    ${paiseColumns('CAST(vch_credit AS float)', 'credit')}, COUNT(*) AS entries
  FROM VouchersPages9`;

export const TOTALS_ALL = `${CHEQUE_TOTALS} GROUP BY under_bank_id, debitOdd
  UNION ALL
  ${VOUCHER_TOTALS} GROUP BY under_bank_id, debitOdd, creditOdd
  ORDER BY under_bank_id`;

const TOTALS_ONE = `${CHEQUE_TOTALS} AND under_bank_id = ? GROUP BY under_bank_id, debitOdd
  UNION ALL
  ${VOUCHER_TOTALS} WHERE under_bank_id = ? GROUP BY under_bank_id, debitOdd, creditOdd
  ORDER BY under_bank_id`;

/** An account's sums of its cheques, or of its vouchers; more than one row of each where amounts were odd. */
export interface TotalRow {
  under_bank_id: number;
  entries: number;
  debit: PaiseSum;
  credit: PaiseSum;
}

const totalOf = (row: Row): TotalRow => ({
  under_bank_id: numberCell(row, 'under_bank_id'), entries: numberCell(row, 'entries'), debit: paiseSumOf(row, 'debit'),
  credit: paiseSumOf(row, 'credit'),
});

/** The totals' rows of one account, or of every account when `bankId` is null, in account order. */
export function readBankTotalRows(db: Database, bankId: number | null): Promise<readonly TotalRow[]> {
  return readInTransaction(db, (tx, give) => {
    tx.executeSql(bankId === null ? TOTALS_ALL : TOTALS_ONE, bankId === null ? [] : [bankId, bankId], (_t, result) => {
      give(result.rows.map(totalOf));
    });
  });
}
