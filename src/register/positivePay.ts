// Positive Pay: the details of a high-value cheque shared for the bank's app, then the question whether
// the bank accepted them. "Yes" records today's date; the "PP" mark goes.
import { state } from '../shell/state';
import { todayText } from '../shell/text';
import { formatTwoDecimals } from '../shell/twoDecimals';
import { amountValue } from '../shell/balanceSummary';
import { askQuestion, showMessageBox } from '../platform/dialogs';
import { validDate } from '../shell/chequeDateStanding';
import { shareText } from './sharing';
import { readPositivePayRow, saveConfirmation } from './registerStore';
import { doLoadAllChequePages } from './tree';

export const POSITIVE_PAY_QUESTION = 'Did the bank accept these details?';

export interface PositivePayDetails {
  accountNumber: string;
  number: string;
  date: string;
  amount: string;
  payee: string;
}

/** dd-MM-yyyy for a stored yyyy-MM-dd date; a stored text that is no date goes as it is. */
function bankDate(stored: string): string {
  const date = validDate(stored);
  return date === null ? stored : `${date.slice(8, 10)}-${date.slice(5, 7)}-${date.slice(0, 4)}`;
}

/** The details one field a line, as the bank's Positive Pay form asks for them. */
export function positivePayText(details: PositivePayDetails): string {
  return [
    `Account: ${details.accountNumber}`,
    `Cheque: ${details.number}`,
    `Date: ${bankDate(details.date)}`,
    `Amount: ${formatTwoDecimals(amountValue(details.amount))}`,
    `Payee: ${details.payee}`,
  ].join('\n');
}

async function askConfirmation(pageId: number): Promise<void> {
  if ((await askQuestion(POSITIVE_PAY_QUESTION, ['No', 'Yes'], 'dlgPositivePay')) !== 'Yes') return;
  saveConfirmation(pageId, todayText(), (error) => { void showMessageBox(`The confirmation could not be saved: ${error.message}`); });
  // The tree's book lists again without the mark, after the confirmation.
  const bookId = state.cheqbookCurId;
  if (bookId !== null) doLoadAllChequePages(bookId);
}

export function doSharePositivePay(pageId: number): void {
  // A page that could not be read (it was logged) shares nothing.
  readPositivePayRow(pageId).then((row) => {
    if (!row) return;
    shareText(positivePayText({
      accountNumber: row.bank_ac_num, number: row.cheq_num, date: row.cheq_date, amount: row.cheq_amount, payee: row.cheq_payee,
    }), () => { void askConfirmation(pageId); });
  }, () => undefined);
}
