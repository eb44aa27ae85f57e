// @ts-check
// What the page and the server say to each other under /api/sync: the messages, each checked where it
// arrives (a request by the server, an answer by the page), and the error codes. An error is told by its
// code; its text is for people. An answer keeps every member older pages read (`error`, the status).
import { isHlc } from './hlc.mjs';

/** @typedef {import('./merge.mjs').Scalar} Scalar */
/** @typedef {import('./merge.mjs').Change} Change */
/** @typedef {Change & { seq: number }} NumberedChange a device's change as pushed, or the feed's as pulled */
/** @typedef {{ id: string, name: string, role: string, registerName: string }} SyncDevice */
/** @typedef {{ through: number, taken: number, refused: number, now: number }} PushAnswer `now`: the server's time */
/**
 * A page of the feed after `since`; or, for a device that starts or is behind the fold, a page of the
 * register's rows, which holds `cheques` cheques (the place to pull from next is then below 0 until the
 * last page). `now`: the server's time; `names`: the writers' device names by id.
 * @typedef {{ changes: NumberedChange[], last: number, more: boolean, now: number, names: Record<string, string>, cheques?: number }} PullAnswer
 */
/** @typedef {{ code: string, role: string, expiresAt: string }} JoinCodeAnswer */
/** @typedef {{ id: string, name: string, role: string, lastSeen: string | null, self: boolean }} ListedDevice */

/** Every error code and the HTTP status it goes with. */
export const SYNC_ERRORS = /** @type {const} */ ({
  'not-joined': 401,
  'wrong-passphrase': 401,
  'bad-join-code': 401,
  removed: 403,
  'owner-only': 403,
  'read-only': 403,
  // A new register on a server whose new registers are closed: the code the server showed at its start.
  'register-code': 403,
  'foreign-page': 403,
  'bad-request': 400,
  'bad-change': 400,
  // A change's clock ran ahead of the server's time: the answer's `now` is the server's.
  'clock-ahead': 400,
  'no-such-api': 404,
  'no-such-photo': 404,
  'no-such-device': 404,
  'name-taken': 409,
  'photo-taken': 409,
  'too-large': 413,
  'photo-limit': 413,
  'too-many-attempts': 429,
  // The page's own: an answer it cannot read.
  'bad-answer': 502,
  unavailable: 503,
});

/** @typedef {keyof typeof SYNC_ERRORS} SyncErrorCode */

/** @param {unknown} code @returns {code is SyncErrorCode} */
const isErrorCode = (code) => typeof code === 'string' && Object.hasOwn(SYNC_ERRORS, code);

/** A refusal: thrown by the server, answered as `{ ok: false, code, error }`, and thrown again by the page. */
export class SyncRefusal extends Error {
  /** @param {SyncErrorCode} code @param {string} message @param {number} [now] the server's time, told with `clock-ahead` */
  constructor(code, message, now) {
    super(message);
    this.code = code;
    this.status = SYNC_ERRORS[code];
    this.now = now;
  }

  /** The answer's body. */
  toJSON() {
    return { ok: false, code: this.code, error: this.message, ...(this.now === undefined ? {} : { now: this.now }) };
  }
}

/** The page's view of a refused request: its code, or `bad-answer` when the answer names none. */
export function refusalOfAnswer(/** @type {number} */ status, /** @type {Record<string, unknown>} */ body) {
  const message = typeof body.error === 'string' ? body.error : `The server answered ${String(status)}.`;
  return new SyncRefusal(isErrorCode(body.code) ? body.code : 'bad-answer', message, serverTime(body));
}

/**
 * The server's time an answer tells (every push and pull answer does); undefined when it tells none.
 * @param {Record<string, unknown>} body
 */
const serverTime = (body) => (typeof body.now === 'number' && Number.isFinite(body.now) ? body.now : undefined);

/** @param {string} what */
const unreadable = (what) => new SyncRefusal('bad-answer', `The server's answer was not understood (${what}). Try again in a moment.`);

/** @param {unknown} value @returns {value is Record<string, unknown>} */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
/** @param {unknown} value @returns {value is number} */
const isCount = (value) => Number.isSafeInteger(value) && Number(value) >= 0;

const GID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const MAX_TEXT = 20_000;

/**
 * Why a change is not one, or null: a number, a row id, a table, values of plain text or numbers, a clock.
 * @param {unknown} raw
 * @returns {string | null}
 */
export function changeFault(raw) {
  if (!isObject(raw)) return 'A change is not an object.';
  const { seq, gid, table, values, hlc } = raw;
  if (!Number.isSafeInteger(seq) || Number(seq) < 1) return 'A change has no number.';
  if (typeof gid !== 'string' || !GID.test(gid)) return 'A change has no row id.';
  if (typeof table !== 'string') return 'A change names no table.';
  if (typeof hlc !== 'string' || !isHlc(hlc)) return 'A change has no clock.';
  if (!isObject(values)) return 'A change has no values.';
  for (const [column, value] of Object.entries(values)) {
    const plain = value === null || (typeof value === 'string' && value.length <= MAX_TEXT) || (typeof value === 'number' && Number.isFinite(value));
    if (!plain) return `A value of ${column} is not plain text or a number.`;
  }
  return null;
}

/** @param {unknown} raw a change that passed `changeFault` */
const asChange = (raw) => /** @type {NumberedChange} */ (raw);

/**
 * A push's body: its list of changes (each one is checked by the server against the device and the table),
 * and how far the device has pulled (0 when it does not say), which lets the feed fold sooner.
 * @param {Record<string, unknown>} body
 * @returns {{ changes: unknown[], pulled: number }}
 */
export function readPushRequest(body) {
  if (!Array.isArray(body.changes)) throw new SyncRefusal('bad-request', 'A push holds a list of changes.');
  return { changes: body.changes, pulled: Number.isSafeInteger(body.pulled) ? Number(body.pulled) : 0 };
}

/** @param {Record<string, unknown>} body @returns {PushAnswer} */
export function readPushAnswer(body) {
  const { through, taken, refused } = body;
  const now = serverTime(body);
  if (!isCount(through) || !isCount(taken) || !isCount(refused) || now === undefined) throw unreadable('push');
  return { through, taken, refused, now };
}

/** @param {Record<string, unknown>} body @returns {PullAnswer} */
export function readPullAnswer(body) {
  const { changes, last, more, names = {}, cheques } = body;
  const now = serverTime(body);
  if (!Array.isArray(changes) || !Number.isSafeInteger(last) || typeof more !== 'boolean' || now === undefined) throw unreadable('pull');
  if (!isObject(names) || !Object.values(names).every((name) => typeof name === 'string')) throw unreadable('pull');
  if (cheques !== undefined && !isCount(cheques)) throw unreadable('pull');
  const fault = changes.map(changeFault).find((f) => f !== null);
  if (fault) throw unreadable(fault);
  return { changes: changes.map(asChange), last: Number(last), more, now, names: /** @type {Record<string, string>} */ (names),
    ...(cheques === undefined ? {} : { cheques }) };
}

/**
 * A pull's answer as the server makes it, its changes already JSON text.
 * @typedef {{ changesJson: string, last: number, more: boolean, now: number, names: Record<string, string>, cheques?: number }} PulledPage
 * @param {PulledPage} page
 */
export function pullAnswerText({ changesJson, last, more, now, names, cheques }) {
  return `{"ok":true,"changes":${changesJson},"last":${String(last)},"more":${String(more)},"now":${String(now)}`
    + `,"names":${JSON.stringify(names)}${cheques === undefined ? '' : `,"cheques":${String(cheques)}`}}`;
}

/** What the stream of feed notices says: the number of the register's last change. @param {number} last */
export const feedEvent = (last) => ({ last });

/** @param {unknown} data @returns {number} */
export function readFeedEvent(data) {
  if (!isObject(data) || !isCount(data.last)) throw unreadable('feed notice');
  return data.last;
}

/** @param {unknown} raw @returns {raw is SyncDevice} */
const isDevice = (raw) => isObject(raw) && ['id', 'name', 'role', 'registerName'].every((key) => typeof raw[key] === 'string');

/** The device of a register created, signed in to or joined; or of this device's key (null: none). */
export function readDeviceAnswer(/** @type {Record<string, unknown>} */ body) {
  const { device } = body;
  if (device === null) return null;
  if (!isDevice(device)) throw unreadable('device');
  return { id: device.id, name: device.name, role: device.role, registerName: device.registerName };
}

/** @param {Record<string, unknown>} body @returns {JoinCodeAnswer} */
export function readJoinCodeAnswer(body) {
  const { code, role, expiresAt } = body;
  if (typeof code !== 'string' || typeof role !== 'string' || typeof expiresAt !== 'string') throw unreadable('join code');
  return { code, role, expiresAt };
}

/** @param {unknown} raw @returns {raw is ListedDevice} */
const isListedDevice = (raw) => isObject(raw) && typeof raw.id === 'string' && typeof raw.name === 'string' && typeof raw.role === 'string'
  && (raw.lastSeen === null || typeof raw.lastSeen === 'string') && typeof raw.self === 'boolean';

/** @param {Record<string, unknown>} body @returns {ListedDevice[]} */
export function readDeviceList(body) {
  const { devices } = body;
  if (!Array.isArray(devices) || !devices.every(isListedDevice)) throw unreadable('devices');
  return devices;
}
