// Connects the print setup and preview controls, and the native part's printing commands.
import { onFirstUse } from '../shell/firstUse';
import { state } from '../shell/state';
import { byId, onClick } from '../platform/dom';
import { registerNetworkPrint } from '../platform/native/networkPrint';
import { registerPrintOptions } from '../platform/native/printOptions';
import { swapToLandscapePreview, swapToPortraitPreview } from './previewScreens';
import { OptionsPrintNow, doLoadTcpPrint, doPrintNow } from './printOutput';
import { doLoadAddCheqPrintSetup, doSaveCheqPagePrintSettingsForm, doStartFromStandardLayout } from './printSetupForm';
import { doLoadListPrintSetup } from './printSetupList';
import { doLoadPrinterProfile, doSavePrinterProfile } from './printerProfileForm';
import { doTestPrint } from './testPrint';
import { wirePreviewZooms } from './previewZoom';

// The print run, arranging the fields on the cheque and the calibration are loaded on their first use.
/** Runs `use` with the print run screen's module, loaded (and its controls wired) on the first call. */
export const withPrintRun = onFirstUse(() => import('./printRunScreen'), (run) => { run.wirePrintRunScreen(); });
const arrangeScreen = onFirstUse(() => import('./arrangeScreen'), (arrange) => { arrange.wireArrangeScreen(); });
const calibration = onFirstUse(() => import('./calibrationForm'));

export function wirePrinting(): void {
  onClick('imgPrinterSetup', doLoadListPrintSetup);
  onClick('imgAddPrinterSetup', () => doLoadAddCheqPrintSetup({ onSaved: doLoadListPrintSetup }));
  onClick('imgOkPrintSetup', doSaveCheqPagePrintSettingsForm);
  byId('selStandardLayout').addEventListener('change', doStartFromStandardLayout);
  onClick('imgPrinterProfile', doLoadPrinterProfile);
  onClick('imgOkPrinterProfile', doSavePrinterProfile);
  onClick('btnPrintCalibration', () => { calibration((form) => { form.doPrintCalibrationSheet(); }); });
  onClick('btnComputeProfile', () => { calibration((form) => { form.doComputeProfile(); }); });
  onClick('btnArrangeCheque', () => { arrangeScreen((arrange) => { void arrange.doLoadArrangeCheque(); }); });

  onClick('btnPrintLS', () => void doPrintNow('CanvasCheqLS'));
  onClick('btnTestPrintLS', () => void doTestPrint('CanvasCheqLS'));
  onClick('PrntPL11', swapToPortraitPreview);
  onClick('prntBtnEdit1', () => OptionsPrintNow('CanvasCheqLS'));
  onClick('prntBtnTcp1', () => void doLoadTcpPrint('CanvasCheqLS'));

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
