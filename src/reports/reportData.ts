// The two reports of one bank account and period: its cheque register, and its account book (the monthly
// summary and every month's ledger). Money is added in whole paise.
import type { Row, SqlTransaction } from '../platform/sqldb/types';
import { amountPaise } from '../shell/balanceSummary';
import {
  buildLedger, buildMonthlySummary, MONTH_LEDGER_SQL, monthLedgerParams, MONTHLY_SUMMARY_SQL, monthlySummaryParams,
  type Ledger, type MonthRow,
} from '../accounts/contract';
import { CHEQUE_STATUSES, statusOf, type ChequeStatus } from '../shell/chequeStatus';
import { movesNoMoney } from '../shell/chequeMoney';

export interface ReportAccount {
  bankId: number;
  companyName: string;
  bankName: string;
  accountNumber: string;
  opening: number;
}

export interface Period {
  /** yyyy-MM-dd, both days included. */
  from: string;
  to: string;
}

export const REGISTER_SQL = `SELECT id, cheq_num, entry_on, cheq_date, cheq_payee, cheq_amount, cheq_status, cheq_clear_date, cheq_notes
  FROM ChequePages2 WHERE under_bank_id = ? AND substr(cheq_date, 1, 10) >= ? AND substr(cheq_date, 1, 10) <= ?
  ORDER BY cheq_date, id`;

export interface StatusTotal {
  status: ChequeStatus;
  count: number;
  paise: number;
}

export interface ChequeRegister {
  cheques: Row[];
  byStatus: StatusTotal[];
  /** Every cheque but the cancelled ones, as every balance counts them. */
  counted: { count: number; paise: number };
}

export function buildChequeRegister(rows: readonly Row[]): ChequeRegister {
  const byStatus = CHEQUE_STATUSES.map((status): StatusTotal => ({ status, count: 0, paise: 0 }));
  const counted = { count: 0, paise: 0 };
  for (const row of rows) {
    const status = statusOf(row.cheq_status);
    const paise = amountPaise(String(row.cheq_amount ?? ''));
    const total = byStatus.find((entry) => entry.status === status);
    if (total) {
      total.count += 1;
      total.paise += paise;
    }
    if (!movesNoMoney(status)) {
      counted.count += 1;
      counted.paise += paise;
    }
  }
  return { cheques: [...rows], byStatus, counted };
}

export interface AccountBookMonth {
  summary: MonthRow;
  ledger: Ledger;
}

/** yyyy-MM of a summary row; rows of cheques without a valid date have none. */
const monthKey = (month: MonthRow): string => (month.year === '' ? '' : `${month.year}-${month.month}`);

/**
 * The months the period touches, whole: the book's balances are kept by month. A month's opening comes
 * from every month before it, in the period or not.
 */
export function monthsInPeriod(months: readonly MonthRow[], period: Period): MonthRow[] {
  const [first, last] = [period.from.slice(0, 7), period.to.slice(0, 7)];
  return months.filter((month) => monthKey(month) !== '' && monthKey(month) >= first && monthKey(month) <= last);
}

export function queueChequeRegister(tx: SqlTransaction, account: ReportAccount, period: Period,
  done: (register: ChequeRegister) => void, failed: (message: string) => void): void {
  tx.executeSql(REGISTER_SQL, [account.bankId, period.from, period.to], (_tx, result) => done(buildChequeRegister(result.rows)),
    (_tx, error) => failed(error.message));
}

export function queueAccountBook(tx: SqlTransaction, account: ReportAccount, period: Period,
  done: (months: AccountBookMonth[]) => void, failed: (message: string) => void): void {
  tx.executeSql(MONTHLY_SUMMARY_SQL, monthlySummaryParams(account.bankId), (t, result) => {
    const months = monthsInPeriod(buildMonthlySummary(result.rows, account.opening), period);
    const book: AccountBookMonth[] = [];
    if (months.length === 0) done(book);
    // One failed ledger fails the report: no book with a month missing.
    let broken = false;
    months.forEach((summary, i) => {
      t.executeSql(MONTH_LEDGER_SQL, monthLedgerParams(account.bankId, Number(summary.month), Number(summary.year)), (_t, ledgerRows) => {
        book.push({ summary, ledger: buildLedger(ledgerRows.rows, summary.opening, summary.clearedOpening) });
        if (i === months.length - 1 && !broken) done(book);
      }, (_t, error) => {
        if (!broken) failed(error.message);
        broken = true;
      });
    });
  }, (_tx, error) => failed(error.message));
}
