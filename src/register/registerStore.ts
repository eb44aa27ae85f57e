// The register's SQL beyond the tree's listing (treeStore.ts): the forms' saves, queued into the entry
// form's transaction, and the reads they need (print setups, payees, a page's details, a book's leaves,
// the facts a cheque number is checked against, Positive Pay), and the reissue of a spoiled leaf.
import type { Row, SqlError, SqlTransaction, SqlValue } from '../platform/sqldb/types';
import { currentDb, type RecordId } from '../shell/state';
import { INSERT_FULL_PAGE_SQL, INSERT_PAGE_SQL, PAGE_SEARCH_TEXT } from '../store/chequePageSql';
import { queuePrintsOf, type PrintRow } from '../store/chequePrints';
import { textCell, textOrNullCell } from '../store/rowCells';
import { logger } from '../store/logger';
import { queueInTransaction, readInTransaction } from '../store/reading';
import { leafParam, type BookRange, type SameLeaf } from './chequeNumberChecks';
import { REISSUE_COLUMNS, type PageRow } from './treeStore';

export function queueSaveCompany(tx: SqlTransaction, name: string, editedId: number | null): void {
  if (editedId !== null) tx.executeSql('UPDATE CompanyLists2 SET cmp_name = ? WHERE id = ?', [name, editedId]);
  else tx.executeSql("INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES (?, 'Self', '')", [name]);
}

const INSERT_BOOK_SQL = `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
  VALUES (?, ?, ?, ?, 'Self', '')`;
const UPDATE_BOOK_SQL = 'UPDATE ChequeBooks SET from_cheq_num = ?, to_cheq_num = ? WHERE id = ?';

/** A book's first and last numbers saved: a change of the one `editedId` names, or a new book of the account. */
export function queueSaveChequeBook(tx: SqlTransaction, numbers: readonly [string, string], editedId: number | null,
  under: { companyId: RecordId; bankId: RecordId }): void {
  if (editedId !== null) tx.executeSql(UPDATE_BOOK_SQL, [...numbers, editedId]);
  else tx.executeSql(INSERT_BOOK_SQL, [under.companyId, under.bankId, ...numbers]);
}

const INSERT_BANK_SQL = `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccType, AccOpening,
  AccClosing, create_by_user, edit_by_user) VALUES (?, ?, ?, ?, ?, ?, ?, 'Self', '')`;
const UPDATE_BANK_SQL = `UPDATE BankLists5 SET bank_name = ?, bank_ac_num = ?, under_printsetup_id = ?, AccType = ?, AccOpening = ?,
  AccClosing = ? WHERE id = ?`;

export interface BankValues {
  name: string;
  accountNumber: string;
  setupId: number;
  type: string;
  opening: number;
  closing: number;
}

/** A bank account saved: a change of the one `editedId` names, or a new account of the company. */
export function queueSaveBank(tx: SqlTransaction, bank: BankValues, editedId: number | null, companyId: RecordId): void {
  const { name, accountNumber, setupId, type, opening, closing } = bank;
  if (editedId !== null) tx.executeSql(UPDATE_BANK_SQL, [name, accountNumber, setupId, type, opening, closing, editedId]);
  else tx.executeSql(INSERT_BANK_SQL, [name, accountNumber, companyId, setupId, type, opening, closing]);
}

/** The print setups by id and name, for the bank form's list; a failed read is logged and rejects. */
export function readSetupNames(): Promise<{ id: number; name: string }[]> {
  return readInTransaction(currentDb(), (tx, give) => {
    tx.executeSql('SELECT id, cheq_print_setting_name FROM ChequePrintSetup3 ORDER BY id', [], (_t, result) => {
      give(result.rows.map((row) => ({ id: Number(row.id), name: String(row.cheq_print_setting_name ?? '') })));
    }, logger);
  });
}

/** Every payee named before, on any company or account, in order; a failed read is logged and rejects. */
export function readPayees(): Promise<string[]> {
  return readInTransaction(currentDb(), (tx, give) => {
    tx.executeSql('SELECT DISTINCT cheq_payee FROM ChequePages2 ORDER BY cheq_payee', [], (_t, result) => {
      give(result.rows.map((row) => String(row.cheq_payee ?? '')).filter((payee) => payee !== ''));
    }, logger);
  });
}

const DETAILS_SQL = `SELECT p.cheq_spoil_reason, ${REISSUE_COLUMNS} FROM ChequePages2 p WHERE p.id = ?`;

/** A page's spoil reason and the numbers of the pages it is linked to by a reissue (null where none is). */
export interface PageDetailRow extends Pick<PageRow, 'reissue_of_num' | 'reissued_as_num'> { cheq_spoil_reason: string }

const detailOf = (row: Row): PageDetailRow => ({
  cheq_spoil_reason: textCell(row, 'cheq_spoil_reason'), reissue_of_num: textOrNullCell(row, 'reissue_of_num'),
  reissued_as_num: textOrNullCell(row, 'reissued_as_num'),
});

/** A page's details (no row when it could not be read), and its prints, newest first. */
export function readPageDetailRows(id: number): Promise<{ row: PageDetailRow | undefined; prints: PrintRow[] }> {
  return readInTransaction(currentDb(), (tx, give) => {
    let row: PageDetailRow | undefined;
    tx.executeSql(DETAILS_SQL, [id], (_t, result) => { const [found] = result.rows; row = found && detailOf(found); }, logger);
    queuePrintsOf(tx, id, (prints) => { give({ row, prints }); });
  });
}

/** The book's first and last numbers and the numbers its pages use. */
export interface BookLeaves {
  from: string;
  to: string;
  used: string[];
}

const BOOK_SQL = 'SELECT from_cheq_num, to_cheq_num FROM ChequeBooks WHERE id = ?';
const BOOK_NUMBERS_SQL = 'SELECT cheq_num FROM ChequePages2 WHERE under_chequebook_id = ?';

function bookLeavesOf(book: Row, numbers: readonly Row[]): BookLeaves {
  return { from: String(book.from_cheq_num ?? ''), to: String(book.to_cheq_num ?? ''), used: numbers.map((row) => String(row.cheq_num ?? '')) };
}

/** The book's leaves; a failed read is logged and rejects. */
export function readBookLeaves(bookId: number): Promise<BookLeaves> {
  return readInTransaction(currentDb(), (tx, give) => {
    tx.executeSql(BOOK_SQL, [bookId], (t, book) => {
      t.executeSql(BOOK_NUMBERS_SQL, [bookId], (_t2, numbers) => { give(bookLeavesOf(book.rows[0] ?? {}, numbers.rows)); }, logger);
    }, logger);
  });
}

export interface SeriesCheque {
  number: string;
  date: string;
}

/** A series' cheques, one insert each, into the book and account given. */
export function queueSaveSeries(tx: SqlTransaction, cheques: readonly SeriesCheque[], cheque: { payee: string; amountText: string; notes: string },
  today: string, under: { companyId: RecordId; bankId: RecordId; bookId: RecordId }): void {
  for (const { number, date } of cheques) {
    tx.executeSql(INSERT_PAGE_SQL, [today, number, cheque.payee, date, cheque.amountText, cheque.notes, '', 'Issued', '',
      under.companyId, under.bankId, under.bookId]);
  }
}

// The bank's Positive Pay record holds number, date, amount and payee: a change to any of them needs a
// new confirmation. The right-hand column names read the values from before the update.
const UPDATE_PAGE_SQL = `UPDATE ChequePages2 SET
  cheq_pp_confirmed = CASE WHEN cheq_num = ?2 AND cheq_payee = ?3 AND cheq_date = ?4 AND cheq_amount = ?5
    THEN cheq_pp_confirmed ELSE '' END,
  entry_on = ?1, cheq_num = ?2, cheq_payee = ?3, cheq_date = ?4, cheq_amount = ?5,
  cheq_notes = ?6, cheq_bill_image = ?7, cheq_status = ?8, cheq_clear_date = ?9, cheq_search = ${PAGE_SEARCH_TEXT},
  cheq_spoil_reason = CASE WHEN ?11 IS NULL THEN cheq_spoil_reason ELSE ?11 END WHERE id = ?10`;

/** A page's save: its nine values, and its spoil reason (null keeps the stored one on an edit). */
export interface PageSave {
  values: readonly SqlValue[];
  spoilReason: string | null;
  editedId: number | null;
  bankId: RecordId;
}

/** Queues a page's update, or its insert into the book and company given. */
export function queueSavePage(tx: SqlTransaction, page: PageSave, under: { companyId: RecordId; bookId: RecordId }): void {
  if (page.editedId !== null) tx.executeSql(UPDATE_PAGE_SQL, [...page.values, page.editedId, page.spoilReason]);
  else tx.executeSql(INSERT_FULL_PAGE_SQL, [...page.values, under.companyId, page.bankId, under.bookId, page.spoilReason ?? '', null]);
}

const BANK_NAME_SQL = 'SELECT bank_name, bank_ac_num FROM BankLists5 WHERE id = ?';

/** Reads "name-number" of the bank account in the same transaction, for the save's notice. */
export function queueBankName(tx: SqlTransaction, bankId: RecordId, found: (account: string) => void): void {
  tx.executeSql(BANK_NAME_SQL, [bankId], (_t, result) => {
    const row = result.rows[0];
    found(`${String(row?.bank_name ?? '')}-${String(row?.bank_ac_num ?? '')}`);
  });
}

const PP_DETAILS_SQL = `SELECT p.cheq_num, p.cheq_date, p.cheq_amount, p.cheq_payee, b.bank_ac_num
  FROM ChequePages2 p LEFT JOIN BankLists5 b ON b.id = p.under_bank_id WHERE p.id = ?`;
const PP_CONFIRM_SQL = 'UPDATE ChequePages2 SET cheq_pp_confirmed = ? WHERE id = ?';

/** What a page's Positive Pay details share: its texts as stored, and the account's number (empty when the account is gone). */
export interface PositivePayRow { cheq_num: string; cheq_date: string; cheq_amount: string; cheq_payee: string; bank_ac_num: string }

const positivePayOf = (row: Row): PositivePayRow => ({
  cheq_num: textCell(row, 'cheq_num'), cheq_date: textCell(row, 'cheq_date'), cheq_amount: textCell(row, 'cheq_amount'),
  cheq_payee: textCell(row, 'cheq_payee'), bank_ac_num: textCell(row, 'bank_ac_num'),
});

/** A page's Positive Pay details, or null when there is no such page; a failed read is logged and rejects. */
export function readPositivePayRow(pageId: number): Promise<PositivePayRow | null> {
  return readInTransaction(currentDb(), (tx, give) => {
    tx.executeSql(PP_DETAILS_SQL, [pageId], (_t, result) => {
      const [row] = result.rows;
      give(row ? positivePayOf(row) : null);
    }, logger);
  });
}

/** Records the bank's acceptance on this day; `failed` hears why it could not be kept. */
export function saveConfirmation(pageId: number, day: string, failed: (error: SqlError) => void): void {
  queueInTransaction(currentDb(), (tx) => {
    tx.executeSql(PP_CONFIRM_SQL, [day, pageId], undefined, (failedTx, error) => {
      logger(failedTx, error);
      failed(error);
    });
  });
}

const PAGE_BOOK_SQL = `SELECT p.under_cmp_id, p.under_bank_id, p.under_chequebook_id, b.from_cheq_num, b.to_cheq_num
  FROM ChequePages2 p JOIN ChequeBooks b ON b.id = p.under_chequebook_id WHERE p.id = ?`;
const OTHER_BOOKS_SQL = 'SELECT id, from_cheq_num, to_cheq_num FROM ChequeBooks WHERE under_bank_id = ? AND id <> ? ORDER BY id';
const OTHER_NUMBERS_SQL = 'SELECT under_chequebook_id, cheq_num FROM ChequePages2 WHERE under_bank_id = ? AND under_chequebook_id <> ?';

/** A book of the account, with its id. */
export interface AccountBook extends BookLeaves { id: number }

function accountBooksOf(books: readonly Row[], numbers: readonly Row[]): AccountBook[] {
  return books.map((book) => ({ id: Number(book.id), ...bookLeavesOf(book, numbers.filter((n) => n.under_chequebook_id === book.id)) }));
}

/** Where a spoiled page is: its company and account, its own book, and the account's other books. */
export interface ReissuePlace {
  companyId: SqlValue;
  bankId: SqlValue;
  own: AccountBook;
  others: AccountBook[];
}

/**
 * The reissue of a spoiled page in one transaction: the page's place and the account's books are read,
 * `choose` gives the new page's number and book (or, as text, why there is none, and nothing is
 * written), then `save` queues the spoiled page's own save and the new page is inserted with `values`
 * (its first nine) there, linked to the spoiled one. `inserted` hears the new page's id; `failed`, why the
 * transaction rolled back.
 */
export function runReissue<C extends { bookId: number; values: readonly SqlValue[] }>(spoiledId: number, steps: {
  choose: (place: ReissuePlace) => string | C;
  save: (tx: SqlTransaction) => void;
  refused: (why: string) => void;
  inserted: (place: ReissuePlace, chosen: C, newId: number | undefined) => void;
  failed: (error: SqlError) => void;
}): void {
  queueInTransaction(currentDb(), (tx) => {
    tx.executeSql(PAGE_BOOK_SQL, [spoiledId], (t, result) => {
      const page = result.rows[0];
      if (!page) return;
      const bankId = page.under_bank_id ?? null;
      const bookId = page.under_chequebook_id ?? null;
      let own: Row[] = [];
      let books: Row[] = [];
      t.executeSql(BOOK_NUMBERS_SQL, [bookId], (_t2, numbers) => { own = numbers.rows; }, logger);
      t.executeSql(OTHER_BOOKS_SQL, [bankId, bookId], (_t2, rows) => { books = rows.rows; }, logger);
      t.executeSql(OTHER_NUMBERS_SQL, [bankId, bookId], (t2, numbers) => {
        const place: ReissuePlace = { companyId: page.under_cmp_id ?? null, bankId,
          own: { id: Number(bookId), ...bookLeavesOf(page, own) }, others: accountBooksOf(books, numbers.rows) };
        const chosen = steps.choose(place);
        if (typeof chosen === 'string') {
          steps.refused(chosen);
          return;
        }
        steps.save(t2);
        console.log('running2');
        t2.executeSql(INSERT_FULL_PAGE_SQL, [...chosen.values, place.companyId, bankId, chosen.bookId, '', spoiledId],
          (_t3, inserted) => { steps.inserted(place, chosen, inserted.insertId); });
        console.log('Insert done');
      }, logger);
    }, logger);
  }, steps.failed);
}

// A page of the book with the same number: the same text, or for a run of digits the same value.
const SAME_LEAF_SQL = `SELECT cheq_payee, cheq_date FROM ChequePages2
  WHERE under_chequebook_id = ?1 AND id IS NOT ?2
    AND (trim(cheq_num) = ?3 OR (?4 IS NOT NULL AND trim(cheq_num) <> '' AND trim(cheq_num) NOT GLOB '*[^0-9]*'
      AND ltrim(trim(cheq_num), '0') = ?4))
  ORDER BY id LIMIT 1`;
// The book by its id, or (for a page under edit) the page's own book.
const BOOK_RANGE_SQL = `SELECT id, from_cheq_num, to_cheq_num FROM ChequeBooks
  WHERE id = COALESCE(?1, (SELECT under_chequebook_id FROM ChequePages2 WHERE id = ?2))`;

export interface NumberFacts {
  book: BookRange | null;
  sameLeaf: SameLeaf | null;
}

/** Where the page goes: the book a new page is added to, and the page under edit (null when adding). */
export interface PagePlace {
  bookId: number | null;
  pageId: number | null;
}

/** Reads the book's range and id; null when there is no such book. */
export function queueBookRange(tx: SqlTransaction, place: PagePlace, done: (book: (BookRange & { id: number }) | null) => void): void {
  tx.executeSql(BOOK_RANGE_SQL, [place.bookId, place.pageId], (_tx, result) => {
    const row = result.rows[0];
    done(row ? { id: Number(row.id), from: String(row.from_cheq_num ?? ''), to: String(row.to_cheq_num ?? '') } : null);
  });
}

/**
 * Reads what the questions need: the book's range and another page on the same leaf (the page under
 * edit is not counted). `checkLeaf` false skips the leaf (an edit that keeps its number).
 */
export function queueNumberFacts(tx: SqlTransaction, place: PagePlace, typed: string, checkLeaf: boolean,
  done: (facts: NumberFacts) => void): void {
  const number = typed.trim();
  queueBookRange(tx, place, (found) => {
    const book = found && { from: found.from, to: found.to };
    if (!found || !checkLeaf || number === '') {
      done({ book, sameLeaf: null });
      return;
    }
    const params: SqlValue[] = [found.id, place.pageId, number, leafParam(number)];
    tx.executeSql(SAME_LEAF_SQL, params, (_tx, leafRows) => {
      const leaf = leafRows.rows[0];
      done({ book, sameLeaf: leaf ? { payee: String(leaf.cheq_payee ?? ''), date: String(leaf.cheq_date ?? '') } : null });
    });
  });
}

/** The book's range and id, for a book with no numbered page yet; null when there is no such book. */
export function readBookRange(bookId: number): Promise<(BookRange & { id: number }) | null> {
  return readInTransaction(currentDb(), (tx, give) => { queueBookRange(tx, { bookId, pageId: null }, give); });
}

/** What a number's questions need (see queueNumberFacts), read as one state of the register. */
export function readNumberFacts(place: PagePlace, typed: string, checkLeaf: boolean): Promise<NumberFacts> {
  return readInTransaction(currentDb(), (tx, give) => { queueNumberFacts(tx, place, typed, checkLeaf, give); });
}
