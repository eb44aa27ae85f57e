// One sync round: push what waits here, with the bill photos it names, then pull everything since the
// last change pulled (a device that starts gets the register's rows first, then the feed's tail). The server answers a repeated push without taking anything twice, so a round
// cut short anywhere is simply run again.
import { readStoreFile, storePathOfAddress, writeStoreFile } from '../platform/files';
import type { Database } from '../platform/sqldb/types';
import { fetchSyncPhoto, sendSyncPhoto, syncRequest } from '../platform/syncServer';
import { applyPulled, countLocalRegister, dropPushed, readSyncState, setClockByServer, waitingChanges } from './localLog';
import type { Change } from './merge.mjs';
import { readPullAnswer, readPushAnswer, refusalOfAnswer, SyncRefusal, type PullAnswer, type PushAnswer } from './syncContract.mjs';

const PUSH_BATCH = 1000;

export interface RoundResult {
  refused: number;
  notes: string[];
  pulled: number;
}

const PHOTO_NAME = /^[\w-]{1,40}\/[\w.-]{1,120}$/;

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

async function pushWaiting(db: Database): Promise<number> {
  let refused = 0;
  let mended = false;
  for (;;) {
    const batch = await waitingChanges(db, PUSH_BATCH);
    if (batch.length === 0) return refused;
    for (const path of photosOf(batch)) {
      const file = await readStoreFile(path);
      if (file) await sendSyncPhoto(path, file);
    }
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
    await dropPushed(db, answer.through);
    refused += answer.refused;
    if (batch.length < PUSH_BATCH) return refused;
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
  const refused = push ? await pushWaiting(db) : 0;
  const notes: string[] = [];
  let pulled = 0;
  let next = pullSince((await readSyncState(db)).pulled);
  for (;;) {
    const { changes, last, more, now, cheques } = await next;
    // The next page comes while this one is written.
    if (more) {
      next = pullSince(last);
      next.catch(() => undefined);
    }
    await setClockByServer(db, now, Date.now());
    if (changes.length > 0 || cheques !== undefined) {
      notes.push(...await applyPulled(db, changes, last, now, cheques !== undefined));
      await fetchMissingPhotos(changes);
      pulled += changes.length;
    }
    if (cheques !== undefined) receiving(Math.min(cheques, (await countLocalRegister(db)).cheques), cheques);
    if (!more) return { refused, notes, pulled };
  }
}
