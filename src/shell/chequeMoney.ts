// Whether a cheque's status moves money (store/noMoneyStatuses.ts lists those that do not).
import { NO_MONEY_STATUSES } from '../store/noMoneyStatuses';

export function movesNoMoney(status: unknown): boolean {
  return typeof status === 'string' && NO_MONEY_STATUSES.includes(status);
}
