// Connects the bank accounts screen's voucher toolbar and the voucher entry screen.
import { onClick } from '../platform/dom';
import { doLoadAddVouchOfShownAccount } from './accountView';
import { wireVouchers } from './voucherForm';

export function wireAccounts(): void {
  onClick('imgAddVouch', doLoadAddVouchOfShownAccount);
  wireVouchers();
}
