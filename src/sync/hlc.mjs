// @ts-check
// The hybrid logical clock every change carries: wall-clock milliseconds, a counter for changes within
// one millisecond (or while the wall clock lags behind a clock already seen), and the device that wrote
// it, which breaks ties. Written with fixed widths, so that two clocks compare as text.
import { MAX_COUNTER } from '../store/syncTables.mjs';

/** @typedef {{ ms: number, counter: number, device: string }} Hlc */

const MS_DIGITS = 15;
const COUNTER_DIGITS = 9;
/** How far a clock may run ahead of the server's time; a clock further ahead is refused and never taken. */
export const CLOCK_AHEAD_LIMIT_MS = 60_000;

/** @param {Hlc} clock */
export function formatHlc({ ms, counter, device }) {
  return `${String(ms).padStart(MS_DIGITS, '0')}:${String(counter).padStart(COUNTER_DIGITS, '0')}:${device}`;
}

/**
 * @param {string} text
 * @returns {Hlc}
 */
export function parseHlc(text) {
  const match = /^(\d{15}):(\d{9}):(.*)$/.exec(text);
  if (!match) throw new Error(`Not a clock: ${text}`);
  return { ms: Number(match[1]), counter: Number(match[2]), device: String(match[3]) };
}

/** @param {string} text */
export function isHlc(text) {
  return /^\d{15}:\d{9}:[\w-]{1,64}$/.test(text);
}

/**
 * A clock of the right shape whose digits ran past their widths or whose time is further ahead of `now`
 * than the limit: what a device whose clock ran away writes.
 * @param {string} text
 * @param {number} now the server's time
 */
export function isRunaway(text, now) {
  const match = /^(\d+):(\d+):[\w-]{1,64}$/.exec(text);
  if (!match) return false;
  return String(match[1]).length > MS_DIGITS || String(match[2]).length > COUNTER_DIGITS || Number(match[1]) > now + CLOCK_AHEAD_LIMIT_MS;
}

/**
 * The clock of a new change: later than every clock this device has written or seen.
 * @param {Hlc} last
 * @param {number} now wall-clock milliseconds
 * @returns {Hlc}
 */
export function nextHlc(last, now) {
  if (now > last.ms) return { ms: now, counter: 0, device: last.device };
  if (last.counter >= MAX_COUNTER) return { ms: last.ms + 1, counter: 0, device: last.device };
  return { ms: last.ms, counter: last.counter + 1, device: last.device };
}

/**
 * The local clock after seeing a remote one: never behind it, so that a later local change wins over it;
 * but a clock past `ceiling` (further ahead than the server allows) is not taken.
 * @param {Hlc} local
 * @param {string} remote
 * @param {number} [ceiling] the latest milliseconds a clock may carry
 * @returns {Hlc}
 */
export function receiveHlc(local, remote, ceiling = Number.POSITIVE_INFINITY) {
  const seen = parseHlc(remote);
  if (seen.ms > ceiling) return local;
  if (seen.ms > local.ms || (seen.ms === local.ms && seen.counter > local.counter)) {
    return { ms: seen.ms, counter: seen.counter, device: local.device };
  }
  return local;
}

/**
 * @param {string} a
 * @param {string} b
 */
export const laterHlc = (a, b) => (a > b ? a : b);
