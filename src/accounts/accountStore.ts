// The account book's SQL: an account's monthly summary (its kept month totals, or its entries), a month's
// ledger, the parties named before, and a voucher saved into the entry form's transaction.
import type { Row, SqlTransaction, SqlValue } from '../platform/sqldb/types';
import { paiseColumns, paiseSumOf } from '../store/paiseSql';
import { currentDb } from '../shell/state';
import { queueReadStatementClosing, type StatementClosing } from '../shell/statementClosing';
import { NO_MONEY_SQL } from '../store/noMoneyStatuses';
import { readInTransaction } from '../store/reading';
import { groupPaise } from '../shell/balanceSummary';
import { numberCell, textCell, textOrNullCell } from '../store/rowCells';

// A month's sums in whole paise (store/paiseSql.ts). A cancelled or spoiled cheque takes nothing from the book; only cleared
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

const PARTIES_SQL = `SELECT DISTINCT cheq_payee AS name FROM ChequePages2
  UNION ALL
  SELECT DISTINCT vch_party AS name FROM VouchersPages9
  ORDER BY name`;

const INSERT_VOUCHER_SQL = `INSERT INTO VouchersPages9 (vch_type, vch_num, vch_party, vch_date, vch_debit, vch_credit, entry_on,
  under_cmp_id, under_bank_id, create_by_user, edit_by_user) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'Self', '')`;

const UPDATE_VOUCHER_SQL = `UPDATE VouchersPages9 SET vch_type = ?, vch_num = ?, vch_party = ?, vch_date = ?, vch_debit = ?,
  vch_credit = ? WHERE id = ?`;

/**
 * An account's sums of a month, in whole paise: a month has a row of its cheques and one of its vouchers,
 * or more when their amounts could not all be added up exactly.
 */
export interface SummaryRow {
  under_bank_id: number;
  /** The month and year as 'MM' and 'yyyy'; null for entries whose date reads as no date. */
  mnt1: string | null;
  yr1: string | null;
  entries: number;
  /** On the kept totals only (rows counted from the entries have none): how many entries they could not add up exactly. */
  odd?: number;
  debitPaise: number;
  creditPaise: number;
  clearedDebitPaise: number;
}

/** A summary query's rows as the account book adds them up. */
export function summaryRows(rows: readonly Row[]): SummaryRow[] {
  return rows.map((row) => {
    const entries = numberCell(row, 'entries');
    const paise = (name: string): number => groupPaise(paiseSumOf(row, name), entries);
    return {
      under_bank_id: numberCell(row, 'under_bank_id'), mnt1: textOrNullCell(row, 'mnt1'), yr1: textOrNullCell(row, 'yr1'), entries,
      debitPaise: paise('debit'), creditPaise: paise('credit'), clearedDebitPaise: paise('clearedDebit'),
      ...('odd' in row ? { odd: numberCell(row, 'odd') } : {}),
    };
  });
}

/**
 * An entry of a month's ledger: a cheque ('Q', its type 'Payment') or a voucher ('V'), under the cheque's
 * column names. The amounts are the stored ones: AccDebit as entered, AccDebitNum as the totals read it
 * (0 for a cheque that moves no money), ClearedDebitNum only once the cheque cleared.
 */
export interface LedgerRow {
  vch_type: string;
  EntType: string;
  id: number;
  entry_on: string;
  cheq_date: string;
  cheq_num: string;
  cheq_payee: string;
  AccDebit: string;
  AccDebitNum: number;
  AccCredit: number;
  cheq_notes: string;
  cheq_bill_image: string;
  cheq_status: string;
  cheq_clear_date: string;
  ClearedDebitNum: number;
}

const ledgerRowOf = (row: Row): LedgerRow => ({
  vch_type: textCell(row, 'vch_type'),
  EntType: textCell(row, 'EntType'),
  id: numberCell(row, 'id'),
  entry_on: textCell(row, 'entry_on'),
  cheq_date: textCell(row, 'cheq_date'),
  cheq_num: textCell(row, 'cheq_num'),
  cheq_payee: textCell(row, 'cheq_payee'),
  AccDebit: textCell(row, 'AccDebit'),
  AccDebitNum: numberCell(row, 'AccDebitNum'),
  AccCredit: numberCell(row, 'AccCredit'),
  cheq_notes: textCell(row, 'cheq_notes'),
  cheq_bill_image: textCell(row, 'cheq_bill_image'),
  cheq_status: textCell(row, 'cheq_status'),
  cheq_clear_date: textCell(row, 'cheq_clear_date'),
  ClearedDebitNum: numberCell(row, 'ClearedDebitNum'),
});

/** A ledger query's rows, typed. */
export function ledgerRows(rows: readonly Row[]): LedgerRow[] {
  return rows.map(ledgerRowOf);
}

export function monthlySummaryParams(bankId: number): SqlValue[] {
  return [bankId, bankId];
}

export function monthLedgerParams(bankId: number, month: number, year: number): SqlValue[] {
  const mm = month < 10 ? `0${month}` : String(month);
  const yyyy = String(year);
  return [bankId, mm, yyyy, bankId, mm, yyyy];
}

/**
 * Queues the read of an account's monthly summary rows: the kept totals, or, when they hold an entry they
 * could not add up exactly, the entries themselves.
 */
export function queueMonthlySummary(tx: SqlTransaction, bankId: number, done: (rows: readonly SummaryRow[], tx: SqlTransaction) => void): void {
  tx.executeSql(KEPT_SUMMARY_SQL, [bankId], (t, kept) => {
    const rows = summaryRows(kept.rows);
    if (rows.every((row) => row.odd === 0)) done(rows, t);
    else t.executeSql(MONTHLY_SUMMARY_SQL, monthlySummaryParams(bankId), (t2, entries) => { done(summaryRows(entries.rows), t2); });
  });
}

/** An account's monthly summary rows, one or more a month, in month order. */
export function readMonthlySummary(bankId: number): Promise<readonly SummaryRow[]> {
  return readInTransaction(currentDb(), (tx, give) => { queueMonthlySummary(tx, bankId, give); });
}

/** The summary rows and the closing balance of the last statement applied, as one state of the register. */
export function readSummaryAndClosing(bankId: number): Promise<{ rows: readonly SummaryRow[]; closing: StatementClosing | null }> {
  return readInTransaction(currentDb(), (tx, give) => {
    queueMonthlySummary(tx, bankId, (rows, t) => {
      queueReadStatementClosing(t, bankId, (closing) => { give({ rows, closing }); });
    });
  });
}

/** A month's entries of the account, cheques and vouchers, in date order. */
export function readMonthLedger(bankId: number, month: number, year: number): Promise<readonly LedgerRow[]> {
  return readInTransaction(currentDb(), (tx, give) => {
    tx.executeSql(MONTH_LEDGER_SQL, monthLedgerParams(bankId, month, year), (_t, result) => { give(ledgerRows(result.rows)); });
  });
}

export interface MonthOf {
  month: number;
  year: number;
}

/**
 * The summary rows counted from the entries and the ledgers of the months `monthsOf` picks from them, as
 * one state of the register: a report's book.
 */
export function readBookWithLedgers(bankId: number, monthsOf: (summary: readonly SummaryRow[]) => readonly MonthOf[]):
Promise<{ summary: readonly SummaryRow[]; ledgers: (readonly LedgerRow[])[] }> {
  return readInTransaction(currentDb(), (tx, give) => {
    tx.executeSql(MONTHLY_SUMMARY_SQL, monthlySummaryParams(bankId), (t, result) => {
      const summary = summaryRows(result.rows);
      const months = monthsOf(summary);
      const ledgers: (readonly LedgerRow[])[] = [];
      if (months.length === 0) give({ summary, ledgers });
      months.forEach(({ month, year }, i) => {
        t.executeSql(MONTH_LEDGER_SQL, monthLedgerParams(bankId, month, year), (_t, rows) => {
          ledgers[i] = ledgerRows(rows.rows);
          if (i === months.length - 1) give({ summary, ledgers });
        });
      });
    });
  });
}

/** Every payee and party named before, for the voucher's party list. */
export function readParties(): Promise<string[]> {
  return readInTransaction(currentDb(), (tx, give) => {
    tx.executeSql(PARTIES_SQL, [], (_t, result) => { give(result.rows.map((row) => textCell(row, 'name'))); });
  });
}

export interface VoucherValues {
  type: 'Payment' | 'Receipt';
  num: string;
  party: string;
  date: string;
  debit: number;
  credit: number;
}

/** Queues a voucher's save: a change of the one `editedId` names, or a new voucher of the account. */
export function queueSaveVoucher(tx: SqlTransaction, voucher: VoucherValues, editedId: number | null,
  account: { bankId: number; companyId: SqlValue }): void {
  const { type, num, party, date, debit, credit } = voucher;
  if (editedId !== null) tx.executeSql(UPDATE_VOUCHER_SQL, [type, num, party, date, debit, credit, editedId]);
  else tx.executeSql(INSERT_VOUCHER_SQL, [type, num, party, date, debit, credit, date, account.companyId, account.bankId]);
}
