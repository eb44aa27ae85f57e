// The cheque page entry screen: a new cheque in the current book, or changes to one. A save lowers the
// shown balance of the account at once; the totals follow when the refresh arrives.
import { countActionForAd } from '../shell/adCadence';
import { adjustBalanceBadge, doGetDebitCreditSummary } from '../shell/balanceSummary';
import { amountRuleMessage, typedAmount } from '../shell/amountEntry';
import { queueSave } from '../shell/saveStatement';
import { backToMain, openScreen } from '../shell/screens';
import { currentDb, state } from '../shell/state';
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
import { nextChequeNumber } from './nextChequeNumber';
import { doPopulatePayeeAutoList } from './payeeList';
import { doLoadAllChequePages, resumeTreeSelection } from './tree';
import { movesNoMoney } from '../shell/chequeMoney';

// The bank's Positive Pay record holds number, date, amount and payee: a change to any of them needs a
// new confirmation. The right-hand column names read the values from before the update.
const UPDATE_SQL = `UPDATE ChequePages2 SET
  cheq_pp_confirmed = CASE WHEN cheq_num = ?2 AND cheq_payee = ?3 AND cheq_date = ?4 AND cheq_amount = ?5
    THEN cheq_pp_confirmed ELSE '' END,
  entry_on = ?1, cheq_num = ?2, cheq_payee = ?3, cheq_date = ?4, cheq_amount = ?5,
  cheq_notes = ?6, cheq_bill_image = ?7, cheq_status = ?8, cheq_clear_date = ?9, cheq_search = ${PAGE_SEARCH_TEXT},
  cheq_spoil_reason = CASE WHEN ?11 IS NULL THEN cheq_spoil_reason ELSE ?11 END WHERE id = ?10`;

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
  byId('btnReissue').hidden = !spoiled || state.curRunEntryAMD !== 'Edit' || details === null || details.reissuedAs !== null;
}

/** Shows what was read of the page under edit: its spoil reason, its reissue links and its prints. */
function showDetails(found: PageDetails): void {
  details = found;
  field('txtSpoilReason').value = found.spoilReason;
  const links = byId('lblReissueLinks');
  links.textContent = found.links.join(' · ');
  links.hidden = found.links.length === 0;
  const history = byId('divPrintHistory');
  history.hidden = found.prints.length === 0;
  byId('lblPrintHistory').textContent = printHistoryLine(found.prints);
  byId('listPrintHistory').replaceChildren(...found.prints.map((print) => make('li', { text: printLine(print) })));
  doShowClearDate();
}

function clearDetails(): void {
  details = null;
  field('txtSpoilReason').value = '';
  byId('lblReissueLinks').hidden = true;
  byId('divPrintHistory').hidden = true;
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
  clearDetails();
  doShowClearDate();
  setBillPhotoAddress(page.billImage);
  openScreen('page1AddChequePage');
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
}

/** Opens a page for editing with its stored values: the amount as stored text, the notes in transport form. */
export function doLoadEditChequePageForm(id: number, entryOn: string, number: string, date: string, payee: string,
  amount: string, notes: string, billImage: string, status: string, clearDate: string): void {
  state.prevBookedAmount = bookedAmount(amount, statusOf(status));
  state.curRunEntryAMD = 'Edit';
  state.curRunEntryNumAMD = id;
  openChequePageForm({ entryOn, number, date, payee, amount, notes: removeLineBreaksBack(notes), billImage, status, clearDate });
  readPageDetails(id, (found) => { if (state.curRunEntryNumAMD === id && state.curRunEntryAMD === 'Edit') showDetails(found); });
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
}

export function readPageForm(): PageForm | null {
  // Kept as typed, less a rupee sign and the grouping commas.
  const typed = typedAmount(field('txtCheqAmount').value);
  if (typed === null) {
    void showMessageBox(amountRuleMessage('Amount'));
    return null;
  }
  const { text: amountText, paise: amount } = typed;
  const status = statusOf(statusList().value);
  const clearDate = status === 'Cleared' ? field('txtCheqClearDate').value : '';
  const values = [field('txtEntryDate').value, field('txtCheqNum').value, field('txtCheqPayee').value,
    field('txtCheqDate').value, amountText, field('txtCheqNotes').value, billPhotoAddress(), status, clearDate];
  const editedId = state.curRunEntryAMD === 'Edit' ? state.curRunEntryNumAMD : null;
  const reason = status === 'Spoiled' ? field('txtSpoilReason').value.trim() : '';
  const spoilReason = editedId !== null && details === null && status === 'Spoiled' ? null : reason;
  return { values, status, amount, spoilReason, editedId };
}

/** Queues the form's insert or update. */
export function queuePageSave(tx: SqlTransaction, form: PageForm): void {
  const { cmpCurId, bankCurId, cheqbookCurId } = state;
  if (form.editedId !== null) queueSave(tx, UPDATE_SQL, [...form.values, form.editedId, form.spoilReason]);
  else queueSave(tx, INSERT_FULL_PAGE_SQL, [...form.values, cmpCurId, bankCurId, cheqbookCurId, form.spoilReason ?? '', null]);
}

/** What the balance loses by the form's save, in paise: its amount unless it moves no money, less what it booked before. */
export function bookedChange(form: PageForm): number {
  const previous = form.editedId !== null ? state.prevBookedAmount : 0;
  return (movesNoMoney(form.status) ? 0 : form.amount) - paiseOf(previous);
}

/** Saves the open page; an amount that breaks the rule is told and nothing is saved, the screen stays open. */
export function doSaveCheqPageForm(): void {
  const form = readPageForm();
  if (form === null) return;
  const { bankCurId, cheqbookCurId } = state;
  currentDb().transaction((tx) => {
    queuePageSave(tx, form);
    if (cheqbookCurId !== null) doLoadAllChequePages(cheqbookCurId);
    doGetDebitCreditSummary(bankCurId);
    adjustBalanceBadge(bankCurId, -bookedChange(form));
    backToMain('page1AddChequePage');
  });
  countActionForAd();
}
