// One sync round: push what waits here, with the bill photos it names, then pull everything since the
// last change pulled (a device that starts gets the register's rows first, then the feed's tail). The server answers a repeated push without taking anything twice, so a round
// cut short anywhere is simply run again.
import { readStoreFile, storePathOfAddress, writeStoreFile } from '../platform/files';
import type { Database } from '../platform/sqldb/types';
import { fetchSyncPhoto, sendSyncPhoto, syncRequest } from '../platform/syncServer';
import { applyPulled, countLocalRegister, dropPushed, readSyncState, setClockByServer, waitingChanges } from './localLogStore';
import type { Change } from './merge.mjs';
import { readPullAnswer, readPushAnswer, refusalOfAnswer, SyncRefusal, type PullAnswer, type PushAnswer } from './syncContract.mjs';

/**
 * Also the end test of `pushWaiting`: a batch shorter than this means that the waiting changes are
 * used up.
 */
const PUSH_BATCH = 1000;

export interface RoundResult {
  refused: number;
  notes: string[];
  /** The changes made here that changes from other devices replaced. */
  lost: string[];
  pulled: number;
}

/**
 * One folder and one file name: `bills/a1.jpg` matches, while `a1.jpg` and `bills/2024/a1.jpg` do
 * not.
 */
const PHOTO_NAME = /^[\w-]{1,40}\/[\w.-]{1,120}$/;

/**
 * Serves both directions, push and pull. A change without the column, or with null or empty text
 * in it, adds no path, and a photo named by several changes is listed once.
 */
function photosOf(changes: readonly Change[]): string[] {
  const paths = changes.map((c) => c.values.cheq_bill_image)
    .map((address) => (typeof address === 'string' && address !== '' ? storePathOfAddress(address) : null))
    .filter((path): path is string => path !== null && PHOTO_NAME.test(path));
  return [...new Set(paths)];
}

/** The answer's body; a refusal is thrown with its code. */
export async function answerOf(path: string, json?: unknown): Promise<Record<string, unknown>> {
  const answer = await syncRequest(path, json);
  if (answer.status !== 200) throw refusalOfAnswer(answer.status, answer.body);
  return answer.body;
}

// A photo the server does not keep: the user is told; its cheque goes all the same.
const PHOTO_REFUSALS: readonly string[] = ['photo-limit', 'photo-taken'];

/** Sends the photos the changes name; answers what to tell of those the server refused. */
async function sendPhotos(changes: readonly Change[]): Promise<string[]> {
  const told: string[] = [];
  for (const path of photosOf(changes)) {
    const file = await readStoreFile(path);
    if (!file) continue;
    const answer = await sendSyncPhoto(path, file);
    const refusal = answer.status === 200 ? null : refusalOfAnswer(answer.status, answer.body);
    if (refusal && PHOTO_REFUSALS.includes(refusal.code) && !told.includes(refusal.message)) told.push(refusal.message);
  }
  return told;
}

/**
 * Pushes what waits here. The changes the server took stay here until the pull after them is done, so
 * that the pull can tell which of them another device's change replaced; the server takes none twice.
 */
async function pushWaiting(db: Database, notes: string[]): Promise<{ refused: number; through: number }> {
  let refused = 0;
  let through = 0;
  let mended = false;
  for (;;) {
    const batch = await waitingChanges(db, PUSH_BATCH, through);
    if (batch.length === 0) return { refused, through };
    notes.push(...await sendPhotos(batch));
    let answer: PushAnswer;
    try {
      answer = readPushAnswer(await answerOf('/api/sync/push', { changes: batch, pulled: (await readSyncState(db)).pulled }));
    } catch (err) {
      // A clock that ran ahead of the server's: set by the server's time, the changes are stamped again and sent once more.
      if (!(err instanceof SyncRefusal) || err.code !== 'clock-ahead' || err.now === undefined || mended) throw err;
      await setClockByServer(db, err.now, Date.now());
      mended = true;
      continue;
    }
    through = answer.through;
    refused += answer.refused;
    if (batch.length < PUSH_BATCH) return { refused, through };
  }
}

async function fetchMissingPhotos(changes: readonly Change[]): Promise<void> {
  for (const path of photosOf(changes)) {
    if (await readStoreFile(path)) continue;
    const photo = await fetchSyncPhoto(path);
    if (photo) await writeStoreFile(path, photo);
  }
}

const pullSince = async (since: number): Promise<PullAnswer> => readPullAnswer(await answerOf(`/api/sync/pull?since=${String(since)}`));

/** While a device receives the register's rows: how many cheques it holds of how many. */
export type Receiving = (received: number, total: number) => void;

export async function syncRound(db: Database, push: boolean, receiving: Receiving): Promise<RoundResult> {
  const notes: string[] = [];
  const lost: string[] = [];
  const { refused, through } = push ? await pushWaiting(db, notes) : { refused: 0, through: 0 };
  let pulled = 0;
  try {
    let next = pullSince((await readSyncState(db)).pulled);
    for (;;) {
      const { changes, last, more, now, names, cheques } = await next;
      // The next page comes while this one is written.
      if (more) {
        next = pullSince(last);
        next.catch(() => undefined);
      }
      await setClockByServer(db, now, Date.now());
      if (changes.length > 0 || cheques !== undefined) {
        const told = await applyPulled(db, changes, last, now, names, cheques !== undefined);
        notes.push(...told.notes);
        lost.push(...told.lost);
        await fetchMissingPhotos(changes);
        pulled += changes.length;
      }
      if (cheques !== undefined) receiving(Math.min(cheques, (await countLocalRegister(db)).cheques), cheques);
      if (!more) return { refused, notes, lost, pulled };
    }
  } finally {
    if (through > 0) await dropPushed(db, through);
  }
}
