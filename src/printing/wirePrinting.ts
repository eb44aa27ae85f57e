// Connects the print setup and preview controls, and the native part's printing commands.
import { state } from '../shell/state';
import { byId, onClick } from '../platform/dom';
import { registerNetworkPrint } from '../platform/native/networkPrint';
import { registerPrintOptions } from '../platform/native/printOptions';
import { swapToLandscapePreview, swapToPortraitPreview } from './previewScreens';
import { OptionsPrintNow, doLoadTcpPrint, doPrintNow } from './printOutput';
import { doLoadPrinterProfile, doSavePrinterProfile } from './printerProfileForm';
import { doTestPrint } from './testPrint';
import { wirePreviewZooms } from './previewZoom';
import { doNoticeArrange, doNoticeStandardLayout, hideNotice } from './layoutNotice';
import { withArrange, withCalibration, withPrintRun, withSetupForm, withSetupList } from './laterScreens';

export function wirePrinting(): void {
  const listSetups = (): void => { withSetupList((list) => { list.doLoadListPrintSetup(); }); };
  onClick('imgPrinterSetup', listSetups);
  onClick('imgAddPrinterSetup', () => { withSetupForm((form) => { form.doLoadAddCheqPrintSetup({ onSaved: listSetups }); }); });
  onClick('imgOkPrintSetup', () => { withSetupForm((form) => { form.doSaveCheqPagePrintSettingsForm(); }); });
  byId('selStandardLayout').addEventListener('change', () => { withSetupForm((form) => { void form.doStartFromStandardLayout(); }); });
  onClick('imgPrinterProfile', doLoadPrinterProfile);
  onClick('imgOkPrinterProfile', doSavePrinterProfile);
  onClick('btnPrintCalibration', () => { withCalibration((form) => { form.doPrintCalibrationSheet(); }); });
  onClick('btnComputeProfile', () => { withCalibration((form) => { form.doComputeProfile(); }); });
  onClick('btnArrangeCheque', () => { withArrange((arrange) => { void arrange.doLoadArrangeCheque(); }); });

  onClick('btnPrintLS', () => void doPrintNow('CanvasCheqLS'));
  onClick('btnTestPrintLS', () => void doTestPrint('CanvasCheqLS'));
  onClick('PrntPL11', swapToPortraitPreview);
  onClick('prntBtnEdit1', () => OptionsPrintNow('CanvasCheqLS'));
  onClick('prntBtnTcp1', () => void doLoadTcpPrint('CanvasCheqLS'));
  onClick('btnNoticeArrange', doNoticeArrange);
  onClick('btnNoticeStandard', doNoticeStandardLayout);
  onClick('btnNoticeLater', hideNotice);

  onClick('imgPrintRun', () => {
    const book = state.cheqbookCurId;
    if (book !== null) withPrintRun((run) => { run.openPrintRun(run.bookRunSource(book)); });
  });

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
