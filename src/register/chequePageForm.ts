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
import { byId, make } from '../platform/dom';
import type { SqlTransaction, SqlValue } from '../platform/sqldb/types';
import { INSERT_FULL_PAGE_SQL, PAGE_SEARCH_TEXT } from '../store/chequePageSql';
import { billPhotoAddress, setBillPhotoAddress } from './billPhotoBox';
import { bookedAmount, DEFAULT_STATUS, statusOf, type ChequeStatus } from '../shell/chequeStatus';
import { printHistoryLine, printLine, readPageDetails, type PageDetails } from './pageDetails';
import { removeLineBreaksBack } from '../shell/lineBreaks';
import { chequeNumberQuestions, queueBookRange, queueNumberFacts } from './chequeNumberChecks';
import { nextChequeNumber } from './nextChequeNumber';
import { doPopulatePayeeAutoList } from './payeeList';
import { doLoadAllChequePages } from './tree';
import { movesNoMoney } from '../shell/chequeMoney';
import { showAmountWords } from './amountWordsLine';

// The bank's Positive Pay record holds number, date, amount and payee: a change to any of them needs a
// new confirmation. The right-hand column names read the values from before the update.
const UPDATE_SQL = `UPDATE ChequePages2 SET
  cheq_pp_confirmed = CASE WHEN cheq_num = ?2 AND cheq_payee = ?3 AND cheq_date = ?4 AND cheq_amount = ?5
    THEN cheq_pp_confirmed ELSE '' END,
  entry_on = ?1, cheq_num = ?2, cheq_payee = ?3, cheq_date = ?4, cheq_amount = ?5,
  cheq_notes = ?6, cheq_bill_image = ?7, cheq_status = ?8, cheq_clear_date = ?9, cheq_search = ${PAGE_SEARCH_TEXT},
  cheq_spoil_reason = CASE WHEN ?11 IS NULL THEN cheq_spoil_reason ELSE ?11 END WHERE id = ?10`;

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

/** The details of the page under edit read after the screen opened: null until they are in. */
let details: PageDetails | null = null;

/**
 * The clearing date shows only for a cleared cheque (one just marked cleared starts at today); the spoil
 * reason only for a spoiled one, which can be reissued once.
 */
export function doShowClearDate(): void {
  const status = statusList().value;
  const cleared = status === 'Cleared';
  const date = field('txtCheqClearDate');
  byId('lblCheqClearDate').hidden = !cleared;
  date.hidden = !cleared;
  if (cleared && date.value === '') date.value = todayText();
  const spoiled = status === 'Spoiled';
  byId('lblSpoilReason').hidden = !spoiled;
  field('txtSpoilReason').hidden = !spoiled;
  byId('btnReissue').hidden = !spoiled || form.editedId() === null || details === null || details.reissuedAs !== null;
}

/** Shows what was read of the page under edit: its spoil reason, its reissue links and its prints. */
function showDetails(found: PageDetails): void {
  details = found;
  const reason = field('txtSpoilReason');
  reason.value = found.spoilReason;
  reason.readOnly = false;
  const links = byId('lblReissueLinks');
  links.textContent = found.links.join(' · ');
  links.hidden = found.links.length === 0;
  const history = byId('divPrintHistory');
  history.hidden = found.prints.length === 0;
  byId('lblPrintHistory').textContent = printHistoryLine(found.prints);
  byId('listPrintHistory').replaceChildren(...found.prints.map((print) => make('li', { text: printLine(print) })));
  doShowClearDate();
}

/** `stored`: the page has a spoil reason of its own, still to be read; until then the field takes no keys. */
function clearDetails(stored: boolean): void {
  details = null;
  field('txtSpoilReason').value = '';
  field('txtSpoilReason').readOnly = stored;
  byId('lblReissueLinks').hidden = true;
  byId('divPrintHistory').hidden = true;
}

function openChequePageForm(page: PageFields, editing: boolean): void {
  doPopulatePayeeAutoList();
  field('txtEntryDate').value = page.entryOn;
  field('txtCheqNum').value = page.number;
  field('txtCheqDate').value = page.date;
  field('txtCheqPayee').value = page.payee;
  field('txtCheqAmount').value = page.amount;
  field('txtCheqNotes').value = page.notes;
  statusList().value = statusOf(page.status);
  field('txtCheqClearDate').value = page.clearDate;
  clearDetails(editing);
  doShowClearDate();
  setBillPhotoAddress(page.billImage);
  openedNumber = page.number;
  openScreen(SCREEN);
}

/**
 * Opens the form at its number, or at the payee when the number is there already, and shows the amount's
 * words as the account `bankId` prints them.
 */
function openWithWords(page: PageFields, editing: boolean, bankId: RecordId): void {
  const first = page.number === '' ? 'txtCheqNum' : 'txtCheqPayee';
  for (const id of ['txtCheqNum', 'txtCheqPayee']) field(id).toggleAttribute('data-first-field', id === first);
  openChequePageForm(page, editing);
  showAmountWords(bankId);
}

/** The number the page had when the screen opened: an edit is checked for a used leaf only when it changes. */
let openedNumber = '';

/**
 * A book with no numbered page yet offers its first number, once its range is read (unless one was typed).
 * A number that arrives while the field has the keyboard comes selected: the next key typed replaces it
 * instead of joining it.
 */
function suggestFirstNumber(bookId: number): void {
  currentDb().transaction((tx) => {
    queueBookRange(tx, { bookId, pageId: null }, (book) => {
      const number = field('txtCheqNum');
      if (!book || number.value !== '' || form.mode() !== 'Add' || state.cheqbookCurId !== bookId) return;
      number.value = book.from.trim();
      if (document.activeElement === number) number.select();
    });
  });
}

export function doLoadAddChequePageForm(): void {
  // The page goes into the book the tree shows, under that book's account.
  form.startAdd();
  const today = todayText();
  openWithWords({
    entryOn: today,
    number: state.lastCheqNum === '' ? '' : nextChequeNumber(state.lastCheqNum),
    date: today,
    payee: '',
    amount: '',
    notes: '',
    billImage: '',
    status: DEFAULT_STATUS,
    clearDate: '',
  }, false, state.bankCurId);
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
  openWithWords({ entryOn, number, date, payee, amount, notes: removeLineBreaksBack(notes), billImage, status, clearDate }, true, bankId);
  readPageDetails(id, (found) => { if (form.editedId() === id) showDetails(found); });
}

/** The open form's values as saved, or null (told) when its amount breaks the rule. */
export interface PageForm {
  /** The nine values of both statements, in their order. */
  values: SqlValue[];
  status: ChequeStatus;
  /** In whole paise. */
  amount: number;
  /** The spoil reason to store; null while the stored one is not read yet (it is then kept). */
  spoilReason: string | null;
  editedId: number | null;
  /** The account whose totals and badge the save changes. */
  bankId: RecordId;
  /** What the page booked before the edit (0 for a new page). */
  previous: number;
}

export function readPageForm(): PageForm | null {
  // Kept as typed, less a rupee sign, the grouping commas and leading zeros; an empty amount is 0.
  const typed = typedAmount(field('txtCheqAmount').value.trim() || '0');
  if (typed === null) {
    void showMessageBox(amountRuleMessage('Amount'));
    return null;
  }
  const { text: amountText, paise: amount } = typed;
  const status = statusOf(statusList().value);
  const clearDate = status === 'Cleared' ? field('txtCheqClearDate').value : '';
  const values = [field('txtEntryDate').value, field('txtCheqNum').value, field('txtCheqPayee').value,
    field('txtCheqDate').value, amountText, field('txtCheqNotes').value, billPhotoAddress(), status, clearDate];
  const editedId = form.editedId();
  const reason = status === 'Spoiled' ? field('txtSpoilReason').value.trim() : '';
  const spoilReason = editedId !== null && details === null && status === 'Spoiled' ? null : reason;
  return {
    values, status, amount, spoilReason, editedId, bankId: editedId !== null ? pageBankId : state.bankCurId, previous: form.previousAmount(),
  };
}

/** Queues the form's insert or update. */
export function queuePageSave(tx: SqlTransaction, page: PageForm): void {
  const { cmpCurId, cheqbookCurId } = state;
  if (page.editedId !== null) tx.executeSql(UPDATE_SQL, [...page.values, page.editedId, page.spoilReason]);
  else tx.executeSql(INSERT_FULL_PAGE_SQL, [...page.values, cmpCurId, page.bankId, cheqbookCurId, page.spoilReason ?? '', null]);
}

/** What the balance loses by the form's save, in paise: its amount unless it moves no money, less what it booked before. */
export function bookedChange(page: PageForm): number {
  return (movesNoMoney(page.status) ? 0 : page.amount) - paiseOf(page.previous);
}

/** The questions a number asks before the save (outside the book, on a used leaf, not all digits). */
function numberQuestionsAnswered(editedId: number | null, number: string): Promise<boolean> {
  const place = { bookId: editedId === null ? state.cheqbookCurId : null, pageId: editedId };
  const checkLeaf = editedId === null || number.trim() !== openedNumber.trim();
  return new Promise((resolve) => {
    currentDb().transaction((tx) => {
      queueNumberFacts(tx, place, number, checkLeaf, ({ book, sameLeaf }) => {
        void askBeforeSave(chequeNumberQuestions(number, book, sameLeaf)).then(resolve);
      });
    }, () => resolve(false));
  });
}

const BANK_NAME_SQL = 'SELECT bank_name, bank_ac_num FROM BankLists5 WHERE id = ?';

/** What the save notice says when the account is left below zero (with a true minus sign). */
export function belowZeroNotice(account: string, balancePaise: number): string {
  return `The balance of ${account} is now ${amountShown(balancePaise).replace(/^-/, '\u2212')}.`;
}

/** Saves the open page; an amount that breaks the rule is told and nothing is saved, the screen stays open. */
export function doSaveCheqPageForm(): void {
  const page = readPageForm();
  if (page === null) return;
  const { cheqbookCurId } = state;
  const number = field('txtCheqNum').value;
  let account = '';
  let balance: number | null = null;
  form.saveAsked(() => numberQuestionsAnswered(page.editedId, number), (tx) => {
    queuePageSave(tx, page);
    tx.executeSql(BANK_NAME_SQL, [page.bankId], (_tx, result) => {
      const row = result.rows[0];
      account = `${String(row?.bank_name ?? '')}-${String(row?.bank_ac_num ?? '')}`;
    });
  }, () => {
    if (cheqbookCurId !== null) doLoadAllChequePages(cheqbookCurId);
    doGetDebitCreditSummary(page.bankId);
    balance = adjustBalanceBadge(page.bankId, -bookedChange(page));
  }, () => (balance !== null && balance < 0 ? belowZeroNotice(account, balance) : 'Saved.'));
}
