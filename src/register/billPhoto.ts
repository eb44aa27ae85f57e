// Attaching a bill photo on the cheque page screen: the native part asks for the source, then takes or
// picks the picture and answers its path. The address is stored only when the page is saved.
import { noteFormChanged } from '../shell/formChanges';
import { nativeCodeRunner } from '../shell/nativeChannel';
import { state } from '../shell/state';
import { onClick } from '../platform/dom';
import { fileAddress } from '../platform/files';
import { setBillPhotoAddress } from './billPhotoBox';

const CAMERA = '0';
const PHOTO_LIBRARY = '1';

/** Takes or picks the picture from the chosen source; its path is the answer. */
function takePhoto(source: string): void {
  void nativeCodeRunner('getSelectTraceImage2', source).then((path) => {
    if (path !== null) doLoadSuccessImgInsTrace(path);
  });
}

export function doGetBillPhoto(): void {
  // Windows has no camera choice to make: the picture comes from a file.
  if (state.deviceType === 'Windows') {
    takePhoto(PHOTO_LIBRARY);
    return;
  }
  void nativeCodeRunner('getSelectTraceImage').then((source) => {
    if (source === CAMERA || source === PHOTO_LIBRARY) takePhoto(source);
  });
}

export function doLoadSuccessImgInsTrace(path: string): void {
  if (path === '') return;
  setBillPhotoAddress(fileAddress(path));
  noteFormChanged('page1AddChequePage');
}

export function wirePhotos(): void {
  onClick('trAddBillImage', doGetBillPhoto);
}
