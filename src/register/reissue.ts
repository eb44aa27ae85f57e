// A spoiled leaf reissued: the spoiled page is saved as the form holds it, and a new page with the same
// date, payee, amount and notes goes on the book's next unused number, linked to it; the new page opens.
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
import { doLoadAllChequePages } from './tree';

const PAGE_BOOK_SQL = `SELECT p.under_cmp_id, p.under_bank_id, p.under_chequebook_id, b.from_cheq_num, b.to_cheq_num
  FROM ChequePages2 p JOIN ChequeBooks b ON b.id = p.under_chequebook_id WHERE p.id = ?`;
export const BOOK_NUMBERS_SQL = 'SELECT cheq_num FROM ChequePages2 WHERE under_chequebook_id = ?';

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
      t.executeSql(BOOK_NUMBERS_SQL, [page.under_chequebook_id ?? null], (t2, numbers) => {
        if (!page) return;
        const next = newNumbers(bookLeavesOf(page, numbers.rows), 1);
        if (typeof next === 'string') {
          void showMessageBox(`${next} Nothing was changed.`);
          return;
        }
        const number = next[0] ?? '';
        const today = todayText();
        queuePageSave(t2, form);
        const parents: SqlValue[] = [page.under_cmp_id ?? null, page.under_bank_id ?? null, page.under_chequebook_id ?? null];
        console.log('running2');
        t2.executeSql(INSERT_FULL_PAGE_SQL, [today, number, payee ?? '', date ?? '', amount ?? '', notes ?? '', '', 'Issued', '', ...parents, '', spoiledId],
          (_t3, inserted) => {
            const bankId = Number(page?.under_bank_id);
            doGetDebitCreditSummary(bankId);
            adjustBalanceBadge(bankId, -(bookedChange(form) + form.amount));
            const bookId = Number(page?.under_chequebook_id);
            if (state.cheqbookCurId === bookId) doLoadAllChequePages(bookId);
            if (inserted.insertId !== undefined) {
              doLoadEditChequePageForm(inserted.insertId, today, number, String(date ?? ''), String(payee ?? ''), String(amount ?? ''),
                removeLineBreaks(String(notes ?? '')), '', 'Issued', '', bankId);
            }
          });
        console.log('Insert done');
      }, logger);
    }, logger);
    // A failed insert takes the spoiled page's save back with it: the register stays as it was.
  }, (error) => void showMessageBox(`The reissue could not be saved (${error.message}); nothing was changed.`));
  countActionForAd();
}
