// "shareMsg" and "shareMsgImgs": the text, or the bill photos, go to the system's share sheet where the
// browser has one; otherwise the text is copied to the clipboard and the photos are downloaded.
import { showMessageBox } from '../dialogs';
import { offerDownload } from '../download';
import { readStoreFile, storePathOfAddress } from '../files';
import { NativeFailure, registerNativeCommand, type NativeArgs } from './index';

const SHARE_CANCELLED = 'Sharing was cancelled.';
const NO_PHOTOS = 'None of these bill photos is kept on this device.';

/** Hands the data to the share sheet; false when this browser cannot share it. */
async function viaShareSheet(data: ShareData): Promise<boolean> {
  if (!('share' in navigator) || ('canShare' in navigator && !navigator.canShare(data))) return false;
  try {
    await navigator.share(data);
    return true;
  } catch (err) {
    if (err instanceof DOMException && err.name === 'AbortError') throw new NativeFailure(SHARE_CANCELLED);
    // Not allowed here (no recent tap, a policy): the other way still works.
    return false;
  }
}

async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

async function shareText([text]: NativeArgs): Promise<string> {
  if (!(await viaShareSheet({ text }))) {
    const note = (await copyToClipboard(text))
      ? 'Copied to the clipboard. Paste it into a message to share it:'
      : 'Copy this text to share it:';
    await showMessageBox(`${note}\n\n${text}`);
  }
  return 'OK';
}

/** The kept pictures of the lines that are addresses in the file store, named by their place in the list. */
async function storedPictures(lines: string[]): Promise<File[]> {
  const pictures: File[] = [];
  for (const line of lines) {
    const path = storePathOfAddress(line);
    const stored = path === null ? null : await readStoreFile(path);
    if (!stored) continue;
    const ending = /\.[A-Za-z0-9]+$/.exec(stored.name)?.[0] ?? '';
    pictures.push(new File([stored], `bill-photo-${pictures.length + 1}${ending}`, { type: stored.type || 'image/jpeg' }));
  }
  return pictures;
}

async function shareImages([text]: NativeArgs): Promise<string> {
  // The heading's lines are no addresses and are passed over with anything else that is not a kept file.
  const files = await storedPictures(text.split(/\r?\n/));
  if (files.length === 0) throw new NativeFailure(NO_PHOTOS);
  if (!(await viaShareSheet({ files }))) {
    for (const file of files) offerDownload(file.name, file);
    const count = files.length === 1 ? 'The bill photo was' : `The ${files.length} bill photos were`;
    await showMessageBox(`This browser cannot share pictures. ${count} downloaded instead.`);
  }
  return 'OK';
}

export function registerSharingNative(): void {
  registerNativeCommand('shareMsg', shareText);
  registerNativeCommand('shareMsgImgs', shareImages);
}
