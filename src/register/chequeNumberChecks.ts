// What is asked before a cheque page is saved with a number that looks wrong for its book: not all
// digits, outside the book's range, or a leaf already used. Each is a question: the user may know better.
import type { SqlTransaction, SqlValue } from '../platform/sqldb/types';
import { dateShown } from '../shell/dateStyle';

const ALL_DIGITS = /^[0-9]+$/;

/** A number's value as comparable text: its digits less leading zeros ("000512" and "512" are one leaf). */
const leafOf = (number: string): string => number.replace(/^0+/, '');

/** Whether a run of digits lies from `from` to `to`, compared as numbers of any length. */
function inRange(number: string, from: string, to: string): boolean {
  const value = BigInt(number);
  return value >= BigInt(from) && value <= BigInt(to);
}

export interface BookRange {
  from: string;
  to: string;
}

/** Another page of the book on the same leaf. */
export interface SameLeaf {
  payee: string;
  date: string;
}

/**
 * The questions for a page's number, in the order they are asked: its form, then the book's range
 * (both only in a book whose ends are numbers), then a leaf already used. None when it looks right.
 */
export function chequeNumberQuestions(typed: string, book: BookRange | null, sameLeaf: SameLeaf | null): string[] {
  const number = typed.trim();
  const questions: string[] = [];
  // A book numbered otherwise ("A01") has no digits rule to keep; a page without a number is no leaf.
  const digitsBook = book === null || (ALL_DIGITS.test(book.from.trim()) && ALL_DIGITS.test(book.to.trim()));
  if (number === '' || !digitsBook) {
    // nothing to ask about the number's form or range
  } else if (!ALL_DIGITS.test(number)) {
    questions.push(`Cheque ${number} is not all digits. Save anyway?`);
  } else if (book && !inRange(number, book.from.trim(), book.to.trim())) {
    questions.push(`Cheque ${number} is not in this book (${book.from.trim()}–${book.to.trim()}). Save anyway?`);
  }
  if (sameLeaf) {
    const payee = sameLeaf.payee.trim() === '' ? 'no payee' : sameLeaf.payee;
    questions.push(`Cheque ${number} is already in this book (${payee}, ${dateShown(sameLeaf.date)}). Save it on the same leaf anyway?`);
  }
  return questions;
}

// A page of the book with the same number: the same text, or for a run of digits the same value.
const SAME_LEAF_SQL = `SELECT cheq_payee, cheq_date FROM ChequePages2
  WHERE under_chequebook_id = ?1 AND id IS NOT ?2
    AND (trim(cheq_num) = ?3 OR (?4 IS NOT NULL AND trim(cheq_num) <> '' AND trim(cheq_num) NOT GLOB '*[^0-9]*'
      AND ltrim(trim(cheq_num), '0') = ?4))
  ORDER BY id LIMIT 1`;
// The book by its id, or (for a page under edit) the page's own book.
const BOOK_SQL = `SELECT id, from_cheq_num, to_cheq_num FROM ChequeBooks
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
  tx.executeSql(BOOK_SQL, [place.bookId, place.pageId], (_tx, result) => {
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
    const params: SqlValue[] = [found.id, place.pageId, number, ALL_DIGITS.test(number) ? leafOf(number) : null];
    tx.executeSql(SAME_LEAF_SQL, params, (_tx, leafRows) => {
      const leaf = leafRows.rows[0];
      done({ book, sameLeaf: leaf ? { payee: String(leaf.cheq_payee ?? ''), date: String(leaf.cheq_date ?? '') } : null });
    });
  });
}
