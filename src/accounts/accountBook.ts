// The account book of one bank account: the monthly summary and the month ledger, from their queries' rows
// (accountStore.ts).
import { paiseOf, paiseValue } from '../shell/twoDecimals';
import { amountShown } from '../shell/numberStyle';
import type { LedgerRow, SummaryRow } from './accountStore';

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
export function buildMonthlySummary(rows: readonly SummaryRow[], opening: number): MonthRow[] {
  const months: { month: string; year: string; opening: number; debit: number; credit: number; clearedOpening: number;
    clearedDebit: number }[] = [];
  let balance = paiseOf(opening);
  let cleared = balance;
  let previous: SummaryRow | null = null;
  for (const row of rows) {
    const { debitPaise: debit, creditPaise: credit, clearedDebitPaise: clearedDebit } = row;
    const last = months[months.length - 1];
    if (last && previous && previous.mnt1 === row.mnt1 && previous.yr1 === row.yr1) {
      last.debit += debit;
      last.credit += credit;
      last.clearedDebit += clearedDebit;
    } else {
      months.push({ month: row.mnt1 ?? '', year: row.yr1 ?? '', opening: balance, debit, credit, clearedOpening: cleared,
        clearedDebit });
    }
    balance = balance - debit + credit;
    cleared = cleared - clearedDebit + credit;
    previous = row;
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
  row: LedgerRow;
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
export function buildLedger(rows: readonly LedgerRow[], opening: number, clearedOpening: number = opening): Ledger {
  let balance = paiseOf(opening);
  let cleared = paiseOf(clearedOpening);
  let debitTotal = 0;
  let creditTotal = 0;
  const entries = rows.map((row): LedgerEntry => {
    const kind = row.EntType === 'V' ? 'V' : 'Q';
    const debit = paiseOf(row.AccDebitNum);
    const credit = paiseOf(row.AccCredit);
    const status = kind === 'Q' ? row.cheq_status : '';
    balance = balance - debit + credit;
    cleared = cleared - paiseOf(row.ClearedDebitNum) + credit;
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

/** The shortest decimal form that reads back as the same number: 45, 9.5. */
export function plainNumber(value: number): string {
  return String(value);
}

/** An amount of the book as the screen shows it: with two decimals, in the grouping chosen. */
export function bookAmount(value: number): string {
  return amountShown(paiseOf(value));
}
