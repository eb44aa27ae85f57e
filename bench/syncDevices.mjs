// @ts-check
// Sync on PostgreSQL: 10 devices each push 1,000 changes at once and pull everyone's, from the first push
// until every device holds the same register (each applies what it pulls column by column, as the app
// does, into a register kept in memory). The floor is the same PostgreSQL writing the same 10,000 rows
// in one statement per device and every device reading them all back.
import http from 'node:http';
import { randomUUID } from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';
import pg from 'pg';
import { startServer } from '../server/main.mjs';
import { createDatabase, startPostgres } from '../scripts/postgres.mjs';
import { ensurePostgres } from '../scripts/setup.mjs';
import { syncTable } from '../src/store/syncTables.mjs';
import { pulledAction } from '../src/sync/merge.mjs';
import { bench, printTable } from './harness.mjs';

const DEVICES = 10;
const CHANGES = 1000;
/**
 * If the table is not found, the list is empty and the generated changes carry no values.
 */
const PAGE_COLUMNS = syncTable('ChequePages2')?.columns ?? [];
/**
 * The kept-alive sockets are shared by the devices' calls, so connections are reused between
 * requests, and the agent has to be destroyed at the end.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/**
 * @param {string} origin
 * @param {string} path
 * @param {{ json?: unknown, cookie?: string }} [init]
 * @returns {Promise<{ body: any, cookie?: string }>}
 */
function call(origin, path, init = {}) {
  // The payload picks the method: with json given the call is a POST, without it a GET with no
  // body.
  const payload = init.json === undefined ? undefined : Buffer.from(JSON.stringify(init.json));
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
        // A Cookie header takes only the name=value pair, so "a=b; Path=/" is cut to "a=b".
        if (response.statusCode !== 200) reject(new Error(`${path}: ${body.error}`));
        else resolve({ body, cookie: response.headers['set-cookie']?.[0]?.split(';')[0] });
      });
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/** @param {string} origin @param {number} round */
async function devicesOfNewRegister(origin, round) {
  // The random UUID keeps register names distinct between rounds. The cookie returned here is the
  // one that requests join codes below.
  const owner = await call(origin, '/api/sync/register', { json: { name: `Bench ${String(round)} ${randomUUID()}`, passphrase: 'bench passphrase', deviceName: 'Device 0' } });
  const devices = [{ id: owner.body.device.id, cookie: /** @type {string} */ (owner.cookie) }];
  // Starts at 1 because the owner is device 0. Each joiner gets a fresh code, and its own cookie
  // identifies it in later pushes and pulls.
  for (let i = 1; i < DEVICES; i++) {
    const code = await call(origin, '/api/sync/join-code', { json: { role: 'writer' }, cookie: devices[0]?.cookie });
    const joined = await call(origin, '/api/sync/join', { json: { code: code.body.code, deviceName: `Device ${String(i)}` } });
    devices.push({ id: joined.body.device.id, cookie: /** @type {string} */ (joined.cookie) });
  }
  return devices;
}

/** @param {string} deviceId @param {number} d */
function changesOf(deviceId, d, book = 'b0000000-0000-4000-8000-000000000000') {
  // The batch shares one timestamp, so the padded index orders its changes: padding makes text
  // order match number order. The device id keeps stamps of different devices apart. Cheque
  // numbers run in blocks of 1,000 per device: d = 3, i = 42 gives "003042".
  const now = Date.now();
  return Array.from({ length: CHANGES }, (_, i) => ({
    seq: i + 1,
    gid: randomUUID(),
    table: 'ChequePages2',
    hlc: `${String(now).padStart(15, '0')}:${String(i).padStart(9, '0')}:${deviceId}`,
    values: Object.fromEntries(PAGE_COLUMNS.map((c) => [c, c === 'under_chequebook_id' ? book : c === 'cheq_num' ? String(d * CHANGES + i).padStart(6, '0') : c === 'cheq_sync_note' ? '' : `${c} ${String(i)}`])),
  }));
}

/** @param {string} origin @param {string} cookie */
async function pullAll(origin, cookie) {
  /** @type {Map<string, Record<string, unknown>>} */
  const register = new Map();
  // Starting from 0 with an empty map, a device also gets back the changes it pushed itself.
  let since = 0;
  for (;;) {
    const { body } = await call(origin, `/api/sync/pull?since=${String(since)}`, { cookie });
    for (const change of body.changes) {
      const action = pulledAction(register.has(change.gid), change, [], PAGE_COLUMNS);
      // Pulled columns overwrite the held ones and the rest stay. For a new gid, get returns
      // undefined, which spreads to nothing, so inserts and updates share this line.
      if (action.kind === 'insert' || action.kind === 'update') register.set(change.gid, { ...register.get(change.gid), ...action.values });
    }
    // The cursor moves on before the next request, otherwise the same page would be fetched again.
    since = body.last;
    if (!body.more) return register;
  }
}

ensurePostgres();
const cluster = await startPostgres();
try {
  const databaseUrl = await createDatabase(cluster.url);
  const { server, url } = await startServer({ root: '/nonexistent', port: 0, printerUri: null, databaseUrl });
  const origin = url.replace(/\/$/, '');
  // One connection per device lets the floor's inserts run side by side instead of queueing.
  const db = new pg.Pool({ connectionString: databaseUrl, max: DEVICES });
  await db.query('CREATE TABLE floor_rows (register text, gid text, vals jsonb)');
  let round = 0;
  const row = await bench(`sync: ${String(DEVICES)} devices × ${String(CHANGES)} changes, pushed and pulled by all`, async () => {
    const devices = await devicesOfNewRegister(origin, ++round);
    // Built before the clock starts, so generating ids and values is not measured.
    const batches = devices.map((device, d) => changesOf(device.id, d));
    const started = performance.now();
    // All pushes finish before any pull begins, so every pull can see the complete set.
    await Promise.all(devices.map((device, d) => call(origin, '/api/sync/push', { json: { changes: batches[d] }, cookie: device.cookie })));
    const registers = await Promise.all(devices.map((device) => pullAll(origin, device.cookie)));
    const ms = performance.now() - started;
    const [first] = registers;
    // Checked after the time is taken. Maps may have been filled in different orders, so entries
    // are sorted, in effect by gid, before comparing; each register must hold 10 × 1,000 = 10,000
    // rows.
    if (first?.size !== DEVICES * CHANGES || !registers.every((r) => isDeepStrictEqual([...r].sort(), [...first].sort()))) {
      throw new Error('The devices do not hold the same register.');
    }
    return ms;
  }, async () => {
    // A new id per run keeps rows left by earlier runs out of the reads below.
    const register = randomUUID();
    const batches = Array.from({ length: DEVICES }, (_, d) => changesOf('floor', d).map((c) => ({ gid: c.gid, vals: c.values })));
    const started = performance.now();
    // The whole batch travels as one JSON parameter, which PostgreSQL expands into 1,000 rows.
    await Promise.all(batches.map((batch) => db.query(`INSERT INTO floor_rows SELECT $1, x.gid, x.vals FROM jsonb_to_recordset($2::jsonb) AS x(gid text, vals jsonb)`,
      [register, JSON.stringify(batch)])));
    // Each read returns all 10,000 rows, so a run fetches 100,000.
    for (let d = 0; d < DEVICES; d++) await db.query('SELECT gid, vals FROM floor_rows WHERE register = $1', [register]);
    return performance.now() - started;
  }, { ms: 10_000 });
  await db.end();
  // close stops new connections but waits for open ones, so those are ended explicitly for the
  // callback to fire.
  await new Promise((resolve) => { server.close(resolve); server.closeAllConnections(); });
  agent.destroy();
  console.log(`\nSync on PostgreSQL`);
  printTable([row]);
} finally {
  // Also runs when a round throws, so the database cluster does not outlive the benchmark.
  cluster.stop();
}
