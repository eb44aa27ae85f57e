// Connects the print setup and preview controls, and the native part's printing commands.
import { state } from '../shell/state';
import { byId, onClick } from '../platform/dom';
import { registerNetworkPrint } from '../platform/native/networkPrint';
import { registerPrintOptions } from '../platform/native/printOptions';
import { swapToLandscapePreview, swapToPortraitPreview } from './previewScreens';
import { doLoadPrinterProfile, doSavePrinterProfile } from './printerProfileForm';
import { withArrange, withCalibration, withPrintRun, withSetupScreens } from './laterScreens';
import { withPreview } from './previewLoading';

/**
 * A type-only import is erased when compiled, so naming the preview's module here does not load
 * it; the code arrives through withPreview.
 */
type Preview = typeof import('./chequePreview');

/** A control of the preview: it shows only once the preview's code is in, so its press is answered at once. */
function onPreviewClick(id: string, act: (preview: Preview) => void): void {
  // withPreview runs on each press, not while wiring, so wiring hands over only the action.
  onClick(id, () => { withPreview(act); });
}

/**
 * Call this once, when the controls exist: the change listener below is a new function on each
 * call, so a second call would make one choice run it twice.
 */
export function wirePrinting(): void {
  onClick('imgPrinterSetup', () => { withSetupScreens((setups) => { setups.doLoadListPrintSetup(); }); });
  onClick('imgAddPrinterSetup', () => {
    // The list function is handed over uncalled, as the callback for a saved setup; calling it
    // here would open the list at once.
    withSetupScreens((setups) => { setups.doLoadAddCheqPrintSetup({ onSaved: setups.doLoadListPrintSetup }); });
  });
  onClick('imgOkPrintSetup', () => { withSetupScreens((setups) => { setups.doSaveCheqPagePrintSettingsForm(); }); });
  // A select fires change only when its value changes, so picking the entry already chosen does
  // nothing.
  byId('selStandardLayout').addEventListener('change', () => { withSetupScreens((setups) => { void setups.doStartFromStandardLayout(); }); });
  onClick('imgPrinterProfile', doLoadPrinterProfile);
  onClick('imgOkPrinterProfile', doSavePrinterProfile);
  onClick('btnPrintCalibration', () => { withCalibration((form) => { form.doPrintCalibrationSheet(); }); });
  onClick('btnComputeProfile', () => { withCalibration((form) => { form.doComputeProfile(); }); });
  onClick('btnArrangeCheque', () => { withArrange((arrange) => { void arrange.doLoadArrangeCheque(); }); });

  onPreviewClick('btnPrintLS', (preview) => void preview.doPrintNow('CanvasCheqLS'));
  onPreviewClick('btnTestPrintLS', (preview) => void preview.doTestPrint('CanvasCheqLS'));
  onClick('PrntPL11', swapToPortraitPreview);
  onPreviewClick('prntBtnEdit1', (preview) => { preview.OptionsPrintNow('CanvasCheqLS'); });
  onPreviewClick('prntBtnTcp1', (preview) => void preview.doLoadTcpPrint('CanvasCheqLS'));
  onPreviewClick('btnNoticeArrange', (preview) => { preview.doNoticeArrange(); });
  onPreviewClick('btnNoticeStandard', (preview) => { preview.doNoticeStandardLayout(); });
  onPreviewClick('btnNoticeLater', (preview) => { preview.hideNotice(); });

  onClick('imgPrintRun', () => {
    // The book is read at the press, so the run follows the book current then. The constant keeps
    // that id even if the state changes before the run's code is in, and without a book the press
    // does nothing.
    const book = state.cheqbookCurId;
    if (book !== null) withPrintRun((run) => { run.openPrintRun(run.bookRunSource(book)); });
  });

  onPreviewClick('btnPrintPT', (preview) => void preview.doPrintNow('CanvasCheqPT'));
  // The surface id also decides geometry: testPrintMarks turns the outlines for the portrait id,
  // so a 20.3 × 9.3 cm leaf is outlined 9.3 wide and 20.3 high.
  onPreviewClick('btnTestPrintPT', (preview) => void preview.doTestPrint('CanvasCheqPT'));
  onClick('PrntPL22', swapToLandscapePreview);
  onPreviewClick('prntBtnEdit2', (preview) => { preview.OptionsPrintNow('CanvasCheqPT'); });
  onPreviewClick('prntBtnTcp2', (preview) => void preview.doLoadTcpPrint('CanvasCheqPT'));
}

/** The web native part's printing commands. */
export function registerPrinting(): void {
  registerPrintOptions();
  registerNetworkPrint();
}
