// The rows of a payments file as the cheques they will be saved as, and every row left out with its reasons.
import type { SheetCell, SheetGrid } from '../platform/sheetFile';
import { chequeNumberKey } from '../shell/chequeNumberKey';
import { countOf } from '../shell/text';
import { amountCellText, amountProblemText, readChequeAmount } from '../shell/moneyText';
import { cellText, dataRows, guessColumns, type ColumnChoice } from '../shell/sheetColumns';
import { farDateProblem, readDateCell, type DateOrder } from '../shell/sheetDates';
import { NumberAllotter, numberInBook, usedKeys, type BookNumbers } from './bookNumbers';

/**
 * Turns the grid of a payments file into cheques ready to be saved, without touching the screen or
 * the database. planPayments goes over the rows twice: first it checks each one, gathers its
 * problems and notes the numbers the file gives, then it hands unused numbers to rows without one
 * and parts the cheques from the rows left out. One pass would not do, since an early row could be
 * handed a number that a later row gives. guessPaymentColumns offers the columns to start from.
 */
export const PAYMENT_FIELDS = ['payee', 'amount', 'date', 'number', 'notes'] as const;
export type PaymentField = (typeof PAYMENT_FIELDS)[number];
export type PaymentColumns = ColumnChoice<PaymentField>;

/** Headings that name each field, in the order they are guessed. */
const HEADING_PATTERNS: readonly (readonly [PaymentField, RegExp])[] = [
  // "Cheque date" is a date.
  ['number', /^(?!.*date).*(?:chq|cheque|check|number|^no\.?$)/i],
  ['payee', /payee|party|name|pay\s*to|beneficiary|vendor/i],
  ['amount', /amount|amt|rupees|₹|inr/i],
  ['date', /date/i],
  ['notes', /note|remark|narration|memo|description|purpose/i],
];

export function guessPaymentColumns(headings: readonly string[], headingsOn: boolean, dateOrder: DateOrder): PaymentColumns {
  // A sheet without headings and with a single column gets no columns here, and the import screen
  // then asks for the payee and the amount.
  const columns = headingsOn ? guessColumns(headings, HEADING_PATTERNS) : {};
  // Without headings the usual order of a payments sheet: payee, then amount.
  if (!headingsOn && headings.length >= 2) { columns.payee = 0; columns.amount = 1; }
  return { headings: headingsOn, dateOrder, columns };
}

export interface PlannedCheque {
  row: number;
  number: string;
  date: string;
  payee: string;
  /** The amount as it is stored: plain, two decimals. */
  amount: string;
  paise: number;
  notes: string;
  /** The account's next book the cheque goes on when the screen's book has no leaf left for it. */
  bookId?: number;
}

/** Another book of the account, which takes the rows the screen's book has no leaves for. */
export interface NextBook extends BookNumbers { id: number }

export interface PlanOptions {
  /** Rows not planned at all (those already in the book, when the user says so). */
  passedOver?: ReadonlySet<number>;
  nextBook?: NextBook | null;
}

export interface RowProblem {
  row: number;
  text: string;
}

export interface PaymentPlan {
  cheques: PlannedCheque[];
  problems: RowProblem[];
  /** Rows with at least one problem. */
  leftOut: number;
  /** Cheques that go on the next book. */
  onNextBook: number;
}

/**
 * Called only for a cell that readDateCell refused, so it just chooses the wording.
 */
function dateProblem(row: number, cell: SheetCell | undefined, order: DateOrder): string {
  const shown = cellText(cell);
  if (shown === '') return `Row ${row}: the date is empty.`;
  return order === 'Excel date cells'
    ? `Row ${row}: date "${shown}" is not a date cell.`
    : `Row ${row}: date "${shown}" is not a date in the order ${order}.`;
}

/**
 * Plans every data row but those passed over; `today` dates the rows of a file without dates. Rows without
 * a number that the book has no leaf left for go on the next book, when one is given.
 */
export function planPayments(grid: SheetGrid, choice: PaymentColumns, book: BookNumbers, today: string,
  { passedOver = new Set(), nextBook = null }: PlanOptions = {}): PaymentPlan {
  const { columns } = choice;
  const at = (cells: SheetCell[], field: PaymentField): SheetCell | undefined =>
    columns[field] === undefined ? undefined : cells[columns[field]];
  const used = usedKeys(book);
  const rows = dataRows(grid, choice.headings).filter(({ row }) => !passedOver.has(row));
  const given = new Map<string, number>();
  const drafts = rows.map(({ row, cells }) => {
    const problems: string[] = [];
    const payee = cellText(at(cells, 'payee'));
    if (payee === '') problems.push(`Row ${row}: the payee is empty.`);
    const amountText = amountCellText(at(cells, 'amount'));
    const amount = readChequeAmount(amountText);
    if ('problem' in amount) problems.push(amountProblemText(row, amountText, amount.problem));
    let date = today;
    if (columns.date !== undefined) {
      const read = readDateCell(at(cells, 'date'), choice.dateOrder);
      const far = read === null ? null : farDateProblem(row, cellText(at(cells, 'date')), read, today);
      if (read === null) problems.push(dateProblem(row, at(cells, 'date'), choice.dateOrder));
      else if (far !== null) problems.push(far);
      else date = read;
    }
    const numberText = cellText(at(cells, 'number'));
    let number = '';
    if (numberText !== '') {
      const inBook = numberInBook(book, numberText);
      const key = chequeNumberKey(numberText);
      const earlier = given.get(key);
      if (inBook === null) problems.push(`Row ${row}: cheque number "${numberText}" is outside this book (${book.from} to ${book.to}).`);
      else if (used.has(key)) problems.push(`Row ${row}: cheque number ${inBook} is already used in this book.`);
      else if (earlier !== undefined) problems.push(`Row ${row}: cheque number ${inBook} is also on row ${earlier}.`);
      else { number = inBook; given.set(key, row); }
    }
    return { row, problems, payee, amount, date, number, numberGiven: numberText !== '', notes: cellText(at(cells, 'notes')) };
  });
  // Rows without a number take the book's next unused ones, after every number the file gives.
  const allotter = new NumberAllotter(book, [...used, ...given.keys()]);
  const nextAllotter = nextBook ? new NumberAllotter(nextBook, usedKeys(nextBook)) : null;
  const plan: PaymentPlan = { cheques: [], problems: [], leftOut: 0, onNextBook: 0 };
  for (const draft of drafts) {
    let bookId: number | undefined;
    if (!draft.numberGiven && draft.problems.length === 0) {
      const own = allotter.take();
      const next = own ?? (allotter.counts ? nextAllotter?.take() ?? null : null);
      if (own === null && next !== null) bookId = nextBook?.id;
      if (next !== null) draft.number = next;
      else if (allotter.counts && nextBook) {
        draft.problems.push(`Row ${draft.row}: this book and the next (${nextBook.from} to ${nextBook.to}) have no unused cheque number left.`);
      } else if (allotter.counts) draft.problems.push(`Row ${draft.row}: this book has no unused cheque number left (its last is ${book.to}).`);
      else draft.problems.push(`Row ${draft.row}: the row has no cheque number, and this book's numbers (${book.from} to ${book.to}) `
        + 'cannot be counted on from; give the numbers in the file.');
    }
    if (draft.problems.length > 0 || 'problem' in draft.amount) {
      plan.leftOut += 1;
      plan.problems.push(...draft.problems.map((text) => ({ row: draft.row, text })));
      continue;
    }
    const cheque: PlannedCheque = { row: draft.row, number: draft.number, date: draft.date, payee: draft.payee, amount: draft.amount.plain,
      paise: draft.amount.paise, notes: draft.notes };
    if (bookId !== undefined) {
      cheque.bookId = bookId;
      plan.onNextBook += 1;
    }
    plan.cheques.push(cheque);
  }
  return plan;
}

/** The closing line of an import; `repeats` rows already in the book were passed over. */
export function importedText(imported: number, leftOut: number, repeats = 0): string {
  const passed = repeats > 0 ? ` ${countOf(repeats, 'row')} already in the book not imported again.` : '';
  return `Imported ${countOf(imported, 'cheque')}; ${countOf(leftOut, 'row')} left out.${passed}`;
}
