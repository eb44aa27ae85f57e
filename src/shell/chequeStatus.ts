// The standing of a cheque with the bank. A cancelled cheque keeps its number but moves no money.
import { amountValue } from './balanceSummary';

export const CHEQUE_STATUSES = ['Issued', 'Cleared', 'Cancelled', 'Stopped', 'Bounced'] as const;
export type ChequeStatus = (typeof CHEQUE_STATUSES)[number];

export const DEFAULT_STATUS: ChequeStatus = 'Issued';

/** A stored or restored status; anything that is not one of the five reads as "Issued". */
export function statusOf(text: unknown): ChequeStatus {
  return CHEQUE_STATUSES.find((status) => status === text) ?? DEFAULT_STATUS;
}

/** What the cheque takes from the balance: its amount, or nothing once cancelled. */
export function bookedAmount(amountText: string, status: ChequeStatus): number {
  return status === 'Cancelled' ? 0 : amountValue(amountText);
}
