// The cheque page entry screen: a new cheque in the current book, or changes to one. A save lowers the
// shown balance of the account at once; the totals follow when the refresh arrives.
import { countActionForAd } from '../ads/adCadence';
import { adjustBalanceBadge, amountValue, doGetDebitCreditSummary } from '../accounts/balanceSummary';
import { amountRuleMessage, enteredPaise } from '../app/amountEntry';
import { queueSave } from '../app/saveStatement';
import { backToMain, openScreen } from '../app/screens';
import { currentDb, state } from '../app/state';
import { todayText } from '../app/text';
import { paiseOf } from '../app/twoDecimals';
import { showMessageBox } from '../platform/dialogs';
import { byId } from '../platform/dom';
import { billPhotoAddress, setBillPhotoAddress } from './billPhotoBox';
import { removeLineBreaksBack } from './lineBreaks';
import { nextChequeNumber } from './nextChequeNumber';
import { doPopulatePayeeAutoList } from './payeeList';
import { doLoadAllChequePages, resumeTreeSelection } from './tree';

const INSERT_SQL = `INSERT INTO ChequePages2 (entry_on, cheq_num, cheq_payee, cheq_date, cheq_amount, cheq_notes, cheq_bill_image,
  under_cmp_id, under_bank_id, under_chequebook_id, create_by_user, edit_by_user)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Self', '')`;
const UPDATE_SQL = `UPDATE ChequePages2 SET entry_on = ?, cheq_num = ?, cheq_payee = ?, cheq_date = ?, cheq_amount = ?,
  cheq_notes = ?, cheq_bill_image = ? WHERE id = ?`;

const field = (id: string): HTMLInputElement | HTMLTextAreaElement => byId<HTMLInputElement | HTMLTextAreaElement>(id);

interface PageFields {
  entryOn: string;
  number: string;
  date: string;
  payee: string;
  amount: string;
  notes: string;
  billImage: string;
}

function openChequePageForm(page: PageFields): void {
  doPopulatePayeeAutoList();
  field('txtEntryDate').value = page.entryOn;
  field('txtCheqNum').value = page.number;
  field('txtCheqDate').value = page.date;
  field('txtCheqPayee').value = page.payee;
  field('txtCheqAmount').value = page.amount;
  field('txtCheqNotes').value = page.notes;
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
  });
}

/** Opens a page for editing with its stored values: the amount as stored text, the notes in transport form. */
export function doLoadEditChequePageForm(id: number, entryOn: string, number: string, date: string, payee: string,
  amount: string, notes: string, billImage: string): void {
  state.prevBookedAmount = amountValue(amount);
  state.curRunEntryAMD = 'Edit';
  state.curRunEntryNumAMD = id;
  openChequePageForm({ entryOn, number, date, payee, amount, notes: removeLineBreaksBack(notes), billImage });
}

/** Saves the open page; an amount that breaks the rule is told and nothing is saved, the screen stays open. */
export function doSaveCheqPageForm(): void {
  const amountText = field('txtCheqAmount').value.trim();
  const amount = enteredPaise(amountText);
  if (amount === null) {
    void showMessageBox(amountRuleMessage('Amount'));
    return;
  }
  const values = [field('txtEntryDate').value, field('txtCheqNum').value, field('txtCheqPayee').value,
    field('txtCheqDate').value, amountText, field('txtCheqNotes').value, billPhotoAddress()];
  const editedId = state.curRunEntryAMD === 'Edit' ? state.curRunEntryNumAMD : null;
  const previous = editedId !== null ? state.prevBookedAmount : 0;
  const { cmpCurId, bankCurId, cheqbookCurId } = state;
  currentDb().transaction((tx) => {
    if (editedId !== null) queueSave(tx, UPDATE_SQL, [...values, editedId]);
    else queueSave(tx, INSERT_SQL, [...values, cmpCurId, bankCurId, cheqbookCurId]);
    if (cheqbookCurId !== null) doLoadAllChequePages(cheqbookCurId);
    doGetDebitCreditSummary(bankCurId);
    adjustBalanceBadge(bankCurId, paiseOf(previous) - amount);
    backToMain('page1AddChequePage');
  });
  countActionForAd();
}
