// @ts-check
// The sync API under /api/sync: JSON in and out, the device key in an HttpOnly, SameSite=Strict cookie.
// The server keeps no state of its own between requests: everything is in PostgreSQL.
import { BodyTooLarge, readBody, sendJson, sendJsonText } from '../jsonAnswer.mjs';
import { SECURITY_HEADERS } from '../staticFiles.mjs';
import { feedEvent, pullAnswerText, readPushRequest, SyncRefusal } from '../../src/sync/syncContract.mjs';
import { feedLast, pull, push } from './feed.mjs';
import { createFeedNotices } from './feedNotices.mjs';
import { createPhotoStore, photoNameOk } from './photos.mjs';
import { createRegister, deviceOfKey, join, leave, listDevices, makeJoinCode, removeDevice, signIn } from './signIn.mjs';

const COOKIE = 'velmora_device';
// A device key is kept until the device leaves or is removed; 400 days is the longest browsers keep a cookie.
const COOKIE_MAX_AGE = 400 * 24 * 60 * 60;
const JSON_LIMIT = 16 * 1024 * 1024;
const PHOTO_LIMIT = 16 * 1024 * 1024;
export const DEFAULT_PHOTO_LIMIT_MB = 2000;
// A stream says it is alive this often (so that proxies and the page keep it), and ends after a while so
// that the device's key is looked at again.
const EVENTS_ALIVE_MS = 25_000;
const EVENTS_FOR_MS = 10 * 60_000;
const PHOTO_TYPES = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.webp': 'image/webp', '.gif': 'image/gif' };

/** @param {import('node:http').IncomingMessage} req */
function cookieKey(req) {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === COOKIE) return rest.join('=');
  }
  return undefined;
}

/**
 * @param {{ trustProxy: boolean, secureCookie: boolean }} settings
 * @param {import('node:http').IncomingMessage} req
 */
function cookieFlags(settings, req) {
  const https = settings.secureCookie || (settings.trustProxy && req.headers['x-forwarded-proto'] === 'https');
  return `Path=/api/sync; HttpOnly; SameSite=Strict${https ? '; Secure' : ''}`;
}

let untrustedProxyTold = false;

/**
 * The client's address: the socket's, or behind a trusted reverse proxy the one it last added. Through a
 * proxy that is not trusted every client has the proxy's address, so the limits of one hold for all: the
 * log says so, once.
 * @param {{ trustProxy: boolean }} settings
 * @param {import('node:http').IncomingMessage} req
 */
function clientAddress(settings, req) {
  const forwarded = String(req.headers['x-forwarded-for'] ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  if (!settings.trustProxy && forwarded.length > 0 && !untrustedProxyTold) {
    untrustedProxyTold = true;
    console.warn(`Sync: requests arrive through a proxy (X-Forwarded-For from ${req.socket.remoteAddress ?? 'unknown'}) that TRUST_PROXY does not trust: `
      + 'every client counts as the proxy\'s address for the sign-in limits. Set TRUST_PROXY=1 when the proxy is your own.');
  }
  return (settings.trustProxy ? forwarded.at(-1) : undefined) ?? req.socket.remoteAddress ?? 'unknown';
}

/** @param {import('node:http').IncomingMessage} req */
async function jsonBody(req) {
  const body = await readBody(req, JSON_LIMIT);
  try {
    const parsed = JSON.parse(body.toString('utf8') || '{}');
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return /** @type {Record<string, unknown>} */ (parsed);
  } catch {
    // answered below
  }
  throw new SyncRefusal('bad-request', 'The request is not JSON.');
}

/**
 * Answers a refusal with its code, and its text for people.
 * @param {import('node:http').ServerResponse} res
 * @param {SyncRefusal} refusal
 * @param {Record<string, string>} [headers]
 */
export function sendRefusal(res, refusal, headers = {}) {
  sendJson(res, refusal.status, refusal.toJSON(), headers);
}

/**
 * @param {import('pg').Pool} pool
 * @param {{ photoDir?: string, trustProxy?: boolean, secureCookie?: boolean, newRegistersClosed?: boolean, photoLimitMb?: number }} [options]
 */
export function createSyncApi(pool, options = {}) {
  const settings = { trustProxy: options.trustProxy ?? false, secureCookie: options.secureCookie ?? false,
    newRegistersClosed: options.newRegistersClosed ?? false };
  const photos = createPhotoStore(pool, { photoDir: options.photoDir, limitBytes: (options.photoLimitMb ?? DEFAULT_PHOTO_LIMIT_MB) * 1024 * 1024 });
  // Photos no cheque names any more: looked for at start and once a day.
  const removeUnnamedPhotos = () => photos.removeUnnamed().catch((err) => {
    console.error(`Sync: the photos no cheque names were not removed: ${err instanceof Error ? err.message : String(err)}`);
  });
  let removing = removeUnnamedPhotos();
  const photoTimer = setInterval(() => { removing = removeUnnamedPhotos(); }, 24 * 60 * 60 * 1000);
  photoTimer.unref();
  const notices = createFeedNotices(pool);

  /** @param {import('node:http').IncomingMessage} req @param {string} [role] */
  async function device(req, role) {
    const found = await deviceOfKey(pool, cookieKey(req));
    if (role && found.role !== role) throw new SyncRefusal('owner-only', `Only the register's ${role} may do that.`);
    return found;
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {{ key: string, device: { id: string, name: string, role: string }, registerName: string }} joined
   */
  function sendJoined(req, res, joined) {
    sendJson(res, 200, { ok: true, device: { ...joined.device, registerName: joined.registerName } },
      { 'Set-Cookie': `${COOKIE}=${joined.key}; Max-Age=${String(COOKIE_MAX_AGE)}; ${cookieFlags(settings, req)}` });
  }

  /** @type {Record<string, (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, url: URL) => Promise<void>>} */
  const routes = {
    'GET /api/sync': async (req, res) => {
      const me = await device(req).catch((err) => (err instanceof SyncRefusal && err.code === 'not-joined' ? null : Promise.reject(err)));
      sendJson(res, 200, { ok: true, device: me ? { id: me.id, name: me.name, role: me.role, registerName: me.registerName } : null });
    },
    'GET /api/sync/offered': async (_req, res) => { sendJson(res, 200, { ok: true, offered: true }); },
    'POST /api/sync/register': async (req, res) => {
      sendJoined(req, res, await createRegister(pool, await jsonBody(req), clientAddress(settings, req), settings.newRegistersClosed));
    },
    'POST /api/sync/sign-in': async (req, res) => {
      const holder = await deviceOfKey(pool, cookieKey(req)).catch(() => null);
      sendJoined(req, res, await signIn(pool, await jsonBody(req), clientAddress(settings, req), holder));
    },
    'POST /api/sync/join': async (req, res) => { sendJoined(req, res, await join(pool, await jsonBody(req), clientAddress(settings, req))); },
    'POST /api/sync/join-code': async (req, res) => { sendJson(res, 200, { ok: true, ...(await makeJoinCode(pool, await device(req, 'owner'), await jsonBody(req))) }); },
    'GET /api/sync/devices': async (req, res) => { sendJson(res, 200, { ok: true, devices: await listDevices(pool, await device(req, 'owner')) }); },
    'POST /api/sync/remove-device': async (req, res) => {
      const owner = await device(req, 'owner');
      await removeDevice(pool, owner, (await jsonBody(req)).id);
      sendJson(res, 200, { ok: true });
    },
    'POST /api/sync/leave': async (req, res) => {
      await leave(pool, await device(req));
      sendJson(res, 200, { ok: true }, { 'Set-Cookie': `${COOKIE}=; Max-Age=0; ${cookieFlags(settings, req)}` });
    },
    'POST /api/sync/push': async (req, res) => {
      const me = await device(req);
      const { changes, pulled } = readPushRequest(await jsonBody(req));
      if (me.role === 'reader' && changes.length > 0) {
        throw new SyncRefusal('read-only', 'This device may only read the shared register: its changes are not shared.');
      }
      sendJson(res, 200, { ok: true, ...(await push(pool, me, changes, pulled)) });
    },
    'GET /api/sync/pull': async (req, res, url) => {
      const since = Number(url.searchParams.get('since') ?? 0);
      if (!Number.isSafeInteger(since)) throw new SyncRefusal('bad-request', 'Pull since a change number.');
      sendJsonText(res, 200, pullAnswerText(await pull(pool, await device(req), since)));
    },
    // One long-lived answer per device on the screen: the feed's last number at once, at every push, every 25 s.
    'GET /api/sync/events': async (req, res) => {
      const me = await device(req);
      res.writeHead(200, { ...SECURITY_HEADERS, 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', 'X-Accel-Buffering': 'no' });
      let sent = 0;
      const send = (/** @type {number} */ last) => {
        if (res.destroyed) return;
        sent = Math.max(sent, last);
        res.write(`data: ${JSON.stringify(feedEvent(sent))}\n\n`);
      };
      const look = () => { feedLast(pool, me.registerId).then(send, () => undefined); };
      const unsubscribe = notices.subscribe(me.registerId, (last) => { if (last === null) look(); else send(last); });
      // Each sign of life looks again: a change nobody was told of (a notice lost) is told within 25 s.
      const alive = setInterval(look, EVENTS_ALIVE_MS);
      const end = setTimeout(() => { res.end(); }, EVENTS_FOR_MS);
      res.on('error', () => undefined);
      res.once('close', () => {
        unsubscribe();
        clearInterval(alive);
        clearTimeout(end);
      });
      look();
    },
    'PUT /api/sync/photo': async (req, res, url) => {
      const me = await device(req);
      if (me.role === 'reader') throw new SyncRefusal('read-only', 'This device may only read the shared register.');
      const name = url.searchParams.get('name');
      if (!photoNameOk(name)) throw new SyncRefusal('bad-request', 'Not a photo name.');
      await photos.put(me.registerId, /** @type {string} */ (name), await readBody(req, PHOTO_LIMIT));
      sendJson(res, 200, { ok: true });
    },
    'GET /api/sync/photo': async (req, res, url) => {
      const me = await device(req);
      const name = url.searchParams.get('name');
      if (!photoNameOk(name)) throw new SyncRefusal('bad-request', 'Not a photo name.');
      const data = await photos.get(me.registerId, /** @type {string} */ (name));
      if (!data) throw new SyncRefusal('no-such-photo', 'The server has no such photo.');
      const ending = /** @type {keyof typeof PHOTO_TYPES} */ (String(name).slice(String(name).lastIndexOf('.')).toLowerCase());
      res.writeHead(200, { ...SECURITY_HEADERS, 'Content-Type': PHOTO_TYPES[ending] ?? 'application/octet-stream',
        'Content-Length': data.length, 'Cache-Control': 'no-store' });
      res.end(data);
    },
  };

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} pathname
   */
  async function handle(req, res, pathname) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const route = routes[`${req.method ?? 'GET'} ${pathname}`];
    try {
      if (!route) throw new SyncRefusal('no-such-api', 'No such API.');
      await route(req, res, url);
    } catch (err) {
      if (err instanceof SyncRefusal) sendRefusal(res, err);
      else if (err instanceof BodyTooLarge) sendRefusal(res, new SyncRefusal('too-large', 'The request is too large.'), { Connection: 'close' });
      else {
        console.error(`Sync request failed: ${err instanceof Error ? err.message : String(err)}`);
        sendRefusal(res, new SyncRefusal('unavailable', 'The shared register is not reachable on the server just now: try again in a moment.'));
      }
    }
  }

  /** Stops the daily removal and the feed's notices; resolves once what runs is done, so that the pool may end. */
  async function close() {
    clearInterval(photoTimer);
    await removing;
    await notices.close();
  }

  return { handle, close };
}
