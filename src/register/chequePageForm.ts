// The cheque page entry screen: a new cheque in the current book, or changes to one. A save lowers the
// shown balance of the account at once; the totals follow when the refresh arrives.
import { adjustBalanceBadge, doGetDebitCreditSummary } from '../shell/balanceSummary';
import { amountRuleMessage, typedAmount } from '../shell/amountEntry';
import { entryForm, type Opener } from '../shell/entryForm';
import { openScreen } from '../shell/screenRegistry';
import { amountShown } from '../shell/numberStyle';
import { askBeforeSave } from '../shell/questions';
import { currentDb, state, type RecordId } from '../shell/state';
import { todayText } from '../shell/text';
import { paiseOf } from '../shell/twoDecimals';
import { showMessageBox } from '../platform/dialogs';
import { byId } from '../platform/dom';
import { INSERT_PAGE_SQL, PAGE_SEARCH_TEXT } from '../store/chequePageSql';
import { billPhotoAddress, setBillPhotoAddress } from './billPhotoBox';
import { bookedAmount, DEFAULT_STATUS, statusOf } from '../shell/chequeStatus';
import { removeLineBreaksBack } from '../shell/lineBreaks';
import { chequeNumberQuestions, queueBookRange, queueNumberFacts } from './chequeNumberChecks';
import { nextChequeNumber } from './nextChequeNumber';
import { doPopulatePayeeAutoList } from './payeeList';
import { doLoadAllChequePages } from './tree';

// The bank's Positive Pay record holds number, date, amount and payee: a change to any of them needs a
// new confirmation. The right-hand column names read the values from before the update.
const UPDATE_SQL = `UPDATE ChequePages2 SET
  cheq_pp_confirmed = CASE WHEN cheq_num = ?2 AND cheq_payee = ?3 AND cheq_date = ?4 AND cheq_amount = ?5
    THEN cheq_pp_confirmed ELSE '' END,
  entry_on = ?1, cheq_num = ?2, cheq_payee = ?3, cheq_date = ?4, cheq_amount = ?5,
  cheq_notes = ?6, cheq_bill_image = ?7, cheq_status = ?8, cheq_clear_date = ?9, cheq_search = ${PAGE_SEARCH_TEXT} WHERE id = ?10`;

const SCREEN = 'page1AddChequePage';
const form = entryForm(SCREEN, 'imgOkCheqPage');

const field = (id: string): HTMLInputElement | HTMLTextAreaElement => byId<HTMLInputElement | HTMLTextAreaElement>(id);
const statusList = (): HTMLSelectElement => byId<HTMLSelectElement>('txtCheqStatus');

interface PageFields {
  entryOn: string;
  number: string;
  date: string;
  payee: string;
  amount: string;
  notes: string;
  billImage: string;
  status: string;
  clearDate: string;
}

/** The clearing date shows only for a cleared cheque; one just marked cleared starts at today. */
export function doShowClearDate(): void {
  const cleared = statusList().value === 'Cleared';
  const date = field('txtCheqClearDate');
  byId('lblCheqClearDate').hidden = !cleared;
  date.hidden = !cleared;
  if (cleared && date.value === '') date.value = todayText();
}

function openChequePageForm(page: PageFields): void {
  doPopulatePayeeAutoList();
  field('txtEntryDate').value = page.entryOn;
  field('txtCheqNum').value = page.number;
  field('txtCheqDate').value = page.date;
  field('txtCheqPayee').value = page.payee;
  field('txtCheqAmount').value = page.amount;
  field('txtCheqNotes').value = page.notes;
  statusList().value = statusOf(page.status);
  field('txtCheqClearDate').value = page.clearDate;
  doShowClearDate();
  setBillPhotoAddress(page.billImage);
  openedNumber = page.number;
  openScreen(SCREEN);
}

/** The number the page had when the screen opened: an edit is checked for a used leaf only when it changes. */
let openedNumber = '';

/** A book with no numbered page yet offers its first number, once its range is read (unless one was typed). */
function suggestFirstNumber(bookId: number): void {
  currentDb().transaction((tx) => {
    queueBookRange(tx, { bookId, pageId: null }, (book) => {
      const number = field('txtCheqNum');
      if (book && number.value === '' && form.mode() === 'Add' && state.cheqbookCurId === bookId) number.value = book.from.trim();
    });
  });
}

export function doLoadAddChequePageForm(): void {
  // The page goes into the book the tree shows, under that book's account.
  form.startAdd();
  const today = todayText();
  openChequePageForm({
    entryOn: today,
    number: state.lastCheqNum === '' ? '' : nextChequeNumber(state.lastCheqNum),
    date: today,
    payee: '',
    amount: '0',
    notes: '',
    billImage: '',
    status: DEFAULT_STATUS,
    clearDate: '',
  });
  if (state.lastCheqNum === '' && state.cheqbookCurId !== null) suggestFirstNumber(state.cheqbookCurId);
}

/** The bank account whose totals and badge a save changes: the tree's, or that of the page under edit. */
let pageBankId: RecordId = null;

/**
 * Opens a page of the account `bankId` for editing with its stored values: the amount as stored text, the
 * notes in transport form. The opener says what it refreshes once the page is saved.
 */
export function doLoadEditChequePageForm(id: number, entryOn: string, number: string, date: string, payee: string,
  amount: string, notes: string, billImage: string, status: string, clearDate: string, bankId: RecordId, opener: Opener = {}): void {
  pageBankId = bankId;
  form.startEdit(id, opener, bookedAmount(amount, statusOf(status)));
  openChequePageForm({ entryOn, number, date, payee, amount, notes: removeLineBreaksBack(notes), billImage, status, clearDate });
}

/** Saves the open page; an amount that breaks the rule is told and nothing is saved, the screen stays open. */
export function doSaveCheqPageForm(): void {
  // Kept as typed, less a rupee sign and the grouping commas.
  const typed = typedAmount(field('txtCheqAmount').value);
  if (typed === null) {
    void showMessageBox(amountRuleMessage('Amount'));
    return;
  }
  const { text: amountText, paise: amount } = typed;
  const status = statusOf(statusList().value);
  const clearDate = status === 'Cleared' ? field('txtCheqClearDate').value : '';
  const values = [field('txtEntryDate').value, field('txtCheqNum').value, field('txtCheqPayee').value,
    field('txtCheqDate').value, amountText, field('txtCheqNotes').value, billPhotoAddress(), status, clearDate];
  const editedId = form.editedId();
  const number = field('txtCheqNum').value;
  const place = { bookId: editedId === null ? state.cheqbookCurId : null, pageId: editedId };
  const checkLeaf = editedId === null || number.trim() !== openedNumber.trim();
  const ask = (): Promise<boolean> => new Promise((resolve) => {
    currentDb().transaction((tx) => {
      queueNumberFacts(tx, place, number, checkLeaf, ({ book, sameLeaf }) => {
        void askBeforeSave(chequeNumberQuestions(number, book, sameLeaf)).then(resolve);
      });
    }, () => resolve(false));
  });
  saveChequePage(ask, values, amount, status);
}

const BANK_NAME_SQL = 'SELECT bank_name, bank_ac_num FROM BankLists5 WHERE id = ?';

/** What the save notice says when the account is left below zero (with a true minus sign). */
export function belowZeroNotice(account: string, balancePaise: number): string {
  return `The balance of ${account} is now ${amountShown(balancePaise).replace(/^-/, '\u2212')}.`;
}

function saveChequePage(ask: () => Promise<boolean>, values: readonly string[], amount: number, status: string): void {
  const editedId = form.editedId();
  const previous = form.previousAmount();
  const { cmpCurId, cheqbookCurId } = state;
  const bankCurId = editedId !== null ? pageBankId : state.bankCurId;
  let account = '';
  let balance: number | null = null;
  form.saveAsked(ask, (tx) => {
    if (editedId !== null) tx.executeSql(UPDATE_SQL, [...values, editedId]);
    else tx.executeSql(INSERT_PAGE_SQL, [...values, cmpCurId, bankCurId, cheqbookCurId]);
    tx.executeSql(BANK_NAME_SQL, [bankCurId], (_tx, result) => {
      const row = result.rows[0];
      account = `${String(row?.bank_name ?? '')}-${String(row?.bank_ac_num ?? '')}`;
    });
  }, () => {
    if (cheqbookCurId !== null) doLoadAllChequePages(cheqbookCurId);
    doGetDebitCreditSummary(bankCurId);
    balance = adjustBalanceBadge(bankCurId, paiseOf(previous) - (status === 'Cancelled' ? 0 : amount));
  }, () => (balance !== null && balance < 0 ? belowZeroNotice(account, balance) : 'Saved.'));
}
