// A print run's cheques: what each is, how it is drawn with its bank account's setup, and which of them
// may not print and why.
import { amountWords } from './amountInWords';
import { flagsOfSetup, layCheque, type ChequeLayout, type TextWidth } from './chequeLayout';
import type { FieldBox } from './fieldBoxes';
import type { LeafSize } from './leafFit';
import { runProblem, type DrawnCheque } from './printChecks';
import type { PrintSetup } from './printSetupValues';
import type { RunCheque } from '../store/chequePrints';

/** Ticked at first: a cheque not printed yet that is still to be handed out. */
export function tickedAtFirst(cheque: RunCheque): boolean {
  return !cheque.printed && (cheque.status === 'Issued' || cheque.status === '');
}

export interface DrawnRunCheque {
  cheque: RunCheque;
  setup: PrintSetup;
  drawn: DrawnCheque;
}

export interface RunPlan {
  drawn: DrawnRunCheque[];
  problems: { cheque: RunCheque; why: string }[];
}

/** How the run measures a cheque as the renderer does: its texts' widths, and the ink of a laid-out cheque. */
export interface RunMeasure {
  textWidth: TextWidth;
  inkOf(layout: ChequeLayout): FieldBox[];
}

/**
 * Lays out every cheque with its setup and checks it on its setup's leaf; the run prints only when no
 * cheque has a problem.
 */
export function planRun(cheques: readonly RunCheque[], setups: ReadonlyMap<number, { setup: PrintSetup; leaf: LeafSize }>,
  today: string, measure: RunMeasure): RunPlan {
  const plan: RunPlan = { drawn: [], problems: [] };
  for (const cheque of cheques) {
    const found = cheque.setupId === null ? undefined : setups.get(cheque.setupId);
    if (!found) {
      plan.problems.push({ cheque, why: 'its bank account\'s print setup is not on this device (edit the bank account and choose one)' });
      continue;
    }
    const values = { date: cheque.date, payee: cheque.payee, amount: cheque.amount };
    const { setup, leaf } = found;
    const flags = flagsOfSetup(setup.values);
    const layout = layCheque(setup.values, values, flags, amountWords, measure.textWidth);
    const drawn: DrawnCheque = { setup: setup.values, cheque: values, flags, layout };
    const why = runProblem(drawn, today, measure.inkOf(layout), leaf);
    if (why === null) plan.drawn.push({ cheque, setup, drawn });
    else plan.problems.push({ cheque, why });
  }
  return plan;
}
