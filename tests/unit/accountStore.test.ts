/*
 * Checks the store's reads and writes against an in-memory database that starts each test with two
 * cheques, Asha's in March and Ravi's in April 2024. Tests add vouchers or further cheques through
 * the database handle, then call the read functions, which take no handle and must find the same
 * data. The summary can come from kept totals or be counted from the entries, and both ways are
 * covered. Failed reads have to reach the caller as rejected promises.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  queueSaveVoucher, readBookWithLedgers, readMonthLedger, readMonthlySummary, readParties, readSummaryAndClosing,
} from '../../src/accounts/accountStore';
import { readRegisterRows } from '../../src/reports/reportStore';
import type { MemoryDatabase } from '../../src/platform/sqldb/memory';
import { queueWriteStatementClosing } from '../../src/shell/statementClosing';
import { aRegisterEachTest, query } from './support/db';

/**
 * The five values bound are entry date, number, payee, cheque date and amount, so the date is
 * given twice. Bank, company and the status Issued are fixed.
 */
const PAGE = `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee, cheq_date,
  cheq_amount, cheq_status, create_by_user, edit_by_user) VALUES (1, 1, 1, ?, ?, ?, ?, ?, 'Issued', 'Self', '')`;

describe('the account book and report reads, on the in-memory engine', () => {
  let db: MemoryDatabase;
  const register = aRegisterEachTest();
  beforeEach(async () => {
    db = register();
    for (const [number, payee, date, amount] of [['1', 'Asha', '2024-03-10', '12'], ['2', 'Ravi', '2024-04-02', '5.5']]) {
      await query(db, PAGE, [date ?? '', number ?? '', payee ?? '', date ?? '', amount ?? '']);
    }
  });

  // Settles with the transaction and not when the statement is queued, so a test that awaits it
  // can read the voucher straight away. A null id adds a voucher; a number changes the voucher
  // with that id.
  const save = (values: Parameters<typeof queueSaveVoucher>[1], editedId: number | null = null): Promise<void> => new Promise((resolve, reject) => {
    db.transaction((tx) => { queueSaveVoucher(tx, values, editedId, { bankId: 1, companyId: 1 }); }, (e) => { reject(new Error(e.message)); }, resolve);
  });

  it('reads the summary, a month, the parties and the register of a period as rows', async () => {
    await save({ type: 'Receipt', num: 'R1', party: 'Bank interest', date: '2024-03-15', debit: 0, credit: 7 });
    const summary = await readMonthlySummary(1);
    // March counts two entries, Asha's cheque and the voucher just saved. Months come as two-digit
    // text here, though the ledger read takes them as numbers.
    expect(summary.map((row) => [row.mnt1, row.yr1, row.entries])).toEqual([['03', '2024', 2], ['04', '2024', 1]]);
    expect((await readMonthLedger(1, 3, 2024)).map((row) => [row.EntType, row.cheq_payee])).toEqual([['Q', 'Asha'], ['V', 'Bank interest']]);
    // A month without entries gives an empty list, not an error.
    expect(await readMonthLedger(1, 5, 2024)).toEqual([]);
    // Names come from cheques and vouchers together, in alphabetical order.
    expect(await readParties()).toEqual(['Asha', 'Bank interest', 'Ravi']);
    expect((await readRegisterRows(1, '2024-04-01', '2024-04-30')).map((row) => row.cheq_payee)).toEqual(['Ravi']);
  });

  it('reads a month\'s sums in whole paise, from the kept totals or from the entries, and ledger entries with their columns\' types', async () => {
    // The number and the debit are left NULL on purpose: the ledger read below must return them as
    // empty text and 0.
    await query(db, `INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, vch_type, vch_num, vch_party, vch_date, vch_debit, vch_credit,
      entry_on, create_by_user, edit_by_user) VALUES (1, 1, 'Receipt', NULL, 'Bank interest', '2024-03-15', NULL, 7.25, '2024-03-15', 'Self', '')`);
    const month = { under_bank_id: 1, clearedDebitPaise: 0 };
    expect(await readMonthlySummary(1)).toEqual([
      { ...month, mnt1: '03', yr1: '2024', entries: 2, odd: 0, debitPaise: 1200, creditPaise: 725 },
      { ...month, mnt1: '04', yr1: '2024', entries: 1, odd: 0, debitPaise: 550, creditPaise: 0 },
    ]);
    // An amount the kept totals cannot add up exactly: the summary is counted from the entries, a row of cheques and one of vouchers.
    await query(db, PAGE, ['2024-04-03', '3', 'Odd', '2024-04-03', '0.125']);
    // 0.125 is 12.5 paise, which no whole number holds, and it is rounded to 13. A month can now
    // have several rows, so whoever uses them must add them up: April is 550 + 13. These rows
    // carry no odd field.
    expect((await readMonthlySummary(1)).map((row) => [row.mnt1, row.entries, row.debitPaise, row.creditPaise, row.odd])).toEqual([
      ['03', 1, 1200, 0, undefined], ['03', 1, 0, 725, undefined], ['04', 1, 550, 0, undefined], ['04', 1, 13, 0, undefined],
    ]);
    // AccDebit keeps the amount as the stored text, '12', while AccDebitNum is the number to
    // calculate with. Both rows have id 1, so EntType is part of what identifies an entry.
    expect(await readMonthLedger(1, 3, 2024)).toEqual([
      { vch_type: 'Payment', EntType: 'Q', id: 1, entry_on: '2024-03-10', cheq_date: '2024-03-10', cheq_num: '1', cheq_payee: 'Asha',
        AccDebit: '12', AccDebitNum: 12, AccCredit: 0, cheq_notes: '', cheq_bill_image: '', cheq_status: 'Issued', cheq_clear_date: '', ClearedDebitNum: 0 },
      { vch_type: 'Receipt', EntType: 'V', id: 1, entry_on: '2024-03-15', cheq_date: '2024-03-15', cheq_num: '', cheq_payee: 'Bank interest',
        AccDebit: '', AccDebitNum: 0, AccCredit: 7.25, cheq_notes: '', cheq_bill_image: '', cheq_status: '', cheq_clear_date: '', ClearedDebitNum: 0 },
    ]);
  });

  it('saves a voucher as new, then changes the one it names', async () => {
    await save({ type: 'Payment', num: 'P1', party: 'Rent', date: '2024-03-01', debit: 100, credit: 0 });
    const [{ id }] = await query(db, 'SELECT id FROM VouchersPages9') as [{ id: number }];
    await save({ type: 'Receipt', num: 'P1', party: 'Refund', date: '2024-03-02', debit: 0, credit: 40 }, id);
    // Still one row: the edit replaced the type, party and both amounts, and the old debit of 100
    // went back to 0.
    expect(await query(db, 'SELECT vch_type, vch_party, vch_debit, vch_credit, under_bank_id FROM VouchersPages9')).toEqual([
      { vch_type: 'Receipt', vch_party: 'Refund', vch_debit: 0, vch_credit: 40, under_bank_id: 1 },
    ]);
  });

  it('reads the summary with the last statement closing, and a book with the ledgers of the months chosen, each as one state', async () => {
    await new Promise<void>((resolve) => {
      db.transaction((tx) => { queueWriteStatementClosing(tx, 1, { date: '2024-04-30', paise: 4250 }); }, undefined, resolve);
    });
    const { rows, closing } = await readSummaryAndClosing(1);
    expect(rows).toHaveLength(2);
    expect(closing).toEqual({ date: '2024-04-30', paise: 4250 });
    // The callback gets the summary rows and names the months to load, turning the text '04' into
    // the number 4. One ledger comes back for the month chosen; choosing none gives an empty list.
    const book = await readBookWithLedgers(1, (summary) => summary.filter((row) => row.mnt1 === '04').map(() => ({ month: 4, year: 2024 })));
    expect(book.ledgers.map((ledger) => ledger.map((row) => row.cheq_payee))).toEqual([['Ravi']]);
    expect((await readBookWithLedgers(1, () => [])).ledgers).toEqual([]);
  });

  it('rejects with the engine\'s message when a read fails', async () => {
    // Both reads below need this table, so the engine's message names it.
    await query(db, 'DROP TABLE VouchersPages9');
    await expect(readParties()).rejects.toThrow(/VouchersPages9/);
    await expect(readBookWithLedgers(1, () => [{ month: 3, year: 2024 }])).rejects.toThrow(/VouchersPages9/);
  });
});
