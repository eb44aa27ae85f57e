// The bank accounts screen: the monthly summary of one account and, for a tapped month, its ledger.
import { state, type RecordId } from '../shell/state';
import { openScreen } from '../shell/screenRegistry';
import { hide, openOnceFilled, show } from '../shell/screens';
import { byId, make, tableRow, textButton } from '../platform/dom';
import { buildLedger, buildMonthlySummary, bookAmount, type LedgerEntry } from './accountBook';
import { readMonthLedger, readSummaryAndClosing, type SummaryRow } from './accountStore';
import { doLoadEditChequePageForm } from '../register/contract';
import { removeLineBreaks } from '../shell/lineBreaks';
import { doLoadAddVouchForm, doLoadEditVouchForm } from './voucherForm';
import { dateShown, monthShown } from '../shell/dateStyle';
import { rupees } from '../shell/moneyText';
import type { StatementClosing } from '../shell/statementClosing';
import { paiseOf } from '../shell/twoDecimals';
import { labelCells } from '../shell/tableCards';

function heading(bankName: string, accountNumber: string): void {
  const box = byId('page1BankAcct3');
  box.replaceChildren(
    make('div', { text: `Company Name -> ${state.cmpCurName}` }),
    make('div', { text: `Bank Name -> ${bankName} ,  Account -> ${accountNumber}` }),
  );
}

export interface ShownAccount {
  bankId: number;
  companyId: RecordId;
  companyName: string;
  bankName: string;
  accountNumber: string;
  opening: number;
}

/** The account the screen shows: for its vouchers and the reports of its toolbar. */
let shownAccount: ShownAccount | null = null;

/** The month ledger last shown since the screen opened: its month, the balances it starts from, its rows listed. */
interface ShownLedger {
  month: number;
  year: number;
  opening: number;
  clearedOpening: number;
  shown: number;
}

let shownLedger: ShownLedger | null = null;

export function currentShownAccount(): ShownAccount | null {
  return shownAccount;
}

export function doLoadBankAccountViewForm(bankId: number, bankName: string, accountNumber: string, opening: number): void {
  shownAccount = { bankId, companyId: state.cmpCurId, companyName: state.cmpCurName, bankName, accountNumber, opening };
  shownLedger = null;
  heading(bankName, accountNumber);
  // The view opens with its months listed.
  doLoadBankAccountViewForm2(bankId, opening, openOnceFilled(() => {
    openScreen('page1BankAccounts');
    show('page1BankAcct2');
    hide('page1BankAcct22', 'page1BankVouchEntry');
  }));
}

/** The months listed again after an entry is saved, and the month's ledger when one was opened. */
export function refreshShownAccount(): void {
  if (!shownAccount) return;
  const { bankId, opening } = shownAccount;
  doLoadBankAccountViewForm2(bankId, opening);
  // The ledger keeps as many entries on show as there were, and so its place on the screen.
  if (shownLedger) {
    const { month, year, opening: monthOpening, clearedOpening, shown } = shownLedger;
    doLoadBankAcLedger(bankId, month, year, monthOpening, clearedOpening, shown);
  }
}

const refreshOnSave = { onSaved: refreshShownAccount };

/** The voucher toolbar's icon: a new voucher of the account on show. */
export function doLoadAddVouchOfShownAccount(): void {
  if (shownAccount) doLoadAddVouchForm(shownAccount, refreshOnSave);
}

/** Replaces a table's rows at once, its headings first: the table is not emptied while its rows are read. */
function fillTable(id: string, headings: readonly string[], rows: readonly HTMLTableRowElement[] = []): void {
  const headingRow = tableRow([...headings], 'th');
  [...headingRow.cells].forEach((cell, i) => { if (WORD_COLUMNS.includes(headings[i] ?? '')) cell.classList.add('cell-words'); });
  byId<HTMLTableElement>(id).replaceChildren(headingRow, ...rows);
}

/** The columns that hold words, set to the left like their headings; the amounts are set to the right. */
const WORD_COLUMNS = ['Month', 'Date', 'Entry', 'Number', 'Party', 'Status'];

/** A row of a phone's cards: every value says its heading; the payee takes a whole line. */
function cardRow(headings: readonly string[], cells: (string | Node)[]): HTMLTableRowElement {
  const row = labelCells(tableRow(cells), headings, ['Party']);
  [...row.cells].forEach((cell, i) => { if (WORD_COLUMNS.includes(headings[i] ?? '')) cell.classList.add('cell-words'); });
  return row;
}

const SUMMARY_HEADINGS = ['Month', 'Opening', 'Debit', 'Credit', 'Closing', 'Cleared balance'];
const LEDGER_HEADINGS = ['Date', 'Entry', 'Number', 'Party', 'Debit', 'Credit', 'Balance', 'Cleared balance', 'Status'];

/** The last statement applied, beside the cleared balance that should agree with it. */
function showStatementClosing(cleared: number, closing: StatementClosing | null): void {
  const line = byId('lblAccountStatement');
  line.hidden = closing === null;
  line.textContent = closing === null ? '' : `Cleared balance ${rupees(cleared)} · Statement closing balance on `
    + `${dateShown(closing.date)} ${rupees(closing.paise)} · Difference ${rupees(cleared - closing.paise)}`;
}

/** Lists the account's months; `whenListed` runs once they are in (or could not be read). */
export function doLoadBankAccountViewForm2(bankId: number, opening: number, whenListed: () => void = () => undefined): void {
  const failed = (): void => {
    fillTable('bankAcctTable', SUMMARY_HEADINGS);
    whenListed();
  };
  const list = ({ rows: summary, closing }: { rows: readonly SummaryRow[]; closing: StatementClosing | null }): void => {
    const months = buildMonthlySummary(summary, opening);
    const cleared = paiseOf(months[months.length - 1]?.cleared ?? opening);
    showStatementClosing(cleared, closing);
    const rows = months.map((month) => {
      const openLedger = (): void => doLoadBankAcLedger(bankId, Number(month.month), Number(month.year), month.opening,
        month.clearedOpening);
      // The whole row is a tap target; its month's name is the same action for the keyboard.
      const load = textButton(monthShown(month.month, month.year), openLedger);
      load.className = 'load-link';
      const row = cardRow(SUMMARY_HEADINGS, [load, bookAmount(month.opening), bookAmount(month.debit),
        bookAmount(month.credit), bookAmount(month.closing), bookAmount(month.cleared)]);
      row.className = 'month-row';
      row.addEventListener('click', openLedger);
      return row;
    });
    fillTable('bankAcctTable', SUMMARY_HEADINGS, rows);
    whenListed();
  };
  readSummaryAndClosing(bankId).then(list, failed);
}

function editButton(account: ShownAccount, entry: LedgerEntry): HTMLButtonElement {
  const row = entry.row;
  return textButton('Edit', () => {
    if (entry.kind === 'V') {
      // A voucher's debit as the totals read it is its stored debit.
      doLoadEditVouchForm(row.id, row.cheq_num, row.cheq_date, row.cheq_payee, row.AccDebitNum, row.AccCredit, row.vch_type, account,
        refreshOnSave);
    } else {
      // The same values that the register tree's "Edit" passes: notes in their transport form.
      doLoadEditChequePageForm(row.id, row.entry_on, row.cheq_num, row.cheq_date, row.cheq_payee, row.AccDebit,
        removeLineBreaks(row.cheq_notes), row.cheq_bill_image, row.cheq_status, row.cheq_clear_date, account.bankId, refreshOnSave);
    }
  });
}

/** Ledger entries listed at a time: a month of hundreds lists its first ones at once, "Show more" the next. */
export const LEDGER_WINDOW = 100;

/** The entries of the ledger on show, with their balances worked out, and how many of them are listed. */
interface LedgerWindow {
  account: ShownAccount | null;
  entries: readonly LedgerEntry[];
  shown: ShownLedger;
  /** The "Show more" row while entries are not listed yet. */
  more: HTMLTableRowElement | null;
}

function entryRow(account: ShownAccount | null, entry: LedgerEntry): HTMLTableRowElement {
  const closing = make('span', { text: bookAmount(entry.closing) });
  const cell = make('span', { className: 'ledger-closing' });
  if (account) cell.append(closing, editButton(account, entry));
  else cell.append(closing);
  return cardRow(LEDGER_HEADINGS, [dateShown(entry.row.cheq_date), entry.kind === 'Q' ? 'Cheque' : entry.row.vch_type,
    entry.row.cheq_num, entry.row.cheq_payee, entry.debitShown, entry.creditShown, cell,
    bookAmount(entry.cleared), entry.status]);
}

/**
 * The rows of the next `count` entries and, while entries are left, a new "Show more" row after them (the
 * caller puts them in the old one's place). Every balance was worked out for the whole month before, so a
 * row listed later shows the same as at once.
 */
function nextEntryRows(view: LedgerWindow, count: number): HTMLTableRowElement[] {
  const from = view.shown.shown;
  const rows = view.entries.slice(from, from + count).map((entry) => entryRow(view.account, entry));
  view.shown.shown = from + rows.length;
  const left = view.entries.length - view.shown.shown;
  view.more = left > 0 ? moreEntriesRow(view, Math.min(LEDGER_WINDOW, left)) : null;
  return view.more ? [...rows, view.more] : rows;
}

function moreEntriesRow(view: LedgerWindow, next: number): HTMLTableRowElement {
  const row = make('tr', { className: 'ledger-more' });
  const cell = make('td');
  cell.colSpan = LEDGER_HEADINGS.length;
  cell.append(make('span', { className: 'ledger-more-count', text: `${view.shown.shown} of ${view.entries.length} entries shown` }),
    textButton(`Show ${next} more`, () => { showMoreEntries(view); }));
  row.append(cell);
  return row;
}

function showMoreEntries(view: LedgerWindow): void {
  const more = view.more;
  if (!more || shownLedger !== view.shown) return;
  const hadFocus = more.contains(document.activeElement);
  const rows = nextEntryRows(view, LEDGER_WINDOW);
  more.replaceWith(...rows);
  // The keyboard goes on from the first entry added, where the button was.
  if (hadFocus) (rows[0]?.querySelector('button') ?? view.more?.querySelector('button'))?.focus();
}

/** Lists a month's ledger: its first entries, or at least `keep` of them when it is listed again. */
export function doLoadBankAcLedger(bankId: number, month: number, year: number, opening: number, clearedOpening: number,
  keep = 0): void {
  const shownNow: ShownLedger = { month, year, opening, clearedOpening, shown: 0 };
  shownLedger = shownNow;
  const account = shownAccount;
  // The ledger takes the summary's place with its entries listed.
  const shown = openOnceFilled(() => {
    hide('page1BankAcct2');
    show('page1BankAcct22');
  });
  // The opening and total rows say what they are where an entry says its kind, as the printed ledger does.
  const openingRow = cardRow(LEDGER_HEADINGS, ['', 'Opening balance', '', '', '', '', bookAmount(opening), bookAmount(clearedOpening), '']);
  const failed = (): void => {
    fillTable('bankAcctTable22', LEDGER_HEADINGS, [openingRow]);
    shown();
  };
  readMonthLedger(bankId, month, year).then((rows) => {
    const ledger = buildLedger(rows, opening, clearedOpening);
    const view: LedgerWindow = { account, entries: ledger.entries, shown: shownNow, more: null };
    fillTable('bankAcctTable22', LEDGER_HEADINGS, [openingRow, ...nextEntryRows(view, Math.max(LEDGER_WINDOW, keep)),
      cardRow(LEDGER_HEADINGS, ['', 'Total', '', '', bookAmount(ledger.debitTotal), bookAmount(ledger.creditTotal),
        bookAmount(ledger.closing), bookAmount(ledger.cleared), ''])]);
    shown();
  }, failed);
}
