// The app's own small file store (backup copies, bill photos) in the origin's private file system,
// beside the database pool but in a folder of its own.
import { STORAGE_FULL_MESSAGE } from './storageFull';

const ROOT = 'velmora-files';
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export class FileStoreError extends Error {}

/** Splits a store path into checked segments: no "..", no empty parts, nothing that leaves the store. */
export function storeSegments(path: string): string[] {
  const segments = path.split('/').filter((part) => part !== '');
  if (segments.length === 0 || !segments.every((part) => SEGMENT.test(part) && !part.includes('..'))) {
    throw new FileStoreError(`Not a file of this app: ${path}`);
  }
  return segments;
}

const FILE_ADDRESS = 'file://';

/** The address under which the app refers to a stored file: "file://" and its path. */
export function fileAddress(path: string): string {
  return FILE_ADDRESS + path;
}

/** The store path of a "file://" address; null for any other address or a path that leaves the store. */
export function storePathOfAddress(address: string): string | null {
  if (!address.startsWith(FILE_ADDRESS)) return null;
  const path = address.slice(FILE_ADDRESS.length);
  try {
    return storeSegments(path).join('/');
  } catch {
    return null;
  }
}

async function folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(ROOT, { create });
  for (const part of segments) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const segments = storeSegments(path);
  const name = segments.pop() ?? '';
  return (await folder(segments, create)).getFileHandle(name, { create });
}

/** Whether so many bytes can be written now, found out by a write whose failure costs nothing. */
export type RoomCheck = (bytes: number) => Promise<boolean>;

let hasRoomFor: RoomCheck = () => Promise.resolve(true);

/** Sets how the room is tried before a file is written (the register's engine, once it is open). */
export function checkRoomWith(check: RoomCheck): void {
  hasRoomFor = check;
}

// The new file is written beside the old one until it is whole; the spare covers the folder's records.
const SPARE_BYTES = 1024 * 1024;

/**
 * Refuses, before any entry is made, a write the disk cannot take. A file stream's write that fails for
 * want of room is never tried: the browser (Chromium) takes it for a full disk and may then clear the site's
 * whole storage, the register's files with it. A check that cannot answer does not hold the write back.
 */
async function refuseWithoutRoom(bytes: number): Promise<void> {
  const room = await hasRoomFor(2 * bytes + SPARE_BYTES).catch(() => true);
  if (!room) throw new DOMException(STORAGE_FULL_MESSAGE, 'QuotaExceededError');
}

/** Writes the whole file, replacing an earlier one of the same path. */
export async function writeStoreFile(path: string, data: Blob | string): Promise<void> {
  const blob = typeof data === 'string' ? new Blob([data]) : data;
  await refuseWithoutRoom(blob.size);
  const handle = await fileHandle(path, true);
  const writable = await handle.createWritable();
  try {
    await writable.write(blob);
    await writable.close();
  } catch (err) {
    await writable.abort().catch(() => undefined);
    throw err;
  }
}

/** A handle that can be renamed in its folder (not in every browser's types yet). */
interface MovableHandle {
  move?: (name: string) => Promise<void>;
}

/**
 * Writes the whole file under a name of its own, then puts it in the place of the earlier one, so that a
 * write cut short (a reload, a full disk) leaves the earlier file, never a part of the new one.
 */
export async function replaceStoreFile(path: string, data: Blob | string): Promise<void> {
  const segments = storeSegments(path);
  const name = segments.pop() ?? '';
  const partPath = [...segments, `${name}.part`].join('/');
  await writeStoreFile(partPath, data);
  const written = await fileHandle(partPath, false) as FileSystemFileHandle & MovableHandle;
  if (written.move) {
    await written.move(name);
    return;
  }
  // Without a rename the file is written in place after all.
  await writeStoreFile(path, data);
  await removeStoreFile(partPath);
}

/** The stored file, or null when there is none. */
export async function readStoreFile(path: string): Promise<File | null> {
  try {
    return await (await fileHandle(path, false)).getFile();
  } catch (err) {
    if (err instanceof FileStoreError) throw err;
    return null;
  }
}

/** The names of the files in a folder of the store; none when the folder does not exist. */
export async function listStoreFolder(folderPath: string): Promise<string[]> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await folder(storeSegments(folderPath), false);
  } catch (err) {
    if (err instanceof FileStoreError) throw err;
    return [];
  }
  const names: string[] = [];
  for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') names.push(name);
  return names;
}

/** Removes a stored file; a file that is not there is no error. */
export async function removeStoreFile(path: string): Promise<void> {
  const segments = storeSegments(path);
  const name = segments.pop() ?? '';
  try {
    await (await folder(segments, false)).removeEntry(name);
  } catch (err) {
    if (err instanceof DOMException && err.name === 'NotFoundError') return;
    throw err;
  }
}

/** A path that no other file of the folder has, keeping the given ending. */
export function uniqueStorePath(folderName: string, ending: string): string {
  return `${folderName}/${Date.now().toString(36)}-${crypto.randomUUID()}${ending}`;
}
