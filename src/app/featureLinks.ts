// Puts each feature's operation behind the register tree's taps, so the tree imports none of them.
import { doLoadBankAccountViewForm } from '../accounts/accountView';
import { printsRecorded } from '../printing/printHistory';
import { setupsAssigned } from '../printing/setupAccounts';
import { withPrintRun } from '../printing/laterScreens';
import { withPreview } from '../printing/previewLoading';
import { withSearch } from '../search/wiring';
import { doLoadAllChequePages, printSetupChanged } from '../register/tree';
import { state } from '../shell/state';
import { onClick } from '../platform/dom';
import { doLoadShare, doLoadShareCheqBook, doLoadShareCheqBookImgs, toggleShareSelection } from '../register/sharing';
import { doSharePositivePay } from '../register/positivePay';
import { treeActions } from '../register/treeActions';

export function linkFeatures(): void {
  treeActions.printCheque = (date, payee, amount, page) => {
    withPreview((preview) => { preview.printFromTree(date, payee, amount, page); });
  };
  treeActions.openAccountView = doLoadBankAccountViewForm;
  treeActions.toggleShareSelection = toggleShareSelection;
  treeActions.shareCheque = doLoadShare;
  treeActions.shareChequeBook = doLoadShareCheqBook;
  treeActions.shareChequeBookImages = doLoadShareCheqBookImgs;
  treeActions.sharePositivePay = doSharePositivePay;
  // The register shows the prints just recorded; the search's cheques go to a run over the search screen.
  printsRecorded.notify = () => { if (state.cheqbookCurId !== null) doLoadAllChequePages(state.cheqbookCurId); };
  // An account given another print setup prints with it from its row at once.
  setupsAssigned.notify = printSetupChanged;
  onClick('imgPrintRunSearch', () => {
    withSearch((search) => { withPrintRun((run) => { run.openPrintRun(search.searchRunSource(), true); }); });
  });
}
