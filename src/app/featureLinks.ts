// Puts each feature's operation behind the register tree's taps, so the tree imports none of them.
import { doLoadBankAccountViewForm } from '../accounts/accountView';
import { doLoadCanvasChequePage } from '../printing/chequeRenderer';
import { doLoadShare, doLoadShareCheqBook, doLoadShareCheqBookImgs, toggleShareSelection } from '../register/sharing';
import { doSharePositivePay } from '../register/positivePay';
import { treeActions } from '../register/treeActions';

export function linkFeatures(): void {
  treeActions.printCheque = doLoadCanvasChequePage;
  treeActions.openAccountView = doLoadBankAccountViewForm;
  treeActions.toggleShareSelection = toggleShareSelection;
  treeActions.shareCheque = doLoadShare;
  treeActions.shareChequeBook = doLoadShareCheqBook;
  treeActions.shareChequeBookImages = doLoadShareCheqBookImgs;
  treeActions.sharePositivePay = doSharePositivePay;
}
