// The landscape and portrait preview screens: each shows its own orientation as chosen.
import { openScreen } from '../shell/screenRegistry';
import { hide, show } from '../shell/screens';
import { byId } from '../platform/dom';

export const LANDSCAPE_PREVIEW = 'page1ShowCheqPrintLS';
export const PORTRAIT_PREVIEW = 'page1ShowCheqPrintPT';

/**
 * Setting `checked` from code fires no change event, so a handler listening for one does not run.
 */
function choose(id: string): void {
  byId<HTMLInputElement>(id).checked = true;
}

/**
 * Sets both choices at opening; each swap afterwards sets just one again.
 */
export function openLandscapePreview(): void {
  openScreen(LANDSCAPE_PREVIEW);
  choose('PrntPL1');
  choose('PrntPL2');
}

/**
 * Hides only the landscape preview, so any other open screen stays as it is.
 */
export function swapToPortraitPreview(): void {
  hide(LANDSCAPE_PREVIEW);
  show(PORTRAIT_PREVIEW);
  choose('PrntPL1');
}

export function swapToLandscapePreview(): void {
  hide(PORTRAIT_PREVIEW);
  show(LANDSCAPE_PREVIEW);
  choose('PrntPL2');
}
