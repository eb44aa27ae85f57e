// The voucher entry screen: payments and receipts of the bank account on the bank accounts screen.
import { countActionForAd } from '../shell/adCadence';
import { dateShown } from '../shell/dateStyle';
import { formOpened } from '../shell/formChanges';
import { offerDelete, offerNoDelete } from '../shell/recordDelete';
import { runSave } from '../shell/saveStatement';
import { hide, show } from '../shell/screens';
import { currentDb, state } from '../shell/state';
import { todayText } from '../shell/text';
import { amountRuleMessage, typedAmount } from '../shell/amountEntry';
import { paiseOf, paiseValue } from '../shell/twoDecimals';
import { showMessageBox } from '../platform/dialogs';
import { byId, make } from '../platform/dom';
import { adjustBalanceBadge, doGetDebitCreditSummary } from '../shell/balanceSummary';

type VoucherType = 'Payment' | 'Receipt';

const PARTIES_SQL = `SELECT DISTINCT cheq_payee AS name FROM ChequePages2
  UNION ALL
  SELECT DISTINCT vch_party AS name FROM VouchersPages9
  ORDER BY name`;

const INSERT_SQL = `INSERT INTO VouchersPages9 (vch_type, vch_num, vch_party, vch_date, vch_debit, vch_credit, entry_on,
  under_cmp_id, under_bank_id, create_by_user, edit_by_user) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'Self', '')`;

const UPDATE_SQL = `UPDATE VouchersPages9 SET vch_type = ?, vch_num = ?, vch_party = ?, vch_date = ?, vch_debit = ?,
  vch_credit = ? WHERE id = ?`;

const field = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

let chosenType: VoucherType = 'Payment';

const AMOUNT_FIELDS: Record<VoucherType, { id: string; name: string }> = {
  Payment: { id: 'txtVouchDebit', name: 'Debit' },
  Receipt: { id: 'txtVouchCredit', name: 'Credit' },
};

function chooseType(type: VoucherType): void {
  chosenType = type;
  field('VcTPy').checked = type === 'Payment';
  field('VcTRc').checked = type === 'Receipt';
  field('txtVouchDebit').disabled = type !== 'Payment';
  field('txtVouchCredit').disabled = type !== 'Receipt';
}

/** The amount moves to the new type's field; the other field holds 0. */
export function doGetVchType(type: VoucherType): void {
  if (type === chosenType) return;
  const [from, to] = type === 'Receipt' ? ['txtVouchDebit', 'txtVouchCredit'] : ['txtVouchCredit', 'txtVouchDebit'];
  field(to).value = field(from).value;
  field(from).value = '0';
  chooseType(type);
}

export function doPopulatePayeeAutoListVouch(): void {
  currentDb().transaction((tx) => {
    tx.executeSql(PARTIES_SQL, [], (_tx, result) => {
      byId('dataPayeeListV').replaceChildren(...result.rows.map((row) => {
        const option = make('option');
        option.value = String(row.name ?? '');
        return option;
      }));
    });
  });
}

/** What the screen that opened the form refreshes once a voucher is saved. */
let onSaved: () => void = () => undefined;

function closeVoucherScreen(): void {
  hide('page1BankVouchEntry');
  show('page1BankAccounts');
}

function openVoucherScreen(whenSaved: () => void): void {
  onSaved = whenSaved;
  formOpened('page1BankVouchEntry');
  hide('page1BankAccounts');
  show('page1BankVouchEntry');
}

export function doLoadAddVouchForm(whenSaved: () => void): void {
  state.prevBookedAmount = 0;
  doPopulatePayeeAutoListVouch();
  state.curRunEntryAMD = 'Add';
  field('txtVouchNum').value = '';
  chooseType('Payment');
  field('txtVouchDate').value = todayText();
  field('txtVouchPayee').value = '';
  field('txtVouchDebit').value = '0';
  field('txtVouchCredit').value = '0';
  openVoucherScreen(whenSaved);
  offerNoDelete();
}

export function doLoadEditVouchForm(id: number, num: string, date: string, party: string, debit: number, credit: number, type: string,
  whenSaved: () => void): void {
  state.prevBookedAmount = paiseValue(paiseOf(debit) - paiseOf(credit));
  state.curRunEntryAMD = 'Edit';
  state.curRunEntryNumAMD = id;
  doPopulatePayeeAutoListVouch();
  field('txtVouchNum').value = num;
  field('txtVouchDate').value = date;
  field('txtVouchPayee').value = party;
  field('txtVouchDebit').value = String(debit);
  field('txtVouchCredit').value = String(credit);
  chooseType(type === 'Payment' ? 'Payment' : 'Receipt');
  openVoucherScreen(whenSaved);
  const bankId = state.bankCurId;
  // Gone, the voucher no longer takes its debit from the balance nor adds its credit; back, it does again.
  const booked = paiseOf(debit) - paiseOf(credit);
  offerDelete({
    screenId: 'page1BankVouchEntry', kind: 'voucher', id, label: `${party}, ${dateShown(date)}`, close: closeVoucherScreen,
    refresh: (restored) => {
      doGetDebitCreditSummary(bankId);
      adjustBalanceBadge(bankId, restored ? -booked : booked);
      whenSaved();
    },
  });
}

/**
 * Saves the open voucher. Its type's field must keep the amount rule (otherwise that is told, nothing is
 * saved and the screen stays open); the other field is saved as 0.
 */
export function doSaveCheqBookVouchForm(): void {
  const type: VoucherType = field('VcTPy').checked ? 'Payment' : 'Receipt';
  const amountField = AMOUNT_FIELDS[type];
  const amount = typedAmount(field(amountField.id).value)?.paise ?? null;
  if (amount === null) {
    void showMessageBox(amountRuleMessage(amountField.name));
    return;
  }
  const num = field('txtVouchNum').value;
  const party = field('txtVouchPayee').value;
  const date = field('txtVouchDate').value;
  const debit = type === 'Payment' ? paiseValue(amount) : 0;
  const credit = type === 'Receipt' ? paiseValue(amount) : 0;
  const bankId = state.bankCurId;
  const editing = state.curRunEntryAMD === 'Edit';
  runSave((_tx, save) => {
    if (editing) save(UPDATE_SQL, [type, num, party, date, debit, credit, state.curRunEntryNumAMD]);
    else save(INSERT_SQL, [type, num, party, date, debit, credit, date, state.cmpCurId, bankId]);
    doGetDebitCreditSummary(bankId);
    const previous = editing ? state.prevBookedAmount : 0;
    adjustBalanceBadge(bankId, (type === 'Payment' ? -amount : amount) + paiseOf(previous));
    onSaved();
    closeVoucherScreen();
  });
  countActionForAd();
}

export function wireVouchers(): void {
  byId('VcTRc').addEventListener('change', () => doGetVchType('Receipt'));
  byId('VcTPy').addEventListener('change', () => doGetVchType('Payment'));
  byId('imgOkVouch').addEventListener('click', doSaveCheqBookVouchForm);
}
