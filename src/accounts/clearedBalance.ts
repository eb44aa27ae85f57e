// The account's cleared balance as its view shows it at the end of its last month: opening, less the
// cleared cheques, with every voucher; in whole paise.
import { currentDb } from '../shell/state';
import { paiseOf } from '../shell/twoDecimals';
import { buildMonthlySummary, queueMonthlySummary } from './accountBook';

export function readClearedBalance(bankId: number, opening: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let cleared = paiseOf(opening);
    currentDb().transaction((tx) => {
      queueMonthlySummary(tx, bankId, (rows) => {
        const months = buildMonthlySummary(rows, opening);
        const last = months[months.length - 1];
        if (last) cleared = paiseOf(last.cleared);
      });
    }, (error) => reject(new Error(error.message)), () => resolve(cleared));
  });
}
