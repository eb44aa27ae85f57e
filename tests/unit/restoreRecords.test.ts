/*
 * Turns backup text into insert statements, runs them on a database that already holds a register,
 * and compares the tables afterwards. The text is stripped of its byte-order mark, parsed as CSV
 * and planned before a database is touched, so the plan can be checked by itself. Running it
 * empties the register and inserts the new rows in one transaction. Two worked files cover normal
 * restores, a round trip through the backup writer covers awkward characters, and short
 * hand-written records cover damaged or unusual input.
 */
import { describe, expect, it } from 'vitest';
import { buildBackupText } from '../../src/backup/backupRecords';
import { readCSVText, stripBom } from '../../src/shell/csv';
import { isBackupText, planRestore, type RestorePlan } from '../../src/backup/restoreRecords';
import type { Database, SqlValue } from '../../src/platform/sqldb/types';
import { queueSchemaStep } from '../../src/store/schema';
import { idle, memoryDb, query } from './support/db';
import { rewriteWith } from './support/rewrite';
import { OLDER_WORKED_FILE, WORKED_FILE } from './support/workedBackup';


/**
 * The mark has to go before parsing, or it would become part of the first cell of the heading.
 */
const plan = (text: string): RestorePlan => planRestore(readCSVText(stripBom(text)));

/** A database with the app's schema and a register that the restore must replace. */
async function registerDb(): Promise<Database> {
  // The ids 40 and 90 do not occur in the worked file, so a leftover row would show at once.
  // Account 1 does occur there with other values, so the old row has to be gone before the new one
  // can take its id.
  const db = memoryDb();
  db.transaction((tx) => {
    queueSchemaStep(tx, () => undefined);
    tx.executeSql("INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user) VALUES (40, 'Old', 'Self', '')");
    tx.executeSql(
      `INSERT INTO BankLists5 (id, bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, create_by_user,
        edit_by_user, AccType, AccOpening) VALUES (1, 'Old Bank', '9', 40, 1, 'Self', '', 'Current Ac', 500)`,
    );
    tx.executeSql(
      `INSERT INTO ChequePages2 (id, under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee,
        cheq_amount, create_by_user, edit_by_user) VALUES (90, 40, 1, 40, '1', 'Old', '5', 'Self', '')`,
    );
    // A voucher is not part of the register; it is here to show that a restore leaves this table
    // alone.
    tx.executeSql(
      `INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, vch_party, create_by_user, edit_by_user)
        VALUES (1, 1, 'Landlord', 'Self', '')`,
    );
  });
  // The transaction is only queued above; without this wait a test could read the tables before
  // they are filled.
  await idle(db);
  return db;
}

/** Empties the register and runs the inserts in one transaction; returns the engine's error messages. */
async function restore(db: Database, text: string): Promise<string[]> {
  // Errors are collected and not thrown, so an empty array means that no statement failed.
  const errors: string[] = [];
  await rewriteWith(db, plan(text).statements, (message) => { errors.push(message); });
  return errors;
}

/**
 * Reads the four register tables in id order, so that tests can compare whole rows without
 * depending on the order the engine returns them in.
 */
const register = async (db: Database) => ({
  companies: await query(db, 'SELECT id, cmp_name, create_by_user, edit_by_user FROM CompanyLists2 ORDER BY id'),
  banks: await query(db, `SELECT id, bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccType, AccOpening
    FROM BankLists5 ORDER BY id`),
  books: await query(db, 'SELECT id, from_cheq_num, to_cheq_num, under_cmp_id, under_bank_id FROM ChequeBooks ORDER BY id'),
  pages: await query(db, `SELECT id, entry_on, cheq_num, cheq_payee, cheq_date, cheq_amount, cheq_notes, under_cmp_id,
    under_bank_id, under_chequebook_id, cheq_bill_image, create_by_user, edit_by_user FROM ChequePages2 ORDER BY id`),
});

describe('restoring the worked file', () => {
  it('replaces the register, keeps the file ids of companies, banks and books and numbers pages afresh', async () => {
    const db = await registerDb();
    // Checked before the contents, because after a failed transaction the comparisons below would
    // only show old rows and hide the reason.
    expect(await restore(db, WORKED_FILE)).toEqual([]);
    const restored = await register(db);
    expect(restored.companies).toEqual([
      { id: 1, cmp_name: 'Acme Traders', create_by_user: 'Self', edit_by_user: '' },
      { id: 2, cmp_name: 'Blue, Inc', create_by_user: 'Self', edit_by_user: '' },
    ]);
    expect(restored.banks).toEqual([
      { id: 1, bank_name: 'City Bank', bank_ac_num: '501', under_cmp_id: 1, under_printsetup_id: 1, AccType: 'Saving Ac', AccOpening: 0 },
      { id: 2, bank_name: 'Metro Bank', bank_ac_num: '702', under_cmp_id: 1, under_printsetup_id: 1, AccType: 'Saving Ac', AccOpening: 0 },
      { id: 3, bank_name: 'City Bank', bank_ac_num: '555', under_cmp_id: 2, under_printsetup_id: 2, AccType: 'Saving Ac', AccOpening: 0 },
    ]);
    // Books 1 and 2 belong to account 1 and book 3 to account 3, so account 2 is restored without
    // a book.
    expect(restored.books).toEqual([
      { id: 1, from_cheq_num: '101', to_cheq_num: '150', under_cmp_id: 1, under_bank_id: 1 },
      { id: 2, from_cheq_num: '151', to_cheq_num: '200', under_cmp_id: 1, under_bank_id: 1 },
      { id: 3, from_cheq_num: '901', to_cheq_num: '950', under_cmp_id: 2, under_bank_id: 3 },
    ]);
    const audit = { cheq_bill_image: '', create_by_user: 'Self', edit_by_user: '' };
    // New page ids follow the order of the records in the file, not the cheque numbers: '151' gets
    // id 1 and '101' gets id 2. Each page still points to the right book, here 2 and 1.
    expect(restored.pages).toEqual([
      { id: 1, entry_on: '2024-02-10', cheq_num: '151', cheq_payee: 'Power Co', cheq_date: '2024-02-10', cheq_amount: '98', cheq_notes: 'meter 1\nmeter 2', under_cmp_id: 1, under_bank_id: 1, under_chequebook_id: 2, ...audit },
      { id: 2, entry_on: '2024-01-05', cheq_num: '101', cheq_payee: 'Rent', cheq_date: '2024-01-05', cheq_amount: '150', cheq_notes: 'January', under_cmp_id: 1, under_bank_id: 1, under_chequebook_id: 1, ...audit },
      { id: 3, entry_on: '2024-01-20', cheq_num: '102', cheq_payee: 'Smith J', cheq_date: '2024-01-21', cheq_amount: '25.5', cheq_notes: 'paid, thanks', under_cmp_id: 1, under_bank_id: 1, under_chequebook_id: 1, ...audit },
      { id: 4, entry_on: '2024-03-01', cheq_num: '901', cheq_payee: 'Tax Office', cheq_date: '2024-03-01', cheq_amount: '75', cheq_notes: '', under_cmp_id: 2, under_bank_id: 3, under_chequebook_id: 3, ...audit },
    ]);
    // The voucher is still there after the register has been replaced.
    expect(await query(db, 'SELECT vch_party FROM VouchersPages9')).toEqual([{ vch_party: 'Landlord' }]);
  });

  // The expected standings are in page id order, which is the order of the records. The older file
  // has no cells for them, so its pages come back as issued, with empty dates.
  it.each([
    ['the current file restores each page\'s status, clearing date and confirmation', WORKED_FILE,
      [['Issued', '', ''], ['Issued', '', ''], ['Cleared', '2024-01-30', ''], ['Issued', '', '2024-02-28']]],
    ['a file from before pages had a status restores every page as issued', OLDER_WORKED_FILE,
      [['Issued', '', ''], ['Issued', '', ''], ['Issued', '', ''], ['Issued', '', '']]],
  ])('%s', async (_name, text, standings) => {
    const db = await registerDb();
    expect(await restore(db, text)).toEqual([]);
    const rows = await query(db, 'SELECT cheq_num, cheq_status, cheq_clear_date, cheq_pp_confirmed FROM ChequePages2 ORDER BY id');
    // Fixes the order of the pages first, so that the standings below are compared with the right
    // cheques.
    expect(rows.map((row) => row.cheq_num)).toEqual(['151', '101', '102', '901']);
    expect(rows.map((row) => [row.cheq_status, row.cheq_clear_date, row.cheq_pp_confirmed])).toEqual(standings);
  });

  it('leaves the last company, bank account and cheque book read as the current ids', () => {
    const { cmpCurId, bankCurId, cheqbookCurId } = plan(WORKED_FILE);
    // Company 2, account 3 and book 3 are the last of their kind in the file, whichever parent
    // they belong to.
    expect([cmpCurId, bankCurId, cheqbookCurId]).toEqual([2, 3, 3]);
  });

  it('plans the same for LF-only lines and for a leading byte-order mark', () => {
    // Holds even though one page's notes contain a line break: both texts must give the same
    // records and the same cell values.
    expect(plan(WORKED_FILE.replaceAll('\r\n', '\n'))).toEqual(plan(WORKED_FILE));
    expect(plan(`\uFEFF${WORKED_FILE}`)).toEqual(plan(WORKED_FILE));
  });

  it.each([
    ['only the company header line', 'id,cmp_name'],
    ['an empty text', ''],
  ])('empties the register and restores nothing for %s', async (_name, text) => {
    // The plan has no inserts, yet the restore still clears the tables: emptying is done apart
    // from the planned statements.
    expect(plan(text).statements).toEqual([]);
    const db = await registerDb();
    expect(await restore(db, text)).toEqual([]);
    expect(await register(db)).toEqual({ companies: [], banks: [], books: [], pages: [] });
    // DISTINCT folds equal counters into one row, so a single 0 means that each table's id counter
    // was set back. The next row added to an emptied table gets id 1.
    expect(await query(db, 'SELECT DISTINCT seq FROM sqlite_sequence')).toEqual([{ seq: 0 }]);
  });
});

describe('values through backup and restore', () => {
  it('restores names, payees and notes unchanged, whatever characters they hold', async () => {
    // Covers the characters CSV treats specially (commas, quotes and both kinds of line break), an
    // apostrophe and SQL text that would matter if values were pasted into a statement, markup,
    // several scripts, and an empty string.
    const tricky = [
      "O'Brien", 'Blue, Inc', 'say "hi", "bye"', 'two\nlines', 'crlf\r\nlines', "'); DROP TABLE CompanyLists2; --",
      '<script>alert(1)</script>', 'ठेकेदार', 'Ωmega', '東京', '12 Main Street', '',
    ];
    // Entry i gets id i + 1 at each level and points to the same number above it. A record lost or
    // filed under the wrong parent therefore shows as a shifted id, not only as a missing name.
    const text = buildBackupText(
      tricky.map((name, i) => ({ id: i + 1, cmp_name: name })),
      tricky.map((name, i) => ({ id: i + 1, bank_name: name, bank_ac_num: name, under_printsetup_id: 1, under_cmp_id: i + 1, AccType: name, AccOpening: 0 })),
      tricky.map((name, i) => ({ id: i + 1, from_cheq_num: name, to_cheq_num: name, under_cmp_id: i + 1, under_bank_id: i + 1 })),
      tricky.map((name, i) => ({
        id: i + 1, entry_on: '2024-01-01', cheq_num: name, cheq_payee: name, cheq_date: '2024-01-02', cheq_amount: '1',
        cheq_notes: name, cheq_status: 'Issued', cheq_clear_date: '', cheq_pp_confirmed: '', cheq_spoil_reason: '', cheq_reissue_of: null,
        under_cmp_id: i + 1, under_bank_id: i + 1, under_chequebook_id: i + 1,
      })),
    );
    const db = await registerDb();
    expect(await restore(db, text)).toEqual([]);
    const restored = await register(db);
    expect(restored.companies.map((row) => row.cmp_name)).toEqual(tricky);
    // The account type is free text as far as the restore goes: the same strings come back there
    // unchanged.
    expect(restored.banks.map((row) => [row.bank_name, row.bank_ac_num, row.under_cmp_id, row.AccType])).toEqual(tricky.map((name, i) => [name, name, i + 1, name]));
    expect(restored.books.map((row) => [row.from_cheq_num, row.under_bank_id])).toEqual(tricky.map((name, i) => [name, i + 1]));
    expect(restored.pages.map((row) => [row.cheq_num, row.cheq_payee, row.cheq_notes, row.under_chequebook_id]))
      .toEqual(tricky.map((name, i) => [name, name, name, i + 1]));
  });
});

describe('records the backup never writes', () => {
  // The number of blank cells in front gives a record's kind: none for a company, one for an
  // account, two for a book and three for a page. This page has the id 1 and ends with its notes;
  // cases append further cells to it.
  const PAGE = ' , , ,1,2024-01-01,7,Payee,2024-01-02,10,note';
  /** Each statement as its table and bound values. */
  const inserts = (records: string[]): SqlValue[][] =>
    planRestore(readCSVText(records.join('\r\n'))).statements.map((s) => [/INSERT INTO (\w+)/.exec(s.sql)?.[1] ?? s.sql, ...s.params]);

  // A skipped parent takes its children with it until a valid record of its kind follows. In the
  // second case account 1 lacks its last cell, so its book and page go too; account 2 is complete,
  // and its book is kept although it reuses id 1. The id test asks only for a whole number: '1.5'
  // and '0.5' are refused, '-3' is accepted. Page ids are exempt, as pages are renumbered: a page
  // with id 1.5 is stored as 1.
  it.each([
    [
      'records before any record of their parent kind are skipped',
      [' ,1,Bank,9,1', ' , ,1,1,50', PAGE, '1,A', ' ,2,Bank,9,1'],
      [['CompanyLists2', 1, 'A', 'Self', ''], ['BankLists5', 2, 'Bank', '9', '1', 'Saving Ac', 0, 1, 'Self', '']],
    ],
    [
      'a record with fewer cells than its kind has is skipped with everything under it',
      ['1,A', ' ,1,Bank,9', ' , ,1,1,50', PAGE, ' ,2,Bank,9,1', ' , ,2,1,50', ' , , ,3,2024-01-01,7,Payee,2024-01-02,10'],
      [['CompanyLists2', 1, 'A', 'Self', ''], ['BankLists5', 2, 'Bank', '9', '1', 'Saving Ac', 0, 1, 'Self', ''], ['ChequeBooks', 2, '1', '50', 1, 2, 'Self', '']],
    ],
    [
      'a company without its name cell is skipped with its bank accounts',
      ['1', ' ,1,Bank,9,1'],
      [],
    ],
    [
      'an id that is no whole number is skipped with everything under it',
      ['1.5,A', ' ,1,Bank,9,1', '2,B', ' ,-3,Bank,9,1', ' , ,0.5,1,50', PAGE],
      [['CompanyLists2', 2, 'B', 'Self', ''], ['BankLists5', -3, 'Bank', '9', '1', 'Saving Ac', 0, 2, 'Self', '']],
    ],
    [
      'a page keeps its place whatever its old id, and cells beyond its kind are ignored (an unknown status is "Issued")',
      ['1,A,extra', ' ,1,Bank,9,1', ' , ,1,1,50', ' , , ,1.5,2024-01-01,7,Payee,2024-01-02,10,note,extra'],
      [
        ['CompanyLists2', 1, 'A', 'Self', ''],
        ['BankLists5', 1, 'Bank', '9', '1', 'Saving Ac', 0, 1, 'Self', ''],
        ['ChequeBooks', 1, '1', '50', 1, 1, 'Self', ''],
        ['ChequePages2', 1, '2024-01-01', '7', 'Payee', '2024-01-02', '10', 'note', 'Issued', '', '', '', null, '', 1, 1, 1, 'Self', '', 'payee\n7\nnote'],
      ],
    ],
    [
      'a page takes status, clearing date and confirmation from its later cells; a clearing date only when cleared',
      ['1,A', ' ,1,Bank,9,1', ' , ,1,1,50', `${PAGE},Cleared,2024-02-01,2024-01-03`, `${PAGE},Stopped,2024-02-01,`,
        `${PAGE},cancelled,,`, `${PAGE},Bounced`, `${PAGE},Cleared,2024-02-09,,more`],
      [
        ['CompanyLists2', 1, 'A', 'Self', ''],
        ['BankLists5', 1, 'Bank', '9', '1', 'Saving Ac', 0, 1, 'Self', ''],
        ['ChequeBooks', 1, '1', '50', 1, 1, 'Self', ''],
        ...[['Cleared', '2024-02-01', '2024-01-03'], ['Stopped', '', ''], ['Issued', '', ''], ['Bounced', '', ''], ['Cleared', '2024-02-09', '']]
          .map((standing, i) => ['ChequePages2', i + 1, '2024-01-01', '7', 'Payee', '2024-01-02', '10', 'note', ...standing, '', null, '', 1, 1, 1, 'Self', '', 'payee\n7\nnote']),
      ],
    ],
  ])('%s', (_name, records, expected) => {
    // An exact comparison, so an extra insert fails as well as a missing one. For pages the last
    // value is payee, number and notes in lower case, joined by line breaks: 'Payee', '7' and
    // 'note' give 'payee\n7\nnote'.
    expect(inserts(records)).toEqual(expected);
  });

  // Only the repeated record is dropped. The account after it goes under the id that was repeated,
  // and so under the company that came first.
  it('skips a duplicate id and files the records after it under the record that already holds it', async () => {
    const db = await registerDb();
    const text = ['id,cmp_name', '1,A', '1,B', ' ,5,Bank,9,1'].join('\r\n');
    // The index counts the heading as 0, so '1,A' is 1 and the duplicate '1,B' is 2.
    expect(plan(text).skipped).toEqual([{ index: 2, reason: 'a company with the id 1 of an earlier company' }]);
    expect(await restore(db, text)).toEqual([]);
    const restored = await register(db);
    expect(restored.companies.map((row) => row.cmp_name)).toEqual(['A']);
    // Account 5 hangs under company 1, which is 'A', although 'B' was the line directly above it.
    expect(restored.banks.map((row) => [row.id, row.under_cmp_id])).toEqual([[5, 1]]);
  });
});

describe('isBackupText', () => {
  // The first line must be exactly the company heading, with matching case and no spaces or
  // further cells. It may end with the text, with a line feed or with a carriage return and line
  // feed; a carriage return alone does not end it. A byte-order mark in front is accepted.
  it.each([
    ['id,cmp_name', true],
    ['id,cmp_name\r\n1,A', true],
    ['id,cmp_name\n1,A', true],
    ['\uFEFFid,cmp_name\r\n1,A', true],
    ['', false],
    ['id,cmp_name\r', false],
    ['id,cmp_name,extra', false],
    ['id,cmp_name2\r\n', false],
    [' id,cmp_name', false],
    ['ID,CMP_NAME', false],
    ['1,Acme Traders', false],
    ['<!doctype html>', false],
  ])('%j → %s', (text, expected) => {
    expect(isBackupText(text)).toBe(expected);
  });
});
