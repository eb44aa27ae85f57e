// "getSelectTraceImage" and "getSelectTraceImage2": the user chooses where the bill photo comes from,
// then takes or picks it; the picture is kept in the app's file store and its path is the answer.
import { askQuestion } from '../dialogs';
import { pickFile } from '../filePicker';
import { uniqueStorePath, writeStoreFile } from '../files';
import { jpegCopy } from '../photoCopy';
import { isStorageRefused, STORAGE_FULL_MESSAGE } from '../storageFull';
import { NativeFailure, registerNativeCommand, type NativeArgs } from './index';

const CAMERA = 'Camera';
const LIBRARY = 'Photo library';
const CANCEL = 'Cancel';
const SOURCE_CODES: Record<string, string> = { [CAMERA]: '0', [LIBRARY]: '1', [CANCEL]: '2' };

async function askSource(question = 'Add the bill photo from'): Promise<string> {
  const answer = await askQuestion(question, [CANCEL, CAMERA, LIBRARY], 'dlgPhotoSource');
  return SOURCE_CODES[answer ?? CANCEL] ?? '2';
}

/** Takes ("0") or picks ("1") a picture; null when the user closes the picker without one. */
async function keepPicture([source]: NativeArgs): Promise<string | null> {
  const picked = await pickFile('image/*', source === '0' ? { capture: 'environment' } : {});
  if (!picked) return null;
  let kept: Blob;
  try {
    kept = await jpegCopy(picked);
  } catch {
    throw new NativeFailure(`"${picked.name}" could not be read as a picture.`);
  }
  const path = uniqueStorePath('photos', '.jpg');
  try {
    await writeStoreFile(path, kept);
  } catch (err) {
    throw isStorageRefused(err) ? new NativeFailure(STORAGE_FULL_MESSAGE) : err;
  }
  return path;
}

/**
 * A photo for another use than a bill, through the same question and picker: kept in the file store,
 * its path given; null when the user takes none. On Windows the file picker opens at once.
 */
export async function keptPhoto(question: string, askForSource: boolean): Promise<string | null> {
  const source = askForSource ? await askSource(question) : SOURCE_CODES[LIBRARY] ?? '1';
  if (source !== '0' && source !== '1') return null;
  return keepPicture([source, '', '']);
}

export function registerPhotoNative(): void {
  registerNativeCommand('getSelectTraceImage', () => askSource());
  registerNativeCommand('getSelectTraceImage2', keepPicture);
}
