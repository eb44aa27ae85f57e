/*
 * Runs the store's read and write functions against real SQL on a fresh in-memory register for
 * each test. The cases go from the general transaction read, through settings, to bank totals,
 * whose rows are finally passed to the balance summary to check the rounding. Rows are seeded with
 * plain inserts, so the totals depend on the column values given here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryDatabase } from '../../src/platform/sqldb/memory';
import { readSettings, writeSettings } from '../../src/store/appSettings';
import { readBankTotalRows, type TotalRow } from '../../src/store/bankTotals';
import { readInTransaction } from '../../src/store/reading';
import { buildTotals } from '../../src/shell/balanceSummary';
import { query, schemaDb } from './support/db';

describe('the store\'s reads and writes, on the in-memory engine', () => {
  let db: MemoryDatabase;
  let quiet: { mockRestore(): void };
  afterEach(() => { quiet.mockRestore(); });
  beforeEach(async () => {
    // The console is silenced before the schema is made, because the schema step logs.
    quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    db = await schemaDb();
  });

  it('a read gives what its statements gave once committed, and rejects when it fails or gives nothing', async () => {
    const read = (sql: string): Promise<unknown> => readInTransaction(db, (tx, give) => {
      tx.executeSql(sql, [], (_t, result) => { give(result.rows); });
    });
    expect(await read('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await expect(read('SELECT * FROM NoSuchTable')).rejects.toThrow(/NoSuchTable/);
    // This transaction commits without calling `give`, so the read must reject instead of
    // resolving with undefined.
    await expect(readInTransaction(db, () => undefined)).rejects.toThrow('The register was not read.');
  });

  it('settings come back as written, each unwritten one as its fallback', async () => {
    await writeSettings(db, [['a', 'one'], ['b', 'two']]);
    // Values follow the order of the request, not of the writing: b, c, a gives two, none, one.
    expect(await readSettings(db, [{ name: 'b', fallback: '' }, { name: 'c', fallback: 'none' }, { name: 'a', fallback: '' }]))
      .toEqual(['two', 'none', 'one']);
    await writeSettings(db, [['a', 'again']]);
    expect(await readSettings(db, [{ name: 'a', fallback: '' }])).toEqual(['again']);
  });

  it('bank totals come for one account or for all, cheques and vouchers apart', async () => {
    for (const [bank, amount, status] of [[1, '10.5', 'Issued'], [1, '99', 'Cancelled'], [2, '3', 'Issued']] as const) {
      await query(db, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_date, cheq_payee,
        cheq_amount, cheq_status, create_by_user, edit_by_user) VALUES (1, ?, 1, '1', '2024-01-01', 'P', ?, ?, 'Self', '')`, [bank, amount, status]);
    }
    await query(db, `INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, vch_party, vch_date, vch_debit, vch_credit, vch_type,
      create_by_user, edit_by_user) VALUES (1, 1, 'V', '2024-01-02', 0, 7, 'Receipt', 'Self', '')`);
    const sums = (rows: readonly TotalRow[]): unknown[] => rows.map((row) => [row.under_bank_id, row.debit.paise, row.credit.paise]);
    // Bank 1 has a cheque row, 10.5 as 1050 paise, and a voucher row, 7 as 700; the cancelled 99
    // is left out.
    expect(sums(await readBankTotalRows(db, 1))).toEqual([[1, 1050, 0], [1, 0, 700]]);
    expect(sums(await readBankTotalRows(db, null))).toEqual([[1, 1050, 0], [1, 0, 700], [2, 300, 0]]);
    // Amounts not of whole paise come apart, as the amount and its count, for the exact rounding to add.
    for (let i = 0; i < 2; i++) {
      // 0.125 is 12.5 paise, so it cannot join the whole-paise sum of 300 already there for bank
      // 2.
      await query(db, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_date, cheq_payee,
        cheq_amount, cheq_status, create_by_user, edit_by_user) VALUES (1, 2, 1, '1', '2024-01-01', 'P', '0.125', 'Issued', 'Self', '')`);
    }
    const odd = await readBankTotalRows(db, 2);
    expect(odd).toContainEqual({ under_bank_id: 2, entries: 2, debit: { odd: 0.125, paise: 0 }, credit: { odd: null, paise: 0 } });
    // Each odd amount is rounded before it is added: 3.00 + 2 × 0.13 = 3.26. Rounding the plain
    // sum would give 3.25.
    expect(buildTotals(odd)).toEqual([{ bnkId: 2, bnkDebit: 3.26, bnkCredit: 0 }]);
  });
});
