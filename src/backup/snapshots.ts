// Snapshots of the register on this device: one before every restore, and one at the first start of a day
// when the register changed since the last snapshot, so that a regretted restore is undone from the list.
import { currentDb } from '../app/state';
import { todayText } from '../app/text';
import { writeSnapshot } from '../platform/snapshotFiles';
import { queueReadSetting, queueWriteSetting } from '../store/appSettings';
import { makeBackupText } from './backup';
import type { CheckedText } from './backupCheck';

const CHECKED_DAY = 'snapshotCheckedDay';
const LAST_DIGEST = 'snapshotDigest';

function backupText(): Promise<CheckedText> {
  return new Promise((resolve, reject) => {
    makeBackupText(resolve, () => reject(new Error('The register could not be read.')));
  });
}

function readSettings(): Promise<{ day: string; digest: string }> {
  return new Promise((resolve) => {
    currentDb().transaction((tx) => {
      queueReadSetting(tx, CHECKED_DAY, '', (day) => {
        queueReadSetting(tx, LAST_DIGEST, '', (digest) => resolve({ day, digest }));
      });
    });
  });
}

function writeSettings(values: Record<string, string>): void {
  currentDb().transaction((tx) => {
    for (const [name, value] of Object.entries(values)) queueWriteSetting(tx, name, value);
  });
}

async function keep(backup: CheckedText): Promise<void> {
  await writeSnapshot(backup.text);
  writeSettings({ [LAST_DIGEST]: backup.digest });
}

/**
 * Reads the register as it is now for a snapshot; `keepSnapshot` then writes it. The two are apart so that
 * the reading runs while the user looks at a restore's preview.
 */
export function prepareSnapshot(): Promise<CheckedText> {
  return backupText();
}

/** Keeps the prepared snapshot; rejects when it cannot be read or kept. */
export async function keepSnapshot(prepared: Promise<CheckedText>): Promise<void> {
  await keep(await prepared);
}

/** At the first start of a day: a snapshot when the register holds something and changed since the last. */
export async function takeDailySnapshot(now = new Date()): Promise<void> {
  const today = todayText(now);
  const { day, digest } = await readSettings();
  if (day === today) return;
  writeSettings({ [CHECKED_DAY]: today });
  const backup = await backupText();
  const empty = Object.values(backup.counts).every((count) => count === 0);
  if (!empty && backup.digest !== digest) await keep(backup);
}
