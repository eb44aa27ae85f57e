// @ts-check
// The sync API as the benchmark's devices reach it, and, run as a thread of its own, a few devices that each
// pull until they have everything (as devices have processors of their own) and answer the size of the
// register each holds and a digest of it.
import { createHash } from 'node:crypto';
import http from 'node:http';
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { syncTable } from '../src/store/syncTables.mjs';
import { pulledAction } from '../src/sync/merge.mjs';

const PAGE_COLUMNS = syncTable('ChequePages2')?.columns ?? [];
const agent = new http.Agent({ keepAlive: true, maxSockets: 128 });

/**
 * A request to the sync API; sent again once when a kept connection turns out closed by the server (every
 * request of these is safe to repeat: a push repeated takes nothing twice).
 * @param {string} origin
 * @param {string} path
 * @param {{ json?: unknown, text?: string, cookie?: string }} [init]
 * @returns {Promise<{ body: any, cookie?: string }>}
 */
export function call(origin, path, init = {}) {
  return callOnce(origin, path, init).catch((/** @type {NodeJS.ErrnoException} */ err) => {
    if (err.code !== 'ECONNRESET') throw err;
    return callOnce(origin, path, init);
  });
}

/**
 * @param {string} origin
 * @param {string} path
 * @param {{ json?: unknown, text?: string, cookie?: string }} init
 * @returns {Promise<{ body: any, cookie?: string }>}
 */
function callOnce(origin, path, init) {
  const text = init.text ?? (init.json === undefined ? undefined : JSON.stringify(init.json));
  const payload = text === undefined ? undefined : Buffer.from(text);
  return new Promise((resolve, reject) => {
    const request = http.request(origin + path, {
      method: payload ? 'POST' : 'GET',
      agent,
      headers: { Origin: origin, 'Sec-Fetch-Site': 'same-origin', 'Content-Type': 'application/json', ...(init.cookie ? { Cookie: init.cookie } : {}) },
    }, (response) => {
      const parts = /** @type {Buffer[]} */ ([]);
      response.on('data', (part) => parts.push(part));
      response.on('end', () => {
        const body = JSON.parse(Buffer.concat(parts).toString('utf8'));
        if (response.statusCode !== 200) reject(new Error(`${path}: ${body.error}`));
        else resolve({ body, cookie: response.headers['set-cookie']?.[0]?.split(';')[0] });
      });
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Pulls until the device has everything, applying it column by column to `register`, as the app does;
 * answers where the device stands then.
 * @param {{ origin: string, cookie: string }} device
 * @param {Map<string, Record<string, unknown>>} [register]
 */
export async function pullAll({ origin, cookie }, register = new Map(), from = 0) {
  let since = from;
  for (;;) {
    const { body } = await call(origin, `/api/sync/pull?since=${String(since)}`, { cookie });
    for (const change of body.changes) {
      const action = pulledAction(register.has(change.gid), change, [], PAGE_COLUMNS);
      if (action.kind === 'insert' || action.kind === 'update') register.set(change.gid, { ...register.get(change.gid), ...action.values });
    }
    since = body.last;
    if (!body.more) return { register, since };
  }
}

/** @param {{ origin: string, cookie: string }} device */
async function held(device) {
  const { register } = await pullAll(device);
  const digest = createHash('sha256');
  for (const gid of [...register.keys()].sort()) digest.update(JSON.stringify([gid, register.get(gid)]));
  return { size: register.size, digest: digest.digest('hex') };
}

if (!isMainThread) {
  const { devices } = /** @type {{ devices: { origin: string, cookie: string }[] }} */ (workerData);
  parentPort?.postMessage(await Promise.all(devices.map(held)));
  agent.destroy();
}

/** Closes the kept connections, so that the process may end. */
export const closeConnections = () => { agent.destroy(); };
