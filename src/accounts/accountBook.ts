// The account book of one bank account: the monthly summary and the month ledger, from their queries' rows.
import type { Row, SqlValue } from '../platform/sqldb/types';

// A cancelled cheque takes nothing from the book; only cleared cheques (and every voucher) have moved the
// bank's own balance, the cleared balance.
export const MONTHLY_SUMMARY_SQL = `SELECT under_bank_id, strftime('%m', date(cheq_date)) AS mnt1, strftime('%Y', date(cheq_date)) AS yr1,
    SUM(CASE WHEN cheq_status = 'Cancelled' THEN 0 ELSE CAST(cheq_amount AS float) END) AS totDebit, SUM(AccCredit) AS totCredit,
    SUM(CASE WHEN cheq_status = 'Cleared' THEN CAST(cheq_amount AS float) ELSE 0 END) AS clearedDebit
  FROM ChequePages2 WHERE under_bank_id = ?
  GROUP BY under_bank_id, mnt1, yr1
  UNION ALL
  SELECT under_bank_id, strftime('%m', date(vch_date)) AS mnt1, strftime('%Y', date(vch_date)) AS yr1,
    SUM(vch_debit) AS totDebit, SUM(vch_credit) AS totCredit, SUM(vch_debit) AS clearedDebit
  FROM VouchersPages9 WHERE under_bank_id = ?
  GROUP BY under_bank_id, mnt1, yr1
  ORDER BY under_bank_id, yr1, mnt1`;

// AccDebitNum is the cheque amount as the totals read it, so the ledger's balances agree with the summary.
export const MONTH_LEDGER_SQL = `SELECT 'Payment' AS vch_type, 'Q' AS EntType, id, entry_on, cheq_date, cheq_num, cheq_payee,
    cheq_amount AS AccDebit, CASE WHEN cheq_status = 'Cancelled' THEN 0 ELSE CAST(cheq_amount AS float) END AS AccDebitNum,
    0 AS AccCredit, cheq_notes, cheq_bill_image, cheq_status, cheq_clear_date,
    CASE WHEN cheq_status = 'Cleared' THEN CAST(cheq_amount AS float) ELSE 0 END AS ClearedDebitNum
  FROM ChequePages2
  WHERE under_bank_id = ? AND strftime('%m', date(cheq_date)) = ? AND strftime('%Y', date(cheq_date)) = ?
  UNION ALL
  SELECT vch_type, 'V', id, entry_on, vch_date, vch_num, vch_party, vch_debit, vch_debit, vch_credit, '', '', '', '', vch_debit
  FROM VouchersPages9
  WHERE under_bank_id = ? AND strftime('%m', date(vch_date)) = ? AND strftime('%Y', date(vch_date)) = ?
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

/** One row per month; a month's cheque group and voucher group, neighbours in the order, merge. */
export function buildMonthlySummary(rows: readonly Row[], opening: number): MonthRow[] {
  const months: MonthRow[] = [];
  let balance = opening;
  let cleared = opening;
  let previous: { mnt1: SqlValue; yr1: SqlValue } | null = null;
  for (const row of rows) {
    const debit = Number(row.totDebit ?? 0);
    const credit = Number(row.totCredit ?? 0);
    const clearedDebit = Number(row.clearedDebit ?? 0);
    const last = months[months.length - 1];
    const clearedBefore = cleared;
    cleared = cleared - clearedDebit + credit;
    if (last && previous && previous.mnt1 === row.mnt1 && previous.yr1 === row.yr1) {
      last.debit += debit;
      last.credit += credit;
      balance = balance - debit + credit;
      last.closing = balance;
      last.cleared = cleared;
    } else {
      const before = balance;
      balance = balance - debit + credit;
      months.push({
        month: cellText(row.mnt1),
        year: cellText(row.yr1),
        opening: before, debit, credit, closing: balance, cleared, clearedOpening: clearedBefore,
      });
    }
    previous = { mnt1: row.mnt1 ?? null, yr1: row.yr1 ?? null };
  }
  return months;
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
 * Entries in date order with the running book and cleared balances after each, and the month's totals.
 * A cancelled cheque shows 0: it takes nothing from either balance.
 */
export function buildLedger(rows: readonly Row[], opening: number, clearedOpening: number = opening): Ledger {
  let balance = opening;
  let cleared = clearedOpening;
  let debitTotal = 0;
  let creditTotal = 0;
  const entries = rows.map((row): LedgerEntry => {
    const kind = row.EntType === 'V' ? 'V' : 'Q';
    const debit = Number(row.AccDebitNum ?? 0);
    const credit = Number(row.AccCredit ?? 0);
    const status = kind === 'Q' ? cellText(row.cheq_status) : '';
    balance = balance - debit + credit;
    cleared = cleared - Number(row.ClearedDebitNum ?? 0) + credit;
    debitTotal += debit;
    creditTotal += credit;
    return {
      row,
      kind,
      // A cheque shows its amount as typed; voucher amounts are numbers.
      debitShown: kind === 'V' || status === 'Cancelled' ? plainNumber(debit) : cellText(row.AccDebit),
      creditShown: plainNumber(credit),
      closing: balance,
      cleared,
      status,
    };
  });
  return { entries, debitTotal, creditTotal, closing: balance, cleared };
}

/** A stored value as the text a cell shows; a missing value is empty. */
export function cellText(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The shortest decimal form that reads back as the same number: 45, 9.5. */
export function plainNumber(value: number): string {
  return String(value);
}
