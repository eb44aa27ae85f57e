/*
 * Tests deleting records and undoing it, against a database holding both used and unused records.
 * queueDeleteBlock gives the reason why a record must stay, or null when it may go;
 * queueDeleteRecord deletes and hands back the removed row, or null when it deleted nothing. That
 * returned record is all queueRestoreRecord needs to put the row back. The last test covers the
 * wording of the question and the notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deleteQuestion, deletedNotice, queueDeleteBlock, queueDeleteRecord, queueRestoreRecord, type DeletableKind, type DeletedRecord,
} from '../../src/store/recordDeletion';
import { queueSchemaStep } from '../../src/store/schema';
import { idle, memoryDb, query } from './support/db';

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

/**
 * Fills create_by_user and edit_by_user, the last two columns of each insert below.
 */
const AUDIT = "'Self', ''";

/** Company 1 with account 1 (book 1 with a cheque, a voucher), company 2 empty, account 2 empty, book 2 empty, setup 2 unused. */
async function register() {
  const db = memoryDb();
  db.transaction((tx) => { queueSchemaStep(tx, () => undefined); });
  await idle(db);
  // The statements run one at a time, parents before their children, so each id a row refers to
  // exists by then.
  for (const sql of [
    `INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user) VALUES (1, 'Velmora Traders', ${AUDIT}), (2, 'Typo Ltd', ${AUDIT})`,
    `INSERT INTO ChequePrintSetup3 (id, cheq_print_setting_name, cheq_print_payee, cheq_print_payee_left, cheq_print_payee_top, cheq_print_date,
      cheq_print_date_left, cheq_print_date_top, cheq_print_amount, cheq_print_amount_left, cheq_print_amount_top, cheq_print_words,
      cheq_print_words_left, cheq_print_words_top, cheq_print_type, cheq_dollar_caption, cheq_cent_caption, cheq_words_type, create_by_user, edit_by_user)
      VALUES (1, 'Used', 'true', '1', '1', 'true', '1', '1', 'true', '1', '1', 'true', '1', '1', 1, 'Rupee', 'Paise', 'Indian', ${AUDIT}),
             (2, 'Spare', 'true', '1', '1', 'true', '1', '1', 'true', '1', '1', 'true', '1', '1', 1, 'Rupee', 'Paise', 'Indian', ${AUDIT})`,
    `INSERT INTO BankLists5 (id, bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, create_by_user, edit_by_user)
      VALUES (1, 'City Bank', '501', 1, 1, ${AUDIT}), (2, 'City Bank', '502', 1, 1, ${AUDIT})`,
    `INSERT INTO ChequeBooks (id, under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
      VALUES (1, 1, 1, '000501', '000525', ${AUDIT}), (2, 1, 1, '000526', '000550', ${AUDIT})`,
    `INSERT INTO ChequePages2 (id, under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_amount, create_by_user, edit_by_user)
      VALUES (1, 1, 1, 1, '000501', 'ABC', '10', ${AUDIT})`,
    `INSERT INTO VouchersPages9 (id, under_cmp_id, under_bank_id, vch_party, vch_date, vch_debit, vch_credit, create_by_user, edit_by_user)
      VALUES (1, 1, 1, 'Rent', '2024-03-07', 500, 0, ${AUDIT})`,
  ]) await query(db, sql);
  return db;
}

type Db = Awaited<ReturnType<typeof register>>;

/**
 * The answer arrives through a callback inside the transaction; null means that nothing stands in
 * the way.
 */
function block(db: Db, kind: DeletableKind, id: number): Promise<string | null> {
  return new Promise((resolve) => { db.transaction((tx) => { queueDeleteBlock(tx, kind, id, resolve); }); });
}

/**
 * Calls the delete without asking block first, so tests can see that the deletion guards itself.
 */
function remove(db: Db, kind: DeletableKind, id: number): Promise<DeletedRecord | null> {
  return new Promise((resolve) => { db.transaction((tx) => { queueDeleteRecord(tx, kind, id, resolve); }); });
}

const TABLES: Record<DeletableKind, string> = {
  company: 'CompanyLists2', bank: 'BankLists5', book: 'ChequeBooks', voucher: 'VouchersPages9', printSetup: 'ChequePrintSetup3',
};

describe('deleting a record made by mistake', () => {
  it.each([
    ['company', 2], ['bank', 2], ['book', 2], ['voucher', 1], ['printSetup', 2],
  ] as const)('deletes a %s with nothing under it, and Undo puts it back as it was, with its id', async (kind, id) => {
    const db = await register();
    // The value of sync_gid is left out of the comparison and only whether it is set is kept. A
    // restored row may thus carry a different one, but it must not gain or lose it.
    const rows = async () => (await query(db, `SELECT * FROM ${TABLES[kind]} ORDER BY id`)).map(({ sync_gid: gid, ...row }) => ({ ...row, shared: gid !== null }));
    const before = await rows();
    // These records have nothing under them: company 2 has no account, account 2 no book or
    // voucher, book 2 no cheque, and no account uses setup 2. A voucher is never a parent here, so
    // number 1 can go.
    expect(await block(db, kind, id)).toBeNull();
    const deleted = await remove(db, kind, id);
    expect(deleted?.row.id).toBe(id);
    expect(await query(db, `SELECT id FROM ${TABLES[kind]} WHERE id = ?`, [id])).toEqual([]);
    // The row goes back under its old id, so anything that remembers that id finds it again.
    db.transaction((tx) => { if (deleted) queueRestoreRecord(tx, deleted); });
    await idle(db);
    expect(await rows()).toEqual(before);
  });

  it.each([
    ['company', 1, 'This company has bank accounts: only a company without any can be deleted'],
    ['bank', 1, 'This bank account has cheque books or vouchers: only an account without any can be deleted'],
    ['book', 1, 'This book has cheques: cancel a cheque instead of deleting it'],
    ['printSetup', 1, 'A bank account uses this print setup: choose another setup for that account first'],
  ] as const)('keeps a %s with something under it, and says why', async (kind, id, why) => {
    const db = await register();
    expect(await block(db, kind, id)).toBe(why);
    // Deleting without heeding the reason still has to fail: null comes back and the row is found
    // afterwards.
    expect(await remove(db, kind, id)).toBeNull();
    expect(await query(db, `SELECT id FROM ${TABLES[kind]} WHERE id = ?`, [id])).toEqual([{ id }]);
  });

  it('keeps a book that gained a cheque after it was found free; a record already gone deletes nothing', async () => {
    const db = await register();
    expect(await block(db, 'book', 2)).toBeNull();
    // Slips a cheque in between the question and the deletion, as could happen while the user is
    // still deciding.
    await query(db, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_amount, create_by_user, edit_by_user)
      VALUES (1, 1, 2, '000526', 'Late', '5', ${AUDIT})`);
    // The earlier null no longer counts: the conditions are checked again when deleting, otherwise
    // the new cheque would be left without its book.
    expect(await remove(db, 'book', 2)).toBeNull();
    // Voucher 9 was never there. A missing record gives null like a blocked one, so null only says
    // that nothing was deleted, not why.
    expect(await remove(db, 'voucher', 9)).toBeNull();
  });

  it('asks and tells with the record\'s name', () => {
    // The kind is a short key in code, and the text shows its full wording: book becomes cheque
    // book and bank becomes bank account.
    expect(deleteQuestion('book', '000501=000525')).toBe('Delete the cheque book 000501=000525?');
    expect(deletedNotice('book', '000501=000525')).toBe('Deleted cheque book 000501=000525.');
    expect(deleteQuestion('bank', 'City Bank-501')).toBe('Delete the bank account City Bank-501?');
  });
});
