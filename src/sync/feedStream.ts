// The one long-lived request of a device on the screen: the server tells at once, at every push and every
// 25 s how far the register's feed goes, and the loop runs a round when this device is behind. When the
// stream ends it opens again after a wait that grows while it keeps failing.
import { listenSyncEvents } from '../platform/syncServer';
import { readFeedEvent } from './syncContract.mjs';

// Longer than the server's 25 s between signs of life: a stream quiet for this long is gone.
const QUIET_MS = 60_000;
const AGAIN_MS = [1000, 2000, 5000, 15_000, 30_000];

let open: AbortController | null = null;
let heardAt = 0;
let failures = 0;
let againAt = 0;

/** True when the stream has said something lately, so no round on a timer is needed. */
export const feedStreamLive = (now: number): boolean => open !== null && now - heardAt < QUIET_MS;

/** Opens the stream when `wanted` (and closes it when not); `told` gets the feed's last number. */
export function keepFeedStream(wanted: boolean, told: (last: number) => void, refused: () => void): void {
  if (!wanted) {
    open?.abort();
    return;
  }
  if (open || Date.now() < againAt) return;
  const controller = new AbortController();
  open = controller;
  const heard = (data: unknown): void => {
    heardAt = Date.now();
    failures = 0;
    told(readFeedEvent(data));
  };
  listenSyncEvents(heard, QUIET_MS, controller.signal)
    .then((status) => { if (status !== 200) refused(); }, () => undefined)
    .finally(() => {
      if (open === controller) open = null;
      heardAt = 0;
      againAt = Date.now() + (AGAIN_MS[Math.min(failures, AGAIN_MS.length - 1)] ?? 0);
      failures += 1;
    });
}

/** The network is back: the stream opens at once. */
export function openFeedStreamSoon(): void {
  againAt = 0;
  failures = 0;
}
