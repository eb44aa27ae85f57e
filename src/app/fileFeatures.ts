// Puts the payments import behind the cheque book's toolbar icon and the statement reconciliation behind
// the account view's, and tells each what to refresh once it has saved.
import { adjustBalanceBadge, doGetDebitCreditSummary } from '../shell/balanceSummary';
import { readClearedBalance } from '../accounts/clearedBalance';
import { currentShownAccount, refreshShownAccount } from '../accounts/accountView';
import { onClick } from '../platform/dom';
import { doLoadAllChequePages } from '../register/tree';
import { state } from '../shell/state';
import { onFirstUse } from '../shell/firstUse';

// Both screens are loaded on their first use.
const importScreen = onFirstUse(() => import('../importing/importScreen'), (screen) => { screen.wireImportScreen(); });
const statementScreen = onFirstUse(() => import('../statements/statementScreen'), (screen) => { screen.wireStatementScreen(); });

function openImport(): void {
  // The cheques go into the book the tree shows, under that book's account.
  const { cmpCurId, bankCurId, cheqbookCurId } = state;
  if (cmpCurId === null || bankCurId === null || cheqbookCurId === null) return;
  const place = { companyId: cmpCurId, bankId: bankCurId, bookId: cheqbookCurId };
  importScreen((screen) => {
    void screen.doLoadImportPayments(place, (saved, paise) => {
      doLoadAllChequePages(saved.bookId);
      doGetDebitCreditSummary(saved.bankId);
      adjustBalanceBadge(saved.bankId, -paise);
    });
  });
}

function openStatement(): void {
  const shown = currentShownAccount();
  if (!shown) return;
  const { bankId, opening } = shown;
  statementScreen((screen) => {
    screen.doLoadStatement({
      bankId,
      accountNumber: shown.accountNumber,
      clearedBalance: () => readClearedBalance(bankId, opening),
      onApplied: () => {
        refreshShownAccount();
        if (state.cheqbookCurId !== null) doLoadAllChequePages(state.cheqbookCurId);
      },
    });
  });
}

export function wireFileFeatures(): void {
  onClick('imgImportPayments', openImport);
  onClick('imgStatement', openStatement);
}
