// What is checked before a drawn cheque leaves the app: its amount keeps the amount rule, its words read
// back to the amount of its figures, and its date is one a bank takes (or the user says to print anyway).
import { enteredPaise, unprintableAmountMessage } from '../shell/amountEntry';
import { todayText } from '../shell/text';
import { paiseOf, paiseText, readDecimal } from '../shell/twoDecimals';
import { answeredYes } from '../shell/questions';
import { showMessageBox } from '../platform/dialogs';
import { chequeDateStanding } from '../shell/chequeDateStanding';
import type { ChequeFlags, ChequeLayout, ChequeValues } from './chequeLayout';
import type { FieldBox } from './fieldBoxes';
import { leafProblems, leafQuestion, type LeafSize } from './leafFit';
import type { SetupValues } from './printSetupValues';
import { amountFigures } from './amountFigures';
import { amountReadings } from './wordsReader';

/** A cheque as it was drawn on the surfaces. */
export interface DrawnCheque {
  setup: SetupValues;
  cheque: ChequeValues;
  flags: ChequeFlags;
  layout: ChequeLayout;
}

/**
 * The message when the drawn words do not read back as the amount, cannot be read, or can be read as more
 * than one amount; null when they say the amount and nothing else.
 */
export function wordsMismatch(drawn: DrawnCheque): string | null {
  const { words, figures } = drawn.layout;
  if (words === null) return null;
  const { setup } = drawn;
  const readings = amountReadings(words, {
    unitCaption: setup.cheq_dollar_caption,
    subUnitCaption: setup.cheq_cent_caption,
    style: setup.cheq_words_type,
    form: setup.cheq_words_form,
  });
  const amount = paiseOf(readDecimal(drawn.cheque.amount));
  if (readings.length === 1 && readings[0] === amount) return null;
  if (readings.length > 1) {
    const amounts = readings.map((paise) => amountFigures(paiseText(paise), setup.cheq_fig_grouping, setup.cheq_fig_prefix, setup.cheq_fig_suffix));
    return `The amount in words can be read as more than one amount (${amounts.join(' or ')}): ${words.trim()}. Nothing was printed.`;
  }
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

/**
 * Runs the checks before a drawn cheque leaves the app, in turn: a failed one is told and stops the print;
 * the date and the leaf questions let the user choose. `boxes` are the drawn fields' ink on the landscape
 * surface and `leaf` the setup's leaf size. Every way out of the app (print, network print, print runs)
 * calls this for each cheque.
 */
export async function readyToPrint(drawn: DrawnCheque | null, boxes: readonly FieldBox[], leaf: LeafSize): Promise<boolean> {
  if (drawn === null) {
    void showMessageBox('Nothing was printed: there is no cheque drawn to print.');
    return false;
  }
  if (enteredPaise(drawn.cheque.amount) === null) {
    void showMessageBox(unprintableAmountMessage(drawn.cheque.amount));
    return false;
  }
  const refusal = drawn.layout.wordsRefusal ?? wordsMismatch(drawn);
  if (refusal !== null) {
    void showMessageBox(refusal);
    return false;
  }
  return await answeredYes(dateQuestion(drawn, todayText()), 'dlgPrintAnyway')
    && await answeredYes(leafQuestion(boxes, leaf), 'dlgPastEdge');
}

/** Why a run's cheque with this date may not print; null when a bank takes the date. */
function runDateProblem(drawn: DrawnCheque, today: string): string | null {
  const { date } = drawn.cheque;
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

/**
 * Why a cheque of a print run may not print, or null when it may: the checks of a single print, where a
 * date a bank may refuse and fields off the leaf fail too (a run asks no question per cheque: the cheque
 * is fixed or unticked). `ink` is the drawn fields' ink, `leaf` the setup's leaf size.
 */
export function runProblem(drawn: DrawnCheque, today: string, ink: readonly FieldBox[], leaf: LeafSize): string | null {
  const { amount } = drawn.cheque;
  if (enteredPaise(amount) === null) {
    return `its amount "${amount}" is not one to print (from 0.01 to 999,999,999.99, at most two decimals)`;
  }
  const refusal = drawn.layout.wordsRefusal ?? wordsMismatch(drawn);
  if (refusal !== null) return refusal.replace(/ Nothing was printed\.$/, '');
  const date = runDateProblem(drawn, today);
  if (date !== null) return date;
  const { sentences } = leafProblems(ink, leaf);
  return sentences.length === 0 ? null : sentences.join(' ');
}
