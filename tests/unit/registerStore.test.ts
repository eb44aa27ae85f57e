/*
 * Saves companies, accounts, books and pages through queued statements and checks what the
 * register and tree reads return for them. Before each test a seeded database goes into the shared
 * state, which the reads depend on as they are given none, and one company, account and book are
 * added, each with id 1. Saves run inside a transaction whose promise settles when it ends, so a
 * read after an awaited save sees its rows. Where a case needs NULL cells or print records, plain
 * SQL writes them instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryDatabase } from '../../src/platform/sqldb/memory';
import type { SqlTransaction } from '../../src/platform/sqldb/types';
import {
  queueSaveBank, queueSaveChequeBook, queueSaveCompany, queueSavePage, queueSaveSeries, readBookLeaves, readBookRange, readPayees,
  readPageDetailRows, readPositivePayRow, readSetupNames, runReissue,
} from '../../src/register/registerStore';
import {
  keepTreePath, NEWEST, readBanks, readBooks, readCompanies, readOpenedBook, readPages, readTreePath,
} from '../../src/register/treeStore';
import { resetState } from '../../src/shell/state';
import { queueSeedCheck } from '../../src/store/seed';
import { idle, query, schemaDb } from './support/db';

/**
 * Builds the nine cells of a page in the fixed order queueSavePage takes: entry date, number,
 * payee, cheque date, amount, two empty cells, status and a last empty cell. A value in the wrong
 * place would be saved in another column without a type error, since the cells are all strings.
 */
const NINE = (number: string, payee: string, amount: string, status = 'Issued'): string[] =>
  ['2024-05-01', number, payee, '2024-05-01', amount, '', '', status, ''];

describe('the register\'s reads and saves, on the in-memory engine', () => {
  let db: MemoryDatabase;
  let quiet: { mockRestore(): void };
  // Turns the transaction's callbacks into a promise: it resolves after success and rejects with a
  // real Error, so a failed save fails the test that awaits it.
  const save = (queue: (tx: SqlTransaction) => void): Promise<void> => new Promise((resolve, reject) => {
    db.transaction(queue, (error) => { reject(new Error(error.message)); }, resolve);
  });
  afterEach(() => { quiet.mockRestore(); });
  beforeEach(async () => {
    quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Clears what an earlier test left before the new database is built; that database is put into
    // the state only once its seed has finished.
    resetState();
    db = await schemaDb();
    queueSeedCheck(db);
    await idle(db);
    resetState({ db });
    // The account names company 1, and the book names company 1 and account 1: the ids an empty
    // register gives to its first rows. The tests below use these numbers directly.
    await save((tx) => {
      queueSaveCompany(tx, 'Acme', null);
      queueSaveBank(tx, { name: 'City Bank', accountNumber: '501', setupId: 1, type: 'Saving Ac', opening: 100, closing: 100 }, null, 1);
      queueSaveChequeBook(tx, ['000101', '000110'], null, { companyId: 1, bankId: 1 });
    });
  });

  it('saves a company, account and book, and lists them level by level', async () => {
    // An id as last argument changes that row, where null in the setup above added one; the list
    // must still hold a single company.
    await save((tx) => { queueSaveCompany(tx, 'Acme Ltd', 1); });
    expect(await readCompanies()).toEqual([{ id: 1, cmp_name: 'Acme Ltd' }]);
    expect((await readBanks(1)).map((row) => [row.bank_name, row.bank_ac_num, row.AccOpening])).toEqual([['City Bank', '501', 100]]);
    await save((tx) => { queueSaveChequeBook(tx, ['000101', '000120'], 1, { companyId: 1, bankId: 1 }); });
    expect((await readBooks(1, 1)).map((row) => [row.from_cheq_num, row.to_cheq_num])).toEqual([['000101', '000120']]);
    expect(await readBookRange(1)).toEqual({ id: 1, from: '000101', to: '000120' });
    // No test here saves a setup, so the names come from the seed.
    expect((await readSetupNames()).length).toBeGreaterThan(0);
  });

  it('opens a book with its count, total and newest number, then older pages a window at a time', async () => {
    await save((tx) => {
      queueSavePage(tx, { values: NINE('000101', 'Asha', '10.50'), spoilReason: null, editedId: null, bankId: 1 }, { companyId: 1, bookId: 1 });
      // A series writes one page per entry, and its pages share the payee and the amount; each has
      // its own number and date.
      queueSaveSeries(tx, [{ number: '000102', date: '2024-06-01' }, { number: '000103', date: '2024-07-01' }],
        { payee: 'Rent', amountText: '5', notes: '' }, '2024-05-01', { companyId: 1, bankId: 1, bookId: 1 });
      queueSavePage(tx, { values: NINE('000104', 'Void', '99', 'Cancelled'), spoilReason: null, editedId: null, bankId: 1 }, { companyId: 1, bookId: 1 });
    });
    const opened = await readOpenedBook([1, 1, 1], 2);
    // The total counts 4 pages, the cancelled one included, but its 99 stays out of the running
    // total: 10.50 + 5 + 5 = 20.50, given as 2050 paise. A window of 2 returns the two newest
    // pages, newest first.
    expect({ ...opened, pages: opened.pages.map((row) => row.cheq_num) }).toEqual({ total: 4, runningTotal: 2050, lastNumber: '000104', pages: ['000104', '000103'] });
    // The id of the last page shown marks where the next window starts. Below '000103' only two
    // pages are left, so a window of 5 returns two.
    expect((await readPages([1, 1, 1], Number(opened.pages[1]?.id), 5)).map((row) => row.cheq_num)).toEqual(['000102', '000101']);
    // 'Rent' is on two pages but listed once, and the payee of a cancelled page is still offered.
    expect(await readPayees()).toEqual(['Asha', 'Rent', 'Void']);
    // The cancelled '000104' counts as used, so its number is not free for another cheque.
    expect(await readBookLeaves(1)).toEqual({ from: '000101', to: '000110', used: ['000101', '000102', '000103', '000104'] });
    expect(await readPositivePayRow(1)).toMatchObject({ cheq_num: '000101', bank_ac_num: '501', cheq_amount: '10.50' });
  });

  it('reissues a spoiled page on the number chosen, linked to it, or writes nothing when none is free', async () => {
    await save((tx) => {
      queueSavePage(tx, { values: NINE('000101', 'Asha', '10'), spoilReason: '', editedId: null, bankId: 1 }, { companyId: 1, bookId: 1 });
    });
    // Each way a reissue can end, refused, inserted or failed, resolves the same promise with a
    // text, so a test can tell them apart by comparing strings.
    const reissue = (number: string | null): Promise<string> => new Promise((resolve) => {
      runReissue(1, {
        // A string returned from choose refuses the reissue and becomes its reason; an object
        // gives the new number, the book and the cells of the new page.
        choose: ({ own }) => (number === null ? `No leaf after ${own.used.join(',')}.` : { number, bookId: own.id, values: NINE(number, 'Asha', '10') }),
        // Rewrites page 1 as spoiled, with its reason, as part of the reissue.
        save: (tx) => { queueSavePage(tx, { values: NINE('000101', 'Asha', '10', 'Spoiled'), spoilReason: 'jammed', editedId: 1, bankId: 1 }, { companyId: 1, bookId: 1 }); },
        refused: (why) => { resolve(why); },
        inserted: (_place, chosen, newId) => { resolve(`${chosen.number} as ${String(newId)}`); },
        failed: (error) => { resolve(error.message); },
      });
    });
    expect(await reissue(null)).toBe('No leaf after 000101.');
    // After a refusal the table still holds just the first page.
    expect(await query(db, 'SELECT count(*) AS n FROM ChequePages2')).toEqual([{ n: 1 }]);
    expect(await reissue('000102')).toBe('000102 as 2');
    // The link is on the new page: page 2 holds 1 in cheq_reissue_of, and the spoiled page keeps
    // null there.
    expect(await query(db, 'SELECT cheq_num, cheq_status, cheq_spoil_reason, cheq_reissue_of FROM ChequePages2 ORDER BY id')).toEqual([
      { cheq_num: '000101', cheq_status: 'Spoiled', cheq_spoil_reason: 'jammed', cheq_reissue_of: null },
      { cheq_num: '000102', cheq_status: 'Issued', cheq_spoil_reason: '', cheq_reissue_of: 1 },
    ]);
  });

  it('reads each level as rows of its own types: a company without accounts lists none, a NULL cell reads as empty or 0, no link as null', async () => {
    await save((tx) => {
      queueSaveCompany(tx, 'No accounts', null);
      // These NULLs are written by plain SQL so that the reads meet cells that hold no value at
      // all.
      tx.executeSql('UPDATE BankLists5 SET AccOpening = NULL, AccType = NULL');
      tx.executeSql(`INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee, cheq_date,
        cheq_amount, cheq_notes, cheq_bill_image, create_by_user, edit_by_user) VALUES (1, 1, 1, NULL, '000101', 'Asha', NULL, '10.5', NULL, NULL, 'Self', '')`);
      tx.executeSql(`INSERT INTO ChequePrints (cheque_id, printed_at, setup_id, setup_name, offset_x, offset_y, scale_x, scale_y, orientation, run_id)
        VALUES (1, '2026-12-01 10:00', NULL, '', 0, 0, 100, 100, 'Landscape', NULL), (1, '2026-12-02 10:00', 1, 'Setup_1', 0, 0, 100, 100, 'Portrait', 3)`);
    });
    expect(await readCompanies()).toEqual([{ id: 1, cmp_name: 'Acme' }, { id: 2, cmp_name: 'No accounts' }]);
    expect(await readBanks(2)).toEqual([]);
    expect(await readBanks(1)).toEqual([
      { id: 1, bank_name: 'City Bank', bank_ac_num: '501', under_printsetup_id: 1, AccOpening: 0, AccType: '' },
    ]);
    expect(await readBooks(1, 1)).toEqual([{ id: 1, from_cheq_num: '000101', to_cheq_num: '000110' }]);
    // printed is a flag and not a count: the page has two print records, and the value is still 1.
    // NULL texts arrive as '', while a missing reissue link stays null.
    expect(await readPages([1, 1, 1], NEWEST, 5)).toEqual([{
      id: 1, entry_on: '', cheq_num: '000101', cheq_date: '', cheq_payee: 'Asha', cheq_amount: '10.5', cheq_notes: '', cheq_bill_image: '',
      cheq_status: 'Issued', cheq_clear_date: '', cheq_pp_confirmed: '', cheq_sync_note: '', printed: 1, reissue_of_num: null, reissued_as_num: null,
    }]);
    // The stored text '10.5' becomes 1050 paise.
    expect((await readOpenedBook([1, 1, 1], 5)).runningTotal).toBe(1050);
    // There is no book 2; the read answers with zeros and an empty list instead of failing.
    expect(await readOpenedBook([1, 1, 2], 5)).toEqual({ total: 0, runningTotal: 0, lastNumber: '', pages: [] });
    // Prints come newest first, and a print outside any run keeps its null run_id.
    expect(await readPageDetailRows(1)).toEqual({
      row: { cheq_spoil_reason: '', reissue_of_num: null, reissued_as_num: null },
      prints: [
        { printed_at: '2026-12-02 10:00', setup_name: 'Setup_1', orientation: 'Portrait', run_id: 3 },
        { printed_at: '2026-12-01 10:00', setup_name: '', orientation: 'Landscape', run_id: null },
      ],
    });
    expect(await readPageDetailRows(99)).toEqual({ row: undefined, prints: [] });
  });

  it('keeps the level open in the tree for the next start; a path never kept, or not of ids, opens nothing', async () => {
    expect(await readTreePath()).toEqual({ company: null, bank: null, book: null });
    // The second path replaces the first, and its null levels must not be filled from the earlier
    // one. keepTreePath is not awaited, so the read that follows has to see the write all the
    // same.
    for (const path of [{ company: 1, bank: 2, book: 3 }, { company: 1, bank: null, book: null }]) {
      keepTreePath(path);
      expect(await readTreePath()).toEqual(path);
    }
    // The path is kept as three comma-separated parts. Here they are a letter, a fraction and
    // nothing; none is a whole id, so each level reads as null.
    await save((tx) => { tx.executeSql("UPDATE AppSettings SET value = 'x,1.5,' WHERE name = 'treeOpenPath'"); });
    expect(await readTreePath()).toEqual({ company: null, bank: null, book: null });
  });
});
