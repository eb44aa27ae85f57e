// The photo box of the cheque page screen holds the address of the bill photo that the save stores.
// An emptied box holds the empty text. Only pictures of the app's file store are shown.
import { byId } from '../platform/dom';
import { readStoreFile, storePathOfAddress } from '../platform/files';

/** What the Android build stores for a page saved without a photo. */
const ANDROID_PAGE_ADDRESS = 'file:///android_asset/www/index.html';

/** The photo's address in a stored bill image value; empty when the page has no photo. */
export function photoAddressOf(billImage: string): string {
  return billImage.replace(ANDROID_PAGE_ADDRESS, '');
}

let address = '';
let shownUrl: string | null = null;
/** Counts the addresses put in; a picture read for an earlier one is dropped. */
let generation = 0;

function showPicture(picture: Blob | null): void {
  const box = byId<HTMLImageElement>('imgBillPhoto');
  if (shownUrl !== null) URL.revokeObjectURL(shownUrl);
  shownUrl = picture ? URL.createObjectURL(picture) : null;
  if (shownUrl === null) box.removeAttribute('src');
  else box.src = shownUrl;
  box.hidden = shownUrl === null;
}

async function storedPicture(path: string | null): Promise<File | null> {
  if (path === null) return null;
  try {
    return await readStoreFile(path);
  } catch {
    return null;
  }
}

export function setBillPhotoAddress(next: string): void {
  address = next;
  const current = ++generation;
  showPicture(null);
  void storedPicture(storePathOfAddress(photoAddressOf(next))).then((picture) => {
    if (current === generation && picture) showPicture(picture);
  });
}

export function billPhotoAddress(): string {
  return address;
}
