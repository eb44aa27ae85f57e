// @ts-check
// The app's own server: the built app on 127.0.0.1 (or HOST), port PORT (default 4173), the print
// bridge to the network printer PRINTER_URI (none when unset), and, with DATABASE_URL, sync of one
// shared register between devices, kept in PostgreSQL.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parsePrinterUri } from './ipp.mjs';
import { sendJson } from './jsonAnswer.mjs';
import { createPrintBridge } from './printBridge.mjs';
import { foreignRequestRefusal, ownHostNames } from './sameOrigin.mjs';
import { SECURITY_HEADERS, serveStatic } from './staticFiles.mjs';
import { openSyncDatabase } from './sync/database.mjs';
import { issueRegisterCode } from './sync/signIn.mjs';
import { createSyncApi, sendRefusal } from './sync/syncApi.mjs';
import { SyncRefusal } from '../src/sync/syncContract.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const SYNC_OFFERED = '/api/sync/offered';

/**
 * @typedef {{ server: http.Server, url: string, printerUri: URL | null, sync: boolean, registerCode?: string }} RunningServer
 */

/** @param {string | undefined} text */
const setting = (text) => text === '1' || text === 'true';

/**
 * @param {{ root?: string, host?: string, port?: number, printerUri?: string | null, databaseUrl?: string | null,
 *   photoDir?: string, newRegisters?: string }} [options]
 *   newRegisters: open or closed; left out, SYNC_NEW_REGISTERS (open when unset)
 *   printerUri: the printer address; null for none; left out, PRINTER_URI
 *   databaseUrl: the PostgreSQL of sync; null for none; left out, DATABASE_URL
 * @returns {Promise<RunningServer>}
 */
export async function startServer(options = {}) {
  const databaseUrl = options.databaseUrl === undefined ? process.env.DATABASE_URL || null : options.databaseUrl;
  // The address may hold a password: it is never shown, only what went wrong.
  const pool = databaseUrl ? await openSyncDatabase(databaseUrl).catch((err) => {
    throw new Error(`the PostgreSQL of DATABASE_URL cannot be used (${err instanceof Error ? err.message : String(err)})`);
  }) : null;
  try {
    const closed = newRegistersClosed(options.newRegisters ?? process.env.SYNC_NEW_REGISTERS);
    const running = await listen({ ...options, newRegisters: closed ? 'closed' : 'open' }, pool);
    return pool && closed ? { ...running, registerCode: await issueRegisterCode(pool) } : running;
  } catch (err) {
    await pool?.end();
    throw err;
  }
}

/**
 * SYNC_NEW_REGISTERS: `open` (anyone who reaches the server may create a shared register) or `closed`.
 * @param {string | undefined} value
 */
function newRegistersClosed(value) {
  if (value === undefined || value === '' || value === 'open') return false;
  if (value === 'closed') return true;
  throw new Error(`SYNC_NEW_REGISTERS is "${value}": set it to open or closed`);
}

/**
 * SYNC_PHOTO_LIMIT_MB: the megabytes of bill photos each shared register may keep; unset, the default.
 * @param {string | undefined} value
 */
function photoLimitMb(value) {
  if (value === undefined || value === '') return undefined;
  const mb = Number(value);
  if (!Number.isFinite(mb) || mb <= 0) throw new Error(`SYNC_PHOTO_LIMIT_MB is "${value}": set it to a number of megabytes above 0`);
  return mb;
}

/**
 * @param {Parameters<typeof startServer>[0] & {}} options
 * @param {import('pg').Pool | null} pool
 * @returns {Promise<RunningServer>}
 */
function listen(options, pool) {
  const root = path.resolve(options.root ?? process.env.APP_ROOT ?? path.join(here, '..', 'dist'));
  const host = options.host ?? process.env.HOST ?? '127.0.0.1';
  const port = options.port ?? Number(process.env.PORT ?? 4173);
  const printerSetting = options.printerUri === undefined ? process.env.PRINTER_URI || null : options.printerUri;
  let printerUri;
  try {
    printerUri = printerSetting ? parsePrinterUri(printerSetting) : null;
  } catch (err) {
    return Promise.reject(err);
  }
  const bridge = createPrintBridge(printerUri);
  const sync = pool && createSyncApi(pool, {
    photoDir: options.photoDir ?? process.env.PHOTO_DIR ?? undefined,
    photoLimitMb: photoLimitMb(process.env.SYNC_PHOTO_LIMIT_MB),
    trustProxy: setting(process.env.TRUST_PROXY),
    secureCookie: setting(process.env.COOKIE_SECURE),
    newRegistersClosed: options.newRegisters === 'closed',
  });
  const publicOrigins = (process.env.PUBLIC_ORIGIN ?? '').split(',').map((o) => o.trim()).filter(Boolean);
  const names = ownHostNames(host);
  let actualPort = port;

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function answer(req, res) {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    if (pathname !== '/api' && !pathname.startsWith('/api/')) {
      await serveStatic(root, req, res);
      return;
    }
    const syncPath = pathname === '/api/sync' || pathname.startsWith('/api/sync/');
    const isSync = sync !== null && syncPath;
    const refusal = foreignRequestRefusal(req, names, actualPort, isSync ? 'sync' : 'the print bridge', publicOrigins);
    if (refusal && isSync) sendRefusal(res, new SyncRefusal('foreign-page', refusal));
    else if (refusal) sendJson(res, 403, { ok: false, error: refusal });
    else if (isSync) await sync.handle(req, res, pathname);
    // The page asks at start whether to offer a shared register.
    else if (pathname === SYNC_OFFERED) sendJson(res, 200, { ok: true, offered: false });
    else if (syncPath) sendRefusal(res, new SyncRefusal('no-such-api', 'No such API.'));
    else await bridge.handle(req, res, pathname);
  }

  const server = http.createServer((req, res) => {
    answer(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, SECURITY_HEADERS);
      res.end();
    });
  });
  if (pool) server.once('close', () => { void sync?.close().then(() => pool.end()).catch(() => undefined); });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      actualPort = typeof address === 'object' && address ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({ server, url: `http://${shownHost}:${actualPort}/`, printerUri, sync: pool !== null });
    });
  });
}

/**
 * The line the server prints when it is up.
 * @param {RunningServer} running
 */
export function startupLine({ url, printerUri, sync }) {
  const line = `Velmora is running at ${url}, network printer: ${printerUri ? printerUri.href : 'none (set PRINTER_URI)'}`;
  return `${line}, shared register: ${sync ? 'on (PostgreSQL)' : 'off (set DATABASE_URL to a PostgreSQL to turn it on)'}`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  startServer().then((running) => {
    console.log(startupLine(running));
    if (running.registerCode) {
      console.log(`New shared registers are closed: the code for one is ${running.registerCode.replace(/(.{5})/, '$1 ')} (it makes one register; a new code shows at each start).`);
    }
  }, (err) => {
    console.error(`Could not start the server: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
