// A statement saved as CSV or Excel, as Indian banks export them: their own lines above a table of date,
// narration, cheque/reference number, withdrawal, deposit and balance. The columns are the user's choice.
import type { SheetCell, SheetGrid } from '../platform/sheetFile';
import { amountCellText, readMoney } from '../shell/moneyText';
import { cellText, dataRows, guessColumns, tableStart, type ColumnChoice } from '../shell/sheetColumns';
import { farDateProblem, readDateCell } from '../shell/sheetDates';
import { todayText } from '../shell/text';
import { chequeNumberOf, type Statement, type StatementFormat, type StatementLine } from './statementLine';

export const STATEMENT_FIELDS = ['date', 'description', 'reference', 'debit', 'credit', 'balance'] as const;
export type StatementField = (typeof STATEMENT_FIELDS)[number];
export type StatementColumns = ColumnChoice<StatementField>;

export const FIELD_NAMES: Record<StatementField, string> = {
  date: 'date', description: 'description', reference: 'cheque/reference number', debit: 'withdrawal', credit: 'deposit',
  balance: 'balance',
};

const HEADING_PATTERNS: readonly (readonly [StatementField, RegExp])[] = [
  ['reference', /ch(?:e)?q|ref/i],
  ['date', /date/i],
  ['description', /narration|description|particulars|details|remarks|transaction/i],
  ['debit', /withdraw|debit|\bdr\b|paid\s*out/i],
  ['credit', /deposit|credit|\bcr\b|paid\s*in/i],
  ['balance', /balance/i],
];

export function guessStatementColumns(headings: readonly string[]): StatementColumns {
  return { headings: true, dateOrder: 'dd-MM-yyyy', columns: guessColumns(headings, HEADING_PATTERNS) };
}

const ACCOUNT_LINE = /(?:a\/c|acc(?:oun)?t)\.?\s*(?:no|number|num)?\.?\s*[:#-]?\s*([0-9Xx*][0-9Xx* -]{3,}[0-9])/i;

/** The account number the lines above the table name. */
function accountAbove(grid: SheetGrid, start: number): string {
  for (const row of grid.slice(0, start)) {
    const found = ACCOUNT_LINE.exec(row.map(cellText).join(' '))?.[1];
    if (found !== undefined) return found.replace(/[\s-]/g, '');
  }
  return '';
}

/** The account number a table's own lines name. */
export function sheetAccountNumber(grid: SheetGrid): string {
  return accountAbove(grid, tableStart(grid, true));
}

/** A date cell's text that tries to be a date (day, month and year), though it may be no real day. */
const DATE_LIKE = /\d{1,4}\s*[-/.]\s*(?:\d{1,2}|[a-z]{3,9})\s*[-/.]\s*\d{2,4}/i;

export function readStatementSheet(grid: SheetGrid, choice: StatementColumns, format: StatementFormat, today = todayText()): Statement {
  const { columns } = choice;
  const at = (cells: SheetCell[], field: StatementField): SheetCell | undefined =>
    columns[field] === undefined ? undefined : cells[columns[field]];
  const rows = dataRows(grid, choice.headings).map((data) => ({ ...data, date: readDateCell(at(data.cells, 'date'), choice.dateOrder) }));
  // Below the last dated line the bank sums up (totals, counts, balances): its own lines, not entries.
  let lastDated = -1;
  rows.forEach((data, i) => { if (data.date !== null) lastDated = i; });
  const lines: StatementLine[] = [];
  const problems: string[] = [];
  rows.forEach(({ row, cells, date }, i) => {
    const shownDate = cellText(at(cells, 'date'));
    if (date === null && i > lastDated && !DATE_LIKE.test(shownDate)) return;
    const money = (field: 'debit' | 'credit' | 'balance'): number | string | null => {
      const shown = amountCellText(at(cells, field));
      const read = readMoney(shown);
      if ('paise' in read) return read.paise;
      return read.problem === 'empty' ? null : `Row ${row}: ${FIELD_NAMES[field]} "${shown.trim()}" is not an amount with two decimals.`;
    };
    const debit = money('debit');
    const credit = money('credit');
    const balance = money('balance');
    // Lines without a date and without money are the bank's own (totals, notes) and not entries.
    if (date === null && typeof debit !== 'number' && typeof credit !== 'number') {
      if (typeof debit === 'string' || typeof credit === 'string') problems.push(String(typeof debit === 'string' ? debit : credit));
      return;
    }
    const bad = [debit, credit, balance].find((v): v is string => typeof v === 'string');
    if (bad !== undefined) { problems.push(bad); return; }
    if (date === null) {
      problems.push(`Row ${row}: date "${shownDate}" is not a date in the order ${choice.dateOrder}.`);
      return;
    }
    const far = farDateProblem(row, shownDate, date, today);
    if (far !== null) { problems.push(far); return; }
    const description = cellText(at(cells, 'description'));
    const reference = cellText(at(cells, 'reference'));
    // One amount column for both: its sign tells which. Apart, a withdrawal written negative is still one.
    const single = columns.debit === columns.credit;
    const signed = Number(debit ?? 0);
    lines.push({
      line: row, date, description, reference, chequeNumber: chequeNumberOf(reference, description),
      debit: single ? Math.max(0, -signed) : Math.abs(signed),
      credit: single ? Math.max(0, signed) : Math.abs(Number(credit ?? 0)),
      balance: typeof balance === 'number' ? balance : null, reversal: false,
    });
  });
  return { format, accountNumber: accountAbove(grid, tableStart(grid, choice.headings)), lines, closing: closingOf(lines), problems };
}

/** The balance after the latest line: the last in the file, or the first when the file lists the newest first. */
function closingOf(lines: readonly StatementLine[]): Statement['closing'] {
  const first = lines[0];
  const last = lines[lines.length - 1];
  if (!first || !last) return null;
  const latest = first.date > last.date ? first : last;
  return latest.balance === null ? null : { paise: latest.balance, date: latest.date };
}
