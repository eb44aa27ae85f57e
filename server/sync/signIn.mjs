// @ts-check
// Registers, devices and their keys: creating a register, the owner's sign-in with the passphrase, joining
// with a one-time code, and who a request's device key belongs to. Attempts are limited per address and
// per register (see attemptLimits.mjs).
import { randomUUID } from 'node:crypto';
import { clearAttempts, countAttempt, forRegister, fromAddress, registersFromAddress, waitText } from './attemptLimits.mjs';
import { hashPassphrase, MIN_PASSPHRASE, newDeviceKey, newJoinCode, normalCode, passphraseMatches, sameHash, secretHash } from './secrets.mjs';
import { SyncRefusal } from '../../src/sync/syncContract.mjs';
import { inTransaction } from './database.mjs';

export const ROLES = ['owner', 'writer', 'reader'];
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
 * Counts the attempt; refuses it unchecked when one of its limits makes it wait.
 * @param {import('pg').Pool} pool
 * @param {readonly import('./attemptLimits.mjs').Limit[]} limits
 * @param {string} [what] the refusal's first words
 */
async function counted(pool, limits, what = 'Too many attempts to sign in or join') {
  const wait = await countAttempt(pool, limits);
  if (wait > 0) throw new SyncRefusal('too-many-attempts', `${what}: wait ${waitText(wait)}, then try again.`);
}

// A sign-in to a name no register has takes as long as one with a wrong passphrase, so that its answer tells nothing.
/** @type {Promise<string> | undefined} */
let noRegisterHash;
const hashOfNoRegister = () => (noRegisterHash ??= hashPassphrase('no register has this passphrase'));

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
 * The code a server whose new registers are closed asks of one: shown at its start, kept as a hash,
 * good for one register.
 * @param {import('pg').Pool} pool
 */
export async function issueRegisterCode(pool) {
  const code = newJoinCode();
  await pool.query('INSERT INTO register_codes (code_hash) VALUES ($1)', [secretHash(code)]);
  return code;
}

/**
 * @param {import('pg').Pool} pool
 * @param {Record<string, unknown>} body
 * @param {string} address
 * @param {boolean} closed whether a new register needs the server's code
 */
export async function createRegister(pool, body, address, closed) {
  const name = registerName(body.name);
  const passphrase = typeof body.passphrase === 'string' ? body.passphrase : '';
  if ([...passphrase].length < MIN_PASSPHRASE) throw new SyncRefusal('bad-request', `The passphrase needs at least ${String(MIN_PASSPHRASE)} characters.`);
  const device = deviceName(body.deviceName);
  const code = normalCode(typeof body.registerCode === 'string' ? body.registerCode : '');
  if (closed && code === '') {
    throw new SyncRefusal('register-code', 'This server makes a new shared register only with the code it showed when it started: enter it as the server\'s code.');
  }
  await counted(pool, [registersFromAddress(address)], 'Too many new registers from this address');
  const hash = await hashPassphrase(passphrase);
  return inTransaction(pool, async (client) => {
    if (closed) {
      const { rowCount } = await client.query('UPDATE register_codes SET used_at = now() WHERE code_hash = $1 AND used_at IS NULL', [secretHash(code)]);
      if (!rowCount) throw new SyncRefusal('register-code', 'That is not the server\'s code for a new register, or it made one already: the server shows a new one when it starts again.');
    }
    const { rows } = await client.query('INSERT INTO registers (name, passphrase_hash) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING RETURNING id',
      [name, hash]);
    // Said as for any name that cannot be taken, so that the answer does not tell which registers there are.
    if (!rows[0]) throw new SyncRefusal('name-taken', 'A new shared register cannot have that name: choose another. (To use a register that is yours, sign in as its owner.)');
    return { ...(await addDevice(client, String(rows[0].id), device, 'owner')), registerName: name };
  });
}

/**
 * The owner's sign-in on another device.
 * @param {import('pg').Pool} pool
 * @param {Record<string, unknown>} body
 * @param {string} address
 * @param {(Device & { registerName: string }) | null} holder the device whose key came with the request, if any
 */
export async function signIn(pool, body, address, holder) {
  const name = registerName(body.name);
  const device = deviceName(body.deviceName);
  // The register's owner on a device it holds already gains nothing by guessing: it is never slowed.
  const limits = holder?.role === 'owner' && holder.registerName === name ? [] : [fromAddress(address), forRegister(name)];
  if (limits.length > 0) await counted(pool, limits);
  const { rows } = await pool.query('SELECT id, passphrase_hash FROM registers WHERE name = $1', [name]);
  const register = rows[0];
  const passphrase = typeof body.passphrase === 'string' ? body.passphrase : '';
  if (!(await passphraseMatches(passphrase, register?.passphrase_hash ?? await hashOfNoRegister())) || !register) {
    throw new SyncRefusal('wrong-passphrase', 'That register name and passphrase do not match.');
  }
  await clearAttempts(pool, limits);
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
  // A code names no register until it is checked: the limit is the address's.
  const limits = [fromAddress(address)];
  await counted(pool, limits);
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
  if (joined) {
    await clearAttempts(pool, limits);
    return joined;
  }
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
