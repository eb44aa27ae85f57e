// "Add a series": cheques to one payee for one amount at a fixed step (rent, salaries, a loan's EMIs),
// on the book's next unused leaves, all created in one transaction. The screen lists what OK creates.
import { adjustBalanceBadge, doGetDebitCreditSummary } from '../shell/balanceSummary';
import { amountRuleMessage, typedAmount } from '../shell/amountEntry';
import { entryForm } from '../shell/entryForm';
import { openScreen } from '../shell/screenRegistry';
import { state } from '../shell/state';
import { countOf, todayText } from '../shell/text';
import { amountShown } from '../shell/numberStyle';
import { dateShown } from '../shell/dateStyle';
import { showMessageBox } from '../platform/dialogs';
import { byId, make, offerCompletionOnFocus, onClick } from '../platform/dom';
import { chequeDateStanding } from '../shell/chequeDateStanding';
import { doPopulatePayeeAutoList } from './payeeList';
import { newNumbers } from './reissue';
import { queueSaveSeries, readBookLeaves, type BookLeaves } from './registerStore';
import { seriesDates, type SeriesStep } from './seriesDates';
import { doLoadAllChequePages } from './tree';

export const SERIES_SCREEN = 'page1AddSeries';
export const SERIES_MIN = 2;
export const SERIES_MAX = 120;

// A second press of OK while the series is being kept does nothing; leaving it changed asks first.
const form = entryForm(SERIES_SCREEN, 'imgOkSeries');

const input = (id: string): HTMLInputElement | HTMLTextAreaElement => byId<HTMLInputElement | HTMLTextAreaElement>(id);

/** The current book's leaves, read when the screen opens; null until they are in. */
let leaves: BookLeaves | null = null;

interface SeriesPlan {
  payee: string;
  amountText: string;
  /** In whole paise, each cheque. */
  amount: number;
  numbers: string[];
  dates: string[];
  notes: string;
}

function step(): SeriesStep {
  const value = byId<HTMLSelectElement>('txtSeriesEvery').value;
  return value === 'week' || value === 'quarter' ? value : 'month';
}

/** The series the fields describe, or the message that says what to change. */
function seriesPlan(): SeriesPlan | string {
  const countText = input('txtSeriesCount').value.trim();
  const count = Number(countText);
  if (!/^\d+$/.test(countText) || count < SERIES_MIN || count > SERIES_MAX) {
    return `How many: enter a whole number from ${SERIES_MIN} to ${SERIES_MAX}.`;
  }
  const dates = seriesDates(input('txtSeriesFirstDate').value, count, step());
  if (dates === null) return 'First date: choose the date of the first cheque.';
  // Kept as typed, less a rupee sign and the grouping commas, as a single cheque's amount is.
  const typed = typedAmount(input('txtSeriesAmount').value);
  if (typed === null) return amountRuleMessage('Amount');
  const { text: amountText, paise: amount } = typed;
  const payee = input('txtSeriesPayee').value.trim();
  if (payee === '') return 'Payee: enter whom the cheques are for.';
  if (leaves === null) return 'The cheque book is still being read; try again in a moment.';
  const numbers = newNumbers(leaves, count);
  if (typeof numbers === 'string') return numbers;
  return { payee, amountText, amount, numbers, dates, notes: input('txtSeriesNotes').value };
}

/** Lists the cheques OK would create, or says what is missing. */
export function doShowSeriesPreview(): void {
  const plan = seriesPlan();
  const list = byId('listSeriesPreview');
  if (typeof plan === 'string') {
    byId('lblSeriesPreview').textContent = plan;
    list.replaceChildren();
    return;
  }
  const today = todayText();
  byId('lblSeriesPreview').textContent = `OK creates ${plan.numbers.length} cheques of ₹${amountShown(plan.amount)} to ${plan.payee}, `
    + `₹${amountShown(plan.amount * plan.numbers.length)} in all:`;
  list.replaceChildren(...plan.numbers.map((number, i) => {
    const date = plan.dates[i] ?? '';
    const postDated = chequeDateStanding(date, today) === 'post-dated';
    return make('li', { text: `${number}  ${dateShown(date)}${postDated ? '  post-dated' : ''}` });
  }));
}

export function doLoadAddSeriesForm(): void {
  const bookId = state.cheqbookCurId;
  if (bookId === null) return;
  form.startAdd();
  doPopulatePayeeAutoList();
  leaves = null;
  for (const [id, value] of [['txtSeriesPayee', ''], ['txtSeriesAmount', ''], ['txtSeriesFirstDate', todayText()],
    ['txtSeriesCount', '12'], ['txtSeriesNotes', '']] as const) input(id).value = value;
  byId<HTMLSelectElement>('txtSeriesEvery').value = 'month';
  // Leaves that could not be read (it was logged) leave the preview without numbers.
  readBookLeaves(bookId).then((read) => {
    if (state.cheqbookCurId !== bookId) return;
    leaves = read;
    doShowSeriesPreview();
  }, () => undefined);
  doShowSeriesPreview();
  openScreen(SERIES_SCREEN);
}

/** OK: every cheque of the series in one transaction; a series the fields do not describe is told, nothing saved. */
export function doSaveSeriesForm(): void {
  const plan = seriesPlan();
  if (typeof plan === 'string') {
    void showMessageBox(plan);
    return;
  }
  const { cmpCurId, bankCurId, cheqbookCurId } = state;
  const today = todayText();
  const cheques = plan.numbers.map((number, i) => ({ number, date: plan.dates[i] ?? '' }));
  form.save((tx) => {
    queueSaveSeries(tx, cheques, plan, today, { companyId: cmpCurId, bankId: bankCurId, bookId: cheqbookCurId });
  }, () => {
    // Once every cheque of the series is kept, the book and the account show them.
    if (cheqbookCurId !== null) doLoadAllChequePages(cheqbookCurId);
    doGetDebitCreditSummary(bankCurId);
    adjustBalanceBadge(bankCurId, -plan.amount * plan.numbers.length);
  }, () => `Saved ${countOf(plan.numbers.length, 'cheque')}.`);
}

/** The screen's own controls. */
export function wireSeriesForm(): void {
  onClick('imgOkSeries', doSaveSeriesForm);
  offerCompletionOnFocus('txtSeriesPayee');
  for (const id of ['txtSeriesPayee', 'txtSeriesAmount', 'txtSeriesFirstDate', 'txtSeriesCount', 'txtSeriesEvery']) {
    byId(id).addEventListener('input', doShowSeriesPreview);
    byId(id).addEventListener('change', doShowSeriesPreview);
  }
}
