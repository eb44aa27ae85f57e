// The device back key: the first screen in this order that is showing steps back.
import { endApp } from '../platform/native/verifyExit';
import { askingToLeave } from '../shell/formChanges';
import { doUnloadImportPayments } from '../importing/importScreen';
import { doUnloadStatement } from '../statements/statementScreen';
import { nativeCodeRunner } from '../shell/nativeChannel';
import {
  backToMain, doUnloadAddCheqPrintSetupForm, doUnloadArrangeCheque, doUnloadAddVouchForm, doUnloadBackRestoreForm,
  doUnloadBankAccEntryForm, doUnloadPrintSetupForm, doUnloadPrinterProfileForm, isVisible, show,
} from '../shell/screens';

const RULES: readonly [string, () => void][] = [
  ['page1AddCompany', askingToLeave('page1AddCompany', () => backToMain('page1AddCompany'))],
  ['page1BankVouchEntry', askingToLeave('page1BankVouchEntry', doUnloadAddVouchForm)],
  ['page1AddChequePage', askingToLeave('page1AddChequePage', () => backToMain('page1AddChequePage'))],
  ['page1Search', () => backToMain('page1Search')],
  ['page1ImportPayments', doUnloadImportPayments],
  ['page1Statement', doUnloadStatement],
  ['page1BankAccounts', doUnloadBankAccEntryForm],
  ['page1AddBank', askingToLeave('page1AddBank', () => backToMain('page1AddBank'))],
  ['page1AddChequeBook', askingToLeave('page1AddChequeBook', () => backToMain('page1AddChequeBook'))],
  ['page1ShowCheqPrintLS', () => backToMain('page1ShowCheqPrintLS')],
  ['page1ShowCheqPrintPT', () => backToMain('page1ShowCheqPrintPT')],
  ['page1ArrangeCheque', doUnloadArrangeCheque],
  ['page1AddChequePrintSetupPage', askingToLeave('page1AddChequePrintSetupPage', doUnloadAddCheqPrintSetupForm)],
  ['page1PrinterProfile', doUnloadPrinterProfileForm],
  ['page1Sync', () => backToMain('page1Sync')],
  ['page1PrintSetupList', () => { doUnloadPrintSetupForm(); show('page1Div'); }],
  ['doLoadDivCSVList', doUnloadBackRestoreForm],
];

export function backKeyDown(): void {
  const rule = RULES.find(([id]) => isVisible(id));
  if (rule) {
    rule[1]();
    return;
  }
  void nativeCodeRunner('verifyExit').then((answer) => {
    if (answer === 'Yes') endApp(showEndScreen);
  });
}

function showEndScreen(): void {
  for (const screen of document.querySelectorAll<HTMLElement>('.screen')) screen.style.visibility = 'hidden';
  show('page1AppClosed');
  document.getElementById('adBanner')?.remove();
}
