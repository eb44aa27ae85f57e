// What the register holds now, in the terms of a restore's preview.
import { amountPaise } from '../shell/balanceSummary';
import { movesNoMoney } from '../shell/chequeMoney';
import { addVoucher } from './accountBookRecords';
import { readRegisterRows } from './backupStore';
import { addPageTotals, emptySummary, type RegisterSummary } from './restoreRecords';

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Resolves with the register's summary; rejects with the engine's message when a query fails. */
export async function readRegisterSummary(): Promise<RegisterSummary> {
  const { counts, banks, pages, vouchers } = await readRegisterRows();
  const summary = emptySummary();
  for (const kind of ['company', 'bank', 'book', 'page'] as const) summary.counts[kind] = Number(counts[kind] ?? 0);
  summary.setups = Number(counts.setups ?? 0);
  for (const row of banks) {
    summary.accounts.set(Number(row.id), { name: `${text(row.bank_name)} ${text(row.bank_ac_num)}`,
      openingPaise: amountPaise(text(row.AccOpening)), chequePaise: 0 });
  }
  for (const row of pages) {
    addPageTotals(summary, text(row.cheq_amount), text(row.cheq_date));
    const account = summary.accounts.get(Number(row.under_bank_id));
    if (account && !movesNoMoney(row.cheq_status)) account.chequePaise += amountPaise(text(row.cheq_amount));
  }
  const summed = summary.vouchers;
  if (summed) for (const row of vouchers) addVoucher(summed, Number(row.under_bank_id), text(row.vch_debit), text(row.vch_credit));
  return summary;
}

/** True when the two summaries tell the same register: the same counts and the same total. */
export function sameRegister(a: RegisterSummary, b: RegisterSummary): boolean {
  return a.amountPaise === b.amountPaise && (['company', 'bank', 'book', 'page'] as const).every((kind) => a.counts[kind] === b.counts[kind]);
}

export { readStoredBytes } from './backupStore';
