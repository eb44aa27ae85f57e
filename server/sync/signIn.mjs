// @ts-check
// Registers, devices and their keys: creating a register, the owner's sign-in with the passphrase, joining
// with a one-time code, and who a request's device key belongs to. Failed attempts are kept in PostgreSQL,
// so the limit holds across every server process.
import { randomUUID } from 'node:crypto';
import { hashPassphrase, MIN_PASSPHRASE, newDeviceKey, newJoinCode, normalCode, passphraseMatches, sameHash, secretHash } from './secrets.mjs';
import { SyncRefusal } from '../../src/sync/syncContract.mjs';
import { inTransaction } from './database.mjs';

export const ROLES = ['owner', 'writer', 'reader'];
const FAILURE_WINDOW = "interval '15 minutes'";
const MAX_FAILURES_FROM_ADDRESS = 10;
const MAX_FAILURES_FOR_REGISTER = 20;
export const JOIN_CODE_MINUTES = 10;

/** @typedef {import('./feed.mjs').Device} Device */

/** @param {unknown} value @param {string} what @param {number} max */
function text(value, what, max) {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (trimmed === '') throw new SyncRefusal('bad-request', `Enter ${what}.`);
  if (trimmed.length > max) throw new SyncRefusal('bad-request', `${what[0]?.toUpperCase() ?? ''}${what.slice(1)} is longer than ${String(max)} characters.`);
  return trimmed;
}

const registerName = (/** @type {unknown} */ v) => text(v, 'the name of the shared register', 80);
const deviceName = (/** @type {unknown} */ v) => text(v, "this device's name", 60);

/**
 * @param {import('pg').Pool | import('pg').PoolClient} db
 * @param {string[]} scopes
 */
async function refuseWhenTooMany(db, scopes) {
  const { rows } = await db.query(`SELECT scope, count(*)::int AS n FROM sign_in_failures
    WHERE scope = ANY($1) AND failed_at > now() - ${FAILURE_WINDOW} GROUP BY scope`, [scopes]);
  for (const row of rows) {
    const max = String(row.scope).startsWith('address:') ? MAX_FAILURES_FROM_ADDRESS : MAX_FAILURES_FOR_REGISTER;
    if (row.n >= max) throw new SyncRefusal('too-many-attempts', 'Too many failed sign-in attempts: wait 15 minutes, then try again.');
  }
}

/** @param {import('pg').Pool} pool @param {string[]} scopes */
async function noteFailure(pool, scopes) {
  await pool.query('INSERT INTO sign_in_failures (scope) SELECT unnest($1::text[])', [scopes]);
  await pool.query("DELETE FROM sign_in_failures WHERE failed_at < now() - interval '1 day'");
}

/**
 * @param {import('pg').PoolClient} client
 * @param {string} registerId
 * @param {string} name
 * @param {string} role
 */
async function addDevice(client, registerId, name, role) {
  const id = randomUUID();
  const key = newDeviceKey(id);
  await client.query('INSERT INTO devices (id, register_id, name, role, key_hash, last_seen) VALUES ($1, $2, $3, $4, $5, now())',
    [id, registerId, name, role, secretHash(key)]);
  return { key, device: { id, registerId, name, role } };
}

/**
 * @param {import('pg').Pool} pool
 * @param {Record<string, unknown>} body
 */
export async function createRegister(pool, body) {
  const name = registerName(body.name);
  const passphrase = typeof body.passphrase === 'string' ? body.passphrase : '';
  if ([...passphrase].length < MIN_PASSPHRASE) throw new SyncRefusal('bad-request', `The passphrase needs at least ${String(MIN_PASSPHRASE)} characters.`);
  const device = deviceName(body.deviceName);
  const hash = await hashPassphrase(passphrase);
  return inTransaction(pool, async (client) => {
    const { rows } = await client.query('INSERT INTO registers (name, passphrase_hash) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING RETURNING id',
      [name, hash]);
    if (!rows[0]) throw new SyncRefusal('name-taken', `A shared register named "${name}" exists already: sign in to it, or choose another name.`);
    return { ...(await addDevice(client, String(rows[0].id), device, 'owner')), registerName: name };
  });
}

/**
 * The owner's sign-in on another device.
 * @param {import('pg').Pool} pool
 * @param {Record<string, unknown>} body
 * @param {string} address
 */
export async function signIn(pool, body, address) {
  const name = registerName(body.name);
  const device = deviceName(body.deviceName);
  const scopes = [`address:${address}`, `register:${name}`];
  await refuseWhenTooMany(pool, scopes);
  const { rows } = await pool.query('SELECT id, passphrase_hash FROM registers WHERE name = $1', [name]);
  const register = rows[0];
  const passphrase = typeof body.passphrase === 'string' ? body.passphrase : '';
  if (!register || !(await passphraseMatches(passphrase, register.passphrase_hash))) {
    await noteFailure(pool, scopes);
    throw new SyncRefusal('wrong-passphrase', 'That register name and passphrase do not match.');
  }
  return { ...(await inTransaction(pool, (client) => addDevice(client, String(register.id), device, 'owner'))), registerName: name };
}

/**
 * @param {import('pg').Pool} pool
 * @param {Device} owner
 * @param {Record<string, unknown>} body
 */
export async function makeJoinCode(pool, owner, body) {
  const role = body.role;
  if (role !== 'writer' && role !== 'reader' && role !== 'owner') throw new SyncRefusal('bad-request', 'Choose owner, writer or reader.');
  const code = newJoinCode();
  const { rows } = await pool.query(`INSERT INTO join_codes (code_hash, register_id, role, expires_at)
    VALUES ($1, $2, $3, now() + interval '${String(JOIN_CODE_MINUTES)} minutes') RETURNING expires_at`, [secretHash(code), owner.registerId, role]);
  return { code, role, expiresAt: new Date(rows[0].expires_at).toISOString() };
}

/**
 * @param {import('pg').Pool} pool
 * @param {Record<string, unknown>} body
 * @param {string} address
 */
export async function join(pool, body, address) {
  const device = deviceName(body.deviceName);
  const scopes = [`address:${address}`];
  await refuseWhenTooMany(pool, scopes);
  const code = normalCode(typeof body.code === 'string' ? body.code : '');
  const joined = await inTransaction(pool, async (client) => {
    // Taken once: the first join marks it used, and an expired code is no code.
    const { rows } = await client.query(`UPDATE join_codes SET used_at = now() WHERE code_hash = $1 AND used_at IS NULL
      AND expires_at > now() RETURNING register_id, role`, [secretHash(code)]);
    const found = rows[0];
    if (!found) return null;
    const { rows: [register] } = await client.query('SELECT name FROM registers WHERE id = $1', [found.register_id]);
    return { ...(await addDevice(client, String(found.register_id), device, String(found.role))), registerName: String(register?.name ?? '') };
  });
  if (joined) return joined;
  await noteFailure(pool, scopes);
  throw new SyncRefusal('bad-join-code', 'That join code is not valid: it may have expired (codes last 10 minutes) or been used. Ask the owner for a new one.');
}

/**
 * The device a key belongs to, or why it is refused.
 * @param {import('pg').Pool} pool
 * @param {string | undefined} key
 * @returns {Promise<Device & { registerName: string }>}
 */
export async function deviceOfKey(pool, key) {
  const id = key?.split('.')[0];
  if (!key || !id) throw new SyncRefusal('not-joined', 'This device has not joined a shared register.');
  const { rows } = await pool.query(`SELECT d.id, d.register_id, d.name, d.role, d.key_hash, d.removed_at, r.name AS register_name
    FROM devices d JOIN registers r ON r.id = d.register_id WHERE d.id = $1`, [id]);
  const row = rows[0];
  if (!row || !sameHash(row.key_hash, secretHash(key))) throw new SyncRefusal('not-joined', 'This device has not joined a shared register.');
  if (row.removed_at) throw new SyncRefusal('removed', 'This device was removed from the shared register.');
  return { id: row.id, registerId: String(row.register_id), name: row.name, role: row.role, registerName: row.register_name };
}

/** @param {import('pg').Pool} pool @param {Device} owner */
export async function listDevices(pool, owner) {
  const { rows } = await pool.query(`SELECT id, name, role, last_seen FROM devices WHERE register_id = $1 AND removed_at IS NULL
    ORDER BY created_at`, [owner.registerId]);
  return rows.map((d) => ({ id: d.id, name: d.name, role: d.role, lastSeen: d.last_seen ? new Date(d.last_seen).toISOString() : null, self: d.id === owner.id }));
}

/**
 * @param {import('pg').Pool} pool
 * @param {Device} owner
 * @param {unknown} id
 */
export async function removeDevice(pool, owner, id) {
  if (id === owner.id) throw new SyncRefusal('bad-request', 'This is your own device: to leave the shared register, use Leave.');
  const { rowCount } = await pool.query('UPDATE devices SET removed_at = now() WHERE id = $1 AND register_id = $2 AND removed_at IS NULL',
    [String(id), owner.registerId]);
  if (!rowCount) throw new SyncRefusal('no-such-device', 'That device is not in this shared register.');
}

/** A device that leaves gives up its key. @param {import('pg').Pool} pool @param {Device} device */
export async function leave(pool, device) {
  await pool.query('UPDATE devices SET removed_at = now() WHERE id = $1', [device.id]);
}
