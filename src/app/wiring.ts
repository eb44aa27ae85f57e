// Connects the fixed controls of every screen to their operations.
import { onClick } from '../platform/dom';
import { listenForBackKey } from '../platform/backButton';
import { backKeyDown } from './backKey';
import { showKeyboardHelp } from '../shell/keyboardHelp';
import {
  doUnloadAddBankForm, doUnloadAddCheqForm, doUnloadAddCheqPageForm, doUnloadAddCheqPrintSetupForm,
  doUnloadAddCmpnyForm, doUnloadAddVouchForm, doUnloadBackRestoreForm, doUnloadBankAccEntryForm,
  doUnloadArrangeCheque, doUnloadPrintSetupForm, doUnloadPrinterProfileForm,
} from '../shell/screens';
import { askingToLeave } from '../shell/formChanges';
import { doUndoLast } from '../shell/notices';
import { doDeleteRecord } from '../shell/recordDelete';

export function wireShell(): void {
  onClick('imgBackCmpny', askingToLeave('page1AddCompany', doUnloadAddCmpnyForm));
  onClick('imgBackBank', askingToLeave('page1AddBank', doUnloadAddBankForm));
  onClick('imgBackCheqBook', askingToLeave('page1AddChequeBook', doUnloadAddCheqForm));
  onClick('imgBackCheqPage', askingToLeave('page1AddChequePage', doUnloadAddCheqPageForm));
  onClick('imgBackVouch', askingToLeave('page1BankVouchEntry', doUnloadAddVouchForm));
  onClick('imgBackBankAcc', doUnloadBankAccEntryForm);
  onClick('imgBackPrintSetup', askingToLeave('page1AddChequePrintSetupPage', doUnloadAddCheqPrintSetupForm));
  onClick('imgBackPrinterProfile', doUnloadPrinterProfileForm);
  onClick('btnArrangeCancel', doUnloadArrangeCheque);
  onClick('btnPrintSetupCancel', doUnloadPrintSetupForm);
  onClick('btnBackRestCancel', doUnloadBackRestoreForm);
  onClick('btnUndo', doUndoLast);
  onClick('btnDelete', () => void doDeleteRecord());
  onClick('btnKeyboardHelp', () => { void showKeyboardHelp(); });
  listenForBackKey(backKeyDown);
}
