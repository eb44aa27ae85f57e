// The reports as CSV files for spreadsheet programs: UTF-8 with a byte-order mark, one header row, then
// the lines, CR LF between records, cells quoted where they must be. A text cell that a spreadsheet would
// take for a formula gets a leading apostrophe, which the spreadsheet shows as text; amounts stay numbers.
import { RECORD_SEPARATOR, writeRecord } from '../shell/csv';
import type { AccountBookMonth, ChequeRegister, Period } from './reportData';
import { LEDGER_COLUMNS, ledgerLines, monthName, openingLine, REGISTER_COLUMNS, registerLine, totalLine } from './reportTables';

const BOM = '\uFEFF';

const FORMULA_START = /^[=+\-@\t\r]/;

/** The cell as a spreadsheet shows it as text: a leading apostrophe before what would start a formula. */
export function inertCell(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

const AMOUNT_COLUMNS: ReadonlySet<string> = new Set(['Amount', 'Debit', 'Credit', 'Balance', 'Cleared balance']);

function csvText(header: readonly string[], lines: readonly (readonly string[])[]): string {
  const amounts = header.map((name) => AMOUNT_COLUMNS.has(name));
  const safe = lines.map((line) => line.map((cell, i) => (amounts[i] === true ? cell : inertCell(cell))));
  return BOM + [header, ...safe].map(writeRecord).join(RECORD_SEPARATOR) + RECORD_SEPARATOR;
}

export function chequeRegisterCsv(register: ChequeRegister): string {
  return csvText(REGISTER_COLUMNS, register.cheques.map((row) => registerLine(row)));
}

/** Every month of the period: its opening line, its entries and its total line, each under its month. */
export function accountBookCsv(months: readonly AccountBookMonth[]): string {
  const lines = months.flatMap((month) => [openingLine(month), ...ledgerLines(month), totalLine(month)]
    .map((line) => [monthName(month), ...line]));
  return csvText(['Month', ...LEDGER_COLUMNS], lines);
}

/** A file name part of letters, digits, dot, minus and underscore only; every other character becomes "_". */
export function safeNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9.-]/g, '_');
}

export function reportFileName(kind: 'register' | 'accountbook', accountNumber: string, period: Period): string {
  return `${kind}_${safeNamePart(accountNumber)}_${safeNamePart(period.from)}_${safeNamePart(period.to)}.csv`;
}
