// @ts-check
// Limits on sign-ins, joins and new registers, kept in PostgreSQL so that they hold across every server
// process. An attempt is counted before it is checked, in one transaction that holds the rows of its
// scopes while it tells whether the attempt may be checked at all and counts it: attempts sent together are
// counted one after another, and no burst slips past the limit.
import { inTransaction } from './database.mjs';

/** The longest wait. */
const MAX_WAIT_S = 15 * 60;
/** A scope that stayed quiet this long after its wait starts again from nothing. */
const QUIET = "interval '15 minutes'";

/**
 * `free` attempts may follow one another at once; past them each waits, 15 minutes (`growing` false:
 * then `free` more), or 1 s, 2 s, 4 s… up to 15 minutes (`growing`).
 * @typedef {{ scope: string, free: number, growing: boolean }} Limit
 */

/** @param {string} address @returns {Limit} */
export const fromAddress = (address) => ({ scope: `address:${address}`, free: 10, growing: false });
/** Slows the guesses at one register from anywhere, without shutting out its owner for long. @param {string} name @returns {Limit} */
export const forRegister = (name) => ({ scope: `register:${name}`, free: 10, growing: true });
/** New registers, made or refused: a few at once, then ever slower. @param {string} address @returns {Limit} */
export const registersFromAddress = (address) => ({ scope: `new-register:${address}`, free: 10, growing: true });

/** @param {string} n the attempt's number @param {string} limit the row of its limit, `free` and `growing` */
const waitAfter = (n, limit) => `make_interval(secs => CASE WHEN ${n} < ${limit}.free THEN 0
  WHEN ${limit}.growing THEN least(${String(MAX_WAIT_S)}, 2 ^ (${n} - ${limit}.free)) ELSE ${String(MAX_WAIT_S)} END)`;

const AFRESH = `(l.next_at < now() - ${QUIET} OR (NOT l.growing AND l.attempts >= l.free))`;
const NUMBER = `(CASE WHEN ${AFRESH} THEN 1 ELSE l.attempts + 1 END)`;

/**
 * Counts an attempt in every scope, or in none: answers how long to wait (ms) when one of them does not
 * take it now, or 0 when it is counted and may be checked.
 * @param {import('pg').Pool} pool
 * @param {readonly Limit[]} limits
 */
export async function countAttempt(pool, limits) {
  // Locked in one order, so that two attempts never wait for each other's rows.
  const sorted = [...limits].sort((a, b) => (a.scope < b.scope ? -1 : 1));
  const scopes = sorted.map((l) => l.scope);
  return inTransaction(pool, async (client) => {
    await client.query(`INSERT INTO sign_in_limits (scope, attempts, next_at, free, growing)
      SELECT * FROM unnest($1::text[], $2::int[], $3::timestamptz[], $4::int[], $5::boolean[]) ON CONFLICT (scope) DO NOTHING`,
    [scopes, scopes.map(() => 0), scopes.map(() => 'epoch'), sorted.map((l) => l.free), sorted.map((l) => l.growing)]);
    const { rows } = await client.query(`SELECT ceil(greatest(0, extract(epoch FROM max(next_at) - now())) * 1000)::bigint AS ms
      FROM (SELECT next_at FROM sign_in_limits WHERE scope = ANY($1) ORDER BY scope FOR UPDATE) AS locked`, [scopes]);
    const wait = Number(rows[0]?.ms ?? 0);
    if (wait > 0) return Math.max(1000, wait);
    await client.query(`UPDATE sign_in_limits l SET attempts = ${NUMBER}, next_at = now() + ${waitAfter(NUMBER, 'l')}
      WHERE scope = ANY($1)`, [scopes]);
    return 0;
  });
}

/**
 * After an attempt that succeeded: its scopes start again from nothing (and long-quiet ones go).
 * @param {import('pg').Pool} pool
 * @param {readonly Limit[]} limits
 */
export async function clearAttempts(pool, limits) {
  await pool.query(`DELETE FROM sign_in_limits WHERE scope = ANY($1) OR next_at < now() - interval '1 day'`, [limits.map((l) => l.scope)]);
}

/** A wait as the message says it. @param {number} ms */
export function waitText(ms) {
  const minutes = Math.ceil(ms / 60_000);
  if (ms >= 60_000) return `${String(minutes)} ${minutes === 1 ? 'minute' : 'minutes'}`;
  const seconds = Math.ceil(ms / 1000);
  return `${String(seconds)} ${seconds === 1 ? 'second' : 'seconds'}`;
}
