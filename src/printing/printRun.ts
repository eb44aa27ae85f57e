// A print run's cheques: what each is, how it is drawn with its bank account's setup, and which of them
// may not print and why.
import type { Row } from '../platform/sqldb/types';
import { flagsOfSetup, layCheque } from './chequeLayout';
import { runProblem, type DrawnCheque } from './printChecks';
import type { PrintSetup } from './printSetupValues';

export interface RunCheque {
  id: number;
  number: string;
  date: string;
  payee: string;
  amount: string;
  status: string;
  printed: boolean;
  setupId: number | null;
}

const text = (row: Row, column: string): string => String(row[column] ?? '');

export function runChequeOf(row: Row): RunCheque {
  const setup = row.under_printsetup_id;
  return {
    id: Number(row.id),
    number: text(row, 'cheq_num'),
    date: text(row, 'cheq_date'),
    payee: text(row, 'cheq_payee'),
    amount: text(row, 'cheq_amount'),
    status: text(row, 'cheq_status'),
    printed: Number(row.printed ?? 0) > 0,
    setupId: setup === null || setup === undefined || setup === '' ? null : Number(setup),
  };
}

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

/** Lays out every cheque with its setup and checks it; the run prints only when no cheque has a problem. */
export function planRun(cheques: readonly RunCheque[], setups: ReadonlyMap<number, PrintSetup>, today: string): RunPlan {
  const plan: RunPlan = { drawn: [], problems: [] };
  for (const cheque of cheques) {
    const setup = cheque.setupId === null ? undefined : setups.get(cheque.setupId);
    if (!setup) {
      plan.problems.push({ cheque, why: 'its bank account\'s print setup is not on this device (edit the bank account and choose one)' });
      continue;
    }
    const values = { date: cheque.date, payee: cheque.payee, amount: cheque.amount };
    const flags = flagsOfSetup(setup.values);
    const drawn: DrawnCheque = { setup: setup.values, cheque: values, flags, layout: layCheque(setup.values, values, flags) };
    const why = runProblem(drawn, today);
    if (why === null) plan.drawn.push({ cheque, setup, drawn });
    else plan.problems.push({ cheque, why });
  }
  return plan;
}
