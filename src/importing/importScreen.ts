// The import screen of a cheque book: a payments file chosen, its columns mapped, every row previewed as
// the cheque it will be (or left out with its reasons). OK asks first about rows the book already holds and
// rows that go on the account's next book, then saves the cheques in one transaction, guarded as every
// entry form's save is (busy OK, one press, leaving asks while it runs).
import { askQuestion, showMessageBox } from '../platform/dialogs';
import { byId, onClick } from '../platform/dom';
import { pickFile } from '../platform/filePicker';
import { readFileBytes, readSheetBytes, SheetFileError, type SheetGrid } from '../platform/sheetFile';
import { chosenColumn, chosenDateOrder, fillColumnSelect, fillDateOrderSelect } from '../shell/columnSelects';
import { rupees } from '../shell/moneyText';
import { readRememberedColumns, rememberColumns } from '../shell/rememberedColumns';
import { entryForm } from '../shell/entryForm';
import { closeScreen, openScreen, whenClosed } from '../shell/screenRegistry';
import { headingsOf, looksLikeHeadings, rememberedChoice, rememberedText } from '../shell/sheetColumns';
import { dateShown } from '../shell/dateStyle';
import { fillList, fillTable } from '../shell/longLists';
import { showReading } from '../shell/readingProgress';
import { countOf, todayText } from '../shell/text';
import { nextBookWithLeaves, type BookNumbers } from './bookNumbers';
import { IMPORT_ALL, IMPORT_CANCEL, IMPORT_NEW, repeatedRows, repeatQuestion, type KnownPayment } from './knownPayments';
import {
  guessPaymentColumns, importedText, PAYMENT_FIELDS, planPayments, type NextBook, type PaymentColumns, type PaymentField, type PaymentPlan,
  type PlanOptions,
} from './paymentPlan';
import { queueImportedCheques, readBookNumbers, readBookPayments, readOtherBooks, type BookPlace } from './paymentStore';

/**
 * Takes one import from a chosen file to saved cheques, with its state in the module's `session`.
 * Opening reads the book's numbers and starts a session; choosing a file sets its grid, fills the
 * column lists and plans the rows; a change in the lists plans them again. OK saves the plan that
 * the preview was drawn from, so what was shown is what is stored. The handlers and the hook that
 * ends the session are set by wireImportScreen, which has to run first.
 */
export const IMPORT_SCREEN = 'page1ImportPayments';
const ACCEPT = '.csv,.xlsx,.xls,text/csv,application/vnd.ms-excel,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const SELECTS: Record<PaymentField, string> = {
  payee: 'selImportPayee', amount: 'selImportAmount', date: 'selImportDate', number: 'selImportNumber', notes: 'selImportNotes',
};

/** What the opener does once cheques are saved: list the book again, and move the balances by the total. */
export type ImportedHandler = (place: BookPlace, paise: number) => void;

interface ImportSession {
  place: BookPlace;
  book: BookNumbers;
  /** What the book's pages already pay. */
  known: KnownPayment[];
  /** The account's next book with unused leaves, for the rows this one has none left for. */
  nextBook: NextBook | null;
  onImported: ImportedHandler;
  grid: SheetGrid | null;
  /** How many files were chosen: a read that a later choice overtook is dropped. */
  reading: number;
  choice: PaymentColumns | null;
  plan: PaymentPlan | null;
}

/**
 * Null before the first opening and after closing. Async steps work on a copy taken at their
 * start, because this variable can change while they wait.
 */
let session: ImportSession | null = null;

const form = entryForm(IMPORT_SCREEN, 'imgOkImportPayments');

const headingsBox = (): HTMLInputElement => byId<HTMLInputElement>('chkImportHeadings');
const select = (id: string): HTMLSelectElement => byId<HTMLSelectElement>(id);

function showColumns(grid: SheetGrid, choice: PaymentColumns): void {
  const headings = headingsOf(grid, choice);
  for (const field of PAYMENT_FIELDS) fillColumnSelect(select(SELECTS[field]), headings, choice.columns[field]);
  fillDateOrderSelect(select('selImportDateOrder'), choice.dateOrder);
  headingsBox().checked = choice.headings;
  byId('divImportColumns').hidden = false;
}

function choiceFromScreen(): PaymentColumns {
  const columns: PaymentColumns['columns'] = {};
  for (const field of PAYMENT_FIELDS) {
    const column = chosenColumn(select(SELECTS[field]));
    // A field without a column gets no key at all; replan and planPayments test for undefined to
    // tell "no such column".
    if (column !== undefined) columns[field] = column;
  }
  return { headings: headingsBox().checked, dateOrder: chosenDateOrder(select('selImportDateOrder')), columns };
}

const PREVIEW_HEADINGS = ['Row', 'Cheque', 'Date', 'Payee', 'Amount', 'Notes'];

function showPlan(plan: PaymentPlan | null, missing: string): void {
  const summary = byId('lblImportSummary');
  const preview = byId<HTMLTableElement>('tableImportPreview');
  if (!plan) {
    summary.textContent = missing;
    fillList(byId('listImportProblems'), []);
    preview.replaceChildren();
    return;
  }
  const next = session?.nextBook;
  const onNext = next && plan.onNextBook > 0 ? ` (${String(plan.onNextBook)} on the next book, ${next.from} to ${next.to})` : '';
  summary.textContent = `${countOf(plan.cheques.length, 'cheque')} to import${onNext}; ${countOf(plan.leftOut, 'row')} left out.`;
  fillList(byId('listImportProblems'), plan.problems.map((problem) => problem.text));
  fillTable(preview, PREVIEW_HEADINGS,
    plan.cheques.map((c) => [String(c.row), c.number, dateShown(c.date), c.payee, rupees(c.paise), c.notes]), 4, ['Payee', 'Notes']);
}

/** Plans the rows afresh from the screen's choices. */
function replan(): void {
  if (!session?.grid) return;
  const choice = choiceFromScreen();
  session.choice = choice;
  if (choice.columns.payee === undefined || choice.columns.amount === undefined) {
    session.plan = null;
    showPlan(null, 'Choose the columns of the payee and of the amount.');
    return;
  }
  session.plan = planPayments(session.grid, choice, session.book, todayText(), { nextBook: session.nextBook });
  showPlan(session.plan, '');
}

async function chooseFile(): Promise<void> {
  const current = session;
  if (!current) return;
  const file = await pickFile(ACCEPT);
  if (!file || session !== current) return;
  // The file chosen last is the one read on.
  const reading = ++current.reading;
  const label = showReading(byId('lblImportFile'), file.name);
  let grid: SheetGrid;
  try {
    grid = await readSheetBytes(file.name, await readFileBytes(file), label.progress);
  } catch (error) {
    label.undo();
    await showMessageBox(error instanceof SheetFileError ? error.message : `"${file.name}" could not be read: ${String(error)}`);
    return;
  }
  if (session !== current || reading !== current.reading) return;
  label.undo();
  if (grid.every((row) => row.every((cell) => cell.kind === 'text' && cell.text.trim() === ''))) {
    await showMessageBox(`"${file.name}" holds no rows to import.`);
    return;
  }
  byId('lblImportFile').textContent = file.name;
  const kept = await readRememberedColumns('importColumns', current.place.bankId);
  const headings = looksLikeHeadings(grid);
  const choice = rememberedChoice(kept, PAYMENT_FIELDS, grid)
    ?? guessPaymentColumns(headingsOf(grid, { headings }), headings, 'dd-MM-yyyy');
  current.grid = grid;
  showColumns(grid, choice);
  replan();
}

/** Headings on or off change the names in the lists; the columns chosen stay. */
function headingsChanged(): void {
  if (!session?.grid) return;
  // The arguments are evaluated first, so the old selections are read, with the box's new state,
  // before the lists are refilled.
  showColumns(session.grid, choiceFromScreen());
  replan();
}

const USE_NEXT = 'Use the next book';
const LEAVE_OUT = 'Leave them out';

/**
 * The cheques to save once the user has answered for the rows the book already holds and for those that
 * go on the next book: the plan itself, or the plan of the rows kept; null to save nothing.
 */
async function chequesToSave(current: ImportSession, grid: SheetGrid, choice: PaymentColumns, plan: PaymentPlan):
  Promise<{ plan: PaymentPlan; repeats: number } | null> {
  const options: PlanOptions = { nextBook: current.nextBook };
  let chosen = plan;
  const repeats = repeatedRows(plan.cheques, current.known);
  if (repeats.rows.size > 0) {
    const { text, answers } = repeatQuestion(repeats, plan.cheques.length);
    const answer = await askQuestion(text, answers, 'dlgImportRepeats', answers[answers.length - 1]);
    if (answer !== IMPORT_ALL && answer !== IMPORT_NEW) return null;
    // The numbers the passed-over rows would have taken go to the new rows.
    if (answer === IMPORT_NEW) {
      options.passedOver = repeats.rows;
      chosen = planPayments(grid, choice, current.book, todayText(), options);
    }
  }
  const next = current.nextBook;
  if (next && chosen.onNextBook > 0) {
    const own = chosen.cheques.length - chosen.onNextBook;
    const answer = await askQuestion(`This book has leaves for ${String(own)} of these ${countOf(chosen.cheques.length, 'payment')}. `
      + `Put the other ${String(chosen.onNextBook)} on the account's next book, ${next.from} to ${next.to}?`,
    [USE_NEXT, LEAVE_OUT, IMPORT_CANCEL], 'dlgImportNextBook', IMPORT_CANCEL);
    if (answer === LEAVE_OUT) chosen = planPayments(grid, choice, current.book, todayText(), { ...options, nextBook: null });
    else if (answer !== USE_NEXT) return null;
  }
  if (session !== current || chosen.cheques.length === 0) return null;
  return { plan: chosen, repeats: options.passedOver?.size ?? 0 };
}

async function importCheques(): Promise<void> {
  const current = session;
  if (!current) return;
  const { grid, plan, choice } = current;
  if (!grid || !choice) { await showMessageBox('Choose a file of payments first.'); return; }
  if (!plan || plan.cheques.length === 0) {
    await showMessageBox('No row can be imported as it is: fix the rows in the file and choose it again.');
    return;
  }
  let chosen: { plan: PaymentPlan; repeats: number } | null = null;
  form.saveAsked(async () => {
    chosen = await chequesToSave(current, grid, choice, plan);
    return chosen !== null;
  }, (tx) => {
    if (chosen) queueImportedCheques(tx, current.place, chosen.plan.cheques, todayText());
  }, () => {
    if (!chosen) return;
    const saved = chosen.plan;
    rememberColumns('importColumns', current.place.bankId, rememberedText(choice, headingsOf(grid, choice)));
    current.onImported(current.place, saved.cheques.reduce((sum, c) => sum + c.paise, 0));
    void showMessageBox(importedText(saved.cheques.length, saved.leftOut, chosen.repeats));
  }, () => '');
}

/**
 * The same page elements serve every opening, so the last file's name, columns and preview have to
 * be cleared by hand.
 */
function clearScreen(): void {
  byId('lblImportFile').textContent = 'A .csv, .xlsx or .xls file of payments, one cheque a row.';
  byId('divImportColumns').hidden = true;
  showPlan(null, '');
}

/** Opens the screen for a cheque book; nothing is saved before OK. */
export async function doLoadImportPayments(place: BookPlace, onImported: ImportedHandler): Promise<void> {
  let book: BookNumbers;
  let known: KnownPayment[];
  let others: NextBook[];
  try {
    [book, known, others] = await Promise.all([readBookNumbers(place.bookId), readBookPayments(place.bookId), readOtherBooks(place)]);
  } catch (error) {
    await showMessageBox(`The cheque book could not be read: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  form.startTask();
  session = { place, book, known, nextBook: nextBookWithLeaves(others, place.bookId), onImported, grid: null, reading: 0, choice: null, plan: null };
  clearScreen();
  openScreen(IMPORT_SCREEN);
}

export function doUnloadImportPayments(): void {
  closeScreen(IMPORT_SCREEN);
}

/**
 * The screen's elements must be in the page by now: the headings box and the lists are looked up
 * at once.
 */
export function wireImportScreen(): void {
  onClick('btnImportChooseFile', () => { void chooseFile(); });
  onClick('imgOkImportPayments', () => { void importCheques(); });
  // However the screen closes, nothing of the file stays.
  whenClosed(IMPORT_SCREEN, () => { session = null; });
  // The headings box has its own handler because it also changes the names in the lists; the lists
  // only need a new plan.
  headingsBox().addEventListener('change', headingsChanged);
  for (const id of [...Object.values(SELECTS), 'selImportDateOrder']) select(id).addEventListener('change', replan);
}
