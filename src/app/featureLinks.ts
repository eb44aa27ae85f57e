// Puts each feature's operation behind the register tree's taps, so the tree imports none of them.
import { doLoadBankAccountViewForm } from '../accounts/accountView';
import { doLoadCanvasChequePage } from '../printing/chequeRenderer';
import { printsRecorded } from '../printing/printHistory';
import { withPrintRun } from '../printing/wirePrinting';
import { withSearch } from '../search/wiring';
import { doLoadAllChequePages } from '../register/tree';
import { state } from '../shell/state';
import { onClick } from '../platform/dom';
import { doLoadShare, doLoadShareCheqBook, doLoadShareCheqBookImgs, toggleShareSelection } from '../register/sharing';
import { doSharePositivePay } from '../register/positivePay';
import { treeActions } from '../register/treeActions';

export function linkFeatures(): void {
  treeActions.printCheque = (date, payee, amount, page) => doLoadCanvasChequePage(date, payee, amount, undefined, page);
  treeActions.openAccountView = doLoadBankAccountViewForm;
  treeActions.toggleShareSelection = toggleShareSelection;
  treeActions.shareCheque = doLoadShare;
  treeActions.shareChequeBook = doLoadShareCheqBook;
  treeActions.shareChequeBookImages = doLoadShareCheqBookImgs;
  treeActions.sharePositivePay = doSharePositivePay;
  // The register shows the prints just recorded; the search's cheques go to a run over the search screen.
  printsRecorded.notify = () => { if (state.cheqbookCurId !== null) doLoadAllChequePages(state.cheqbookCurId); };
  onClick('imgPrintRunSearch', () => {
    withSearch((search) => { withPrintRun((run) => { run.openPrintRun(search.searchRunSource(), true); }); });
  });
}
