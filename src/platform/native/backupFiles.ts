// "saveCSV" and "loadProjectText": the backup file kept on this device and handed to the user, and read back
// from there or from a file the user chooses.
import { askQuestion } from '../dialogs';
import { offerDownload } from '../download';
import { pickFile } from '../filePicker';
import { readStoreFile, storeSegments, writeStoreFile } from '../files';
import { dayMonthYearTime } from '../dateText';
import { listSnapshots, readSnapshot, type Snapshot } from '../snapshotFiles';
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

interface Choice {
  label: string;
  open: () => Promise<Source | null>;
}

/** "Snapshot of 23 Dec 2026 09:14", with the seconds when two fall in the same minute. */
function snapshotChoices(snapshots: readonly Snapshot[]): Choice[] {
  const minute = (s: Snapshot): string => dayMonthYearTime(s.takenAt);
  return snapshots.map((snapshot) => {
    const shared = snapshots.filter((other) => minute(other) === minute(snapshot)).length > 1;
    const when = shared ? `${minute(snapshot)}:${String(snapshot.takenAt.getSeconds()).padStart(2, '0')}` : minute(snapshot);
    return {
      label: `Snapshot of ${when}`,
      open: async () => {
        const file = await readSnapshot(snapshot);
        return file ? { file, name: `the snapshot of ${when}` } : null;
      },
    };
  });
}

/** The file to read: the stored copy, a snapshot or one the user picks; null when the user cancels. */
async function chooseSource(stored: File | null): Promise<Source | null> {
  const choices: Choice[] = [
    { label: CHOOSE_FILE, open: async () => {
      const picked = await pickFile('.csv,text/csv');
      return picked ? { file: picked, name: picked.name } : null;
    } },
    ...snapshotChoices(await listSnapshots()),
  ];
  if (stored) {
    choices.push({ label: deviceBackupLabel(stored.lastModified), open: () => Promise.resolve({ file: stored, name: 'the backup on this device' }) });
  }
  const answer = await askQuestion('Restore the register from which backup?', [CANCEL, ...choices.map((c) => c.label)], 'dlgRestoreSource');
  const chosen = choices.find((choice) => choice.label === answer);
  return chosen ? chosen.open() : null;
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
