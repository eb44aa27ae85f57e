// Snapshots of the register: backup texts the app keeps by itself in its file store, the newest 7.
import { listStoreFolder, readStoreFile, removeStoreFile, replaceStoreFile } from './files';

const FOLDER = 'snapshots';
const KEPT = 7;
const NAME = /^snapshot-(\d{13})\.csv$/;

export interface Snapshot {
  path: string;
  takenAt: Date;
}

/** The snapshots on this device, newest first. */
export async function listSnapshots(): Promise<Snapshot[]> {
  const names = await listStoreFolder(FOLDER);
  return names
    .flatMap((name) => {
      const match = NAME.exec(name);
      return match ? [{ path: `${FOLDER}/${name}`, takenAt: new Date(Number(match[1])) }] : [];
    })
    .sort((a, b) => b.takenAt.getTime() - a.takenAt.getTime());
}

/** Writes the text as the newest snapshot; resolves with its path. */
export async function writeSnapshot(text: string, takenAt = new Date()): Promise<string> {
  const path = `${FOLDER}/snapshot-${String(takenAt.getTime()).padStart(13, '0')}.csv`;
  await replaceStoreFile(path, new Blob([text], { type: 'text/csv' }));
  return path;
}

/** Removes all but the newest 7 snapshots. */
export async function pruneSnapshots(): Promise<void> {
  const older = (await listSnapshots()).slice(KEPT);
  for (const snapshot of older) await removeStoreFile(snapshot.path);
}

/** Removes one snapshot, as when the restore it was written for is cancelled. */
export async function removeSnapshot(path: string): Promise<void> {
  await removeStoreFile(path);
}

export async function readSnapshot(snapshot: Snapshot): Promise<File | null> {
  return readStoreFile(snapshot.path);
}
