// What a restore's preview compares beside the counts: the vouchers and each bank account's opening and
// closing balance, on the file's side (the register as the restore would leave it) and the register's.
import { closingPaise, type VoucherTotals } from './accountBookRecords';
import type { RegisterSummary } from './restoreRecords';

/** One bank account on both sides: its name, and its opening and closing balances in paise (null where it is not). */
export interface AccountSides {
  id: number;
  name: string;
  file: { opening: number; closing: number } | null;
  now: { opening: number; closing: number } | null;
}

/**
 * Every account of either side, by id, with the balances the register would have after the restore and
 * has now. A file without vouchers leaves the register's, so they count on its side too.
 */
export function accountSides(file: RegisterSummary, now: RegisterSummary): AccountSides[] {
  const ids = [...new Set([...file.accounts.keys(), ...now.accounts.keys()])].sort((a, b) => a - b);
  const side = (summary: RegisterSummary, id: number, vouchers: VoucherTotals | null): AccountSides['file'] => {
    const account = summary.accounts.get(id);
    return account ? { opening: account.openingPaise, closing: closingPaise(account, id, vouchers) } : null;
  };
  return ids.map((id) => ({
    id,
    name: file.accounts.get(id)?.name ?? now.accounts.get(id)?.name ?? String(id),
    file: side(file, id, file.vouchers ?? now.vouchers),
    now: side(now, id, now.vouchers),
  }));
}

/** Where the two sides differ, as short phrases: "Vouchers", "City Bank 501: opening, closing". */
export function differences(file: RegisterSummary, now: RegisterSummary, accounts: readonly AccountSides[]): string[] {
  const found: string[] = [];
  const fileVouchers = file.vouchers;
  const nowVouchers = now.vouchers;
  if (fileVouchers && nowVouchers && (fileVouchers.count !== nowVouchers.count || fileVouchers.debitPaise !== nowVouchers.debitPaise
    || fileVouchers.creditPaise !== nowVouchers.creditPaise)) found.push('vouchers');
  for (const account of accounts) {
    if (!account.file || !account.now) {
      found.push(`${account.name}: ${account.file ? 'only in the backup' : 'only in the register now'}`);
      continue;
    }
    const parts = [account.file.opening !== account.now.opening ? 'opening' : '', account.file.closing !== account.now.closing ? 'closing' : '']
      .filter((part) => part !== '');
    if (parts.length > 0) found.push(`${account.name}: ${parts.join(' and ')} balance`);
  }
  return found;
}
