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

export function wireShell(): void {
  onClick('imgBackCmpny', doUnloadAddCmpnyForm);
  onClick('imgBackBank', doUnloadAddBankForm);
  onClick('imgBackCheqBook', doUnloadAddCheqForm);
  onClick('imgBackCheqPage', doUnloadAddCheqPageForm);
  onClick('imgBackVouch', doUnloadAddVouchForm);
  onClick('imgBackBankAcc', doUnloadBankAccEntryForm);
  onClick('imgBackPrintSetup', doUnloadAddCheqPrintSetupForm);
  onClick('imgBackPrinterProfile', doUnloadPrinterProfileForm);
  onClick('btnArrangeCancel', doUnloadArrangeCheque);
  onClick('btnPrintSetupCancel', doUnloadPrintSetupForm);
  onClick('btnBackRestCancel', doUnloadBackRestoreForm);
  onClick('btnKeyboardHelp', () => { void showKeyboardHelp(); });
  listenForBackKey(backKeyDown);
}
