// "saveCSV", "saveBackupZip" and "loadProjectText": the backup file (or the backup with photos) kept on this
// device and handed to the user, and read back from there, from a snapshot or from a file the user chooses.
import { askQuestion } from '../dialogs';
import { offerDownload } from '../download';
import { pickFile } from '../filePicker';
import { DamagedZip, looksLikeZip, readBackupZip, writeBackupZip } from '../backupZip';
import { readStoreFile, replaceStoreFile, storePathOfAddress, storeSegments, writeStoreFile } from '../files';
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
  /** From a backup with photos: which cheque page (by its id in the file) has which photo address. */
  photoList: string | null;
  /** From a backup with photos: the photos by their file store path. */
  photos: ReadonlyMap<string, Uint8Array>;
}

export const BACKUP_ZIP_NAME = 'backup_velmora.zip';

let lastLoaded: LoadedBackup | null = null;

/**
 * The details of the file whose text this is, when "loadProjectText" answered it. They are handed out
 * once, so that the text and photos of a large backup are not kept after its restore.
 */
export function loadedBackupOf(text: string): LoadedBackup | null {
  const loaded = lastLoaded?.text === text ? lastLoaded : null;
  lastLoaded = null;
  return loaded;
}

/** The name as one file of the store's top folder; a path of any kind is refused. */
function plainFileName(name: string): string {
  const [only, ...rest] = storeSegments(name);
  if (only !== name || rest.length > 0) throw new NativeFailure(`Not a plain file name: ${name}`);
  return name;
}

let encodedCsv: { text: string; bytes: readonly Uint8Array<ArrayBuffer>[] } | null = null;

/**
 * The UTF-8 bytes of the text that the next "saveCSV" is given, made already (in pieces, in order), so that
 * a large backup's text is not encoded twice.
 */
export function offerEncodedCsv(text: string, bytes: readonly Uint8Array<ArrayBuffer>[]): void {
  encodedCsv = { text, bytes };
}

async function saveCsv([name, text]: NativeArgs): Promise<string> {
  const fileName = plainFileName(name);
  const parts: BlobPart[] = encodedCsv?.text === text ? [...encodedCsv.bytes] : [text];
  encodedCsv = null;
  const data = new Blob(parts, { type: 'text/csv;charset=utf-8' });
  // Handed to the user first: the download does not wait for the copy on this device, and a device with no
  // room left for that copy still gives the user the backup.
  offerDownload(fileName, data);
  await replaceStoreFile(fileName, data);
  return 'OK';
}

/** The store paths of the photo addresses in a photo list ("id,address" lines after its header). */
function listedPhotoPaths(photoList: string): string[] {
  const paths = photoList.split('\r\n').slice(1).map((line) => storePathOfAddress(line.slice(line.indexOf(',') + 1)));
  return [...new Set(paths.filter((path): path is string => path !== null))];
}

/** The backup with photos: the CSV text, the photo list and every listed photo kept on this device. */
async function saveBackupZip([csv, photoList]: NativeArgs): Promise<string> {
  const photos = new Map<string, Uint8Array>();
  for (const path of listedPhotoPaths(photoList)) {
    const file = await readStoreFile(path);
    if (file) photos.set(path, new Uint8Array(await file.arrayBuffer()));
  }
  const data = new Blob([await writeBackupZip(csv, photoList, photos)], { type: 'application/zip' });
  await replaceStoreFile(BACKUP_ZIP_NAME, data);
  offerDownload(BACKUP_ZIP_NAME, data);
  return 'OK';
}

/** Writes the photos of the backup with photos back into the file store. */
export async function putBackPhotos(loaded: LoadedBackup): Promise<void> {
  for (const [path, bytes] of loaded.photos) await writeStoreFile(path, new Blob([bytes.slice()], { type: 'image/jpeg' }));
}

function deviceBackupLabel(savedAt: number, withPhotos = false): string {
  return `Backup ${withPhotos ? 'with photos ' : ''}on this device (saved ${dayMonthYearTime(new Date(savedAt))})`;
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

/** The file to read: a stored copy, a snapshot or one the user picks; null when the user cancels. */
async function chooseSource(stored: File | null, storedZip: File | null): Promise<Source | null> {
  const choices: Choice[] = [
    { label: CHOOSE_FILE, open: async () => {
      const picked = await pickFile('.csv,.zip,text/csv,application/zip');
      return picked ? { file: picked, name: picked.name } : null;
    } },
    ...snapshotChoices(await listSnapshots()),
  ];
  if (storedZip) {
    choices.push({ label: deviceBackupLabel(storedZip.lastModified, true),
      open: () => Promise.resolve({ file: storedZip, name: 'the backup with photos on this device' }) });
  }
  if (stored) {
    choices.push({ label: deviceBackupLabel(stored.lastModified), open: () => Promise.resolve({ file: stored, name: 'the backup on this device' }) });
  }
  const answer = await askQuestion('Restore the register from which backup?', [CANCEL, ...choices.map((c) => c.label)], 'dlgRestoreSource');
  const chosen = choices.find((choice) => choice.label === answer);
  return chosen ? chosen.open() : null;
}

/** The CSV bytes of the file, and the photo list and photos when it is a backup with photos. */
async function unpack(bytes: Uint8Array): Promise<{ csv: Uint8Array; photoList: string | null; photos: ReadonlyMap<string, Uint8Array> }> {
  if (!looksLikeZip(bytes)) return { csv: bytes, photoList: null, photos: new Map() };
  try {
    const zip = await readBackupZip(bytes);
    return { csv: zip.csv, photoList: zip.photoList ? decodeText(zip.photoList).text : null, photos: zip.photos };
  } catch (err) {
    if (err instanceof DamagedZip) throw new NativeFailure(`This backup is damaged: ${err.message}. The register was not changed.`);
    throw err;
  }
}

/** Tells whether a backup text is whole: its check holds. */
export type BackupHolds = (text: string) => Promise<boolean>;

/** The copy on this device when it is a whole backup; a copy that is not (or cannot be read) is not offered. */
async function wholeCopy(file: File | null, holds: BackupHolds): Promise<File | null> {
  if (!file) return null;
  try {
    const { csv } = await unpack(new Uint8Array(await file.arrayBuffer()));
    return (await holds(decodeText(csv).text)) ? file : null;
  } catch {
    return null;
  }
}

async function loadProjectText([name]: NativeArgs, holds: BackupHolds): Promise<string> {
  const [stored, storedZip] = await Promise.all([readStoreFile(plainFileName(name)), readStoreFile(BACKUP_ZIP_NAME)]);
  const source = await chooseSource(await wholeCopy(stored, holds), await wholeCopy(storedZip, holds));
  if (!source) throw new NativeFailure(RESTORE_CANCELLED);
  const { csv, photoList, photos } = await unpack(new Uint8Array(await source.file.arrayBuffer()));
  const { text, encoding } = decodeText(csv);
  lastLoaded = { text, sourceName: source.name, savedAt: source.file.lastModified, encoding, photoList, photos };
  return text;
}

/** `holds` tells whether a kept copy is a whole backup, which alone is offered. */
export function registerBackupNative(holds: BackupHolds): void {
  registerNativeCommand('saveCSV', saveCsv);
  registerNativeCommand('saveBackupZip', saveBackupZip);
  registerNativeCommand('loadProjectText', (args) => loadProjectText(args, holds));
}
