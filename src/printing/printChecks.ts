// What is checked before a drawn cheque leaves the app: its amount keeps the amount rule, its words read
// back to the amount of its figures, and its date is one a bank takes (or the user says to print anyway).
import { enteredPaise, unprintableAmountMessage } from '../shell/amountEntry';
import { todayText } from '../shell/text';
import { paiseOf, paiseText, readDecimal } from '../shell/twoDecimals';
import { askQuestion, showMessageBox } from '../platform/dialogs';
import { chequeDateStanding } from '../shell/chequeDateStanding';
import type { ChequeFlags, ChequeLayout, ChequeValues } from './chequeLayout';
import type { SetupValues } from './printSetupValues';
import { readAmountWords } from './wordsReader';

/** A cheque as it was drawn on the surfaces. */
export interface DrawnCheque {
  setup: SetupValues;
  cheque: ChequeValues;
  flags: ChequeFlags;
  layout: ChequeLayout;
}

/** The message when the drawn words do not read back as the amount (or cannot be read); null when they do. */
export function wordsMismatch(drawn: DrawnCheque): string | null {
  const { words, figures } = drawn.layout;
  if (words === null) return null;
  const { setup } = drawn;
  const said = readAmountWords(words, {
    unitCaption: setup.cheq_dollar_caption,
    subUnitCaption: setup.cheq_cent_caption,
    style: setup.cheq_words_type,
    form: setup.cheq_words_form,
  });
  const amount = paiseOf(readDecimal(drawn.cheque.amount));
  if (said === amount) return null;
  return `The amount in words does not match the figures: ${words.trim()} / ${figures ?? paiseText(amount)}. Nothing was printed.`;
}

/** The question to ask before printing a drawn date that a bank may refuse; null when there is none to ask. */
export function dateQuestion(drawn: DrawnCheque, today: string): string | null {
  if (!drawn.flags.date) return null;
  const date = drawn.cheque.date;
  switch (chequeDateStanding(date, today)) {
    case 'stale':
      return `This cheque is dated ${date}, more than three months before today: a bank may refuse it as stale. Print anyway?`;
    case 'none':
      return `This cheque has no valid date ("${date}"): a bank may refuse it. Print anyway?`;
    default:
      return null;
  }
}

/** Runs the checks in turn; a failed one is told and stops the print, the date question lets the user choose. */
export async function readyToPrint(drawn: DrawnCheque | null): Promise<boolean> {
  if (drawn === null) {
    void showMessageBox('Nothing was printed: there is no cheque drawn to print.');
    return false;
  }
  if (enteredPaise(drawn.cheque.amount) === null) {
    void showMessageBox(unprintableAmountMessage(drawn.cheque.amount));
    return false;
  }
  const mismatch = wordsMismatch(drawn);
  if (mismatch !== null) {
    void showMessageBox(mismatch);
    return false;
  }
  const question = dateQuestion(drawn, todayText());
  if (question === null) return true;
  return (await askQuestion(question, ['Yes', 'No'], 'dlgPrintAnyway')) === 'Yes';
}

/**
 * Why a cheque of a print run may not print, or null when it may: the checks of a single print, where a
 * date a bank may refuse fails too (a run asks no question per cheque: the cheque is fixed or unticked).
 */
export function runProblem(drawn: DrawnCheque, today: string): string | null {
  const { amount, date } = drawn.cheque;
  if (enteredPaise(amount) === null) {
    return `its amount "${amount}" is not one to print (from 0.01 to 999,999,999.99, at most two decimals)`;
  }
  if (wordsMismatch(drawn) !== null) return `its amount in words does not read back as ${drawn.layout.figures ?? amount}`;
  if (!drawn.flags.date) return null;
  switch (chequeDateStanding(date, today)) {
    case 'stale':
      return `it is dated ${date}, more than three months before today: a bank may refuse it as stale`;
    case 'none':
      return `it has no valid date ("${date}")`;
    default:
      return null;
  }
}
