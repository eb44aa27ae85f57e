// Sharing cheque details: one cheque from its row, or the share selection of the current cheque book
// (pages picked by tapping their labels) as details or as the addresses of their bill photos.
import { countActionForAd } from '../shell/adCadence';
import { nativeCodeRunner } from '../shell/nativeChannel';
import { toggle_visibility } from '../shell/screens';
import { state } from '../shell/state';
import { byId } from '../platform/dom';
import { photoAddressOf } from './billPhotoBox';
import { WHITE, YELLOW } from './labelColours';
import { removeLineBreaksBack } from '../shell/lineBreaks';
import { sortedEntries, withEntry, withoutEntry } from './shareEntries';

function heading(): string {
  return `${state.cmpCurName}\n${state.bankCurName}-Cheque\n`;
}

function showShareIcons(): void {
  const book = state.cheqbookCurId;
  if (book === null) return;
  toggle_visibility(`CheqBookimgShare${book}`, state.shareSelText === '' ? 'hidden' : 'visible');
  toggle_visibility(`CheqBookImgimgShare${book}`, state.shareSelImages === '' ? 'hidden' : 'visible');
}

export function toggleShareSelection(id: number, shareLine: string, billImage: string): void {
  const photo = photoAddressOf(billImage);
  const label = byId(`LabelChequePage_${id}`);
  if (label.style.backgroundColor === YELLOW) {
    state.shareSelText = withoutEntry(state.shareSelText, shareLine);
    if (photo !== '') state.shareSelImages = withoutEntry(state.shareSelImages, photo);
    label.style.backgroundColor = WHITE;
    label.setAttribute('aria-pressed', 'false');
  } else {
    state.shareSelText = withEntry(state.shareSelText, shareLine);
    if (photo !== '') state.shareSelImages = withEntry(state.shareSelImages, photo);
    label.style.backgroundColor = YELLOW;
    label.setAttribute('aria-pressed', 'true');
  }
  showShareIcons();
}

/** Shares a text through the share sheet or the clipboard; a finished share counts as an action, then `then` runs. */
export function shareText(text: string, then: (() => void) | null = null): void {
  void nativeCodeRunner('shareMsg', text).then((answer) => {
    if (answer === null) return;
    countActionForAd();
    then?.();
  });
}

export function doLoadShare(shareLine: string): void {
  shareText(heading() + removeLineBreaksBack(shareLine));
}

export function doLoadShareCheqBook(): void {
  shareText(heading() + removeLineBreaksBack(sortedEntries(state.shareSelText)));
}

/** The answer to sharing photos is not used. */
export function doLoadShareCheqBookImgs(): void {
  void nativeCodeRunner('shareMsgImgs', heading() + sortedEntries(state.shareSelImages));
}
