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

/** The share selection: the text lines and the bill photo addresses of the pages tapped, one a line. */
interface ShareSelection {
  text: string;
  images: string;
}

const selection: ShareSelection = { text: '', images: '' };

export function shareSelection(): Readonly<ShareSelection> {
  return selection;
}

/** The tree empties the selection whenever it lists a level again. */
export function clearShareSelection(): void {
  selection.text = '';
  selection.images = '';
}

/** Puts a page's line and photo into the selection, or takes them out. */
export function changeShareSelection(shareLine: string, photo: string, selected: boolean): void {
  const change = selected ? withEntry : withoutEntry;
  selection.text = change(selection.text, shareLine);
  if (photo !== '') selection.images = change(selection.images, photo);
}

function heading(): string {
  return `${state.cmpCurName}\n${state.bankCurName}-Cheque\n`;
}

function showShareIcons(): void {
  const book = state.cheqbookCurId;
  if (book === null) return;
  toggle_visibility(`CheqBookimgShare${book}`, selection.text === '' ? 'hidden' : 'visible');
  toggle_visibility(`CheqBookImgimgShare${book}`, selection.images === '' ? 'hidden' : 'visible');
}

export function toggleShareSelection(id: number, shareLine: string, billImage: string): void {
  const photo = photoAddressOf(billImage);
  const label = byId(`LabelChequePage_${id}`);
  const selected = label.style.backgroundColor !== YELLOW;
  changeShareSelection(shareLine, photo, selected);
  label.style.backgroundColor = selected ? YELLOW : WHITE;
  label.setAttribute('aria-pressed', String(selected));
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
  shareText(heading() + removeLineBreaksBack(sortedEntries(selection.text)));
}

/** The answer to sharing photos is not used. */
export function doLoadShareCheqBookImgs(): void {
  void nativeCodeRunner('shareMsgImgs', heading() + sortedEntries(selection.images));
}
