// Puts the payments import behind the cheque book's toolbar icon and the statement reconciliation behind
// the account view's, and tells each what to refresh once it has saved.
import { adjustBalanceBadge, doGetDebitCreditSummary } from '../shell/balanceSummary';
import { readClearedBalance } from '../accounts/clearedBalance';
import { currentShownAccount, refreshShownAccount } from '../accounts/accountView';
import { doLoadImportPayments, wireImportScreen } from '../importing/importScreen';
import { onClick } from '../platform/dom';
import { doLoadAllChequePages } from '../register/tree';
import { state } from '../shell/state';
import { doLoadStatement, wireStatementScreen } from '../statements/statementScreen';

function openImport(): void {
  // The cheques go into the book the tree shows, under that book's account.
  const { cmpCurId, bankCurId, cheqbookCurId } = state;
  if (cmpCurId === null || bankCurId === null || cheqbookCurId === null) return;
  void doLoadImportPayments({ companyId: cmpCurId, bankId: bankCurId, bookId: cheqbookCurId }, (place, paise) => {
    doLoadAllChequePages(place.bookId);
    doGetDebitCreditSummary(place.bankId);
    adjustBalanceBadge(place.bankId, -paise);
  });
}

function openStatement(): void {
  const shown = currentShownAccount();
  if (!shown) return;
  const { bankId, opening } = shown;
  doLoadStatement({
    bankId,
    accountNumber: shown.accountNumber,
    clearedBalance: () => readClearedBalance(bankId, opening),
    onApplied: () => {
      refreshShownAccount();
      if (state.cheqbookCurId !== null) doLoadAllChequePages(state.cheqbookCurId);
    },
  });
}

export function wireFileFeatures(): void {
  wireImportScreen();
  wireStatementScreen();
  onClick('imgImportPayments', openImport);
  onClick('imgStatement', openStatement);
}
