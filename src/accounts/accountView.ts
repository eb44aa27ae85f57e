// The bank accounts screen: the monthly summary of one account and, for a tapped month, its ledger.
import { currentDb, state, type RecordId } from '../shell/state';
import { openScreen } from '../shell/screenRegistry';
import { hide, openOnceFilled, show } from '../shell/screens';
import { byId, make, tableRow, textButton } from '../platform/dom';
import type { Row, SqlTransaction } from '../platform/sqldb/types';
import {
  buildLedger, buildMonthlySummary, cellText, MONTH_LEDGER_SQL, monthLedgerParams, queueMonthlySummary,
  bookAmount, type LedgerEntry,
} from './accountBook';
import { doLoadEditChequePageForm } from '../register/contract';
import { removeLineBreaks } from '../shell/lineBreaks';
import { doLoadAddVouchForm, doLoadEditVouchForm } from './voucherForm';
import { dateShown } from '../shell/dateStyle';
import { rupees } from '../shell/moneyText';
import { shownDate } from '../shell/sheetDates';
import { queueReadStatementClosing, type StatementClosing } from '../shell/statementClosing';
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

/** The month ledger last shown since the screen opened: its month and the balances it starts from. */
interface ShownLedger {
  month: number;
  year: number;
  opening: number;
  clearedOpening: number;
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
  if (shownLedger) doLoadBankAcLedger(bankId, shownLedger.month, shownLedger.year, shownLedger.opening, shownLedger.clearedOpening);
}

const refreshOnSave = { onSaved: refreshShownAccount };

/** The voucher toolbar's icon: a new voucher of the account on show. */
export function doLoadAddVouchOfShownAccount(): void {
  if (shownAccount) doLoadAddVouchForm(shownAccount, refreshOnSave);
}

/** Replaces a table's rows at once, its headings first: the table is not emptied while its rows are read. */
function fillTable(id: string, headings: readonly string[], rows: readonly HTMLTableRowElement[] = []): void {
  // A phone shows each row as a card: every value says its heading; the payee takes a whole line.
  for (const row of rows) labelCells(row, headings, ['Party']);
  byId<HTMLTableElement>(id).replaceChildren(tableRow([...headings], 'th'), ...rows);
}

const SUMMARY_HEADINGS = ['Month', 'Year', 'Opening', 'Debit', 'Credit', 'Closing', 'Cleared balance', ''];
const LEDGER_HEADINGS = ['Date', 'Num', 'chqNum', 'Party', 'Debit', 'Credit', 'Closing', 'Cleared balance', 'Status'];

/** The last statement applied, beside the cleared balance that should agree with it. */
function showStatementClosing(cleared: number, closing: StatementClosing | null): void {
  const line = byId('lblAccountStatement');
  line.hidden = closing === null;
  line.textContent = closing === null ? '' : `Cleared balance ${rupees(cleared)} · Statement closing balance on `
    + `${shownDate(closing.date)} ${rupees(closing.paise)} · Difference ${rupees(cleared - closing.paise)}`;
}

/** Lists the account's months; `whenListed` runs once they are in (or could not be read). */
export function doLoadBankAccountViewForm2(bankId: number, opening: number, whenListed: () => void = () => undefined): void {
  const failed = (): void => {
    fillTable('bankAcctTable', SUMMARY_HEADINGS);
    whenListed();
  };
  const list = (summary: readonly Row[], tx: SqlTransaction): void => {
    const months = buildMonthlySummary(summary, opening);
    const cleared = paiseOf(months[months.length - 1]?.cleared ?? opening);
    queueReadStatementClosing(tx, bankId, (closing) => showStatementClosing(cleared, closing));
    const rows = months.map((month) => {
      const openLedger = (): void => doLoadBankAcLedger(bankId, Number(month.month), Number(month.year), month.opening,
        month.clearedOpening);
      // The whole row is a tap target; its "Load" is the same action for the keyboard.
      const load = textButton('Load', openLedger);
      load.className = 'load-link';
      const row = tableRow([month.month, month.year, bookAmount(month.opening), bookAmount(month.debit),
        bookAmount(month.credit), bookAmount(month.closing), bookAmount(month.cleared), load]);
      row.className = 'month-row';
      row.addEventListener('click', openLedger);
      return row;
    });
    fillTable('bankAcctTable', SUMMARY_HEADINGS, rows);
    whenListed();
  };
  currentDb().transaction((tx) => {
    queueMonthlySummary(tx, bankId, list);
  }, failed);
}

function editButton(account: ShownAccount, entry: LedgerEntry): HTMLButtonElement {
  const row = entry.row;
  return textButton('Edit', () => {
    if (entry.kind === 'V') {
      doLoadEditVouchForm(Number(row.id), cellText(row.cheq_num), cellText(row.cheq_date), cellText(row.cheq_payee),
        Number(row.AccDebit ?? 0), Number(row.AccCredit ?? 0), cellText(row.vch_type), account, refreshOnSave);
    } else {
      // The same values that the register tree's "Edit" passes: notes in their transport form.
      doLoadEditChequePageForm(Number(row.id), cellText(row.entry_on), cellText(row.cheq_num), cellText(row.cheq_date),
        cellText(row.cheq_payee), cellText(row.AccDebit), removeLineBreaks(cellText(row.cheq_notes)), cellText(row.cheq_bill_image),
        cellText(row.cheq_status), cellText(row.cheq_clear_date), account.bankId, refreshOnSave);
    }
  });
}

export function doLoadBankAcLedger(bankId: number, month: number, year: number, opening: number, clearedOpening: number): void {
  shownLedger = { month, year, opening, clearedOpening };
  const account = shownAccount;
  // The ledger takes the summary's place with its entries listed.
  const shown = openOnceFilled(() => {
    hide('page1BankAcct2');
    show('page1BankAcct22');
  });
  const openingRow = tableRow(['', '', '', '', '', '', bookAmount(opening), bookAmount(clearedOpening), '']);
  const failed = (): void => {
    fillTable('bankAcctTable22', LEDGER_HEADINGS, [openingRow]);
    shown();
  };
  currentDb().transaction((tx) => {
    tx.executeSql(MONTH_LEDGER_SQL, monthLedgerParams(bankId, month, year), (_tx, result) => {
      const ledger = buildLedger(result.rows, opening, clearedOpening);
      const entries = ledger.entries.map((entry) => {
        const closing = make('span', { text: bookAmount(entry.closing) });
        const cell = make('span', { className: 'ledger-closing' });
        if (account) cell.append(closing, editButton(account, entry));
        else cell.append(closing);
        return tableRow([dateShown(cellText(entry.row.cheq_date)), `${entry.kind}_${cellText(entry.row.id)}`,
          cellText(entry.row.cheq_num), cellText(entry.row.cheq_payee), entry.debitShown, entry.creditShown, cell,
          bookAmount(entry.cleared), entry.status]);
      });
      fillTable('bankAcctTable22', LEDGER_HEADINGS, [openingRow, ...entries,
        tableRow(['', '', '', 'Total :', bookAmount(ledger.debitTotal), bookAmount(ledger.creditTotal),
          bookAmount(ledger.closing), bookAmount(ledger.cleared), ''])]);
      shown();
    });
  }, failed);
}
