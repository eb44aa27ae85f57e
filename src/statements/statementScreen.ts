// The reconcile screen of a bank account: a statement file chosen (its columns mapped when it is a table),
// its lines matched with the account's cheques, the result listed, and Apply marks the cheques through the
// entry-form guard (busy, one press). Nothing changes before Apply.
import { askQuestion, showMessageBox } from '../platform/dialogs';
import { byId, make, onClick } from '../platform/dom';
import { pickFile } from '../platform/filePicker';
import { readFileBytes, type SheetGrid } from '../platform/sheetFile';
import { chosenColumn, chosenDateOrder, fillColumnSelect, fillDateOrderSelect } from '../shell/columnSelects';
import { rupees } from '../shell/moneyText';
import { readRememberedColumns, rememberColumns } from '../shell/rememberedColumns';
import { entryForm } from '../shell/entryForm';
import { closeScreen, openScreen, whenClosed } from '../shell/screenRegistry';
import { headingsOf, rememberedChoice, rememberedText } from '../shell/sheetColumns';
import { dateShown } from '../shell/dateStyle';
import { queueWriteStatementClosing } from '../shell/statementClosing';
import { fillList, fillTable } from '../shell/longLists';
import { showReading } from '../shell/readingProgress';
import { countOf } from '../shell/text';
import { accountOfFile, accountsText } from './accountChoice';
import { changesOf, clearedShift, othersNet, reconcile, type Reconciliation, type RegisterCheque } from './matching';
import { queueReconciliation, readAccountCheques } from './reconcileStore';
import { readStatementFile, type StatementRead } from './statementFile';
import { sameAccount, StatementError, type Statement, type StatementFormat, type StatementLine } from './statementLine';
import {
  guessStatementColumns, readStatementSheet, sheetAccountNumber, STATEMENT_FIELDS, type StatementColumns, type StatementField,
} from './statementSheet';

export const STATEMENT_SCREEN = 'page1Statement';
/**
 * Handed to the picker only. What a chosen file really is gets decided later by readStatementFile
 * from its name and bytes, so an extension listed here does not settle how the file is read.
 */
const ACCEPT = '.csv,.xlsx,.xls,.ofx,.qfx,.xml,text/csv,application/xml,text/xml,application/x-ofx';
const FILE_HINT = "The bank's statement as CSV or Excel, OFX or QFX, or CAMT.053 XML.";

/**
 * The Record type makes the compiler demand a select for every field of STATEMENT_FIELDS. Showing,
 * reading back and wiring the columns all go through this map.
 */
const SELECTS: Record<StatementField, string> = {
  date: 'selStatementDate', description: 'selStatementDescription', reference: 'selStatementReference', debit: 'selStatementDebit',
  credit: 'selStatementCredit', balance: 'selStatementBalance',
};

export interface StatementAccount {
  /**
   * Keys the account's cheques, its stored closing balance and its remembered columns.
   */
  bankId: number;
  accountNumber: string;
  /** The account's cleared balance now, in paise. */
  clearedBalance(): Promise<number>;
  /** Runs after Apply: the account view lists the account again. */
  onApplied(): void;
}

/**
 * The grid stays as it was read, while choice is replaced whenever the user changes a column, the
 * date order or the headings box. A new mapping therefore needs no second read of the file.
 */
interface Table { grid: SheetGrid; format: StatementFormat; choice: StatementColumns }

/** The account as it stands when the screen opens. */
interface AccountRegister { cheques: RegisterCheque[]; clearedNow: number }

/**
 * One object for each opening of the screen. Async steps hold on to the object they started with
 * and compare it with the current one, so work begun before a close or a reopening can be told
 * apart.
 */
interface StatementSession {
  account: StatementAccount;
  /** Read while the user picks the file; awaited once a file is read. */
  registerRead: Promise<AccountRegister>;
  /**
   * Null until a chosen file has passed its account check and registerRead has resolved. Until
   * then match and showResult have nothing to compare with and stop early.
   */
  register: AccountRegister | null;
  /**
   * Null for OFX and CAMT.053, which need no mapping; apply then has no columns to remember.
   */
  table: Table | null;
  /** How many files were chosen: a read that a later choice overtook is dropped. */
  reading: number;
  /**
   * Set together with result by match and emptied together by clearResult, so a result on screen
   * belongs to this statement.
   */
  statement: Statement | null;
  result: Reconciliation | null;
}

let session: StatementSession | null = null;

const form = entryForm(STATEMENT_SCREEN, 'btnStatementApply');

const select = (id: string): HTMLSelectElement => byId<HTMLSelectElement>(id);
const headingsBox = (): HTMLInputElement => byId<HTMLInputElement>('chkStatementHeadings');

/**
 * Fills the controls from table.choice, overwriting what they showed. Ticking the box from code
 * fires no change event, so callers run readTable themselves afterwards.
 */
function showColumns(table: Table): void {
  const headings = headingsOf(table.grid, table.choice);
  for (const field of STATEMENT_FIELDS) fillColumnSelect(select(SELECTS[field]), headings, table.choice.columns[field]);
  fillDateOrderSelect(select('selStatementDateOrder'), table.choice.dateOrder);
  headingsBox().checked = table.choice.headings;
  byId('divStatementColumns').hidden = false;
}

/**
 * The inverse of showColumns. A field with no column chosen is left out of the object, and
 * readTable and readStatementSheet take the missing key as "not mapped".
 */
function choiceFromScreen(): StatementColumns {
  const columns: StatementColumns['columns'] = {};
  for (const field of STATEMENT_FIELDS) {
    const column = chosenColumn(select(SELECTS[field]));
    if (column !== undefined) columns[field] = column;
  }
  return { headings: headingsBox().checked, dateOrder: chosenDateOrder(select('selStatementDateOrder')), columns };
}

const table = (id: string): HTMLTableElement => byId<HTMLTableElement>(id);
const WIDE = ['Payee', 'Statement line'];

/** "Not from a cheque: 12-11-2026 CASH DEPOSIT ₹1,00,000.00"; a debit shows below zero. */
const notFromChequeText = (line: StatementLine): string =>
  `Not from a cheque: ${[dateShown(line.date), line.description || line.reference].filter((t) => t !== '').join(' ')} `
  + rupees(line.credit - line.debit);

const lineText = (line: { line: number; description: string; reference: string }): string =>
  [`Line ${line.line}`, line.description || line.reference].filter((t) => t !== '').join(': ');

/**
 * Works in paise throughout; rupees only formats. Without a closing balance in the file there is
 * nothing to compare, so the difference rows are left out and the list says so.
 */
function balanceRows(register: AccountRegister, statement: Statement, result: Reconciliation): HTMLElement[] {
  const after = register.clearedNow + clearedShift(result);
  const pairs: [string, string][] = [['Cleared balance now', rupees(register.clearedNow)], ['Cleared balance after Apply', rupees(after)]];
  if (statement.closing) {
    const difference = after - statement.closing.paise;
    pairs.push([`Statement closing balance on ${dateShown(statement.closing.date)}`, rupees(statement.closing.paise)],
      ['Difference', rupees(difference)]);
    // Deposits, transfers and charges are in the bank's balance but no cheque's: they explain that much of it.
    if (result.others.length > 0) {
      // The difference is ours minus the bank's, so the net of these lines is added back. With
      // ₹5,000 after Apply and a closing balance of ₹6,000 the difference is -₹1,000; a net of
      // ₹1,000 from a deposit leaves 0, so the cheques account for the rest.
      pairs.push([`Lines not from a cheque (${countOf(result.others.length, 'line')})`, rupees(othersNet(result))],
        ['Difference left after them', rupees(difference + othersNet(result))]);
    }
  } else pairs.push(['Statement closing balance', 'not in the file']);
  return pairs.flatMap(([term, value]) => [make('dt', { text: term }), make('dd', { text: value })]);
}

/**
 * Draws whatever the session holds, including nothing. Hiding the result, disabling Apply and
 * refilling the problems come before the early return, because they must also happen when the
 * result has just been cleared.
 */
function showResult(): void {
  const current = session;
  const statement = current?.statement;
  const result = current?.result;
  byId('divStatementResult').hidden = !result;
  byId('listStatementBalances').hidden = !result;
  byId<HTMLButtonElement>('btnStatementApply').disabled = !result;
  fillList(byId('listStatementProblems'), statement?.problems ?? []);
  const register = current?.register;
  if (!current || !register || !statement || !result) return;
  const lines = statement.lines;
  // Dates are yyyy-MM-dd, so sorting them as text puts them in calendar order, whichever way the
  // file lists its lines. The map makes a new array, which keeps the sort from reordering the
  // statement itself.
  const dates = lines.map((l) => l.date).sort();
  const span = dates.length > 0 ? `, ${dateShown(dates[0] ?? '')} to ${dateShown(dates[dates.length - 1] ?? '')}` : '';
  const leftOut = statement.problems.length > 0 ? ` ${countOf(statement.problems.length, 'line')} left out.` : '';
  byId('lblStatementSummary').textContent = `${statement.format} statement: ${countOf(lines.length, 'line')}${span}. `
    + `${result.matched.length} matched, ${result.bounced.length} bounced, ${result.unknown.length} not in the register, `
    + `${result.uncleared.length} not cleared.${leftOut}`;
  byId('listStatementBalances').replaceChildren(...balanceRows(register, statement, result));
  fillTable(table('tableStatementMatched'), ['Cheque', 'Payee', 'Amount', 'Statement line', 'Cleared on'],
    result.matched.map((m) => [m.cheque.number, m.cheque.payee, rupees(m.cheque.paise), lineText(m.line), dateShown(m.clearDate)]), 2, WIDE);
  fillTable(table('tableStatementBounced'), ['Cheque', 'Payee', 'Amount', 'Statement line', 'Returned on'],
    result.bounced.map((b) => [b.cheque.number, b.cheque.payee, rupees(b.cheque.paise), lineText(b.line), dateShown(b.line.date)]), 2, WIDE);
  fillList(byId('listStatementUnknown'), result.unknown, 'None');
  fillList(byId('listStatementOthers'), result.others.map(notFromChequeText), 'None');
  fillTable(table('tableStatementUncleared'), ['Cheque', 'Date', 'Payee', 'Amount'],
    result.uncleared.map((c) => [c.number, dateShown(c.date), c.payee, rupees(c.paise)]), 3, WIDE);
}

/**
 * The summary set here survives showResult, which returns before writing its own when there is no
 * result.
 */
function clearResult(summary: string): void {
  if (session) { session.statement = null; session.result = null; }
  byId('lblStatementSummary').textContent = summary;
  showResult();
}

/** Reads the table with the columns as chosen, and matches it. */
function readTable(): void {
  const table = session?.table;
  if (!session || !table) return;
  // Stored before the check below, so the table keeps an incomplete choice too and the next redraw
  // shows what the user picked.
  table.choice = choiceFromScreen();
  const { columns } = table.choice;
  // Description, reference and balance may stay unmapped. One amount column is enough, and both
  // amounts may name the same column, in which case readStatementSheet goes by the sign.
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
    // Has to follow clearResult, which empties this list along with the statement. Here the
    // problems explain why no line was left.
    fillList(byId('listStatementProblems'), statement.problems);
    return;
  }
  session.statement = statement;
  session.result = reconcile(statement, register.cheques);
  showResult();
}

/** A file of another account goes on only when the user says so. */
async function rightAccount(fileAccount: string, registerAccount: string): Promise<boolean> {
  // Also true when either number is empty, so a file that names no account goes on without a
  // question.
  if (sameAccount(fileAccount, registerAccount)) return true;
  const answer = await askQuestion(`This statement is of account ${fileAccount}, but this account is ${registerAccount}. `
    + 'Reconcile this account with it all the same?', ['Choose another file', 'Reconcile'], 'dlgStatementAccount');
  return answer === 'Reconcile';
}

/**
 * Reads the file, settles which account it is for, waits for the register, then either matches at
 * once or shows the columns first. The screen can close or another file can be chosen during the
 * waits, hence the repeated checks against the session captured at the start.
 */
async function chooseFile(): Promise<void> {
  const current = session;
  if (!current) return;
  const file = await pickFile(ACCEPT);
  if (!file || session !== current) return;
  // The file chosen last is the one read on.
  const reading = ++current.reading;
  const label = showReading(byId('lblStatementFile'), file.name);
  let read: StatementRead;
  try {
    // Reading the bytes sits inside the try as well, so a file that cannot be opened is reported
    // the same way as one that cannot be understood.
    read = await readStatementFile(file.name, await readFileBytes(file), label.progress);
  } catch (error) {
    label.undo();
    await showMessageBox(error instanceof StatementError ? error.message : `"${file.name}" could not be read: ${String(error)}`);
    return;
  }
  // If a first file took number 1 and a second took 2 meanwhile, the first finds 1 against 2 and
  // stops here, leaving the label alone.
  if (session !== current || reading !== current.reading) return;
  label.undo();
  let fileText = file.name;
  if ('accounts' in read) {
    const own = await accountOfFile(read.accounts, current.account.accountNumber);
    if (!own || session !== current) return;
    fileText = `${file.name}: the accounts ${accountsText(read.accounts)}; this account's is ${own.accountNumber || 'the one chosen'}.`;
    // Narrowed to the one account, so the code below treats it like a file with a single
    // statement.
    read = { statement: own };
  } else {
    const fileAccount = 'statement' in read ? read.statement.accountNumber : sheetAccountNumber(read.grid);
    if (!await rightAccount(fileAccount, current.account.accountNumber) || session !== current) return;
  }
  try {
    // The same promise serves every file chosen in this session, so the cheques are read once and
    // a failed read is reported again for each file.
    current.register = await current.registerRead;
  } catch (error) {
    await showMessageBox(`The account's cheques could not be read: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (session !== current) return;
  byId('lblStatementFile').textContent = fileText;
  if ('statement' in read) {
    current.table = null;
    byId('divStatementColumns').hidden = true;
    match(read.statement);
    return;
  }
  const kept = await readRememberedColumns('statementColumns', current.account.bankId);
  // Without a usable remembered choice the columns are guessed from the headings, taking the table
  // to have a heading row.
  const choice = rememberedChoice(kept, STATEMENT_FIELDS, read.grid) ?? guessStatementColumns(headingsOf(read.grid, { headings: true }));
  current.table = { grid: read.grid, format: read.format, choice };
  showColumns(current.table);
  readTable();
}

function headingsChanged(): void {
  const table = session?.table;
  if (!table) return;
  // Taken from the screen before showColumns refills the selects, or the user's column choices
  // would be lost. The refill is needed because the headings offered depend on this box.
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
  // Held in constants so the callbacks use the table and statement of this press, even if the
  // session's fields change later.
  const { table, statement, account } = current;
  form.save((tx) => {
    queueReconciliation(tx, account.bankId, clear, bounce);
    // Queued in the same transaction as the cheque changes. A statement without a closing balance
    // writes none.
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
  // Replaced before resetScreen, which redraws from the session and would otherwise show the
  // previous opening's.
  session = { account, registerRead, register: null, table: null, reading: 0, statement: null, result: null };
  form.startTask();
  resetScreen();
  openScreen(STATEMENT_SCREEN);
}

/**
 * Only closes the screen; the whenClosed handler drops the session.
 */
export function doUnloadStatement(): void {
  closeScreen(STATEMENT_SCREEN);
}

export function wireStatementScreen(): void {
  onClick('btnStatementChooseFile', () => { void chooseFile(); });
  onClick('btnStatementApply', () => { void apply(); });
  // However the screen closes, nothing of the statement stays.
  whenClosed(STATEMENT_SCREEN, () => { session = null; });
  // This box changes the headings offered in the selects, so it refills them before reading; the
  // other controls go straight to readTable.
  headingsBox().addEventListener('change', headingsChanged);
  for (const id of [...Object.values(SELECTS), 'selStatementDateOrder']) select(id).addEventListener('change', readTable);
}
