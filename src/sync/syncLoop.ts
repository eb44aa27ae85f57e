// When this device syncs: at start, as soon as a change is made here, while the app is on the screen
// whenever the feed stream says another device pushed (every 30 s while no stream is heard), every 30 s
// while it is in the background, and at once when the network comes back. One round at a time.
import { showMessageBox } from '../platform/dialogs';
import type { Database } from '../platform/sqldb/types';
import { SyncUnreachable } from '../platform/syncServer';
import { feedStreamLive, keepFeedStream, openFeedStreamSoon } from './feedStream';
import { readSyncState } from './localLogStore';
import { lostMessage } from './lostChanges';
import { oneAtATime } from './oneAtATime';
import { SyncRefusal, type SyncDevice, type SyncErrorCode } from './syncContract.mjs';
import { syncRound } from './syncRound';
import type { SyncStatus } from './syncStatusText';

const TICK_MS = 500;
const WITHOUT_STREAM_EVERY_MS = 30_000;
const AFTER_ERROR_EVERY_MS = 30_000;

export interface SyncLinks {
  /** Called after pulled changes were applied: the register on the screen is read again. */
  registerChanged: () => void;
  /** Called with each new status. */
  statusChanged: (status: SyncStatus) => void;
  /** Called when changes made here were replaced by other devices' (and noted in the list of them). */
  lostChanged: () => void;
}

let database: Database | null = null;
let device: SyncDevice | null = null;
let links: SyncLinks | null = null;
let timer: ReturnType<typeof setInterval> | null = null;
let lastRound = 0;
let lastOk = 0;
let retryAfter = 0;
let stoppedFor: string | null = null;
let refused = 0;
let current: SyncStatus = { kind: 'off' };

function setStatus(status: SyncStatus): void {
  current = status;
  links?.statusChanged(status);
}

export const syncStatus = (): SyncStatus => current;
export const syncDevice = (): SyncDevice | null => device;

/** Refusals that trying again does not mend. */
const STOPPING: readonly SyncErrorCode[] = ['owner-only', 'read-only', 'foreign-page', 'bad-request', 'bad-change', 'too-large'];

/** Why the server's refusal stops sync, and what to do; null when trying again later may help. */
function stopReason(error: SyncRefusal): string | null {
  if (error.code === 'removed') return 'this device was removed from the shared register. Ask the owner for a join code and join again in Shared register.';
  if (error.code === 'not-joined') return 'the server does not know this device any more. Sign in or join again in Shared register.';
  if (STOPPING.includes(error.code)) return `${error.message} Open Shared register to leave or join again.`;
  return null;
}

async function round(): Promise<void> {
  const db = database;
  const me = device;
  if (!db || !me || stoppedFor) return;
  lastRound = Date.now();
  try {
    const result = await syncRound(db, me.role !== 'reader', (received, total) => { setStatus({ kind: 'receiving', received, total }); });
    refused += result.refused;
    lastOk = Date.now();
    retryAfter = 0;
    // A reader counts only the changes it made: what it brought in when it joined was never its to share.
    const { waiting, made } = await readSyncState(db);
    const readOnly = me.role === 'reader';
    setStatus({ kind: 'synced', at: lastOk, waiting: readOnly ? made : waiting, readOnly, refused });
    if (result.pulled > 0) links?.registerChanged();
    if (result.lost.length > 0) {
      links?.lostChanged();
      await showMessageBox(lostMessage(result.lost));
    }
    for (const note of result.notes) await showMessageBox(note);
  } catch (err) {
    const { waiting } = await readSyncState(db).catch(() => ({ waiting: 0 }));
    if (err instanceof SyncUnreachable) {
      setStatus({ kind: 'offline', waiting });
      return;
    }
    const reason = err instanceof SyncRefusal ? stopReason(err) : null;
    if (reason) {
      stoppedFor = reason;
      setStatus({ kind: 'stopped', reason });
      return;
    }
    retryAfter = Date.now() + AFTER_ERROR_EVERY_MS;
    const message = err instanceof Error ? err.message : String(err);
    setStatus({ kind: 'stopped', reason: `${message} It tries again by itself every 30 s.` });
  }
}

const rounds = oneAtATime(round);

/** Runs a round now, or after the one running. */
export const syncNow = (): Promise<void> => rounds.run();

/** The stream told how far the feed goes: a round when this device is behind. */
function told(last: number): void {
  const db = database;
  if (!db || stoppedFor) return;
  void readSyncState(db).then(({ pulled }) => (last > pulled ? syncNow() : undefined));
}

async function tick(): Promise<void> {
  const db = database;
  keepFeedStream(db !== null && device !== null && !stoppedFor && document.visibilityState === 'visible', told, () => { void syncNow(); });
  if (!db || rounds.busy() || stoppedFor) return;
  const now = Date.now();
  if (now < retryAfter) return;
  let due = !feedStreamLive(now) && now - lastRound >= WITHOUT_STREAM_EVERY_MS;
  if (!due && device?.role !== 'reader') due = (await readSyncState(db)).waiting > 0;
  if (due) await syncNow();
  else if (current.kind === 'synced') setStatus({ ...current });
}

/** Starts syncing as `me`; the status shows at once and the first round runs now. */
export function startSync(db: Database, me: SyncDevice, syncLinks: SyncLinks): void {
  database = db;
  device = me;
  links = syncLinks;
  stoppedFor = null;
  refused = 0;
  setStatus({ kind: 'starting' });
  if (!timer) {
    timer = setInterval(() => { void tick(); }, TICK_MS);
    window.addEventListener('online', () => {
      openFeedStreamSoon();
      void syncNow();
    });
  }
  void syncNow();
}

/** Stops syncing (the device left or was never joined). */
export function stopSync(): void {
  device = null;
  stoppedFor = null;
  keepFeedStream(false, told, () => undefined);
  setStatus({ kind: 'off' });
}
