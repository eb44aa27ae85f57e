// A bank statement as every reader gives it: its lines in whole paise, and the account and closing
// balance when the file tells them.
import { YEARS_FROM_TODAY } from '../shell/sheetDates';
import { dateShown } from '../shell/dateStyle';

export interface StatementLine {
  /** Where the line is in the file: its row, or its place among the entries. */
  line: number;
  /** Booking date, yyyy-MM-dd. */
  date: string;
  description: string;
  reference: string;
  /** The cheque number the line names ('' when none). */
  chequeNumber: string;
  debit: number;
  credit: number;
  balance: number | null;
  /** The bank marks the line as undoing an earlier one. */
  reversal: boolean;
}

export type StatementFormat = 'CSV' | 'Excel' | 'OFX' | 'CAMT.053';

export interface Statement {
  format: StatementFormat;
  /** The account the file names ('' when it names none). */
  accountNumber: string;
  lines: StatementLine[];
  closing: { paise: number; date: string } | null;
  /** Lines left out, each with its reason. */
  problems: string[];
}

/** Why an entry of an OFX or CAMT.053 file, whose dates say their order, is left out for a date far from today. */
export function farEntryText(place: number, date: string): string {
  return `Entry ${String(place)}: its date ${dateShown(date)} is more than ${String(YEARS_FROM_TODAY)} years from today; download the statement from the bank again.`;
}

/** A file that is no statement, or a broken one: the message says which. */
export class StatementError extends Error {}

const CHEQUE_IN_TEXT = /\b(?:CHQ|CHEQUE|CHECK|CHK)\.?\s*(?:NO\.?|NUM(?:BER)?\.?|#)?\s*[:.-]?\s*(\d{3,})\b/i;
/** Past ten digits, leading zeros left out, a number is a payment's reference, not a cheque's. */
const LONGEST = 10;

/**
 * A cheque number as a bank writes it, the way the register does: leading zeros padding it past six digits
 * dropped ("0000000000000777" is 000777); '' for none (0, or a run of digits too long for a cheque).
 */
export function chequeNumberText(number: string): string {
  const digits = number.trim();
  if (!/^\d+$/.test(digits)) return digits;
  const significant = digits.replace(/^0+/, '');
  if (significant === '' || significant.length > LONGEST) return '';
  return digits.replace(/^0+(?=\d{6})/, '');
}

/**
 * The cheque number a line names: its reference when that is all digits, else "CHQ 000777", "Chq No. 777"
 * or "CHEQUE-777" in its texts.
 */
export function chequeNumberOf(reference: string, ...texts: string[]): string {
  const ref = reference.trim();
  if (/^\d+$/.test(ref)) {
    const number = chequeNumberText(ref);
    if (number !== '') return number;
  }
  for (const text of [ref, ...texts]) {
    const number = chequeNumberText(CHEQUE_IN_TEXT.exec(text)?.[1] ?? '');
    if (number !== '') return number;
  }
  return '';
}

/** The last day the statement covers: its closing balance's date, else its latest line. */
export function lastDayOf(statement: Statement): string {
  let last = statement.closing?.date ?? '';
  for (const line of statement.lines) if (line.date > last) last = line.date;
  return last;
}

/** Whether a file's account is the register's: the same number, the file's masked one ending alike, or an IBAN holding it. */
export function sameAccount(fileAccount: string, registerAccount: string): boolean {
  const file = fileAccount.replace(/[\s-]/g, '').toUpperCase();
  const register = registerAccount.replace(/[\s-]/g, '').toUpperCase();
  if (file === '' || register === '') return true;
  if (file === register) return true;
  const visible = /[X*]+(\w{3,})$/.exec(file)?.[1];
  if (visible !== undefined) return register.endsWith(visible);
  const strip = (text: string): string => text.replace(/^0+/, '');
  return strip(file) === strip(register) || (register.length >= 4 && file.endsWith(register));
}
