// The voucher entry screen: payments and receipts of the bank account on the bank accounts screen.
import { entryForm, type Opener } from '../shell/entryForm';
import { openScreen } from '../shell/screenRegistry';
import type { RecordId } from '../shell/state';
import { dateShown } from '../shell/dateStyle';
import { todayText } from '../shell/text';
import { amountRuleMessage, typedAmount } from '../shell/amountEntry';
import { paiseOf, paiseValue } from '../shell/twoDecimals';
import { showMessageBox } from '../platform/dialogs';
import { byId, fillDataList } from '../platform/dom';
import { adjustBalanceBadge, doGetDebitCreditSummary } from '../shell/balanceSummary';
import { queueSaveVoucher, readParties } from './accountStore';

type VoucherType = 'Payment' | 'Receipt';

/** The account a voucher is booked to: the one the bank accounts screen shows. */
export interface VoucherAccount {
  bankId: number;
  companyId: RecordId;
}

const SCREEN = 'page1BankVouchEntry';
const form = entryForm(SCREEN, 'imgOkVouch');
/**
 * Set by whichever load function last opened the screen and read again when saving, so a load has
 * to come before a save.
 */
let account: VoucherAccount = { bankId: 0, companyId: null };

const field = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);

/**
 * The type the amount fields are currently arranged for. A radio's change event arrives after its
 * check mark has moved, so the earlier type has to be remembered here.
 */
let chosenType: VoucherType = 'Payment';

const AMOUNT_FIELDS: Record<VoucherType, { id: string; name: string }> = {
  Payment: { id: 'txtVouchDebit', name: 'Debit' },
  Receipt: { id: 'txtVouchCredit', name: 'Credit' },
};

/**
 * Moves no amounts, so the load functions can fill both fields themselves. Setting checked from
 * script fires no change event, so this does not set off doGetVchType again.
 */
function chooseType(type: VoucherType): void {
  chosenType = type;
  field('VcTPy').checked = type === 'Payment';
  field('VcTRc').checked = type === 'Receipt';
  field('txtVouchDebit').disabled = type !== 'Payment';
  field('txtVouchCredit').disabled = type !== 'Receipt';
}

/** The amount moves to the new type's field; the other field holds 0. */
export function doGetVchType(type: VoucherType): void {
  // Without this return, choosing Payment while it is already chosen would copy the credit field's
  // 0 over a typed debit of 500.
  if (type === chosenType) return;
  const [from, to] = type === 'Receipt' ? ['txtVouchDebit', 'txtVouchCredit'] : ['txtVouchCredit', 'txtVouchDebit'];
  // The copy has to come before the reset, or the amount would be lost.
  field(to).value = field(from).value;
  field(from).value = '0';
  chooseType(type);
}

export function doPopulatePayeeAutoListVouch(): void {
  // A list that could not be read stays as it was: the party is typed in full.
  readParties().then((names) => { fillDataList('dataPayeeListV', names); }, () => undefined);
}

export function doLoadAddVouchForm(of: VoucherAccount, opener: Opener): void {
  account = of;
  form.startAdd(opener);
  doPopulatePayeeAutoListVouch();
  field('txtVouchNum').value = '';
  chooseType('Payment');
  field('txtVouchDate').value = todayText();
  field('txtVouchPayee').value = '';
  field('txtVouchDebit').value = '0';
  field('txtVouchCredit').value = '0';
  openScreen(SCREEN);
}

export function doLoadEditVouchForm(id: number, num: string, date: string, party: string, debit: number, credit: number, type: string,
  of: VoucherAccount, opener: Opener): void {
  account = of;
  // Gone, the voucher no longer takes its debit from the balance nor adds its credit; back, it does again.
  const booked = paiseOf(debit) - paiseOf(credit);
  form.startEdit(id, opener, paiseValue(booked), {
    kind: 'voucher', label: `${party}, ${dateShown(date)}`,
    refresh: (restored) => {
      doGetDebitCreditSummary(of.bankId);
      // A payment of 250.00 has booked = 25000 paise: removing it raises the badge by 25000,
      // restoring it lowers the badge by the same. For a receipt booked is negative, so both
      // directions turn round.
      adjustBalanceBadge(of.bankId, restored ? -booked : booked);
      opener.onSaved?.();
    },
  });
  doPopulatePayeeAutoListVouch();
  field('txtVouchNum').value = num;
  field('txtVouchDate').value = date;
  field('txtVouchPayee').value = party;
  field('txtVouchDebit').value = String(debit);
  field('txtVouchCredit').value = String(credit);
  // Any stored type other than Payment opens as a receipt.
  chooseType(type === 'Payment' ? 'Payment' : 'Receipt');
  openScreen(SCREEN);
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
  const { bankId, companyId } = account;
  const editedId = form.editedId();
  const previous = form.previousAmount();
  form.save((tx) => { queueSaveVoucher(tx, { type, num, party, date, debit, credit }, editedId, { bankId, companyId }); }, () => {
    doGetDebitCreditSummary(bankId);
    adjustBalanceBadge(bankId, (type === 'Payment' ? -amount : amount) + paiseOf(previous));
  });
}

export function wireVouchers(): void {
  byId('VcTRc').addEventListener('change', () => doGetVchType('Receipt'));
  byId('VcTPy').addEventListener('change', () => doGetVchType('Payment'));
  byId('imgOkVouch').addEventListener('click', doSaveCheqBookVouchForm);
}
