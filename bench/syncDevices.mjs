// @ts-check
// Sync on PostgreSQL, over two server processes on one database (as behind one address), each row beside
// what PostgreSQL alone does for the same rows:
// - 50 devices each push 1,000 changes at once and pull everyone's, half of them through each process,
//   until every device holds the same register (each applies what it pulls column by column, as the app
//   does, into a register kept in memory, a few devices to a thread); floor: the same rows written in one statement per device and
//   read back by every device.
// - A new device (the app in headless Chromium) joins a register of 200,000 cheques, from the press of
//   Join until it holds them all and says "Synced"; floor: PostgreSQL reading those rows.
// - A cheque written on one device (the app) until the other device (the app, on the other process)
//   holds it, median and 95th percentile; floor: PostgreSQL's NOTIFY of an inserted row heard by another
//   connection, which reads the row. Then the requests an idle device on the screen makes in a minute.
// - The feed after 100 edits of each of 1,000 cheques, pulled by two devices between the rounds.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { createDatabase, startPostgres } from '../scripts/postgres.mjs';
import { ensureChromium, ensurePostgres, projectRoot, run } from '../scripts/setup.mjs';
import { SEEDED_SETUP_GID, syncTable } from '../src/store/syncTables.mjs';
import { call, closeConnections, pullAll } from './syncClient.mjs';
import { bench, median, openBrowser, printTable, RUNS, waitIdle } from './harness.mjs';

const DEVICES = 50;
const CHANGES = 1000;
const JOIN_CHEQUES = 200_000;
const LATENCY_TRIALS = 20;
const FOLD_CHEQUES = 1000;
const FOLD_EDITS = 100;
const PAGE_COLUMNS = syncTable('ChequePages2')?.columns ?? [];

/**
 * `node server/main.mjs` on a free port.
 * @param {string} databaseUrl
 * @param {string} root
 * @returns {Promise<{ origin: string, stop: () => void }>}
 */
function serverProcess(databaseUrl, root) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(projectRoot, 'server', 'main.mjs')], {
      env: { ...process.env, DATABASE_URL: databaseUrl, PORT: '0', HOST: '127.0.0.1', APP_ROOT: root, PRINTER_URI: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stderr.on('data', (part) => { process.stderr.write(`server process: ${String(part)}`); });
    let said = '';
    child.stdout.on('data', (part) => {
      said += String(part);
      const address = /running at (http:\/\/[^/]+)\//.exec(said);
      if (address?.[1]) resolve({ origin: address[1], stop: () => { child.kill(); } });
    });
    child.once('exit', () => reject(new Error(`A server process stopped: ${said}`)));
  });
}

/** @param {string} origin @param {string} name */
async function newRegister(origin, name) {
  const owner = await call(origin, '/api/sync/register', { json: { name: `${name} ${randomUUID()}`, passphrase: 'bench passphrase', deviceName: 'Device 0' } });
  return { id: owner.body.device.id, cookie: /** @type {string} */ (owner.cookie), origin };
}

/** @param {{ cookie: string, origin: string }} owner @param {string} origin @param {string} name */
async function joinedDevice(owner, origin, name) {
  const code = await call(owner.origin, '/api/sync/join-code', { json: { role: 'writer' }, cookie: owner.cookie });
  const joined = await call(origin, '/api/sync/join', { json: { code: code.body.code, deviceName: name } });
  return { id: joined.body.device.id, cookie: /** @type {string} */ (joined.cookie), origin };
}

/** @param {string} deviceId @param {number} d @param {number} count */
function changesOf(deviceId, d, count, book = 'b0000000-0000-4000-8000-000000000000') {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    seq: i + 1,
    gid: randomUUID(),
    table: 'ChequePages2',
    hlc: `${String(now).padStart(15, '0')}:${String(i).padStart(9, '0')}:${deviceId}`,
    values: Object.fromEntries(PAGE_COLUMNS.map((c) => [c, c === 'under_chequebook_id' ? book : c === 'cheq_num' ? String(d * count + i).padStart(6, '0') : c === 'cheq_sync_note' ? '' : `${c} ${String(i)}`])),
  }));
}

/**
 * The devices pull everything, a few to a thread (see syncClient.mjs); answers what each holds.
 * @param {{ origin: string, cookie: string }[]} devices
 * @returns {Promise<{ size: number, digest: string }[]>}
 */
async function inThreads(devices) {
  const threads = Math.min(devices.length, Math.max(1, availableParallelism() - 2));
  const shares = Array.from({ length: threads }, (_, t) => devices.filter((_d, i) => i % threads === t));
  const held = await Promise.all(shares.map((share) => new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./syncClient.mjs', import.meta.url), { workerData: { devices: share.map(({ origin, cookie }) => ({ origin, cookie })) } });
    worker.once('message', resolve);
    worker.once('error', reject);
  })));
  return /** @type {{ size: number, digest: string }[][]} */ (held).flat();
}

/** @param {number[]} values @param {number} share */
const percentile = (values, share) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(share * values.length) - 1)] ?? 0;

/**
 * @param {string[]} origins
 * @param {pg.Pool} db
 */
async function manyDevices(origins, db) {
  await db.query('CREATE TABLE floor_rows (register text, gid text, vals jsonb)');
  let round = 0;
  return bench(`sync: ${String(DEVICES)} devices × ${String(CHANGES)} changes over ${String(origins.length)} server processes, pushed and pulled by all`, async () => {
    const owner = await newRegister(origins[0] ?? '', `Bench ${String(++round)}`);
    const devices = [owner];
    for (let i = 1; i < DEVICES; i++) devices.push(await joinedDevice(owner, origins[i % origins.length] ?? '', `Device ${String(i)}`));
    const batches = devices.map((device, d) => changesOf(device.id, d, CHANGES));
    const bodies = batches.map((changes) => JSON.stringify({ changes }));
    const started = performance.now();
    await Promise.all(devices.map((device, d) => call(device.origin, '/api/sync/push', { text: bodies[d], cookie: device.cookie })));
    const held = await inThreads(devices);
    const ms = performance.now() - started;
    if (held.some((h) => h.size !== DEVICES * CHANGES || h.digest !== held[0]?.digest)) throw new Error('The devices do not hold the same register.');
    return ms;
  }, async () => {
    const register = randomUUID();
    const batches = Array.from({ length: DEVICES }, (_, d) => changesOf('floor', d, CHANGES).map((c) => ({ gid: c.gid, vals: c.values })));
    const started = performance.now();
    await Promise.all(batches.map((batch) => db.query(`INSERT INTO floor_rows SELECT $1, x.gid, x.vals FROM jsonb_to_recordset($2::jsonb) AS x(gid text, vals jsonb)`,
      [register, JSON.stringify(batch)])));
    await Promise.all(batches.map(() => db.query('SELECT gid, vals FROM floor_rows WHERE register = $1', [register])));
    return performance.now() - started;
  }, { ms: 20_000 });
}

/**
 * A register of `cheques` cheques under one company, bank and book, as the server keeps it after they were
 * pushed and every device pulled them (one change of each row in the feed).
 * @param {pg.Pool} db
 * @param {string} ownerId
 * @param {number} cheques
 */
async function seedRegister(db, ownerId, cheques) {
  const { rows: [owner] } = await db.query('SELECT register_id FROM devices WHERE id = $1', [ownerId]);
  const registerId = String(owner?.register_id);
  const [company, bank, book] = [randomUUID(), randomUUID(), randomUUID()];
  const audit = { create_by_user: 'Self', edit_by_user: '', added_on: '2026-01-04 09:00:00', edited_on: '2026-01-04 09:00:00' };
  const parents = [
    { gid: company, tbl: 'CompanyLists2', vals: { cmp_name: 'Asha Traders', ...audit } },
    { gid: bank, tbl: 'BankLists5', vals: { bank_name: 'SBI Main', bank_ac_num: '00112233', under_cmp_id: company, under_printsetup_id: SEEDED_SETUP_GID,
      AccType: 'Current', AccOpening: 0, AccDebit: 0, AccCredit: 0, AccClosing: 0, ...audit } },
    { gid: book, tbl: 'ChequeBooks', vals: { under_cmp_id: company, under_bank_id: bank, from_cheq_num: '100000', to_cheq_num: String(100000 + cheques), ...audit } },
  ];
  const hlc = `${String(Date.now()).padStart(15, '0')}:000000000:${ownerId}`;
  await db.query(`INSERT INTO sync_rows (register_id, gid, tbl, vals, clocks) SELECT $1, x.gid, x.tbl, x.vals,
    (SELECT jsonb_object_agg(k, $3::text) FROM jsonb_object_keys(x.vals) AS k) FROM jsonb_to_recordset($2::jsonb) AS x(gid text, tbl text, vals jsonb)`,
  [registerId, JSON.stringify(parents), hlc]);
  const cheque = PAGE_COLUMNS.map((c) => {
    const value = {
      under_cmp_id: `'${company}'`, under_bank_id: `'${bank}'`, under_chequebook_id: `'${book}'`, entry_on: "'2026-01-04'",
      cheq_num: "(100000 + i)::text", cheq_payee: "'Payee ' || (i % 997)", cheq_date: "'2026-01-04'", cheq_amount: "((i % 50000) + 0.5)::text",
      cheq_notes: "'Bill ' || i", AccCredit: '0', cheq_bill_image: "''", cheq_status: "'Issued'", cheq_reissue_of: 'NULL',
    }[c];
    return `'${c}', ${value ?? "''"}`;
  }).join(', ');
  // Only fixed names and numbers of this benchmark reach this text; the register and clock are bound.
  await db.query(`INSERT INTO sync_rows (register_id, gid, tbl, vals, clocks)
    SELECT $1, gen_random_uuid()::text, 'ChequePages2', v, (SELECT jsonb_object_agg(k, $2::text) FROM jsonb_object_keys(v) AS k)
    FROM generate_series(1, $3::int) AS i, LATERAL (SELECT jsonb_build_object(${cheque}) AS v) AS row`, [registerId, hlc, cheques]);
  await db.query(`INSERT INTO sync_feed (register_id, gid, tbl, vals, hlc) SELECT register_id, gid, tbl, vals, $2 FROM sync_rows
    WHERE register_id = $1 ORDER BY born`, [registerId, hlc]);
  await db.query('UPDATE devices SET pulled_through = (SELECT max(seq) FROM sync_feed WHERE register_id = $1) WHERE register_id = $1', [registerId]);
  // What autovacuum does soon after rows come in bulk, here at once.
  await db.query('ANALYZE sync_rows, sync_feed');
  return registerId;
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {string} sql
 */
const count = (page, sql) => page.evaluate(async (text) => Number(Object.values((await /** @type {import('./harness.mjs').PageHooks} */
  (/** @type {unknown} */ (globalThis)).velmoraSql(text, []))[0] ?? {})[0] ?? 0), sql);

/** @param {import('@playwright/test').Page} page @param {string} code @param {string} name */
async function joinInApp(page, code, name) {
  await page.click('#btnSyncOpen');
  await page.fill('#txtSyncDeviceName', name);
  await page.fill('#txtSyncCode', code);
  await page.click('#btnSyncJoin');
}

/**
 * @param {string} chromium
 * @param {string} origin
 * @param {pg.Pool} db
 */
async function joinRow(chromium, origin, db) {
  const owner = await newRegister(origin, 'Join');
  console.log(`  seeding a register of ${String(JOIN_CHEQUES)} cheques…`);
  const registerId = await seedRegister(db, owner.id, JOIN_CHEQUES);
  /** @type {string[]} */
  const lines = [];
  const row = await bench(`join: a new device (the app) receives a register of ${String(JOIN_CHEQUES)} cheques, Join to "Synced"`, async () => {
    const code = await call(origin, '/api/sync/join-code', { json: { role: 'writer' }, cookie: owner.cookie });
    const browser = await openBrowser(chromium, `${origin}/`);
    const { page } = browser;
    page.on('console', () => undefined);
    try {
      await page.evaluate(() => {
        const status = document.getElementById('txtSyncStatus');
        const seen = /** @type {string[]} */ ([]);
        Object.assign(globalThis, { benchStatusLines: seen });
        if (status) new MutationObserver(() => { seen.push(status.textContent ?? ''); }).observe(status, { childList: true, characterData: true, subtree: true });
      });
      const started = performance.now();
      await joinInApp(page, code.body.code, 'New phone');
      await page.waitForFunction(() => /^Synced/.test(document.getElementById('txtSyncStatus')?.textContent ?? ''), undefined, { timeout: 300_000, polling: 50 });
      const ms = performance.now() - started;
      const held = await count(page, 'SELECT count(*) FROM ChequePages2');
      if (held !== JOIN_CHEQUES) throw new Error(`The new device holds ${String(held)} cheques.`);
      lines.splice(0, lines.length, ...await page.evaluate(() => /** @type {string[]} */ (/** @type {Record<string, unknown>} */ (globalThis).benchStatusLines)));
      return ms;
    } finally {
      await browser.close();
    }
  }, async () => {
    const started = performance.now();
    for (let after = 0; ;) {
      const { rows } = await db.query('SELECT born, gid, tbl, vals FROM sync_rows WHERE register_id = $1 AND born > $2 ORDER BY born LIMIT 5000', [registerId, after]);
      if (rows.length === 0) return performance.now() - started;
      after = Number(rows[rows.length - 1].born);
    }
  }, { ms: 15_000 });
  const receiving = [...new Set(lines.filter((l) => l.startsWith('Receiving')))];
  console.log(`  the line while joining: ${receiving.slice(0, 2).join(' | ')} … ${receiving.at(-1) ?? ''}`);
  return row;
}

/**
 * @param {string} chromium
 * @param {string[]} origins
 * @param {string} databaseUrl
 */
async function deliveryRow(chromium, origins, databaseUrl) {
  const [a, b] = [origins[0] ?? '', origins[1] ?? origins[0] ?? ''];
  const owner = await newRegister(a, 'Delivery');
  const writer = await openBrowser(chromium, `${a}/`);
  const reader = await openBrowser(chromium, `${b}/`);
  try {
    for (const [device, name] of /** @type {const} */ ([[writer, 'Office PC'], [reader, 'Phone']])) {
      const code = await call(a, '/api/sync/join-code', { json: { role: 'owner' }, cookie: owner.cookie });
      await joinInApp(device.page, code.body.code, name);
      await device.page.waitForFunction(() => /^Synced/.test(document.getElementById('txtSyncStatus')?.textContent ?? ''));
      await device.page.click('#imgBackSync');
      await waitIdle(device.page);
    }
    await writer.page.evaluate(() => /** @type {import('./harness.mjs').PageHooks} */ (/** @type {unknown} */ (globalThis))
      .velmoraSql("INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Asha Traders', 'Self', '')", []));
    await reader.page.waitForFunction(() => document.getElementById('totDataTable')?.textContent?.includes('Asha Traders'));
    /** @type {number[]} */
    const runs = [];
    for (let i = 0; i < LATENCY_TRIALS; i++) {
      const name = `Company ${String(i)}`;
      const shown = reader.page.waitForFunction((text) => document.getElementById('totDataTable')?.textContent?.includes(text), name, { polling: 'raf', timeout: 30_000 });
      const started = performance.now();
      await writer.page.evaluate((text) => /** @type {import('./harness.mjs').PageHooks} */ (/** @type {unknown} */ (globalThis))
        .velmoraSql("INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES (?, 'Self', '')", [text]), name);
      await shown;
      runs.push(performance.now() - started);
    }
    // An idle device on the screen for a minute: its requests, the stream open before it counted.
    let requests = 0;
    reader.page.on('request', (request) => { if (new URL(request.url()).pathname.startsWith('/api/')) requests += 1; });
    await new Promise((resolve) => { setTimeout(resolve, 60_000); });
    const floors = await notifyFloor(databaseUrl);
    const medianMs = median(runs);
    const floorMs = median(floors);
    return {
      row: { step: `delivery: a company written on one device (process A) on the other's screen (process B); p95 ${percentile(runs, 0.95).toFixed(0)} ms, floor p95 ${percentile(floors, 0.95).toFixed(1)} ms`,
        medianMs, floorMs, ratio: medianMs / floorMs, runs, floors, goal: '≤ 1000 ms', met: medianMs <= 1000 },
      idleRequests: requests,
    };
  } finally {
    await writer.close();
    await reader.close();
  }
}

/** An inserted row's NOTIFY heard by another connection, which reads the row. @param {string} databaseUrl */
async function notifyFloor(databaseUrl) {
  const [writer, listener] = [new pg.Client(databaseUrl), new pg.Client(databaseUrl)];
  await Promise.all([writer.connect(), listener.connect()]);
  await listener.query('LISTEN bench_floor');
  /** @type {number[]} */
  const floors = [];
  for (let i = 0; i < LATENCY_TRIALS; i++) {
    const heard = new Promise((resolve) => { listener.once('notification', resolve); });
    const started = performance.now();
    await writer.query('BEGIN');
    await writer.query("INSERT INTO floor_rows VALUES ('notify', $1, '{}')", [String(i)]);
    await writer.query("SELECT pg_notify('bench_floor', $1)", [String(i)]);
    await writer.query('COMMIT');
    await heard;
    await listener.query("SELECT gid, vals FROM floor_rows WHERE register = 'notify' AND gid = $1", [String(i)]);
    floors.push(performance.now() - started);
  }
  await Promise.all([writer.end(), listener.end()]);
  return floors;
}

/** @param {string[]} origins @param {pg.Pool} db */
async function foldedFeed(origins, db) {
  const owner = await newRegister(origins[0] ?? '', 'Fold');
  const other = await joinedDevice(owner, origins[1] ?? origins[0] ?? '', 'Phone');
  const pages = changesOf(owner.id, 0, FOLD_CHEQUES);
  let seq = 0;
  const numbered = (/** @type {typeof pages} */ list) => list.map((c, i) => ({ ...c, seq: ++seq, hlc: `${String(Date.now()).padStart(15, '0')}:${String(i).padStart(9, '0')}:${owner.id}` }));
  const started = performance.now();
  await call(owner.origin, '/api/sync/push', { json: { changes: numbered(pages) }, cookie: owner.cookie });
  const standing = [owner, other].map(() => ({ register: new Map(), since: 0 }));
  for (let round = 0; round < FOLD_EDITS; round++) {
    await Promise.all([owner, other].map(async (device, d) => {
      const { register, since } = standing[d] ?? { register: new Map(), since: 0 };
      standing[d] = await pullAll(device, register, since);
    }));
    // As the app does, the push says how far its device has pulled.
    const edits = numbered(pages.map((p) => ({ ...p, values: { cheq_payee: `Edit ${String(round)}` } })));
    await call(owner.origin, '/api/sync/push', { json: { changes: edits, pulled: standing[0]?.since ?? 0 }, cookie: owner.cookie });
  }
  const ms = performance.now() - started;
  const { rows: [held] } = await db.query(`SELECT count(*)::int AS n FROM sync_feed WHERE register_id = (SELECT register_id FROM devices WHERE id = $1)`, [owner.id]);
  return { changes: Number(held?.n), ms };
}

ensurePostgres();
const chromium = ensureChromium();
const distDir = path.join(projectRoot, '.tmp', 'bench-dist');
if (!existsSync(path.join(distDir, 'index.html'))) {
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], { VITE_E2E: '1' });
}
const cluster = await startPostgres();
/** @type {{ origin: string, stop: () => void }[]} */
let processes = [];
try {
  const databaseUrl = await createDatabase(cluster.url);
  processes = await Promise.all([serverProcess(databaseUrl, distDir), serverProcess(databaseUrl, distDir)]);
  const origins = processes.map((p) => p.origin);
  const db = new pg.Pool({ connectionString: databaseUrl, max: DEVICES });
  console.log(`\nSync on PostgreSQL, two server processes (${String(RUNS)} runs)`);
  const rows = [await manyDevices(origins, db)];
  console.log(`  ${rows[0]?.step}: ${rows[0]?.medianMs.toFixed(0)} ms (floor ${rows[0]?.floorMs.toFixed(0)} ms)`);
  rows.push(await joinRow(chromium, origins[0] ?? '', db));
  console.log(`  ${rows[1]?.step}: ${rows[1]?.medianMs.toFixed(0)} ms (floor ${rows[1]?.floorMs.toFixed(0)} ms)`);
  const delivery = await deliveryRow(chromium, origins, databaseUrl);
  rows.push(delivery.row);
  const folded = await foldedFeed(origins, db);
  await db.end();
  closeConnections();
  console.log('\nSync on PostgreSQL');
  printTable(rows);
  console.log(`idle device on the screen: ${String(delivery.idleRequests)} requests in a minute (goal ≤ 2)`);
  console.log(`feed after ${String(FOLD_EDITS)} edits of each of ${String(FOLD_CHEQUES)} cheques, pulled by two devices between the rounds: `
    + `${String(folded.changes)} changes (floor ${String(FOLD_CHEQUES)}, unfolded ${String(FOLD_CHEQUES * (FOLD_EDITS + 1))}), in ${(folded.ms / 1000).toFixed(1)} s`);
} finally {
  for (const p of processes) p.stop();
  cluster.stop();
}
