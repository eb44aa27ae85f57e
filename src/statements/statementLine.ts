// A bank statement as every reader gives it: its lines in whole paise, and the account and closing
// balance when the file tells them.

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

/** A file that is no statement, or a broken one: the message says which. */
export class StatementError extends Error {}

const CHEQUE_IN_TEXT = /\b(?:CHQ|CHEQUE|CHECK|CHK)\.?\s*(?:NO\.?|NUM(?:BER)?\.?|#)?\s*[:.-]?\s*(\d{3,10})\b/i;

/** The cheque number a line names: its reference when that is all digits, else "CHQ NO 123456" in its texts. */
export function chequeNumberOf(reference: string, ...texts: string[]): string {
  const ref = reference.trim();
  if (/^\d{1,10}$/.test(ref)) return ref;
  for (const text of [ref, ...texts]) {
    const found = CHEQUE_IN_TEXT.exec(text)?.[1];
    if (found !== undefined) return found;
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
