// The payees already used, on any company or account, offered for completion on the cheque page screen.
import { currentDb } from '../shell/state';
import { byId, make } from '../platform/dom';
import { logger } from '../store/logger';

export function doPopulatePayeeAutoList(): void {
  currentDb().transaction((tx) => {
    tx.executeSql('SELECT DISTINCT cheq_payee FROM ChequePages2 ORDER BY cheq_payee', [], (_tx, result) => {
      const payees = result.rows.map((row) => String(row.cheq_payee ?? '')).filter((payee) => payee !== '');
      byId('dataPayeeList').replaceChildren(...payees.map((payee) => {
        const option = make('option');
        option.value = payee;
        return option;
      }));
    }, logger);
  });
}
