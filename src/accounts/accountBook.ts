// The account book of one bank account: the monthly summary and the month ledger, from their queries' rows.
import type { Row, SqlTransaction, SqlValue } from '../platform/sqldb/types';
import { paiseOf, paiseValue } from '../shell/twoDecimals';
import { amountShown } from '../shell/numberStyle';
import { groupPaise } from '../shell/balanceSummary';
import { paiseColumns } from '../shell/paiseSql';
import { NO_MONEY_SQL } from '../store/noMoneyStatuses';

// A month's sums in whole paise (paiseSql.ts). A cancelled or spoiled cheque takes nothing from the book; only cleared
// cheques (and every voucher) have moved the bank's own balance, the cleared balance.
const CHEQUE_DEBIT = `CASE WHEN cheq_status IN ${NO_MONEY_SQL} THEN 0 ELSE CAST(cheq_amount AS float) END`;
const CHEQUE_CLEARED = "CASE WHEN cheq_status = 'Cleared' THEN CAST(cheq_amount AS float) ELSE 0 END";

export const MONTHLY_SUMMARY_SQL = `SELECT under_bank_id, strftime('%m', date(cheq_date)) AS mnt1, strftime('%Y', date(cheq_date)) AS yr1,
    ${paiseColumns(CHEQUE_DEBIT, 'debit')}, ${paiseColumns('CAST(AccCredit AS float)', 'credit')},
    ${paiseColumns(CHEQUE_CLEARED, 'clearedDebit')}, COUNT(*) AS entries
  FROM ChequePages2 WHERE under_bank_id = ?
  GROUP BY under_bank_id, mnt1, yr1, debitOdd, creditOdd, clearedDebitOdd
  UNION ALL
  SELECT under_bank_id, strftime('%m', date(vch_date)) AS mnt1, strftime('%Y', date(vch_date)) AS yr1,
    ${paiseColumns('CAST(vch_debit AS float)', 'debit')}, ${paiseColumns('CAST(vch_credit AS float)', 'credit')},
    ${paiseColumns('CAST(vch_debit AS float)', 'clearedDebit')}, COUNT(*) AS entries
  FROM VouchersPages9 WHERE under_bank_id = ?
  GROUP BY under_bank_id, mnt1, yr1, debitOdd, creditOdd
  ORDER BY under_bank_id, yr1, mnt1`;

// The kept month totals of one account (store/monthTotals.ts), as rows of the summary query: one a month.
// `odd` counts the entries the kept totals could not add up exactly; any makes the summary read the entries.
export const KEPT_SUMMARY_SQL = `SELECT bank_id AS under_bank_id, NULLIF(mnt, '') AS mnt1, NULLIF(yr, '') AS yr1,
    NULL AS debitOdd, debit_paise AS debitPaise, NULL AS creditOdd, credit_paise AS creditPaise,
    NULL AS clearedDebitOdd, cleared_paise AS clearedDebitPaise, entries, odd
  FROM BankMonthTotals WHERE bank_id = ? AND entries <> 0
  ORDER BY yr, mnt`;

/**
 * Queues the read of an account's monthly summary rows: the kept totals, or, when they hold an entry they
 * could not add up exactly, the entries themselves.
 */
export function queueMonthlySummary(tx: SqlTransaction, bankId: number, done: (rows: readonly Row[], tx: SqlTransaction) => void): void {
  tx.executeSql(KEPT_SUMMARY_SQL, [bankId], (t, kept) => {
    if (kept.rows.every((row) => Number(row.odd ?? 0) === 0)) done(kept.rows, t);
    else t.executeSql(MONTHLY_SUMMARY_SQL, monthlySummaryParams(bankId), (t2, entries) => { done(entries.rows, t2); });
  });
}

// A month's entries are found through the index of each account's months; it holds the dates that begin
// with a digit, and the few others (a date the engine reads as "now", for one) are looked up apart.
const IN_MONTH = (date: string, bank: string, month: string, year: string): string =>
  `under_bank_id = ${bank} AND strftime('%m', date(${date})) = ${month} AND strftime('%Y', date(${date})) = ${year}`;
const inMonth = (table: string, date: string, columns: string, bank: string, month: string, year: string): string =>
  `SELECT ${columns} FROM ${table} WHERE ${date} GLOB '[0-9]*' AND ${IN_MONTH(date, bank, month, year)}
  UNION ALL
  SELECT ${columns} FROM ${table} WHERE NOT (${date} GLOB '[0-9]*') AND ${IN_MONTH(date, bank, month, year)}`;

// AccDebitNum is the cheque amount as the totals read it, so the ledger's balances agree with the summary.
const LEDGER_CHEQUE_COLUMNS = `'Payment' AS vch_type, 'Q' AS EntType, id, entry_on, cheq_date, cheq_num, cheq_payee,
    cheq_amount AS AccDebit, ${CHEQUE_DEBIT} AS AccDebitNum,
    0 AS AccCredit, cheq_notes, cheq_bill_image, cheq_status, cheq_clear_date,
    CASE WHEN cheq_status = 'Cleared' THEN CAST(cheq_amount AS float) ELSE 0 END AS ClearedDebitNum`;
const LEDGER_VOUCHER_COLUMNS = "vch_type, 'V', id, entry_on, vch_date, vch_num, vch_party, vch_debit, vch_debit, vch_credit, '', '', '', '', vch_debit";

export const MONTH_LEDGER_SQL = `${inMonth('ChequePages2', 'cheq_date', LEDGER_CHEQUE_COLUMNS, '?1', '?2', '?3')}
  UNION ALL
  ${inMonth('VouchersPages9', 'vch_date', LEDGER_VOUCHER_COLUMNS, '?4', '?5', '?6')}
  ORDER BY cheq_date, id`;


export function monthlySummaryParams(bankId: number): SqlValue[] {
  return [bankId, bankId];
}

export function monthLedgerParams(bankId: number, month: number, year: number): SqlValue[] {
  const mm = month < 10 ? `0${month}` : String(month);
  const yyyy = String(year);
  return [bankId, mm, yyyy, bankId, mm, yyyy];
}

export interface MonthRow {
  month: string;
  year: string;
  opening: number;
  debit: number;
  credit: number;
  closing: number;
  /** The balance at the bank after the month: opening − cleared cheques + vouchers. */
  cleared: number;
  /** The cleared balance before the month, where its ledger's cleared balance starts. */
  clearedOpening: number;
}

/** One row per month; a month's rows (cheque amounts and voucher amounts), neighbours in the order, merge. */
export function buildMonthlySummary(rows: readonly Row[], opening: number): MonthRow[] {
  const months: { month: string; year: string; opening: number; debit: number; credit: number; clearedOpening: number;
    clearedDebit: number }[] = [];
  let balance = paiseOf(opening);
  let cleared = balance;
  let previous: { mnt1: SqlValue; yr1: SqlValue } | null = null;
  for (const row of rows) {
    const debit = groupPaise(row, 'debit');
    const credit = groupPaise(row, 'credit');
    const clearedDebit = groupPaise(row, 'clearedDebit');
    const last = months[months.length - 1];
    if (last && previous && previous.mnt1 === row.mnt1 && previous.yr1 === row.yr1) {
      last.debit += debit;
      last.credit += credit;
      last.clearedDebit += clearedDebit;
    } else {
      months.push({ month: cellText(row.mnt1), year: cellText(row.yr1), opening: balance, debit, credit, clearedOpening: cleared,
        clearedDebit });
    }
    balance = balance - debit + credit;
    cleared = cleared - clearedDebit + credit;
    previous = { mnt1: row.mnt1 ?? null, yr1: row.yr1 ?? null };
  }
  return months.map((month) => ({
    month: month.month,
    year: month.year,
    opening: paiseValue(month.opening),
    debit: paiseValue(month.debit),
    credit: paiseValue(month.credit),
    closing: paiseValue(month.opening - month.debit + month.credit),
    cleared: paiseValue(month.clearedOpening - month.clearedDebit + month.credit),
    clearedOpening: paiseValue(month.clearedOpening),
  }));
}

export interface LedgerEntry {
  row: Row;
  kind: 'Q' | 'V';
  debitShown: string;
  creditShown: string;
  closing: number;
  cleared: number;
  /** A cheque's status; empty for a voucher. */
  status: string;
}

export interface Ledger {
  entries: LedgerEntry[];
  debitTotal: number;
  creditTotal: number;
  closing: number;
  cleared: number;
}

/**
 * Entries in date order with the running book and cleared balances after each, and the month's totals,
 * added in whole paise. A cancelled cheque shows 0: it takes nothing from either balance.
 */
export function buildLedger(rows: readonly Row[], opening: number, clearedOpening: number = opening): Ledger {
  let balance = paiseOf(opening);
  let cleared = paiseOf(clearedOpening);
  let debitTotal = 0;
  let creditTotal = 0;
  const entries = rows.map((row): LedgerEntry => {
    const kind = row.EntType === 'V' ? 'V' : 'Q';
    const debit = paiseOf(Number(row.AccDebitNum ?? 0));
    const credit = paiseOf(Number(row.AccCredit ?? 0));
    const status = kind === 'Q' ? cellText(row.cheq_status) : '';
    balance = balance - debit + credit;
    cleared = cleared - paiseOf(Number(row.ClearedDebitNum ?? 0)) + credit;
    debitTotal += debit;
    creditTotal += credit;
    return {
      row,
      kind,
      debitShown: bookAmount(paiseValue(debit)),
      creditShown: bookAmount(paiseValue(credit)),
      closing: paiseValue(balance),
      cleared: paiseValue(cleared),
      status,
    };
  });
  return { entries, debitTotal: paiseValue(debitTotal), creditTotal: paiseValue(creditTotal), closing: paiseValue(balance),
    cleared: paiseValue(cleared) };
}

/** A stored value as the text a cell shows; a missing value is empty. */
export function cellText(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The shortest decimal form that reads back as the same number: 45, 9.5. */
export function plainNumber(value: number): string {
  return String(value);
}

/** An amount of the book as the screen shows it: with two decimals, in the grouping chosen. */
export function bookAmount(value: number): string {
  return amountShown(paiseOf(value));
}
