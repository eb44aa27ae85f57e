/*
 * Checks the debit and credit sums per account that `doGetDebitCreditSummary` puts into the shared
 * `state.bnkDet`, and the badge texts worked out from them. Tests insert cheques and vouchers
 * directly, run `summary`, then read the state or `totalsOf`. Without an account id the summary
 * covers all accounts, with one it renews that account's entry. The last block needs no database,
 * as it tests functions of text and numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  adjustedBadgeText, amountValue, badgeText, closingBalance, doGetDebitCreditSummary, totalsOf,
} from '../../src/shell/balanceSummary';
import { state } from '../../src/shell/state';
import type { MemoryDatabase } from '../../src/platform/sqldb/memory';
import { aRegisterEachTest, idle, query } from './support/db';

/**
 * The amount is text so that tests can also store '' or 'abc'.
 */
async function cheque(db: MemoryDatabase, bankId: number, amount: string, status = 'Issued'): Promise<void> {
  await query(db, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee,
    cheq_date, cheq_amount, cheq_status, create_by_user, edit_by_user)
    VALUES (1, ?, 1, '2024-03-07', '1', 'P', '2024-03-07', ?, ?, 'Self', '')`, [bankId, amount, status]);
}

/**
 * The type follows the debit alone: 3 and 0 make a Payment, 0 and 3 a Receipt, and 1 and 2 still a
 * Payment.
 */
async function voucher(db: MemoryDatabase, bankId: number, debit: number, credit: number): Promise<void> {
  await query(db, `INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, entry_on, vch_party, vch_date, vch_debit, vch_credit,
    vch_type, create_by_user, edit_by_user) VALUES (1, ?, '2024-03-08', 'V', '2024-03-08', ?, ?, ?, 'Self', '')`,
  [bankId, debit, credit, debit > 0 ? 'Payment' : 'Receipt']);
}

/**
 * The load reports through the shared state, so the state may be read only once the database is
 * idle.
 */
async function summary(db: MemoryDatabase, bankId?: number | null): Promise<void> {
  doGetDebitCreditSummary(bankId);
  await idle(db);
}

describe('balance totals', () => {
  let db: MemoryDatabase;
  const register = aRegisterEachTest();
  beforeEach(() => {
    db = register();
  });

  it('adds cheques and vouchers of one account into one entry: opening 20 gives a badge of 9.50', async () => {
    await cheque(db, 1, '8');
    await cheque(db, 1, '2.5');
    await voucher(db, 1, 3, 0);
    await voucher(db, 1, 0, 3);
    await summary(db);
    // Debits are 8 + 2.5 + 3 = 13.5 and credits 3, so the closing balance is 20 - 13.5 + 3 = 9.5.
    expect(state.bnkDet).toEqual([{ bnkId: 1, bnkDebit: 13.5, bnkCredit: 3 }]);
    expect(badgeText(closingBalance(20, totalsOf(1)))).toBe('9.50');
  });

  it('gives cheque-only and voucher-only accounts their sums, no entry to an account with neither', async () => {
    await cheque(db, 1, '7');
    await cheque(db, 1, '');
    await cheque(db, 1, 'abc');
    await voucher(db, 2, 4, 0);
    await voucher(db, 2, 1, 2);
    await summary(db);
    // The amounts '' and 'abc' add 0, which leaves 7 for account 1; account 2 sums its vouchers to
    // 4 + 1 and 0 + 2.
    expect(state.bnkDet).toEqual([{ bnkId: 1, bnkDebit: 7, bnkCredit: 0 }, { bnkId: 2, bnkDebit: 5, bnkCredit: 2 }]);
    expect(totalsOf(3)).toEqual({ bnkId: 3, bnkDebit: 0, bnkCredit: 0 });
    expect(badgeText(closingBalance(7, totalsOf(3)))).toBe('7.00');
  });

  it('counts a cancelled or spoiled cheque as 0 in the totals of all accounts and of one; every other status counts', async () => {
    await cheque(db, 1, '10', 'Cancelled');
    await cheque(db, 1, '30', 'Spoiled');
    await cheque(db, 1, '4', 'Cleared');
    await cheque(db, 1, '2', 'Stopped');
    await cheque(db, 1, '1', 'Bounced');
    await cheque(db, 2, '20', 'Cancelled');
    await summary(db);
    // Only 4 + 2 + 1 count. Account 2 has nothing but a cancelled cheque and gets no entry at all,
    // not one with zeros.
    expect(state.bnkDet).toEqual([{ bnkId: 1, bnkDebit: 7, bnkCredit: 0 }]);
    await query(db, "UPDATE ChequePages2 SET cheq_status = 'Issued' WHERE under_bank_id = 2");
    await summary(db, 2);
    expect(totalsOf(2)).toEqual({ bnkId: 2, bnkDebit: 20, bnkCredit: 0 });
  });

  it('refreshes one account and leaves the others as they were', async () => {
    await cheque(db, 1, '10');
    await cheque(db, 2, '20');
    await cheque(db, 3, '30');
    await summary(db);
    // Rows written since the full load: only account 2 is asked for again.
    await cheque(db, 1, '1');
    await cheque(db, 2, '2');
    await voucher(db, 3, 0, 5);
    await summary(db, 2);
    // Keyed by account, so the order of the entries does not matter here.
    const byAccount = Object.fromEntries(state.bnkDet.map((e) => [e.bnkId, [e.bnkDebit, e.bnkCredit]]));
    expect(byAccount).toEqual({ 1: [10, 0], 2: [22, 0], 3: [30, 0] });
  });

  it('removes the entry of an account that no longer has cheques or vouchers; a failed query keeps the list', async () => {
    await cheque(db, 1, '10');
    await cheque(db, 2, '20');
    await summary(db);
    await query(db, 'DELETE FROM ChequePages2 WHERE under_bank_id = 2');
    await summary(db, 2);
    expect(state.bnkDet).toEqual([{ bnkId: 1, bnkDebit: 10, bnkCredit: 0 }]);

    // With the table renamed the voucher query fails, and the totals loaded before must survive
    // instead of being emptied or half replaced.
    await query(db, 'ALTER TABLE VouchersPages9 RENAME TO VouchersAway');
    await summary(db);
    expect(state.bnkDet).toEqual([{ bnkId: 1, bnkDebit: 10, bnkCredit: 0 }]);
  });
});

describe('balance badge adjustment', () => {
  it.each([
    ['1234.56', -100000, '234.56'],
    ['9.00', -200, '7.00'],
    // an edit from 2 to 3
    ['7.00', -300 + 200, '6.00'],
    ['20.00', -800, '12.00'],
    ['12.00', -250, '9.50'],
    ['0.10', -20, '-0.10'],
    ['-5.00', 500, '0.00'],
  ])('%s changed by %d paise shows %s', (text, change, shown) => {
    // The text is in rupees and the change in paise: -100000 takes 1000.00 off 1234.56. A balance
    // may fall below zero, and one that returns to zero shows no minus sign.
    expect(adjustedBadgeText(text, change)).toBe(shown);
  });

  it.each([['2.5', 2.5], ['', 0], ['abc', 0], ['12abc', 12], [' 3', 3], ['Infinity', 0]])('amount text %j counts %d', (text, value) => {
    // A leading number counts and the rest is dropped, so '12abc' is 12. 'Infinity' counts 0, as
    // one such amount would otherwise swamp a whole total.
    expect(amountValue(text)).toBe(value);
  });
});
