// The import's SQL: the book's numbers and the payments its pages already hold, and the cheques queued
// into the save's one transaction (none is kept when one fails).
import type { SqlTransaction } from '../platform/sqldb/types';
import { rowPaise, rowText as text } from '../shell/rowValues';
import { currentDb } from '../shell/state';
import { INSERT_PAGE_SQL } from '../store/chequePageSql';
import type { BookNumbers } from './bookNumbers';
import type { KnownPayment } from './knownPayments';
import type { NextBook, PlannedCheque } from './paymentPlan';

export const BOOK_SQL = 'SELECT from_cheq_num, to_cheq_num FROM ChequeBooks WHERE id = ?';
export const USED_SQL = "SELECT cheq_num FROM ChequePages2 WHERE under_chequebook_id = ? AND cheq_num IS NOT NULL AND cheq_num <> ''";
const ACCOUNT_BOOKS_SQL = 'SELECT id, from_cheq_num, to_cheq_num FROM ChequeBooks WHERE under_bank_id = ? AND id <> ? ORDER BY id';
const ACCOUNT_USED_SQL = `SELECT under_chequebook_id, cheq_num FROM ChequePages2
  WHERE under_bank_id = ? AND under_chequebook_id <> ? AND cheq_num IS NOT NULL AND cheq_num <> ''`;
const PAYMENTS_SQL = 'SELECT cheq_date, cheq_payee, cheq_amount, entry_on FROM ChequePages2 WHERE under_chequebook_id = ?';

export interface BookPlace {
  companyId: number;
  bankId: number;
  bookId: number;
}

export function readBookNumbers(bookId: number): Promise<BookNumbers> {
  return new Promise((resolve, reject) => {
    const book: { from: string; to: string; used: string[] } = { from: '', to: '', used: [] };
    currentDb().transaction((tx) => {
      tx.executeSql(BOOK_SQL, [bookId], (_t, rs) => {
        book.from = text(rs.rows[0]?.from_cheq_num);
        book.to = text(rs.rows[0]?.to_cheq_num);
      });
      tx.executeSql(USED_SQL, [bookId], (_t, rs) => { book.used = rs.rows.map((row) => text(row.cheq_num)); });
    }, (error) => reject(new Error(error.message)), () => resolve(book));
  });
}

/** The account's other books, in the order they were added, with the numbers their pages use. */
export function readOtherBooks(place: BookPlace): Promise<NextBook[]> {
  return new Promise((resolve, reject) => {
    const books = new Map<number, NextBook & { used: string[] }>();
    currentDb().transaction((tx) => {
      tx.executeSql(ACCOUNT_BOOKS_SQL, [place.bankId, place.bookId], (_t, rs) => {
        for (const row of rs.rows) {
          const id = Number(row.id);
          books.set(id, { id, from: text(row.from_cheq_num), to: text(row.to_cheq_num), used: [] });
        }
      });
      tx.executeSql(ACCOUNT_USED_SQL, [place.bankId, place.bookId], (_t, rs) => {
        for (const row of rs.rows) books.get(Number(row.under_chequebook_id))?.used.push(text(row.cheq_num));
      });
    }, (error) => reject(new Error(error.message)), () => resolve([...books.values()]));
  });
}

/** The payments the book's pages hold: their date, payee, amount and the day they were entered. */
export function readBookPayments(bookId: number): Promise<KnownPayment[]> {
  return new Promise((resolve, reject) => {
    let payments: KnownPayment[] = [];
    currentDb().transaction((tx) => {
      tx.executeSql(PAYMENTS_SQL, [bookId], (_t, rs) => {
        payments = rs.rows.map((row) => ({
          date: text(row.cheq_date).slice(0, 10), payee: text(row.cheq_payee), paise: rowPaise(row.cheq_amount), enteredOn: text(row.entry_on),
        }));
      });
    }, (error) => reject(new Error(error.message)), () => resolve(payments));
  });
}

/** Queues the cheques as "Issued" pages of the book (or of the next book a cheque names), entered today. */
export function queueImportedCheques(tx: SqlTransaction, place: BookPlace, cheques: readonly PlannedCheque[], today: string): void {
  tx.executeMany(INSERT_PAGE_SQL, cheques.map((c) => [today, c.number, c.payee, c.date, c.amount, c.notes, '', 'Issued', '',
    place.companyId, place.bankId, c.bookId ?? place.bookId]));
}
