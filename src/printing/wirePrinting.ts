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
import { withArrange, withCalibration, withPrintRun, withSetupScreens } from './laterScreens';

export function wirePrinting(): void {
  onClick('imgPrinterSetup', () => { withSetupScreens((setups) => { setups.doLoadListPrintSetup(); }); });
  onClick('imgAddPrinterSetup', () => {
    withSetupScreens((setups) => { setups.doLoadAddCheqPrintSetup({ onSaved: setups.doLoadListPrintSetup }); });
  });
  onClick('imgOkPrintSetup', () => { withSetupScreens((setups) => { setups.doSaveCheqPagePrintSettingsForm(); }); });
  byId('selStandardLayout').addEventListener('change', () => { withSetupScreens((setups) => { void setups.doStartFromStandardLayout(); }); });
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
