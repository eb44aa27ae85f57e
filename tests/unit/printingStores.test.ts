// The print runs', print history's, setups' accounts and printer profile's reads and writes on the
// in-memory engine.
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryDatabase } from '../../src/platform/sqldb/memory';
import { DEFAULT_PROFILE, type PrinterProfile } from '../../src/printing/printerProfile';
import { currentPrinterProfile, loadPrinterProfile, queueProfileSave, usePrinterProfile } from '../../src/printing/printerProfileStore';
import { readBookRun, readLastPrinted, saveRunPrints, saveSinglePrint } from '../../src/printing/printRunStore';
import { readAccountsNotOn, readSetupOf, saveSetupFor, takeAccountToTell } from '../../src/printing/setupAccountsStore';
import type { ChequePrint } from '../../src/store/chequePrints';
import { aRegisterEachTest, idle, query } from './support/db';

/**
 * The rows refer to each other by the ids a new database hands out, so their order matters:
 * company 1, then accounts 1 and 2, then a book for each. City Bank uses setup 1 and Town Bank
 * setup 2, which the test that moves accounts relies on.
 */
const REGISTER = [
  "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Acme', 'Self', '')",
  "INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, create_by_user, edit_by_user) VALUES ('City Bank', '501', 1, 1, 'Self', '')",
  "INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, create_by_user, edit_by_user) VALUES ('Town Bank', '702', 1, 2, 'Self', '')",
  "INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user) VALUES (1, 1, '000101', '000150', 'Self', '')",
  "INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user) VALUES (1, 2, '000001', '000050', 'Self', '')",
];
/**
 * The placeholders are, in order, account id, book id, cheque number and status; the tuples of
 * PAGES follow the same order.
 */
const PAGE = `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_amount, cheq_status,
  create_by_user, edit_by_user) VALUES (1, ?, ?, ?, 'Asha', '10.00', ?, 'Self', '')`;
/** Pages 1–4: three of City Bank's book (the middle one cancelled), one of Town Bank's. */
const PAGES: [number, number, string, string][] = [[1, 1, '000103', 'Issued'], [1, 1, '000102', 'Cancelled'], [1, 1, '000101', 'Issued'],
  [2, 2, '000001', 'Issued']];

const printOf = (chequeId: number): ChequePrint => ({
  chequeId, setupId: 1, setupName: 'Setup_1', profile: { offsetX: 0, offsetY: 0, scaleX: 100, scaleY: 100 }, orientation: 'Landscape',
});

describe('the printing stores', () => {
  let db: MemoryDatabase;
  const register = aRegisterEachTest();
  beforeEach(async () => {
    db = register();
    // Inserts are awaited one at a time so that ids follow the order of the arrays.
    for (const sql of REGISTER) await query(db, sql);
    for (const page of PAGES) await query(db, PAGE, page);
  });

  it('lists a run\'s cheques typed: NULL texts as empty, no setup where the account is gone', async () => {
    await query(db, 'UPDATE ChequePages2 SET cheq_date = NULL');
    await query(db, "UPDATE ChequePages2 SET cheq_payee = '' WHERE id = 1");
    // Town Bank's book and page stay behind without their account, so the cheque is still listed,
    // with null as its setup.
    await query(db, 'DELETE FROM BankLists5 WHERE id = 2');
    // Cheque 3 comes before cheque 1 because the list goes by number, '000101' before '000103',
    // not by id. The cancelled '000102' is missing.
    expect(await readBookRun(1)).toEqual([
      { id: 3, number: '000101', date: '', payee: 'Asha', amount: '10.00', status: 'Issued', printed: false, setupId: 1 },
      { id: 1, number: '000103', date: '', payee: '', amount: '10.00', status: 'Issued', printed: false, setupId: 1 },
    ]);
    expect((await readBookRun(2)).map((cheque) => [cheque.number, cheque.setupId])).toEqual([['000001', null]]);
  });

  it('lists a run in leaf order without cancelled or printed cheques, and records single prints and numbered runs', async () => {
    expect((await readBookRun(1)).map((cheque) => cheque.number)).toEqual(['000101', '000103']);
    await saveSinglePrint(printOf(3), '2024-05-01 10:00');
    // Cheque 3 is number '000101'; once printed it drops out of the run, and only '000103' is
    // left.
    expect((await readBookRun(1)).map((cheque) => cheque.number)).toEqual(['000103']);
    // One run may hold cheques of different books: 1 is City Bank's and 4 is Town Bank's, and both
    // get run 1. The next call gets run 2, even with a single cheque.
    await saveRunPrints([printOf(1), printOf(4)], '2024-05-02 09:00');
    await saveRunPrints([printOf(3)], '2024-05-03 08:00');
    expect(await readBookRun(1)).toEqual([]);
    // Cheque 3 was printed twice and gives the later time; cheque 2 was never printed and gives
    // null.
    expect(await Promise.all([3, 1, 2].map(readLastPrinted))).toEqual(['2024-05-03 08:00', '2024-05-02 09:00', null]);
    // A single print is stored with a null run_id, so it does not use up a run number.
    expect(await query(db, 'SELECT cheque_id, run_id FROM ChequePrints ORDER BY id')).toEqual([
      { cheque_id: 3, run_id: null }, { cheque_id: 1, run_id: 1 }, { cheque_id: 4, run_id: 1 }, { cheque_id: 3, run_id: 2 },
    ]);
  });

  it('moves accounts to a setup, and tells a never printed account of its layout once', async () => {
    expect(await readAccountsNotOn(1)).toEqual([{ id: 2, label: 'Town Bank-702' }]);
    await new Promise<void>((resolve, reject) => { saveSetupFor(1, [2], (error) => { reject(new Error(error.message)); }, resolve); });
    expect([await readAccountsNotOn(1), await readSetupOf(2)]).toEqual([[], 1]);
    // Cheques 1 and 3 both belong to City Bank, so the first call uses up the account's one notice
    // and the second gets null.
    expect(await takeAccountToTell(1)).toEqual({ id: 1, label: 'City Bank-501' });
    expect(await takeAccountToTell(3)).toBeNull();
    // Cheque 4 is Town Bank's, and printing it counts as that account's first print, so nothing is
    // left to tell even though it was never asked about.
    await saveSinglePrint(printOf(4), '2024-05-01 10:00');
    expect(await takeAccountToTell(4)).toBeNull();
  });

  it('keeps the printer profile; a device without one prints with the default', async () => {
    // Values unlike the default are put in use first; otherwise the check below would pass even if
    // loading did nothing.
    usePrinterProfile({ offsetX: 9, offsetY: 9, scaleX: 99, scaleY: 99 });
    loadPrinterProfile();
    await idle(db);
    expect(currentPrinterProfile()).toEqual(DEFAULT_PROFILE);
    const mended: PrinterProfile = { offsetX: -1.5, offsetY: 2, scaleX: 98.5, scaleY: 101 };
    // The load is requested without waiting for the save, so it has to run after the queued
    // transaction to see the new profile.
    db.transaction((tx) => { queueProfileSave(tx, mended); });
    loadPrinterProfile();
    await idle(db);
    expect(currentPrinterProfile()).toEqual(mended);
  });
});
