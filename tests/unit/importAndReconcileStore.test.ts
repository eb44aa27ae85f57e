/*
 * Runs the import and reconciliation stores against a real schema in an in-memory database, to
 * show that each saves all of its changes or none. The stores only queue statements on a
 * transaction that the caller opens; a small helper turns its outcome into a promise. Triggers
 * force a failure partway, and the tables are then read to see that earlier statements were undone
 * too. Every test gets a new database, set in the shared state because the read functions take no
 * database of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readClearedBalance } from '../../src/accounts/clearedBalance';
import { queueImportedCheques, readBookNumbers, readBookPayments, readOtherBooks } from '../../src/importing/paymentStore';
import type { PlannedCheque } from '../../src/importing/paymentPlan';
import type { MemoryDatabase } from '../../src/platform/sqldb/memory';
import type { SqlTransaction } from '../../src/platform/sqldb/types';
import { resetState } from '../../src/shell/state';
import { changesOf, reconcile } from '../../src/statements/matching';
import { queueReconciliation, readAccountCheques } from '../../src/statements/reconcileStore';
import { queueSchemaStep } from '../../src/store/schema';
import { idle, memoryDb, query } from './support/db';

/**
 * The amount is given twice, as text for the column and in paise: "2500.00" is 250,000. Rounding
 * removes the trace a double leaves after the multiplication.
 */
const planned = (number: string, payee: string, amount: string): PlannedCheque =>
  ({ row: 2, number, date: '2026-12-01', payee, amount, paise: Math.round(Number(amount) * 100), notes: 'from file' });
/**
 * Book 1 is the one inserted before each test, the first row of its table; the ids here depend on
 * that.
 */
const place = { companyId: 1, bankId: 1, bookId: 1 };

/** Runs what a store queues in one transaction, as the entry-form helper does; rejects when it rolls back. */
function inTransaction(db: MemoryDatabase, queue: (tx: SqlTransaction) => void): Promise<void> {
  // The failure callback comes before the success one. Resolving only on success means a test goes
  // on after the transaction has ended.
  return new Promise((resolve, reject) => { db.transaction(queue, (error) => reject(new Error(error.message)), resolve); });
}
const saveImportedCheques = (db: MemoryDatabase, cheques: PlannedCheque[], today: string): Promise<void> =>
  inTransaction(db, (tx) => { queueImportedCheques(tx, place, cheques, today); });

describe('saving an import and applying a reconciliation', () => {
  let db: MemoryDatabase;
  let quiet: { mockRestore(): void };
  afterEach(() => { quiet.mockRestore(); });
  beforeEach(async () => {
    quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    resetState();
    db = memoryDb();
    // Queued first and waited for, since the insert below needs the table.
    db.transaction(queueSchemaStep);
    await idle(db);
    resetState({ db });
    await query(db, "INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user) VALUES (1, 1, '000101', '000150', 'Self', '')");
  });

  it('saves every row or none', async () => {
    await saveImportedCheques(db, [planned('000101', 'Asha', '5000.00'), planned('000102', 'Ravi', '2500.00')], '2026-12-25');
    expect(await readBookNumbers(1)).toEqual({ from: '000101', to: '000150', used: ['000101', '000102'] });
    expect(await readBookPayments(1)).toEqual([
      { date: '2026-12-01', payee: 'Asha', paise: 500_000, enteredOn: '2026-12-25' },
      { date: '2026-12-01', payee: 'Ravi', paise: 250_000, enteredOn: '2026-12-25' },
    ]);
    const rows = await query(db, 'SELECT cheq_num, cheq_payee, cheq_amount, cheq_status, entry_on, cheq_search IS NOT NULL AS folded FROM ChequePages2 ORDER BY id');
    expect(rows).toEqual([
      { cheq_num: '000101', cheq_payee: 'Asha', cheq_amount: '5000.00', cheq_status: 'Issued', entry_on: '2026-12-25', folded: 1 },
      { cheq_num: '000102', cheq_payee: 'Ravi', cheq_amount: '2500.00', cheq_status: 'Issued', entry_on: '2026-12-25', folded: 1 },
    ]);
    // Makes the second of the two cheques fail, so that the first has already been inserted when
    // the transaction aborts.
    await query(db, "CREATE TRIGGER full BEFORE INSERT ON ChequePages2 WHEN NEW.cheq_payee = 'Broken' BEGIN SELECT RAISE(ABORT, 'the store is full'); END");
    await expect(saveImportedCheques(db, [planned('000103', 'Meena', '1.00'), planned('000104', 'Broken', '1.00')], '2026-12-25'))
      .rejects.toThrow('the store is full');
    // Still two: 000103 was valid but went back with the broken row.
    expect(await query(db, 'SELECT count(*) AS n FROM ChequePages2')).toEqual([{ n: 2 }]);
    // A cheque planned on the account's next book goes there.
    await query(db, "INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user) VALUES (1, 1, '000151', '000200', 'Self', '')");
    // A bookId on the cheque itself overrides the one in place, which is still 1.
    await saveImportedCheques(db, [{ ...planned('000151', 'Gopal', '1.00'), bookId: 2 }], '2026-12-25');
    // The book named in place is left out, so asking from book 1 lists book 2 and the other way
    // round.
    expect(await readOtherBooks(place)).toEqual([{ id: 2, from: '000151', to: '000200', used: ['000151'] }]);
    expect(await readOtherBooks({ ...place, bookId: 2 })).toEqual([{ id: 1, from: '000101', to: '000150', used: ['000101', '000102'] }]);
  });

  it('clears and bounces in one transaction, and the cleared balance follows', async () => {
    await query(db, "INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccOpening, create_by_user, edit_by_user) VALUES ('B', '1', 1, 1, 100000, 'Self', '')");
    await saveImportedCheques(db, [planned('000101', 'Asha', '5000.00'), planned('000102', 'Ravi', '2500.00'), planned('000103', 'Meena', '1200.00')], '2026-12-25');
    // Debit and credit are in paise, so 500,000 is the cheque of 5000.00.
    const line = (n: number, number: string, debit: number, credit = 0, description = '') =>
      ({ line: n, date: '2026-12-10', description, reference: '', chequeNumber: number, debit, credit, balance: null, reversal: false });
    const statement = { format: 'OFX' as const, accountNumber: '', closing: null, problems: [],
      lines: [line(1, '101', 500_000), line(2, '103', 120_000), line(3, '103', 0, 120_000, 'RETURN')] };
    // Only works out the changes; nothing is stored until they are queued in a transaction.
    const result = reconcile(statement, await readAccountCheques(1));
    const { clear, bounce } = changesOf(result);
    // The opening of 100,000 rupees in paise. The three issued cheques do not lower it, as none
    // has cleared.
    expect(await readClearedBalance(1, 100000)).toBe(10_000_000);
    // Nothing changes before Apply.
    expect(await query(db, "SELECT count(*) AS n FROM ChequePages2 WHERE cheq_status <> 'Issued'")).toEqual([{ n: 0 }]);
    // Fails only the bounce, so the clearance in the same transaction has to be undone with it.
    await query(db, "CREATE TRIGGER stuck BEFORE UPDATE ON ChequePages2 WHEN NEW.cheq_status = 'Bounced' BEGIN SELECT RAISE(ABORT, 'locked'); END");
    await expect(inTransaction(db, (tx) => { queueReconciliation(tx, 1, clear, bounce); })).rejects.toThrow('locked');
    expect(await query(db, "SELECT count(*) AS n FROM ChequePages2 WHERE cheq_status <> 'Issued'")).toEqual([{ n: 0 }]);
    await query(db, 'DROP TRIGGER stuck');
    await inTransaction(db, (tx) => { queueReconciliation(tx, 1, clear, bounce); });
    expect(await query(db, 'SELECT cheq_num, cheq_status, cheq_clear_date FROM ChequePages2 ORDER BY id')).toEqual([
      { cheq_num: '000101', cheq_status: 'Cleared', cheq_clear_date: '2026-12-10' },
      { cheq_num: '000102', cheq_status: 'Issued', cheq_clear_date: '' },
      { cheq_num: '000103', cheq_status: 'Bounced', cheq_clear_date: '' },
    ]);
    // 10,000,000 - 500,000: only the cleared cheque counts, not the issued or the bounced one.
    expect(await readClearedBalance(1, 100000)).toBe(9_500_000);
  });
});
