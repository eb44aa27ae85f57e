// The import's SQL: the book's numbers, and all its cheques saved in one transaction (none when one fails).
import type { SqlValue } from '../platform/sqldb/types';
import { currentDb } from '../shell/state';
import { INSERT_PAGE_SQL } from '../store/chequePageSql';
import type { BookNumbers } from './bookNumbers';
import type { PlannedCheque } from './paymentPlan';

export const BOOK_SQL = 'SELECT from_cheq_num, to_cheq_num FROM ChequeBooks WHERE id = ?';
export const USED_SQL = "SELECT cheq_num FROM ChequePages2 WHERE under_chequebook_id = ? AND cheq_num IS NOT NULL AND cheq_num <> ''";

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
        book.from = String(rs.rows[0]?.from_cheq_num ?? '');
        book.to = String(rs.rows[0]?.to_cheq_num ?? '');
      });
      tx.executeSql(USED_SQL, [bookId], (_t, rs) => { book.used = rs.rows.map((row) => String(row.cheq_num)); });
    }, (error) => reject(new Error(error.message)), () => resolve(book));
  });
}

/** Saves the cheques as "Issued" pages of the book, entered today; rejects (and saves none) on a failure. */
export function saveImportedCheques(place: BookPlace, cheques: readonly PlannedCheque[], today: string): Promise<void> {
  const rows: SqlValue[][] = cheques.map((c) => [today, c.number, c.payee, c.date, c.amount, c.notes, '', 'Issued', '',
    place.companyId, place.bankId, place.bookId]);
  return new Promise((resolve, reject) => {
    currentDb().transaction((tx) => tx.executeMany(INSERT_PAGE_SQL, rows), (error) => reject(new Error(error.message)), resolve);
  });
}
