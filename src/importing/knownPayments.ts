// Rows of a payments file that the book already holds: the same date, payee and amount as one of its
// pages. A file imported twice is so caught before its cheques are saved a second time.
import { dateShown } from '../shell/dateStyle';
import type { PlannedCheque } from './paymentPlan';

/** A payment a page of the book holds. */
export interface KnownPayment {
  /** yyyy-MM-dd */
  date: string;
  payee: string;
  paise: number;
  /** The day the page was entered, yyyy-MM-dd. */
  enteredOn: string;
}

export interface Repeats {
  /** The file's rows already in the book. */
  rows: Set<number>;
  /** The latest day the pages they repeat were entered. */
  enteredOn: string;
}

const keyOf = (date: string, payee: string, paise: number): string =>
  `${date}\u0000${payee.trim().replace(/\s+/g, ' ').toLowerCase()}\u0000${String(paise)}`;

/** The rows that repeat a page; each page answers for one row, so a payment made twice counts twice. */
export function repeatedRows(cheques: readonly PlannedCheque[], known: readonly KnownPayment[]): Repeats {
  const pages = new Map<string, string[]>();
  for (const payment of known) {
    const key = keyOf(payment.date, payment.payee, payment.paise);
    pages.set(key, [...(pages.get(key) ?? []), payment.enteredOn]);
  }
  const repeats: Repeats = { rows: new Set(), enteredOn: '' };
  for (const cheque of cheques) {
    const entered = pages.get(keyOf(cheque.date, cheque.payee, cheque.paise))?.pop();
    if (entered === undefined) continue;
    repeats.rows.add(cheque.row);
    if (entered > repeats.enteredOn) repeats.enteredOn = entered;
  }
  return repeats;
}

export const IMPORT_NEW = 'Import new only';
export const IMPORT_ALL = 'Import all';
export const IMPORT_CANCEL = 'Cancel';

/** The question asked before such rows are imported, and its answers. */
export function repeatQuestion(repeats: Repeats, total: number): { text: string; answers: string[] } {
  const count = repeats.rows.size;
  const when = repeats.enteredOn === '' ? '' : ` (imported ${dateShown(repeats.enteredOn)})`;
  if (count === total) {
    const these = total === 1 ? 'This payment is' : `All ${String(total)} of these payments are`;
    return { text: `${these} already in this book${when}. Import ${total === 1 ? 'it' : 'them'} again?`, answers: [IMPORT_ALL, IMPORT_CANCEL] };
  }
  const fresh = total - count;
  return {
    text: `${String(count)} of these ${String(total)} payments ${count === 1 ? 'is' : 'are'} already in this book${when}. `
      + `Import only the ${fresh === 1 ? 'new one' : `${String(fresh)} new ones`}?`,
    answers: [IMPORT_NEW, IMPORT_ALL, IMPORT_CANCEL],
  };
}
