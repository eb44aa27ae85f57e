// The reports of the account view's toolbar: a report and a period chosen in a dialog, then printed or
// saved as a CSV file. The period chosen last is offered again.
import { currentShownAccount } from '../accounts/contract';
import { currentDb, state } from '../shell/state';
import { todayText } from '../shell/text';
import { askWithForm, showMessageBox } from '../platform/dialogs';
import { make } from '../platform/dom';
import { offerDownload } from '../platform/download';
import { PRINT_WINDOW_BLOCKED, printOnDevice, reportPageFor, type PrintServiceOptions, type ReportPage } from '../platform/print';
import { validDate } from '../shell/chequeDateStanding';
import { dateShown, monthShown } from '../shell/dateStyle';
import { accountBookCsv, chequeRegisterCsv, reportFileName } from './reportCsv';
import { queueAccountBook, queueChequeRegister, type Period, type ReportAccount } from './reportData';
import { accountBookTables, chequeRegisterTables, type ReportTable } from './reportTables';

/**
 * Asks for a report, a period and an action in a loop that ends with Cancel or a sound period,
 * then reads the data in one transaction and hands it to the printer or to a download. These names
 * serve as the options' texts, as the values runReport branches on and as the printed title, so
 * rewording one means changing the comparisons too. The last sound choice stays in a module
 * variable, and the next dialog starts from it.
 */
export const REPORT_KINDS = ['Cheque register', 'Account book'] as const;
/**
 * Taken from the array, so a name added there widens the type. runReport treats whatever is not
 * 'Cheque register' as the account book, so a third kind needs its own branch.
 */
type ReportKind = (typeof REPORT_KINDS)[number];
type ReportAction = 'Print' | 'Save CSV';

/**
 * Being a Period itself, a choice is passed as it stands wherever the period is wanted: to the
 * reads, the heading and the file name.
 */
interface ReportChoice extends Period {
  kind: ReportKind;
  action: ReportAction;
}

export const PERIOD_RULE = 'Reports: enter a From date and a To date, the From date on or before the To date.';

// The browser's print dialog lays the report out; these are for a native print service.
const REPORT_PRINT_OPTIONS: PrintServiceOptions = {
  font: { size: 12, italic: false, align: 'left' },
  header: { height: '0cm', label: { text: '', font: { bold: true, size: 14, align: 'left' } } },
  footer: { height: '0cm', label: { text: '', font: { align: 'right' } } },
};

/**
 * Null until a sound period has been chosen, and lost when the page is reloaded. The action is
 * left out because the button pressed decides it each time.
 */
let lastChoice: Omit<ReportChoice, 'action'> | null = null;

/**
 * The tag decides the type returned, so callers get a select or an input without a cast. The label
 * is tied to the control by id, which must therefore be unique in the page.
 */
function field<K extends 'input' | 'select'>(tag: K, id: string, labelText: string, body: HTMLElement): HTMLElementTagNameMap[K] {
  const label = make('label', { text: labelText });
  label.htmlFor = id;
  const control = make(tag, { id });
  body.append(label, control);
  return control;
}

function choiceForm(start: Omit<ReportChoice, 'action'>): { body: HTMLElement; read: (action: ReportAction) => ReportChoice } {
  const body = make('div', { className: 'dialog-form' });
  const kind = field('select', 'txtReportKind', 'Report', body);
  kind.append(...REPORT_KINDS.map((name) => make('option', { text: name })));
  // Set after the options are in place: a select ignores a value that no option has. The options
  // carry no value of their own, so their text counts as it.
  kind.value = start.kind;
  const from = field('input', 'txtReportFrom', 'From', body);
  from.type = 'date';
  from.value = start.from;
  const to = field('input', 'txtReportTo', 'To', body);
  to.type = 'date';
  to.value = start.to;
  // Takes the controls' values at the time of the call and checks nothing; the caller judges the
  // period. An emptied date field reads as ''.
  const read = (action: ReportAction): ReportChoice => ({
    action, kind: REPORT_KINDS.find((name) => name === kind.value) ?? 'Cheque register', from: from.value, to: to.value,
  });
  return { body, read };
}

/**
 * Comparing as text gives date order because yyyy-MM-dd has fixed widths with the year first.
 * Equal dates pass, so a period of one day is allowed.
 */
const periodIsSound = (period: Period): boolean =>
  validDate(period.from) === period.from && validDate(period.to) === period.to && period.from <= period.to;

function headingLines(kind: ReportKind, account: ReportAccount, period: Period): string[] {
  // The book is kept by month: its report holds the whole months the period touches.
  const month = (date: string): string => monthShown(date.slice(5, 7), date.slice(0, 4));
  // With 2024-01-15 to 2024-03-10 the account book covers all of January to March, and the heading
  // says so beside the exact dates.
  const months = kind === 'Account book' ? ` (whole months ${month(period.from)} to ${month(period.to)})` : '';
  return [
    `Company: ${account.companyName}`,
    `Bank: ${account.bankName}, account ${account.accountNumber}`,
    `Period: ${dateShown(period.from)} to ${dateShown(period.to)}${months}`,
    `Printed on ${dateShown(todayText())}`,
  ];
}

function printReport(kind: ReportKind, account: ReportAccount, period: Period, tables: ReportTable[]): void {
  const page: ReportPage = { title: kind, heading: headingLines(kind, account, period), tables };
  if (!printOnDevice(reportPageFor(page), state.deviceType === 'Windows', REPORT_PRINT_OPTIONS)) void showMessageBox(PRINT_WINDOW_BLOCKED);
}

/** A report's file is the user's, downloaded: it is no backup and is not kept among them. */
function saveReportCsv(name: string, text: string): void {
  // A Blob encodes its text as UTF-8, which turns the mark at the start of the CSV text into the
  // byte-order mark.
  offerDownload(name, new Blob([text], { type: 'text/csv;charset=utf-8' }));
}

/**
 * The results arrive through callbacks, so the caller gets no promise to wait on and failures are
 * told to the user from here.
 */
function runReport(choice: ReportChoice, account: ReportAccount): void {
  const failed = (message: string): void => { void showMessageBox(`The report could not be made: ${message}`); };
  currentDb().transaction((tx) => {
    if (choice.kind === 'Cheque register') {
      queueChequeRegister(tx, account, choice, (register) => {
        if (choice.action === 'Print') printReport(choice.kind, account, choice, chequeRegisterTables(register));
        else saveReportCsv(reportFileName('register', account.accountNumber, choice), chequeRegisterCsv(register));
      }, failed);
    } else {
      queueAccountBook(tx, account, choice, (months) => {
        if (choice.action === 'Print') printReport(choice.kind, account, choice, accountBookTables(months));
        else saveReportCsv(reportFileName('accountbook', account.accountNumber, choice), accountBookCsv(months));
      }, failed);
    }
  });
}

export async function doLoadReportsDialog(): Promise<void> {
  // Taken once, before the dialog opens, so every round and the report itself use this account.
  // Without one there is nothing to report on and no dialog appears.
  const account = currentShownAccount();
  if (!account) return;
  const today = todayText();
  // On 2024-08-17 the first dialog offers 2024-01-01 to 2024-08-17, the year so far.
  let start = lastChoice ?? { kind: 'Cheque register' as ReportKind, from: `${today.slice(0, 4)}-01-01`, to: today };
  for (;;) {
    const form = choiceForm(start);
    const choice = await askWithForm('dlgReports', 'Reports', form.body, ['Cancel', 'Save CSV', 'Print'],
      (label) => (label === 'Print' || label === 'Save CSV' ? form.read(label) : null));
    if (choice === null) return;
    // Kept before the check, so after a refused period the next form shows what was entered
    // instead of the earlier dates.
    start = { kind: choice.kind, from: choice.from, to: choice.to };
    if (periodIsSound(choice)) {
      // Set only once the period has passed, so a refused one is never offered when the dialog is
      // next opened.
      lastChoice = start;
      runReport(choice, account);
      return;
    }
    await showMessageBox(PERIOD_RULE);
  }
}
