// Attaching a bill photo on the cheque page screen: the native part asks for the source, then takes or
// picks the picture and answers its path. The address is stored only when the page is saved.
import { nativeCodeRunner, onNativeAnswer } from '../shell/nativeChannel';
import { state } from '../shell/state';
import { onClick } from '../platform/dom';
import { fileAddress } from '../platform/files';
import { setBillPhotoAddress } from './billPhotoBox';

const CAMERA = '0';
const PHOTO_LIBRARY = '1';

export function doGetBillPhoto(): void {
  // Windows has no camera choice to make: the picture comes from a file.
  if (state.deviceType === 'Windows') nativeCodeRunner('getSelectTraceImage2', PHOTO_LIBRARY);
  else nativeCodeRunner('getSelectTraceImage');
}

export function doLoadSuccessImgInsTrace(path: string): void {
  if (path === '') return;
  setBillPhotoAddress(fileAddress(path));
}

export function wirePhotos(): void {
  onClick('trAddBillImage', doGetBillPhoto);
  onNativeAnswer('getSelectTraceImage', (source) => {
    if (source === CAMERA || source === PHOTO_LIBRARY) nativeCodeRunner('getSelectTraceImage2', source);
  });
  onNativeAnswer('getSelectTraceImage2', doLoadSuccessImgInsTrace);
}
