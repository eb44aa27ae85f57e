// @ts-check
// Push and pull. A push is merged into the register's rows column by column (see src/sync) in one
// transaction that holds the register's lock, so the feed's sequence numbers of one register are
// committed in order and a pull since a number never skips a change. Each device numbers its changes;
// the server keeps the highest it took, so a push repeated after a lost answer takes nothing twice.
import { isRunaway, parseHlc } from '../../src/sync/hlc.mjs';
import { acceptChanges, LEAF_TABLE, leafOf } from '../../src/sync/leafOnce.mjs';
import { isDeletion } from '../../src/sync/merge.mjs';
import { DELETED, syncTable } from '../../src/store/syncTables.mjs';
import { changeFault, SyncRefusal } from '../../src/sync/syncContract.mjs';
import { inTransaction } from './database.mjs';
import { FEED_CHANNEL, feedNotice } from './feedNotices.mjs';
import { foldWhenDue } from './foldFeed.mjs';

/** @typedef {import('../../src/sync/merge.mjs').Change} Change */
/** @typedef {import('../../src/sync/merge.mjs').RowState} RowState */
/** @typedef {{ id: string, registerId: string, role: string, name: string }} Device */

export const PULL_LIMIT = 5000;
export const PUSH_LIMIT = 5000;

/** A push the server does not take: answered as a bad change. */
export class BadPush extends SyncRefusal {
  /** @param {string} message */
  constructor(message) {
    super('bad-change', message);
  }
}

/**
 * A pushed change checked: its shape, a shared table, its own columns, the device's own clock, not
 * ahead of the server's time.
 * @param {unknown} raw
 * @param {Device} device
 * @param {number} now
 * @returns {Change & { seq: number }}
 */
function checkedChange(raw, device, now) {
  // Before its shape: a runaway clock may have run past its digits.
  const clock = /** @type {{ hlc?: unknown }} */ (raw ?? {}).hlc;
  if (typeof clock === 'string' && clock.endsWith(`:${device.id}`) && isRunaway(clock, now)) {
    throw new SyncRefusal('clock-ahead', 'A change has a clock ahead of the server\'s time.', now);
  }
  const fault = changeFault(raw);
  if (fault) throw new BadPush(fault);
  const { seq, gid, table, values, hlc } = /** @type {Change & { seq: number }} */ (raw);
  const shared = syncTable(table);
  if (!shared) throw new BadPush('A change is for a table that is not shared.');
  if (parseHlc(hlc).device !== device.id) throw new BadPush('A change has no clock of this device.');
  for (const column of Object.keys(values)) {
    if (column !== DELETED && !shared.columns.includes(column)) throw new BadPush(`${shared.name} has no shared column ${column}.`);
  }
  return { seq, gid, table: shared.name, values: { ...values }, hlc };
}

/**
 * @param {import('pg').PoolClient} client
 * @param {string} registerId
 * @param {string} sql rows of (gid, tbl, vals, clocks)
 * @param {unknown[]} params
 * @param {Map<string, RowState>} into
 */
async function loadRows(client, registerId, sql, params, into) {
  const { rows } = await client.query(sql, [registerId, ...params]);
  for (const row of rows) into.set(row.gid, { table: row.tbl, values: row.vals, clocks: row.clocks });
}

/**
 * The changes whose row is of the table they name, or a new row: a change cannot reach a row of another
 * table (say a company, through a cheque's table that a writer may write) under its global id.
 * @template {Change} C
 * @param {readonly C[]} changes in order
 * @param {ReadonlyMap<string, RowState>} rows the rows there are of these changes
 * @returns {C[]}
 */
function ofTheirTables(changes, rows) {
  const tableOf = new Map([...rows].map(([gid, row]) => [gid, row.table]));
  return changes.filter((change) => {
    const table = tableOf.get(change.gid) ?? change.table;
    tableOf.set(change.gid, table);
    return table === change.table;
  });
}

/**
 * @param {import('pg').Pool} pool
 * @param {Device} device
 * @param {unknown[]} rawChanges
 * @param {number} [pulled] how far the device has pulled
 * @returns {Promise<{ through: number, taken: number, refused: number, now: number }>}
 */
export async function push(pool, device, rawChanges, pulled = 0) {
  if (rawChanges.length > PUSH_LIMIT) throw new BadPush(`Push at most ${String(PUSH_LIMIT)} changes at once.`);
  const now = Date.now();
  const changes = rawChanges.map((raw) => checkedChange(raw, device, now)).sort((a, b) => a.seq - b.seq);
  const answer = await inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [device.registerId]);
    const { rows: [state] } = await client.query('SELECT pushed_through FROM devices WHERE id = $1 FOR UPDATE', [device.id]);
    const before = Number(state?.pushed_through ?? 0);
    const fresh = changes.filter((c) => c.seq > before);
    const through = Math.max(before, ...changes.map((c) => c.seq));
    const permitted = fresh.filter((c) => syncTable(c.table)?.writers.includes(device.role));
    if (fresh.length === 0) return { through, taken: 0, refused: 0, now };

    /** @type {Map<string, RowState>} */
    const rows = new Map();
    await loadRows(client, device.registerId, 'SELECT gid, tbl, vals, clocks FROM sync_rows WHERE register_id = $1 AND gid = ANY($2)',
      [[...new Set(permitted.map((c) => c.gid))]], rows);
    const allowed = ofTheirTables(permitted, rows);
    // The live cheques that may hold the leaves these changes take.
    const leaves = allowed.filter((c) => c.table === LEAF_TABLE)
      .map((c) => leafOf({ ...rows.get(c.gid)?.values, ...c.values }))
      .filter((leaf) => leaf !== null)
      .map((leaf) => leaf.split('\n'));
    if (leaves.length > 0) {
      await loadRows(client, device.registerId, `SELECT gid, tbl, vals, clocks FROM sync_rows WHERE register_id = $1 AND tbl = '${LEAF_TABLE}'
        AND (vals->>'under_chequebook_id', vals->>'cheq_num') IN (SELECT * FROM unnest($2::text[], $3::text[]))`,
      [leaves.map((l) => l[0]), leaves.map((l) => l[1])], rows);
    }
    const { rows: named } = await client.query('SELECT id, name FROM devices WHERE register_id = $1', [device.registerId]);
    const names = new Map(named.map((d) => [String(d.id), String(d.name)]));
    const feed = acceptChanges(rows, allowed, { deviceName: (id) => names.get(id) ?? 'another device', now: Date.now() });

    const touched = [...new Set(feed.map((c) => c.gid))].map((gid) => {
      const row = /** @type {RowState} */ (rows.get(gid));
      // A deleted row keeps only its tombstone: later changes to it are dropped whatever they hold.
      if (isDeletion(row.values)) return { gid, tbl: row.table, vals: { [DELETED]: 1 }, clocks: { [DELETED]: row.clocks[DELETED] } };
      return { gid, tbl: row.table, vals: row.values, clocks: row.clocks };
    });
    await client.query(`INSERT INTO sync_rows (register_id, gid, tbl, vals, clocks)
      SELECT $1, x.gid, x.tbl, x.vals, x.clocks FROM jsonb_to_recordset($2::jsonb) AS x(gid text, tbl text, vals jsonb, clocks jsonb)
      ON CONFLICT (register_id, gid) DO UPDATE SET vals = excluded.vals, clocks = excluded.clocks`, [device.registerId, JSON.stringify(touched)]);
    const { rows: added } = await client.query(`INSERT INTO sync_feed (register_id, gid, tbl, vals, hlc)
      SELECT $1, e->>'gid', e->>'tbl', e->'vals', e->>'hlc' FROM jsonb_array_elements($2::jsonb) WITH ORDINALITY AS x(e, n)
      ORDER BY x.n RETURNING seq`, [device.registerId, JSON.stringify(feed.map((c) => ({ gid: c.gid, tbl: c.table, vals: c.values, hlc: c.hlc })))]);
    await client.query(`UPDATE devices SET pushed_through = $2, last_seen = now(), pulled_through = greatest(pulled_through,
      CASE WHEN $3 >= (SELECT folded_through FROM registers WHERE id = devices.register_id) THEN $3 ELSE 0 END) WHERE id = $1`,
    [device.id, through, pulled]);
    if (added.length > 0) {
      const last = Math.max(...added.map((r) => Number(r.seq)));
      await client.query('SELECT pg_notify($1, $2)', [FEED_CHANNEL, feedNotice(device.registerId, last)]);
    }
    return { through, taken: allowed.length, refused: fresh.length - allowed.length, now };
  });
  await foldWhenDue(pool, device.registerId);
  return answer;
}

/**
 * The number of the register's last change; 0 before the first.
 * @param {import('pg').Pool} pool
 * @param {string} registerId
 */
export async function feedLast(pool, registerId) {
  const { rows } = await pool.query('SELECT coalesce(max(seq), 0) AS last FROM sync_feed WHERE register_id = $1', [registerId]);
  return Number(rows[0]?.last ?? 0);
}

/**
 * A page as PostgreSQL writes it: the changes as JSON text (the server passes the rows on without reading
 * them), their count, the last one's number and the devices whose clocks they carry.
 * @param {import('pg').PoolClient | import('pg').Pool} db
 * @param {string} sql rows of (seq, gid, tbl, vals, hlc), in order, at most PULL_LIMIT
 * @param {unknown[]} params
 */
async function pageOf(db, sql, params) {
  const { rows: [page] } = await db.query(`SELECT coalesce(json_agg(json_build_object('seq', seq, 'gid', gid, 'table', tbl, 'values', vals,
    'hlc', hlc) ORDER BY seq), '[]')::text AS changes, count(*)::int AS n, max(seq) AS last,
    coalesce(array_agg(DISTINCT split_part(hlc, ':', 3)) FILTER (WHERE hlc IS NOT NULL), '{}') AS writers FROM (${sql}) AS page`, params);
  return { changesJson: String(page?.changes ?? '[]'), full: Number(page?.n ?? 0) >= PULL_LIMIT, last: Number(page?.last ?? 0),
    writers: /** @type {string[]} */ (page?.writers ?? []) };
}

/**
 * The names of the devices that wrote a page's changes, so that a device can tell whose change replaced its own.
 * @param {import('pg').Pool} pool
 * @param {Device} device
 * @param {string[]} writers their ids
 */
async function namesOf(pool, device, writers) {
  const { rows } = await pool.query('SELECT id, name FROM devices WHERE register_id = $1 AND id = ANY($2)', [device.registerId, writers]);
  return Object.fromEntries(rows.map((d) => [String(d.id), String(d.name)]));
}

/**
 * A page of the register's rows, in the order they were made (a row after those it points at): how a device
 * joins, or comes back from behind the fold. `since` is 0 (or a place the feed no longer holds) to start,
 * then minus the last row's number; the last page answers where the feed stood at the start, so that
 * the device goes on from there with the feed's tail.
 * @param {import('pg').Pool} pool
 * @param {Device} device
 * @param {number} since
 * @param {{ snapshot_through: string, snapshot_cheques: string }} started
 */
async function rowsPage(pool, device, since, started) {
  let { snapshot_through: through, snapshot_cheques: cheques } = started;
  if (since >= 0) {
    const { rows: [start] } = await pool.query(`UPDATE devices SET
      snapshot_through = (SELECT coalesce(max(seq), 0) FROM sync_feed WHERE register_id = $2),
      snapshot_cheques = (SELECT count(*) FROM sync_rows WHERE register_id = $2 AND tbl = $3 AND NOT vals ? '_deleted')
      WHERE id = $1 RETURNING snapshot_through, snapshot_cheques`, [device.id, device.registerId, LEAF_TABLE]);
    ({ snapshot_through: through, snapshot_cheques: cheques } = start);
  }
  // Read along the index of the rows' order: the planner, not knowing yet how many rows a register just
  // got, would otherwise gather and sort all that follow for each page. Each row comes under its latest
  // clock (clocks of one width compare as text).
  const page = await inTransaction(pool, async (client) => {
    await client.query('SET LOCAL enable_bitmapscan = off');
    await client.query('SET LOCAL enable_sort = off');
    return pageOf(client, `SELECT born AS seq, gid, tbl, vals, (SELECT max(value) FROM jsonb_each_text(clocks)) AS hlc
      FROM sync_rows WHERE register_id = $1 AND born > $2 ORDER BY register_id, born LIMIT $3`, [device.registerId, Math.max(0, -since), PULL_LIMIT]);
  });
  return {
    changesJson: page.changesJson,
    last: page.full ? -page.last : Number(through),
    more: page.full || Number(through) > 0,
    names: await namesOf(pool, device, page.writers),
    cheques: Number(cheques),
    now: Date.now(),
  };
}

/**
 * The register's changes after `since`, in order; `more` when there may be others after these. A device
 * that starts, or whose place was folded away, gets the register's rows first.
 * @param {import('pg').Pool} pool
 * @param {Device} device
 * @param {number} since
 * @returns {Promise<import('../../src/sync/syncContract.mjs').PulledPage>}
 */
export async function pull(pool, device, since) {
  // Where this device stands, for the fold: only a place the feed still holds counts.
  const { rows: [state] } = await pool.query(`UPDATE devices d SET last_seen = now(),
      pulled_through = CASE WHEN $2 >= r.folded_through THEN greatest(d.pulled_through, $2) ELSE d.pulled_through END
    FROM registers r WHERE d.id = $1 AND r.id = d.register_id RETURNING r.folded_through, d.snapshot_through, d.snapshot_cheques`,
  [device.id, since]);
  if (since <= 0 || since < Number(state.folded_through)) return rowsPage(pool, device, since, state);
  const page = await pageOf(pool, `SELECT seq, gid, tbl, vals, hlc FROM sync_feed WHERE register_id = $1 AND seq > $2
    ORDER BY seq LIMIT $3`, [device.registerId, since, PULL_LIMIT]);
  // Counted as pulled once sent: should the device not write it, it asks again from behind, and what
  // the fold took from there comes with the rows.
  if (page.last > 0) await pool.query('UPDATE devices SET pulled_through = greatest(pulled_through, $2) WHERE id = $1', [device.id, page.last]);
  await foldWhenDue(pool, device.registerId);
  return { changesJson: page.changesJson, last: page.last > 0 ? page.last : since, more: page.full, now: Date.now(),
    names: await namesOf(pool, device, page.writers) };
}
