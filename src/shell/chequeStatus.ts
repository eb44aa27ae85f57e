// The standing of a cheque with the bank. A cancelled cheque and a spoiled leaf keep their number but move no money.
import { amountValue } from './balanceSummary';
import { movesNoMoney } from './chequeMoney';

export const CHEQUE_STATUSES = ['Issued', 'Cleared', 'Cancelled', 'Stopped', 'Bounced', 'Spoiled'] as const;
export type ChequeStatus = (typeof CHEQUE_STATUSES)[number];

export const DEFAULT_STATUS: ChequeStatus = 'Issued';

/** A stored or restored status; anything that is not one of the six reads as "Issued". */
export function statusOf(text: unknown): ChequeStatus {
  return CHEQUE_STATUSES.find((status) => status === text) ?? DEFAULT_STATUS;
}

/** What the cheque takes from the balance: its amount, or nothing once cancelled or spoiled. */
export function bookedAmount(amountText: string, status: ChequeStatus): number {
  return movesNoMoney(status) ? 0 : amountValue(amountText);
}
