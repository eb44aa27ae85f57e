// The photo box of the cheque page screen holds the address of the bill photo that the save stores.
// An emptied box holds the empty text.
import { byId } from '../platform/dom';

/** What the Android build stores for a page saved without a photo: no picture either. */
const ANDROID_PAGE_ADDRESS = 'file:///android_asset/www/index.html';

let address = '';

export function setBillPhotoAddress(next: string): void {
  address = next;
  const picture = byId<HTMLImageElement>('imgBillPhoto');
  if (next === '' || next === ANDROID_PAGE_ADDRESS) {
    picture.removeAttribute('src');
    picture.hidden = true;
  } else {
    picture.src = next;
    picture.hidden = false;
  }
}

export function billPhotoAddress(): string {
  return address;
}
