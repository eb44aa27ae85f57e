// The settings screen of the main toolbar: the settings of this device that the features keep, each opened
// in place of the screen.
import { onClick } from '../platform/dom';
import { closeScreen, openScreen } from '../shell/screenRegistry';
import { doLoadPrinterProfile } from '../printing/printerProfileForm';
import { doLoadSyncForm } from '../sync/syncScreen';

const SCREEN = 'page1Settings';

/** A setting's own screen replaces the settings: its back goes to the register. */
const instead = (open: () => void) => (): void => {
  closeScreen(SCREEN);
  open();
};

export function wireSettings(): void {
  onClick('imgSettings', () => openScreen(SCREEN));
  onClick('btnSettingsPrinterProfile', instead(doLoadPrinterProfile));
  onClick('btnSettingsSync', instead(doLoadSyncForm));
}
