// The backup with photos as one zip file: the CSV backup, the list of which cheque page has which photo,
// and the photos under their file store paths. Reading refuses a zip that is not one of ours. The zip
// code is loaded with the first zip written or read.
import type { Zippable } from 'fflate';
import { storeSegments } from './files';

export const ZIP_CSV = 'backup_velmora.csv';
export const ZIP_PHOTO_LIST = 'bill_photos.csv';
const PHOTO_FOLDER = 'photos';

export interface BackupZip {
  csv: Uint8Array;
  photoList: Uint8Array | null;
  /** Photo bytes by their file store path ("photos/…"). */
  photos: Map<string, Uint8Array>;
}

export class DamagedZip extends Error {}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

export function looksLikeZip(bytes: Uint8Array): boolean {
  return ZIP_SIGNATURE.every((byte, i) => bytes[i] === byte);
}

/** A photo's store path is one file right inside photos/, as the app names them. */
function isPhotoPath(path: string): boolean {
  try {
    const segments = storeSegments(path);
    return segments.length === 2 && segments[0] === PHOTO_FOLDER && segments.join('/') === path;
  } catch {
    return false;
  }
}

export async function writeBackupZip(csv: string, photoList: string, photos: ReadonlyMap<string, Uint8Array>): Promise<Uint8Array<ArrayBuffer>> {
  const { zipSync } = await import('fflate');
  const encoder = new TextEncoder();
  const files: Zippable = { [ZIP_CSV]: encoder.encode(csv), [ZIP_PHOTO_LIST]: encoder.encode(photoList) };
  // Photos are JPEG already: stored, not compressed again.
  for (const [path, bytes] of photos) files[path] = [bytes, { level: 0 }];
  return zipSync(files, { level: 6 });
}

export async function readBackupZip(bytes: Uint8Array): Promise<BackupZip> {
  const { unzipSync } = await import('fflate');
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes);
  } catch (err) {
    throw new DamagedZip(`the zip file cannot be read (${err instanceof Error ? err.message : String(err)})`);
  }
  const photos = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(entries)) {
    if (name === ZIP_CSV || name === ZIP_PHOTO_LIST || name.endsWith('/')) continue;
    if (!isPhotoPath(name)) throw new DamagedZip(`the zip holds "${name}", which is no photo of the register`);
    photos.set(name, data);
  }
  const csv = entries[ZIP_CSV];
  if (!csv) throw new DamagedZip(`the zip holds no ${ZIP_CSV}`);
  return { csv, photoList: entries[ZIP_PHOTO_LIST] ?? null, photos };
}
