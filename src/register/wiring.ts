// Connects the register's toolbar icons, OK buttons and fields, and puts its forms behind the tree's taps.
import { byId, offerCompletionOnFocus, onClick } from '../platform/dom';
import { doLoadAddBankForm, doLoadEditBankForm, doSaveBankForm, DoupdOpCl } from './bankForm';
import { doLoadAddChequeBookForm, doLoadEditChequeBookForm, doSaveCheqBookForm } from './chequeBookForm';
import { doLoadAddChequePageForm, doLoadEditChequePageForm, doSaveCheqPageForm, doShowClearDate } from './chequePageForm';
import { doLoadAddCmpnyForm, doLoadEditCmpnyForm, doSaveCmpnyForm } from './companyForm';
import { doLoadPositivePaySetting } from './positivePayForm';
import { doReissueCheque } from './reissue';
import { doLoadAddSeriesForm, doSaveSeriesForm, doShowSeriesPreview } from './seriesForm';
import { doLoadDisplaySettings, wireWelcomeNumberStyle } from './displaySettingsForm';
import { treeActions } from './treeActions';
import { state } from '../shell/state';
import { wireAmountWords } from './amountWordsLine';
import { doLoadBookActions } from './bookActions';

/**
 * Attaches listeners to elements found by id, then fills the edit slots of treeActions, so the
 * page's elements must exist before it runs. The tree rows look those slots up at the moment of a
 * tap, which is why rows may be built earlier, but no Edit button may be tapped before this has
 * run. Call it once: several listeners are fresh arrow functions, and a second call would add them
 * again.
 */
export function wireRegister(): void {
  onClick('imgAddCmpny', doLoadAddCmpnyForm);
  onClick('imgAddBank', doLoadAddBankForm);
  onClick('imgAddCheqbook', doLoadAddChequeBookForm);
  onClick('imgAddCheqpage', doLoadAddChequePageForm);
  onClick('btnBookActions', () => { void doLoadBookActions(); });
  onClick('imgOkCmpny', doSaveCmpnyForm);
  onClick('imgOkBank', doSaveBankForm);
  onClick('imgOkCheqBook', doSaveCheqBookForm);
  onClick('imgOkCheqPage', doSaveCheqPageForm);
  // The other balance follows each key typed, so the form never shows a closing that the opening has left behind.
  byId('txtBankAccOp').addEventListener('input', () => DoupdOpCl('Opening'));
  // The argument names the field typed in. A value set by script fires no input event, so these
  // two listeners cannot set each other off in a loop.
  byId('txtBankAccCl').addEventListener('input', () => DoupdOpCl('Closing'));
  offerCompletionOnFocus('txtCheqPayee');
  wireAmountWords();
  byId('txtCheqStatus').addEventListener('change', doShowClearDate);
  onClick('btnPositivePaySetting', () => { void doLoadPositivePaySetting(); });
  onClick('btnReissue', doReissueCheque);
  onClick('imgAddSeries', doLoadAddSeriesForm);
  onClick('imgOkSeries', doSaveSeriesForm);
  offerCompletionOnFocus('txtSeriesPayee');
  // Any of these five fields can alter the preview. Both events are wired, so typing into a text
  // field and then leaving it runs the handler for each key and once more on leaving; it has to
  // bear repeated calls.
  for (const id of ['txtSeriesPayee', 'txtSeriesAmount', 'txtSeriesFirstDate', 'txtSeriesCount', 'txtSeriesEvery']) {
    byId(id).addEventListener('input', doShowSeriesPreview);
    byId(id).addEventListener('change', doShowSeriesPreview);
  }
  onClick('btnDisplaySettings', () => { void doLoadDisplaySettings(); });
  onClick('btnWelcomeAddCompany', doLoadAddCmpnyForm);
  wireWelcomeNumberStyle();

  treeActions.editCompany = doLoadEditCmpnyForm;
  treeActions.editBank = doLoadEditBankForm;
  treeActions.editChequeBook = doLoadEditChequeBookForm;
  // A page edited from the tree belongs to the tree's account.
  treeActions.editChequePage = (...page) => { doLoadEditChequePageForm(...page, state.bankCurId); };
}
