// What is asked before a cheque page is saved with a number that looks wrong for its book: not all
// digits, outside the book's range, or a leaf already used. Each is a question: the user may know better.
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

/** The leaf a number of digits names, as the store compares it; null for a number that is not all digits. */
export function leafParam(number: string): string | null {
  return ALL_DIGITS.test(number) ? leafOf(number) : null;
}
