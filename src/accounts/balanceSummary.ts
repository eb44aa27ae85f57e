// The debit and credit totals of every bank account (`bnkDet`) and the balance rule.
import type { Row } from '../platform/sqldb/types';
import { currentDb, state, type BankTotals, type RecordId } from '../app/state';
import { maybeById } from '../platform/dom';
import { formatTwoDecimals, readDecimal } from '../printing/twoDecimals';

// A cancelled cheque keeps its page and number but takes nothing from the balance.
export const TOTALS_ALL = `SELECT under_bank_id, SUM(CAST(cheq_amount AS float)) AS totDebit, 0 AS totCredit
  FROM ChequePages2 WHERE cheq_status <> 'Cancelled' GROUP BY under_bank_id
  UNION ALL
  SELECT under_bank_id, SUM(vch_debit) AS totDebit, SUM(vch_credit) AS totCredit
  FROM VouchersPages9 GROUP BY under_bank_id
  ORDER BY under_bank_id`;

const TOTALS_ONE = `SELECT under_bank_id, SUM(CAST(cheq_amount AS float)) AS totDebit, 0 AS totCredit
  FROM ChequePages2 WHERE under_bank_id = ? AND cheq_status <> 'Cancelled' GROUP BY under_bank_id
  UNION ALL
  SELECT under_bank_id, SUM(vch_debit) AS totDebit, SUM(vch_credit) AS totCredit
  FROM VouchersPages9 WHERE under_bank_id = ? GROUP BY under_bank_id
  ORDER BY under_bank_id`;

/** Neighbouring rows of one account (its cheques and its vouchers) make one entry. */
export function buildTotals(rows: readonly Row[]): BankTotals[] {
  const entries: BankTotals[] = [];
  let previous: unknown = undefined;
  for (const row of rows) {
    const debit = Number(row.totDebit ?? 0);
    const credit = Number(row.totCredit ?? 0);
    const last = entries[entries.length - 1];
    if (last && row.under_bank_id === previous) {
      last.bnkDebit += debit;
      last.bnkCredit += credit;
    } else {
      entries.push({ bnkId: Number(row.under_bank_id), bnkDebit: debit, bnkCredit: credit });
    }
    previous = row.under_bank_id;
  }
  return entries;
}

export function doGetDebitCreditSummary(bankId?: RecordId): void {
  const one = bankId !== undefined && bankId !== null;
  currentDb().transaction((tx) => {
    tx.executeSql(one ? TOTALS_ONE : TOTALS_ALL, one ? [bankId, bankId] : [], (_tx, result) => {
      const built = buildTotals(result.rows);
      state.bnkDet = one ? [...state.bnkDet.filter((entry) => entry.bnkId !== bankId), ...built] : built;
    });
  });
}

export function totalsOf(bankId: number): BankTotals {
  return state.bnkDet.find((entry) => entry.bnkId === bankId) ?? { bnkId: bankId, bnkDebit: 0, bnkCredit: 0 };
}

/** closing = opening − debits + credits */
export function closingBalance(opening: number, totals: BankTotals): number {
  return opening - totals.bnkDebit + totals.bnkCredit;
}

/** The badge's text: a balance with exactly two decimals. */
export function badgeText(balance: number): string {
  return formatTwoDecimals(balance);
}

/** A stored amount text as a number, as the totals read it: its leading number, 0 when it has none. */
export function amountValue(text: string): number {
  const value = readDecimal(text);
  return Number.isFinite(value) ? value : 0;
}

/** The badge's text after an adjustment of the balance it shows. */
export function adjustedBadgeText(text: string, adjust: (balance: number) => number): string {
  return badgeText(adjust(amountValue(text)));
}

/**
 * Adjusts a listed balance badge in place (the next listing computes it afresh); nothing happens when
 * that account's badge is not listed.
 */
export function adjustBalanceBadge(bankId: RecordId, change: (balance: number) => number): void {
  if (bankId === null) return;
  const badge = maybeById(`bankcurbal_${bankId}`);
  if (!badge) return;
  badge.textContent = adjustedBadgeText(badge.textContent, change);
}
