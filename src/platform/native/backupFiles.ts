// "saveCSV" and "loadProjectText": the backup file kept on this device and handed to the user, and read back
// from there or from a file the user chooses.
import { askQuestion } from '../dialogs';
import { offerDownload } from '../download';
import { pickFile } from '../filePicker';
import { readStoreFile, storeSegments, writeStoreFile } from '../files';
import { NativeFailure, registerNativeCommand, type NativeArgs } from './index';

const CHOOSE_FILE = 'Choose a file…';
const CANCEL = 'Cancel';
const RESTORE_CANCELLED = 'The restore was cancelled; nothing was changed.';

/** The name as one file of the store's top folder; a path of any kind is refused. */
function plainFileName(name: string): string {
  const [only, ...rest] = storeSegments(name);
  if (only !== name || rest.length > 0) throw new NativeFailure(`Not a plain file name: ${name}`);
  return name;
}

async function saveCsv([name, text]: NativeArgs): Promise<string> {
  const fileName = plainFileName(name);
  const data = new Blob([text], { type: 'text/csv;charset=utf-8' });
  await writeStoreFile(fileName, data);
  offerDownload(fileName, data);
  return 'OK';
}

function deviceBackupLabel(savedAt: number): string {
  const when = new Date(savedAt).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
  return `Backup on this device (saved ${when})`;
}

/** The file to read: the stored copy or one the user picks; null when the user cancels. */
async function chooseSource(stored: File | null): Promise<File | null> {
  const deviceLabel = stored ? deviceBackupLabel(stored.lastModified) : null;
  const labels = deviceLabel ? [CANCEL, CHOOSE_FILE, deviceLabel] : [CANCEL, CHOOSE_FILE];
  const answer = await askQuestion('Restore the register from which backup?', labels, 'dlgRestoreSource');
  if (answer === CHOOSE_FILE) return pickFile('.csv,text/csv');
  return answer === deviceLabel ? stored : null;
}

async function loadProjectText([name]: NativeArgs): Promise<string> {
  const source = await chooseSource(await readStoreFile(plainFileName(name)));
  if (!source) throw new NativeFailure(RESTORE_CANCELLED);
  // Read as UTF-8; a leading byte-order mark is dropped by the decoding.
  return source.text();
}

export function registerBackupNative(): void {
  registerNativeCommand('saveCSV', saveCsv);
  registerNativeCommand('loadProjectText', loadProjectText);
}
