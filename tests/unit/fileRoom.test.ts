import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkRoomWith, readStoreFile, replaceStoreFile, writeStoreFile } from '../../src/platform/files';
import { isStorageRefused, STORAGE_FULL_MESSAGE } from '../../src/platform/storageFull';

// The little of the origin's private file system that the file store uses, kept in memory.
class MemoryFile {
  readonly kind = 'file';
  constructor(private readonly folder: MemoryFolder, private name: string, public data = new Blob([])) {}

  getFile(): Promise<File> {
    return Promise.resolve(new File([this.data], this.name));
  }

  /**
   * What is written stays apart until close puts it in place, so an aborted write leaves the old
   * data. A second write would replace the first, not add to it.
   */
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void>; abort(): Promise<void> }> {
    let written = new Blob([]);
    return Promise.resolve({
      write: (data: Blob) => { written = data; return Promise.resolve(); },
      close: () => { this.data = written; return Promise.resolve(); },
      abort: () => Promise.resolve(),
    });
  }

  /**
   * The old name is removed before the new one is set, so a file already under the new name is
   * replaced, and a move to the same name keeps the file.
   */
  move(name: string): Promise<void> {
    this.folder.entries.delete(this.name);
    this.folder.entries.set(name, this);
    this.name = name;
    return Promise.resolve();
  }
}

class MemoryFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, MemoryFolder | MemoryFile>();

  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryFolder> {
    return Promise.resolve(this.entry(name, options?.create === true, () => new MemoryFolder()) as MemoryFolder);
  }

  /**
   * The cast is unchecked: a folder under that name would be returned as if it were a file.
   */
  getFileHandle(name: string, options?: { create?: boolean }): Promise<MemoryFile> {
    return Promise.resolve(this.entry(name, options?.create === true, () => new MemoryFile(this, name)) as MemoryFile);
  }

  /** Every path below this folder, files with their text. */
  async listing(prefix = ''): Promise<string[]> {
    const lines: string[] = [];
    for (const [name, entry] of this.entries) {
      if (entry instanceof MemoryFolder) lines.push(`${prefix}${name}/`, ...await entry.listing(`${prefix}${name}/`));
      else lines.push(`${prefix}${name}: ${await entry.data.text()}`);
    }
    return lines;
  }

  /**
   * An existing entry wins whether or not create is set. A missing one without create throws the
   * NotFoundError that the browser's file system gives.
   */
  private entry(name: string, create: boolean, make: () => MemoryFolder | MemoryFile): MemoryFolder | MemoryFile {
    const found = this.entries.get(name);
    if (found) return found;
    if (!create) throw new DOMException(`${name} is not there`, 'NotFoundError');
    const made = make();
    this.entries.set(name, made);
    return made;
  }
}

let root: MemoryFolder;
let asked: number[];

beforeEach(async () => {
  root = new MemoryFolder();
  vi.stubGlobal('navigator', { storage: { getDirectory: () => Promise.resolve(root) } });
  // The agreeing check has to be set before the earlier backup is written, as that write goes
  // through it too.
  checkRoomWith(() => Promise.resolve(true));
  await writeStoreFile('backup_velmora.csv', 'earlier');
  asked = [];
});

afterEach(() => {
  checkRoomWith(() => Promise.resolve(true));
  vi.unstubAllGlobals();
});

const EARLIER = ['velmora-files/', 'velmora-files/backup_velmora.csv: earlier'];
const MIB = 1024 * 1024;

describe('a file is written only when the disk can take it', () => {
  // The number is the size in UTF-8 bytes, not characters: "later, ₹ 10" has 11 characters but 13
  // bytes, since ₹ takes three.
  const writes: [string, () => Promise<void>, number, string[]][] = [
    ['a new photo', () => writeStoreFile('photos/a.jpg', new Blob(['x'.repeat(5000)])), 5000,
      [...EARLIER, 'velmora-files/photos/', `velmora-files/photos/a.jpg: ${'x'.repeat(5000)}`]],
    ['the copy of a backup, in place of the earlier one', () => replaceStoreFile('backup_velmora.csv', 'later, ₹ 10'), 13,
      ['velmora-files/', 'velmora-files/backup_velmora.csv: later, ₹ 10']],
  ];

  it.each(writes)('%s: twice its bytes and a spare MiB are tried first', async (_name, write, bytes, after) => {
    checkRoomWith((asking) => { asked.push(asking); return Promise.resolve(true); });
    await write();
    // For the 13 bytes of the backup that is 26 + 1,048,576 = 1,048,602.
    expect(asked[0]).toBe(2 * bytes + MIB);
    expect(await root.listing()).toEqual(after);
  });

  it.each(writes)('%s: refused in the storage message, with no entry made or changed', async (_name, write) => {
    checkRoomWith(() => Promise.resolve(false));
    // Turns the rejection into a value; a write that wrongly succeeds gives null and fails the
    // next check.
    const refused = await write().then(() => null, (err: unknown) => err);
    expect(isStorageRefused(refused)).toBe(true);
    expect((refused as Error).message).toBe(STORAGE_FULL_MESSAGE);
    // Not even the photos folder may appear, so the refusal has to come before any folder is made.
    expect(await root.listing()).toEqual(EARLIER);
  });

  it('goes ahead when the room cannot be tried (the register is not open)', async () => {
    // A check that fails is not a "no": only an answer of false stops the write.
    checkRoomWith(() => Promise.reject(new Error('The database is not open.')));
    await writeStoreFile('guides/1.json', '{}');
    expect(await (await readStoreFile('guides/1.json'))?.text()).toBe('{}');
  });
});
