// The debit and credit totals of every bank account (`bnkDet`) and the balance rule.
import { currentDb, fieldsOwnedBy, state, type BankTotals, type RecordId } from '../shell/state';
import { maybeById } from '../platform/dom';
import { paiseOf, paiseValue, readDecimal } from '../shell/twoDecimals';
import { readBankTotalRows, type TotalRow } from '../store/bankTotals';
import type { PaiseSum } from '../store/paiseSql';
import { amountShown } from '../shell/numberStyle';

/** A query row's sum of one amount in paise: its clean amounts' integer sum, or its odd amount times the row's count. */
export function groupPaise(sum: PaiseSum, entries: number): number {
  return sum.odd === null ? sum.paise : paiseOf(sum.odd) * entries;
}

/** Neighbouring rows of one account (its cheques and its vouchers) make one entry. */
export function buildTotals(rows: readonly TotalRow[]): BankTotals[] {
  const sums: { bnkId: number; debit: number; credit: number }[] = [];
  let previous: unknown = undefined;
  for (const row of rows) {
    const debit = groupPaise(row.debit, row.entries);
    const credit = groupPaise(row.credit, row.entries);
    const last = sums[sums.length - 1];
    if (last && row.under_bank_id === previous) {
      last.debit += debit;
      last.credit += credit;
    } else {
      sums.push({ bnkId: row.under_bank_id, debit, credit });
    }
    previous = row.under_bank_id;
  }
  return sums.map(({ bnkId, debit, credit }) => ({ bnkId, bnkDebit: paiseValue(debit), bnkCredit: paiseValue(credit) }));
}

const writeTotals = fieldsOwnedBy('bnkDet');

export function doGetDebitCreditSummary(bankId?: RecordId): void {
  const one = bankId !== undefined && bankId !== null;
  // Totals that could not be read stay as they were.
  readBankTotalRows(currentDb(), one ? bankId : null).then((rows) => {
    const built = buildTotals(rows);
    writeTotals({ bnkDet: one ? [...state.bnkDet.filter((entry) => entry.bnkId !== bankId), ...built] : built });
  }, () => undefined);
}

export function totalsOf(bankId: number): BankTotals {
  return state.bnkDet.find((entry) => entry.bnkId === bankId) ?? { bnkId: bankId, bnkDebit: 0, bnkCredit: 0 };
}

/** closing = opening − debits + credits, added in whole paise */
export function closingBalance(opening: number, totals: BankTotals): number {
  return paiseValue(paiseOf(opening) - paiseOf(totals.bnkDebit) + paiseOf(totals.bnkCredit));
}

/** The badge's text: a balance with exactly two decimals, in the user's number style. */
export function badgeText(balance: number): string {
  return amountShown(paiseOf(balance));
}

/** A stored amount text as a number, as the totals read it: its leading number, 0 when it has none. */
export function amountValue(text: string): number {
  const value = readDecimal(text);
  return Number.isFinite(value) ? value : 0;
}

/** A stored amount text in whole paise, as the totals count it. */
export function amountPaise(text: string): number {
  return paiseOf(amountValue(text));
}

/** The badge's text after the balance it shows changed by so many paise. */
export function adjustedBadgeText(text: string, changePaise: number): string {
  return amountShown(amountPaise(text.replaceAll(',', '')) + changePaise);
}

/** Shows the balance's text on the badge, in the warning colour while it is below zero. */
export function showBadgeBalance(badge: HTMLElement, text: string): void {
  badge.textContent = text;
  badge.classList.toggle('badge-negative', text.startsWith('-'));
}

/**
 * Adjusts a listed balance badge in place by so many paise (the next listing computes it afresh), and
 * gives the balance it shows now, in paise; null when that account's badge is not listed.
 */
export function adjustBalanceBadge(bankId: RecordId, changePaise: number): number | null {
  if (bankId === null) return null;
  const badge = maybeById(`bankcurbal_${bankId}`);
  if (!badge) return null;
  const text = adjustedBadgeText(badge.textContent, changePaise);
  showBadgeBalance(badge, text);
  return amountPaise(text.replaceAll(',', ''));
}
