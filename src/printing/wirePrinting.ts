// Connects the print setup and preview controls, and the native part's printing commands.
import { state } from '../shell/state';
import { byId, onClick, onEdited } from '../platform/dom';
import { registerNetworkPrint } from '../platform/native/networkPrint';
import { registerPrintOptions } from '../platform/native/printOptions';
import { swapToLandscapePreview, swapToPortraitPreview } from './previewScreens';
import { OptionsPrintNow, doLoadTcpPrint, doPrintNow } from './printOutput';
import { doLoadAddCheqPrintSetup, doSaveCheqPagePrintSettingsForm, doStartFromStandardLayout } from './printSetupForm';
import { doLoadListPrintSetup } from './printSetupList';
import { doLoadPrinterProfile, doSavePrinterProfile } from './printerProfileForm';
import { bookRunSource, doConfirmRun, doPrintRun, doTickAllRun, doPrintRunOnNetwork, openPrintRun } from './printRunScreen';
import { doTestPrint } from './testPrint';
import { wirePreviewZooms } from './previewZoom';
import { doComputeProfile, doPrintCalibrationSheet } from './calibrationForm';
import { doNoticeArrange, doNoticeStandardLayout, hideNotice } from './layoutNotice';
import { doDoneArrangeCheque, doLoadArrangeCheque, doPickLeafPhoto, showLeafGuide } from './arrangeScreen';

export function wirePrinting(): void {
  onClick('imgPrinterSetup', doLoadListPrintSetup);
  onClick('imgAddPrinterSetup', () => doLoadAddCheqPrintSetup({ onSaved: doLoadListPrintSetup }));
  onClick('imgOkPrintSetup', doSaveCheqPagePrintSettingsForm);
  byId('selStandardLayout').addEventListener('change', () => void doStartFromStandardLayout());
  onClick('imgPrinterProfile', doLoadPrinterProfile);
  onClick('imgOkPrinterProfile', doSavePrinterProfile);
  onClick('btnPrintCalibration', doPrintCalibrationSheet);
  onClick('btnComputeProfile', doComputeProfile);
  onClick('btnArrangeCheque', () => void doLoadArrangeCheque());
  onClick('btnArrangeDone', doDoneArrangeCheque);
  onClick('btnLeafPhoto', () => void doPickLeafPhoto());
  onEdited('txtLeafWidth', () => void showLeafGuide());
  onEdited('txtLeafHeight', () => void showLeafGuide());

  onClick('btnPrintLS', () => void doPrintNow('CanvasCheqLS'));
  onClick('btnTestPrintLS', () => void doTestPrint('CanvasCheqLS'));
  onClick('PrntPL11', swapToPortraitPreview);
  onClick('prntBtnEdit1', () => OptionsPrintNow('CanvasCheqLS'));
  onClick('prntBtnTcp1', () => void doLoadTcpPrint('CanvasCheqLS'));
  onClick('btnNoticeArrange', doNoticeArrange);
  onClick('btnNoticeStandard', doNoticeStandardLayout);
  onClick('btnNoticeLater', hideNotice);

  onClick('imgPrintRun', () => { if (state.cheqbookCurId !== null) openPrintRun(bookRunSource(state.cheqbookCurId)); });
  onClick('btnPrintRun', () => void doPrintRun());
  onClick('btnPrintRunNetwork', () => void doPrintRunOnNetwork());
  onClick('btnRunConfirm', doConfirmRun);
  onClick('btnRunTickAll', () => doTickAllRun(true));
  onClick('btnRunUntickAll', () => doTickAllRun(false));
  const layout = byId<HTMLSelectElement>('txtRunLayout');
  const showPitch = (): void => {
    for (const id of ['lblRunSlotPitch', 'txtRunSlotPitch']) byId(id).hidden = layout.value !== 'three';
  };
  layout.addEventListener('change', showPitch);
  showPitch();

  onClick('btnPrintPT', () => void doPrintNow('CanvasCheqPT'));
  onClick('btnTestPrintPT', () => void doTestPrint('CanvasCheqPT'));
  onClick('PrntPL22', swapToLandscapePreview);
  onClick('prntBtnEdit2', () => OptionsPrintNow('CanvasCheqPT'));
  onClick('prntBtnTcp2', () => void doLoadTcpPrint('CanvasCheqPT'));
  wirePreviewZooms();
}

/** The web native part's printing commands. */
export function registerPrinting(): void {
  registerPrintOptions();
  registerNetworkPrint();
}
