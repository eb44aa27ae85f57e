// Snapshots of the register on this device: one before every restore, and one at the first start of a day
// when the register changed since the last snapshot, so that a regretted restore is undone from the list.
import { todayText } from '../shell/text';
import type { SqlTransaction } from '../platform/sqldb/types';
import { pruneSnapshots, removeSnapshot, writeSnapshot } from '../platform/snapshotFiles';
import { keepSnapshotDay, keepSnapshotDigest, queueSnapshotDigest, readSnapshotSettings } from './backupStore';
import type { CheckedText } from './backupCheck';

// The backup's code comes with the first snapshot of a start that takes one.
async function backupText(): Promise<CheckedText> {
  const { makeBackupText } = await import('./backup');
  return new Promise((resolve, reject) => {
    makeBackupText(resolve, () => reject(new Error('The register could not be read.')));
  });
}

async function keep(backup: CheckedText): Promise<void> {
  await writeSnapshot(backup.text);
  await pruneSnapshots();
  keepSnapshotDigest(backup.digest);
}

/** A snapshot of the register as it was before a restore, written while the user looks at the preview. */
export interface PreparedSnapshot {
  /** Its records' digest (its text is in its file only: a large register's text is not held meanwhile). */
  digest: string;
  path: string;
}

/**
 * Reads the register as it is now and writes it as a snapshot, while the user looks at a restore's preview
 * (the preview is modal, so the register stays as it was). `keepSnapshot` then keeps it, `dropSnapshot`
 * removes it when the restore is cancelled.
 */
export async function prepareSnapshot(): Promise<PreparedSnapshot> {
  const { text, digest } = await backupText();
  return { digest, path: await writeSnapshot(text) };
}

/** A kept snapshot; the ones beyond the newest 7 are being removed meanwhile, done when `pruned` settles. */
export interface KeptSnapshot extends PreparedSnapshot {
  pruned: Promise<void>;
}

/** Keeps the prepared snapshot; rejects when it could not be read or written. */
export async function keepSnapshot(prepared: Promise<PreparedSnapshot>): Promise<KeptSnapshot> {
  const snapshot = await prepared;
  // Removing the oldest snapshots cannot touch this one, so the restore need not wait for it.
  const pruned = pruneSnapshots();
  pruned.catch(() => undefined);
  return { ...snapshot, pruned };
}

/** Removes the prepared snapshot of a restore that was not done. */
export async function dropSnapshot(prepared: Promise<PreparedSnapshot>): Promise<void> {
  const snapshot = await prepared.catch(() => null);
  if (snapshot) await removeSnapshot(snapshot.path).catch(() => undefined);
}

/** Notes, in the restore's own transaction, which register the newest snapshot holds. */
export function queueSnapshotNoted(tx: SqlTransaction, snapshot: PreparedSnapshot): void {
  queueSnapshotDigest(tx, snapshot.digest);
}

/** At the first start of a day: a snapshot when the register holds something and changed since the last. */
export async function takeDailySnapshot(now = new Date()): Promise<void> {
  const today = todayText(now);
  const { day, digest } = await readSnapshotSettings();
  if (day === today) return;
  keepSnapshotDay(today);
  const backup = await backupText();
  const empty = Object.values(backup.counts).every((count) => count === 0);
  if (!empty && backup.digest !== digest) await keep(backup);
}
