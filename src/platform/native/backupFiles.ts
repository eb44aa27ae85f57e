// "saveCSV" and "loadProjectText": the backup file kept on this device and handed to the user, and read back
// from there or from a file the user chooses.
import { askQuestion } from '../dialogs';
import { offerDownload } from '../download';
import { pickFile } from '../filePicker';
import { readStoreFile, storeSegments, writeStoreFile } from '../files';
import { decodeText, type TextEncodingName } from '../textDecoding';
import { NativeFailure, registerNativeCommand, type NativeArgs } from './index';

const CHOOSE_FILE = 'Choose a file…';
const CANCEL = 'Cancel';
export const RESTORE_CANCELLED = 'The restore was cancelled; nothing was changed.';

/** What is known of the file whose text "loadProjectText" answered. */
export interface LoadedBackup {
  text: string;
  /** How the user knows the file: its name, or the copy on this device. */
  sourceName: string;
  /** When the file was last written, in ms since 1970. */
  savedAt: number;
  encoding: TextEncodingName;
}

let lastLoaded: LoadedBackup | null = null;

/** The details of the file whose text this is, when "loadProjectText" answered it. */
export function loadedBackupOf(text: string): LoadedBackup | null {
  return lastLoaded?.text === text ? lastLoaded : null;
}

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

interface Source {
  file: File;
  name: string;
}

/** The file to read: the stored copy or one the user picks; null when the user cancels. */
async function chooseSource(stored: File | null): Promise<Source | null> {
  const deviceLabel = stored ? deviceBackupLabel(stored.lastModified) : null;
  const labels = deviceLabel ? [CANCEL, CHOOSE_FILE, deviceLabel] : [CANCEL, CHOOSE_FILE];
  const answer = await askQuestion('Restore the register from which backup?', labels, 'dlgRestoreSource');
  if (answer === CHOOSE_FILE) {
    const picked = await pickFile('.csv,text/csv');
    return picked ? { file: picked, name: picked.name } : null;
  }
  return answer === deviceLabel && stored ? { file: stored, name: 'the backup on this device' } : null;
}

async function loadProjectText([name]: NativeArgs): Promise<string> {
  const source = await chooseSource(await readStoreFile(plainFileName(name)));
  if (!source) throw new NativeFailure(RESTORE_CANCELLED);
  const { text, encoding } = decodeText(new Uint8Array(await source.file.arrayBuffer()));
  lastLoaded = { text, sourceName: source.name, savedAt: source.file.lastModified, encoding };
  return text;
}

export function registerBackupNative(): void {
  registerNativeCommand('saveCSV', saveCsv);
  registerNativeCommand('loadProjectText', loadProjectText);
}
