// The account's cleared balance as its view shows it at the end of its last month: opening, less the
// cleared cheques, with every voucher; in whole paise.
import { paiseOf } from '../shell/twoDecimals';
import { buildMonthlySummary } from './accountBook';
import { readMonthlySummary } from './accountStore';

export async function readClearedBalance(bankId: number, opening: number): Promise<number> {
  const months = buildMonthlySummary(await readMonthlySummary(bankId), opening);
  const last = months[months.length - 1];
  return last ? paiseOf(last.cleared) : paiseOf(opening);
}
