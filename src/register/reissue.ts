// A spoiled leaf reissued: the spoiled page is saved as the form holds it, and a new page with the same
// date, payee, amount and notes goes on the book's next unused number (or, when the book is full, on the
// account's next book with a leaf left), linked to it; the new page opens and a notice says which leaf.
import { adjustBalanceBadge, doGetDebitCreditSummary } from '../shell/balanceSummary';
import { countActionForAd } from '../shell/adCadence';
import { currentDb, state } from '../shell/state';
import { todayText } from '../shell/text';
import { showMessageBox } from '../platform/dialogs';
import type { Row, SqlValue } from '../platform/sqldb/types';
import { logger } from '../store/logger';
import { bookRange, nextUnusedNumbers, shortOfNumbers } from './bookNumbers';
import { INSERT_FULL_PAGE_SQL } from '../store/chequePageSql';
import { bookedChange, doLoadEditChequePageForm, queuePageSave, readPageForm } from './chequePageForm';
import { removeLineBreaks } from '../shell/lineBreaks';
import { showDone } from '../shell/notices';
import { doLoadAllChequePages } from './tree';

const PAGE_BOOK_SQL = `SELECT p.under_cmp_id, p.under_bank_id, p.under_chequebook_id, b.from_cheq_num, b.to_cheq_num
  FROM ChequePages2 p JOIN ChequeBooks b ON b.id = p.under_chequebook_id WHERE p.id = ?`;
export const BOOK_NUMBERS_SQL = 'SELECT cheq_num FROM ChequePages2 WHERE under_chequebook_id = ?';
const OTHER_BOOKS_SQL = 'SELECT id, from_cheq_num, to_cheq_num FROM ChequeBooks WHERE under_bank_id = ? AND id <> ? ORDER BY id';
const OTHER_NUMBERS_SQL = 'SELECT under_chequebook_id, cheq_num FROM ChequePages2 WHERE under_bank_id = ? AND under_chequebook_id <> ?';

/** The book's first and last numbers and the numbers its pages use. */
export interface BookLeaves {
  from: string;
  to: string;
  used: string[];
}

export function bookLeavesOf(book: Row, numbers: readonly Row[]): BookLeaves {
  return { from: String(book.from_cheq_num ?? ''), to: String(book.to_cheq_num ?? ''), used: numbers.map((row) => String(row.cheq_num ?? '')) };
}

/** The next `count` unused numbers of the book, or the message that says why it has none. */
export function newNumbers(leaves: BookLeaves, count: number): string[] | string {
  const range = bookRange(leaves.from, leaves.to);
  const numbers = range === null ? null : nextUnusedNumbers(range, leaves.used, count);
  return shortOfNumbers(leaves.from, leaves.to, numbers, count) ?? numbers ?? [];
}

/** A book of the account, with its id. */
export interface AccountBook extends BookLeaves { id: number }

/** Where a reissue goes: its number, the book, and whether that is the account's next book. */
export interface ReissueLeaf { number: string; book: AccountBook; nextBook: boolean }

/**
 * The next unused leaf of the spoiled page's book; when that book is full, of the account's next book that
 * has one (the books added after it first, then the earlier ones); else why there is none.
 */
export function reissueLeaf(own: AccountBook, others: readonly AccountBook[]): ReissueLeaf | string {
  const mine = newNumbers(own, 1);
  if (typeof mine !== 'string') return { number: mine[0] ?? '', book: own, nextBook: false };
  if (bookRange(own.from, own.to) === null) return mine;
  for (const book of [...others.filter((b) => b.id > own.id), ...others.filter((b) => b.id < own.id)]) {
    const numbers = newNumbers(book, 1);
    if (typeof numbers !== 'string') return { number: numbers[0] ?? '', book, nextBook: true };
  }
  return `${mine} No other cheque book of this account has a leaf left either: add a new book.`;
}

function accountBooksOf(books: readonly Row[], numbers: readonly Row[]): AccountBook[] {
  return books.map((book) => ({ id: Number(book.id), ...bookLeavesOf(book, numbers.filter((n) => n.under_chequebook_id === book.id)) }));
}

/** "Reissue on the next leaf" on a spoiled cheque's form. */
export function doReissueCheque(): void {
  const form = readPageForm();
  const spoiledId = form?.editedId ?? null;
  if (form === null || spoiledId === null || form.status !== 'Spoiled') return;
  const [, , payee, date, amount, notes] = form.values;
  let page: Row | undefined;
  currentDb().transaction((tx) => {
    tx.executeSql(PAGE_BOOK_SQL, [spoiledId], (t, result) => {
      page = result.rows[0];
      if (!page) return;
      const bankId = page.under_bank_id ?? null;
      const bookId = page.under_chequebook_id ?? null;
      let own: Row[] = [];
      let books: Row[] = [];
      t.executeSql(BOOK_NUMBERS_SQL, [bookId], (_t2, numbers) => { own = numbers.rows; }, logger);
      t.executeSql(OTHER_BOOKS_SQL, [bankId, bookId], (_t2, result2) => { books = result2.rows; }, logger);
      t.executeSql(OTHER_NUMBERS_SQL, [bankId, bookId], (t2, numbers) => {
        if (!page) return;
        const leaf = reissueLeaf({ id: Number(bookId), ...bookLeavesOf(page, own) }, accountBooksOf(books, numbers.rows));
        if (typeof leaf === 'string') {
          void showMessageBox(`${leaf} Nothing was changed.`);
          return;
        }
        const { number } = leaf;
        const today = todayText();
        queuePageSave(t2, form);
        const parents: SqlValue[] = [page.under_cmp_id ?? null, bankId, leaf.book.id];
        console.log('running2');
        t2.executeSql(INSERT_FULL_PAGE_SQL, [today, number, payee ?? '', date ?? '', amount ?? '', notes ?? '', '', 'Issued', '', ...parents, '', spoiledId],
          (_t3, inserted) => {
            const bank = Number(bankId);
            doGetDebitCreditSummary(bank);
            adjustBalanceBadge(bank, -(bookedChange(form) + form.amount));
            const listed = state.cheqbookCurId;
            if (listed === Number(bookId) || listed === leaf.book.id) doLoadAllChequePages(listed);
            if (inserted.insertId !== undefined) {
              doLoadEditChequePageForm(inserted.insertId, today, number, String(date ?? ''), String(payee ?? ''), String(amount ?? ''),
                removeLineBreaks(String(notes ?? '')), '', 'Issued', '', bank);
            }
            showDone(leaf.nextBook
              ? `This book has no leaf left: reissued as ${number} on the account's next book, ${leaf.book.from} to ${leaf.book.to}.`
              : `Reissued as ${number} on the next leaf of this book.`);
          });
        console.log('Insert done');
      }, logger);
    }, logger);
    // A failed insert takes the spoiled page's save back with it: the register stays as it was.
  }, (error) => void showMessageBox(`The reissue could not be saved (${error.message}); nothing was changed.`));
  countActionForAd();
}
