// The cheque page entry screen: a new cheque in the current book, or changes to one. A save lowers the
// shown balance of the account at once; the totals follow when the refresh arrives.
import { countActionForAd } from '../shell/adCadence';
import { adjustBalanceBadge, doGetDebitCreditSummary } from '../shell/balanceSummary';
import { amountRuleMessage, typedAmount } from '../shell/amountEntry';
import { amountShown } from '../shell/numberStyle';
import { askBeforeSave } from '../shell/questions';
import { runSave } from '../shell/saveStatement';
import { backToMain, openScreen } from '../shell/screens';
import { currentDb, state } from '../shell/state';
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
import { doLoadAllChequePages, resumeTreeSelection } from './tree';

// The bank's Positive Pay record holds number, date, amount and payee: a change to any of them needs a
// new confirmation. The right-hand column names read the values from before the update.
const UPDATE_SQL = `UPDATE ChequePages2 SET
  cheq_pp_confirmed = CASE WHEN cheq_num = ?2 AND cheq_payee = ?3 AND cheq_date = ?4 AND cheq_amount = ?5
    THEN cheq_pp_confirmed ELSE '' END,
  entry_on = ?1, cheq_num = ?2, cheq_payee = ?3, cheq_date = ?4, cheq_amount = ?5,
  cheq_notes = ?6, cheq_bill_image = ?7, cheq_status = ?8, cheq_clear_date = ?9, cheq_search = ${PAGE_SEARCH_TEXT} WHERE id = ?10`;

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
  openScreen('page1AddChequePage');
}

/** A book with no numbered page yet offers its first number, once its range is read (unless one was typed). */
function suggestFirstNumber(bookId: number): void {
  currentDb().transaction((tx) => {
    queueBookRange(tx, { bookId, pageId: null }, (book) => {
      const number = field('txtCheqNum');
      if (book && number.value === '' && state.curRunEntryAMD === 'Add' && state.cheqbookCurId === bookId) number.value = book.from.trim();
    });
  });
}

export function doLoadAddChequePageForm(): void {
  // The page goes into the book the tree shows, under that book's account.
  resumeTreeSelection();
  state.prevBookedAmount = 0;
  state.curRunEntryAMD = 'Add';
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

/** Opens a page for editing with its stored values: the amount as stored text, the notes in transport form. */
export function doLoadEditChequePageForm(id: number, entryOn: string, number: string, date: string, payee: string,
  amount: string, notes: string, billImage: string, status: string, clearDate: string): void {
  state.prevBookedAmount = bookedAmount(amount, statusOf(status));
  state.curRunEntryAMD = 'Edit';
  state.curRunEntryNumAMD = id;
  openChequePageForm({ entryOn, number, date, payee, amount, notes: removeLineBreaksBack(notes), billImage, status, clearDate });
}

/** The number the page under edit had when it opened: a leaf is checked again only when it changes. */
let openedNumber = '';
let checking = false;

/** Saves the open page; an amount that breaks the rule is told and nothing is saved, the screen stays open. */
export function doSaveCheqPageForm(): void {
  // Kept as typed, less a rupee sign and the grouping commas.
  const typed = typedAmount(field('txtCheqAmount').value);
  if (typed === null) {
    void showMessageBox(amountRuleMessage('Amount'));
    return;
  }
  const number = field('txtCheqNum').value;
  const editedId = state.curRunEntryAMD === 'Edit' ? state.curRunEntryNumAMD : null;
  const page: SavedPage = {
    values: [field('txtEntryDate').value, number, field('txtCheqPayee').value, field('txtCheqDate').value, typed.text,
      field('txtCheqNotes').value, billPhotoAddress()],
    amount: typed.paise, status: statusOf(statusList().value), clearDate: field('txtCheqClearDate').value, editedId,
    previous: editedId !== null ? state.prevBookedAmount : 0,
  };
  const place = { bookId: editedId === null ? state.cheqbookCurId : null, pageId: editedId };
  const checkLeaf = editedId === null || number.trim() !== openedNumber.trim();
  // One press at a time: a second OK while the questions are asked does nothing.
  if (checking) return;
  checking = true;
  currentDb().transaction((tx) => {
    queueNumberFacts(tx, place, number, checkLeaf, ({ book, sameLeaf }) => {
      void askBeforeSave(chequeNumberQuestions(number, book, sameLeaf)).then((yes) => {
        checking = false;
        if (yes) saveChequePage(page);
      });
    });
  }, () => { checking = false; });
}

/** The page as the screen held it when OK was pressed. */
interface SavedPage {
  /** Entry date, number, payee, date, amount text, notes, bill photo. */
  values: string[];
  amount: number;
  status: string;
  clearDate: string;
  editedId: number | null;
  previous: number;
}

function saveChequePage(page: SavedPage): void {
  const { amount, status, editedId, previous } = page;
  const values = [...page.values, status, status === 'Cleared' ? page.clearDate : ''];
  const { cmpCurId, bankCurId, cheqbookCurId } = state;
  let notice = 'Saved.';
  runSave((tx, save) => {
    if (editedId !== null) save(UPDATE_SQL, [...values, editedId]);
    else save(INSERT_PAGE_SQL, [...values, cmpCurId, bankCurId, cheqbookCurId]);
    if (cheqbookCurId !== null) doLoadAllChequePages(cheqbookCurId);
    doGetDebitCreditSummary(bankCurId);
    const balance = adjustBalanceBadge(bankCurId, paiseOf(previous) - (status === 'Cancelled' ? 0 : amount));
    backToMain('page1AddChequePage');
    if (bankCurId !== null && balance !== null && balance < 0) {
      tx.executeSql(BANK_NAME_SQL, [bankCurId], (_tx, result) => {
        const row = result.rows[0];
        notice = belowZeroNotice(`${String(row?.bank_name ?? '')}-${String(row?.bank_ac_num ?? '')}`, balance);
      });
    }
  }, () => notice);
  countActionForAd();
}

const BANK_NAME_SQL = 'SELECT bank_name, bank_ac_num FROM BankLists5 WHERE id = ?';

/** What the save notice says when the account is left below zero (with a true minus sign). */
export function belowZeroNotice(account: string, balancePaise: number): string {
  return `The balance of ${account} is now ${amountShown(balancePaise).replace(/^-/, '\u2212')}.`;
}
