// The reconcile screen of a bank account: a statement file chosen (its columns mapped when it is a table),
// its lines matched with the account's cheques, the result listed, and Apply marks the cheques. Nothing
// changes before Apply.
import { askQuestion, showMessageBox } from '../platform/dialogs';
import { byId, make, onClick, tableRow, textButton } from '../platform/dom';
import { pickFile } from '../platform/filePicker';
import { readFileBytes, type SheetGrid } from '../platform/sheetFile';
import { chosenColumn, chosenDateOrder, fillColumnSelect, fillDateOrderSelect } from '../shell/columnSelects';
import { rupees } from '../shell/moneyText';
import { readRememberedColumns, rememberColumns } from '../shell/rememberedColumns';
import { entryForm } from '../shell/entryForm';
import { closeScreen, openScreen, whenClosed } from '../shell/screenRegistry';
import { headingsOf, rememberedChoice, rememberedText } from '../shell/sheetColumns';
import { shownDate } from '../shell/sheetDates';
import { queueWriteStatementClosing } from '../shell/statementClosing';
import { labelCells } from '../shell/tableCards';
import { countOf } from '../shell/text';
import { changesOf, clearedShift, reconcile, type Reconciliation, type RegisterCheque } from './matching';
import { queueReconciliation, readAccountCheques } from './reconcileStore';
import { readStatementFile } from './statementFile';
import { sameAccount, StatementError, type Statement, type StatementFormat } from './statementLine';
import {
  guessStatementColumns, readStatementSheet, sheetAccountNumber, STATEMENT_FIELDS, type StatementColumns, type StatementField,
} from './statementSheet';

export const STATEMENT_SCREEN = 'page1Statement';
const ACCEPT = '.csv,.xlsx,.xls,.ofx,.qfx,.xml,text/csv,application/xml,text/xml,application/x-ofx';
const FILE_HINT = "The bank's statement as CSV or Excel, OFX or QFX, or CAMT.053 XML.";

const SELECTS: Record<StatementField, string> = {
  date: 'selStatementDate', description: 'selStatementDescription', reference: 'selStatementReference', debit: 'selStatementDebit',
  credit: 'selStatementCredit', balance: 'selStatementBalance',
};

export interface StatementAccount {
  bankId: number;
  accountNumber: string;
  /** The account's cleared balance now, in paise. */
  clearedBalance(): Promise<number>;
  /** Runs after Apply: the account view lists the account again. */
  onApplied(): void;
}

interface Table { grid: SheetGrid; format: StatementFormat; choice: StatementColumns }

/** The account as it stands when the screen opens. */
interface AccountRegister { cheques: RegisterCheque[]; clearedNow: number }

interface StatementSession {
  account: StatementAccount;
  /** Read while the user picks the file; awaited once a file is read. */
  registerRead: Promise<AccountRegister>;
  register: AccountRegister | null;
  table: Table | null;
  statement: Statement | null;
  result: Reconciliation | null;
}

let session: StatementSession | null = null;

const form = entryForm(STATEMENT_SCREEN, 'btnStatementApply');

const select = (id: string): HTMLSelectElement => byId<HTMLSelectElement>(id);
const headingsBox = (): HTMLInputElement => byId<HTMLInputElement>('chkStatementHeadings');

function showColumns(table: Table): void {
  const headings = headingsOf(table.grid, table.choice);
  for (const field of STATEMENT_FIELDS) fillColumnSelect(select(SELECTS[field]), headings, table.choice.columns[field]);
  fillDateOrderSelect(select('selStatementDateOrder'), table.choice.dateOrder);
  headingsBox().checked = table.choice.headings;
  byId('divStatementColumns').hidden = false;
}

function choiceFromScreen(): StatementColumns {
  const columns: StatementColumns['columns'] = {};
  for (const field of STATEMENT_FIELDS) {
    const column = chosenColumn(select(SELECTS[field]));
    if (column !== undefined) columns[field] = column;
  }
  return { headings: headingsBox().checked, dateOrder: chosenDateOrder(select('selStatementDateOrder')), columns };
}

/** Rows a list shows at first: a long list (thousands of uncleared cheques) shows the rest on a tap. */
const LIST_WINDOW = 300;

/** A table's rows, its headings first; "None" when it has none. */
function fillTable(id: string, headings: string[], rows: string[][], amountColumn: number): void {
  const rowOf = (cells: string[], tag: 'td' | 'th'): HTMLTableRowElement => {
    const row = labelCells(tableRow(cells, tag), tag === 'td' ? headings : [], ['Payee', 'Statement line']);
    row.cells[amountColumn]?.classList.add('amount');
    return row;
  };
  const table = byId<HTMLTableElement>(id);
  if (rows.length === 0) {
    table.replaceChildren(rowOf(headings, 'th'), tableRow(['None']));
    return;
  }
  const shown = rows.slice(0, LIST_WINDOW).map((cells) => rowOf(cells, 'td'));
  if (rows.length <= LIST_WINDOW) {
    table.replaceChildren(rowOf(headings, 'th'), ...shown);
    return;
  }
  const cell = make('td', { className: 'cell-wide' });
  cell.colSpan = headings.length;
  const more = make('tr', { className: 'list-more' });
  more.append(cell);
  cell.append(make('span', { text: `${LIST_WINDOW} of ${rows.length} shown ` }), textButton('Show all', () => {
    more.replaceWith(...rows.slice(LIST_WINDOW).map((cells) => rowOf(cells, 'td')));
  }));
  table.replaceChildren(rowOf(headings, 'th'), ...shown, more);
}

const lineText = (line: { line: number; description: string; reference: string }): string =>
  [`Line ${line.line}`, line.description || line.reference].filter((t) => t !== '').join(': ');

function balanceRows(register: AccountRegister, statement: Statement, result: Reconciliation): HTMLElement[] {
  const after = register.clearedNow + clearedShift(result);
  const pairs: [string, string][] = [['Cleared balance now', rupees(register.clearedNow)], ['Cleared balance after Apply', rupees(after)]];
  if (statement.closing) {
    pairs.push([`Statement closing balance on ${shownDate(statement.closing.date)}`, rupees(statement.closing.paise)],
      ['Difference', rupees(after - statement.closing.paise)]);
  } else pairs.push(['Statement closing balance', 'not in the file']);
  return pairs.flatMap(([term, value]) => [make('dt', { text: term }), make('dd', { text: value })]);
}

function showResult(): void {
  const current = session;
  const statement = current?.statement;
  const result = current?.result;
  byId('divStatementResult').hidden = !result;
  byId('listStatementBalances').hidden = !result;
  byId<HTMLButtonElement>('btnStatementApply').disabled = !result;
  byId('listStatementProblems').replaceChildren(...(statement?.problems ?? []).map((text) => make('li', { text })));
  const register = current?.register;
  if (!current || !register || !statement || !result) return;
  const lines = statement.lines;
  const dates = lines.map((l) => l.date).sort();
  const span = dates.length > 0 ? `, ${shownDate(dates[0] ?? '')} to ${shownDate(dates[dates.length - 1] ?? '')}` : '';
  const leftOut = statement.problems.length > 0 ? ` ${countOf(statement.problems.length, 'line')} left out.` : '';
  byId('lblStatementSummary').textContent = `${statement.format} statement: ${countOf(lines.length, 'line')}${span}. `
    + `${result.matched.length} matched, ${result.bounced.length} bounced, ${result.unknown.length} not in the register, `
    + `${result.uncleared.length} not cleared.${leftOut}`;
  byId('listStatementBalances').replaceChildren(...balanceRows(register, statement, result));
  fillTable('tableStatementMatched', ['Cheque', 'Payee', 'Amount', 'Statement line', 'Cleared on'],
    result.matched.map((m) => [m.cheque.number, m.cheque.payee, rupees(m.cheque.paise), lineText(m.line), shownDate(m.clearDate)]), 2);
  fillTable('tableStatementBounced', ['Cheque', 'Payee', 'Amount', 'Statement line', 'Returned on'],
    result.bounced.map((b) => [b.cheque.number, b.cheque.payee, rupees(b.cheque.paise), lineText(b.line), shownDate(b.line.date)]), 2);
  const unknown = result.unknown.map((text) => make('li', { text }));
  byId('listStatementUnknown').replaceChildren(...(unknown.length > 0 ? unknown : [make('li', { text: 'None' })]));
  fillTable('tableStatementUncleared', ['Cheque', 'Date', 'Payee', 'Amount'],
    result.uncleared.map((c) => [c.number, shownDate(c.date), c.payee, rupees(c.paise)]), 3);
}

function clearResult(summary: string): void {
  if (session) { session.statement = null; session.result = null; }
  byId('lblStatementSummary').textContent = summary;
  showResult();
}

/** Reads the table with the columns as chosen, and matches it. */
function readTable(): void {
  const table = session?.table;
  if (!session || !table) return;
  table.choice = choiceFromScreen();
  const { columns } = table.choice;
  if (columns.date === undefined || (columns.debit === undefined && columns.credit === undefined)) {
    clearResult('Choose the column of the date, and of the withdrawals or the deposits.');
    return;
  }
  match(readStatementSheet(table.grid, table.choice, table.format));
}

function match(statement: Statement): void {
  const register = session?.register;
  if (!session || !register) return;
  if (statement.lines.length === 0) {
    clearResult(statement.problems.length > 0 ? 'No line of the statement could be read.' : 'The statement holds no lines.');
    byId('listStatementProblems').replaceChildren(...statement.problems.map((text) => make('li', { text })));
    return;
  }
  session.statement = statement;
  session.result = reconcile(statement, register.cheques);
  showResult();
}

/** A file of another account goes on only when the user says so. */
async function rightAccount(fileAccount: string, registerAccount: string): Promise<boolean> {
  if (sameAccount(fileAccount, registerAccount)) return true;
  const answer = await askQuestion(`This statement is of account ${fileAccount}, but this account is ${registerAccount}. `
    + 'Reconcile this account with it all the same?', ['Choose another file', 'Reconcile'], 'dlgStatementAccount');
  return answer === 'Reconcile';
}

async function chooseFile(): Promise<void> {
  const current = session;
  if (!current) return;
  const file = await pickFile(ACCEPT);
  if (!file || session !== current) return;
  let read: Awaited<ReturnType<typeof readStatementFile>>;
  try {
    read = await readStatementFile(file.name, await readFileBytes(file));
  } catch (error) {
    await showMessageBox(error instanceof StatementError ? error.message : `"${file.name}" could not be read: ${String(error)}`);
    return;
  }
  const fileAccount = 'statement' in read ? read.statement.accountNumber
    : sheetAccountNumber(read.grid);
  if (!await rightAccount(fileAccount, current.account.accountNumber) || session !== current) return;
  try {
    current.register = await current.registerRead;
  } catch (error) {
    await showMessageBox(`The account's cheques could not be read: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (session !== current) return;
  byId('lblStatementFile').textContent = file.name;
  if ('statement' in read) {
    current.table = null;
    byId('divStatementColumns').hidden = true;
    match(read.statement);
    return;
  }
  const kept = await readRememberedColumns('statementColumns', current.account.bankId);
  const choice = rememberedChoice(kept, STATEMENT_FIELDS, read.grid) ?? guessStatementColumns(headingsOf(read.grid, { headings: true }));
  current.table = { grid: read.grid, format: read.format, choice };
  showColumns(current.table);
  readTable();
}

function headingsChanged(): void {
  const table = session?.table;
  if (!table) return;
  table.choice = choiceFromScreen();
  showColumns(table);
  readTable();
}

async function apply(): Promise<void> {
  const current = session;
  if (!current?.result || !current.statement) return;
  const { clear, bounce } = changesOf(current.result);
  if (clear.length === 0 && bounce.length === 0) {
    await showMessageBox('Nothing to change: every cheque is already as the statement says.');
    return;
  }
  const { table, statement, account } = current;
  form.save((tx) => {
    queueReconciliation(tx, account.bankId, clear, bounce);
    if (statement.closing) queueWriteStatementClosing(tx, account.bankId, statement.closing);
  }, () => {
    if (table) rememberColumns('statementColumns', account.bankId, rememberedText(table.choice, headingsOf(table.grid, table.choice)));
    account.onApplied();
    void showMessageBox(`Marked ${countOf(clear.length, 'cheque')} Cleared and ${countOf(bounce.length, 'cheque')} Bounced.`);
  }, () => '');
}

function resetScreen(): void {
  byId('lblStatementFile').textContent = FILE_HINT;
  byId('divStatementColumns').hidden = true;
  clearResult('');
}

/**
 * Opens the screen over the account view at once; the account's cheques are read meanwhile, once, as
 * they stand now (nothing can change them while the screen is open).
 */
export function doLoadStatement(account: StatementAccount): void {
  const registerRead = Promise.all([readAccountCheques(account.bankId), account.clearedBalance()])
    .then(([cheques, clearedNow]) => ({ cheques, clearedNow }));
  // A failed read is told when a file needs it.
  registerRead.catch(() => undefined);
  session = { account, registerRead, register: null, table: null, statement: null, result: null };
  form.startTask();
  resetScreen();
  openScreen(STATEMENT_SCREEN);
}

export function doUnloadStatement(): void {
  closeScreen(STATEMENT_SCREEN);
}

export function wireStatementScreen(): void {
  onClick('btnStatementChooseFile', () => { void chooseFile(); });
  onClick('btnStatementApply', () => { void apply(); });
  // However the screen closes, nothing of the statement stays.
  whenClosed(STATEMENT_SCREEN, () => { session = null; });
  headingsBox().addEventListener('change', headingsChanged);
  for (const id of [...Object.values(SELECTS), 'selStatementDateOrder']) select(id).addEventListener('change', readTable);
}
