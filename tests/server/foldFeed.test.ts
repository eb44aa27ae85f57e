// The feed's fold on a real PostgreSQL when a register's changes came in faster than the statistics
// followed them: a new register's 50,000 changes that the planner does not know yet.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openSyncDatabase } from '../../server/sync/database.mjs';
import { foldWhenDue } from '../../server/sync/foldFeed.mjs';
import { freshDatabase } from './support/postgres';

const CHANGES = 50_000;
const EDITED = 10;
let pool: pg.Pool;
let folder: pg.Pool;

beforeAll(async () => {
  const url = await freshDatabase();
  pool = await openSyncDatabase(url);
  // The fold's own pool fails a statement that runs for long instead of waiting for it.
  folder = new pg.Pool({ connectionString: url, statement_timeout: 20_000 });
});
afterAll(async () => {
  await folder.end();
  await pool.end();
});

/** A register whose every device has pulled its CHANGES changes: EDITED of its rows changed twice. */
async function registerWithFeed(name: string): Promise<string> {
  const { rows: [register] } = await pool.query<{ id: string }>(
    "INSERT INTO registers (name, passphrase_hash) VALUES ($1, 'x') RETURNING id::text", [name]);
  const id = register?.id ?? '';
  await pool.query(`INSERT INTO sync_feed (register_id, gid, tbl, vals, hlc)
    SELECT $1, CASE WHEN i <= $3 THEN 'edited-' || (i % $4) ELSE md5(i::text) END, 'ChequePages2',
      jsonb_build_object('cheq_payee', 'Payee ' || i), 'h' FROM generate_series(1, $2::int) AS i ORDER BY i`, [id, CHANGES, 2 * EDITED, EDITED]);
  await pool.query(`INSERT INTO devices (id, register_id, name, role, key_hash, pulled_through, last_seen)
    SELECT $2, $1, 'Office PC', 'owner', 'x', max(seq), now() FROM sync_feed WHERE register_id = $1`, [id, randomUUID()]);
  return id;
}

it('folds a new register\'s changes at once, though the statistics do not know it yet', async () => {
  await registerWithFeed('known');
  await pool.query('ANALYZE sync_feed');
  const fresh = await registerWithFeed('fresh');
  await foldWhenDue(folder, fresh);
  const { rows: [feed] } = await pool.query<{ n: number; edited: number }>(`SELECT count(*)::int AS n,
    count(*) FILTER (WHERE gid LIKE 'edited-%')::int AS edited FROM sync_feed WHERE register_id = $1`, [fresh]);
  // Each edited row keeps one change, its last.
  expect(feed).toEqual({ n: CHANGES - EDITED, edited: EDITED });
  const { rows: [register] } = await pool.query<{ folded_at: string }>('SELECT folded_at::text FROM registers WHERE id = $1', [fresh]);
  expect(Number(register?.folded_at)).toBeGreaterThan(0);
}, 60_000);
