// @ts-check
// The sync server's PostgreSQL: a pool, and its schema brought up to date at start, one version at a time,
// under a lock, so that several server processes starting together migrate it once.
import pg from 'pg';
import { mendRunawayClocks } from './clockMend.mjs';

/** Never edit or reorder a step that has shipped; append the next version. */
const STEPS = [
  {
    version: 1,
    statements: [
      `CREATE TABLE registers (id bigserial PRIMARY KEY, name text NOT NULL UNIQUE, passphrase_hash text NOT NULL,
        created_at timestamptz NOT NULL DEFAULT now())`,
      `CREATE TABLE devices (id text PRIMARY KEY, register_id bigint NOT NULL REFERENCES registers ON DELETE CASCADE,
        name text NOT NULL, role text NOT NULL CHECK (role IN ('owner', 'writer', 'reader')), key_hash text NOT NULL,
        pushed_through bigint NOT NULL DEFAULT 0, created_at timestamptz NOT NULL DEFAULT now(),
        last_seen timestamptz, removed_at timestamptz)`,
      'CREATE INDEX devices_register ON devices (register_id)',
      `CREATE TABLE join_codes (code_hash text PRIMARY KEY, register_id bigint NOT NULL REFERENCES registers ON DELETE CASCADE,
        role text NOT NULL, expires_at timestamptz NOT NULL, used_at timestamptz)`,
      'CREATE TABLE sign_in_failures (scope text NOT NULL, failed_at timestamptz NOT NULL DEFAULT now())',
      'CREATE INDEX sign_in_failures_scope ON sign_in_failures (scope, failed_at)',
      `CREATE TABLE sync_rows (register_id bigint NOT NULL REFERENCES registers ON DELETE CASCADE, gid text NOT NULL,
        tbl text NOT NULL, vals jsonb NOT NULL, clocks jsonb NOT NULL, PRIMARY KEY (register_id, gid))`,
      `CREATE INDEX sync_rows_leaf ON sync_rows (register_id, (vals->>'under_chequebook_id'), (vals->>'cheq_num'))
        WHERE tbl = 'ChequePages2'`,
      `CREATE TABLE sync_feed (seq bigserial PRIMARY KEY, register_id bigint NOT NULL REFERENCES registers ON DELETE CASCADE,
        gid text NOT NULL, tbl text NOT NULL, vals jsonb NOT NULL, hlc text NOT NULL)`,
      'CREATE INDEX sync_feed_pull ON sync_feed (register_id, seq)',
      `CREATE TABLE photos (register_id bigint NOT NULL REFERENCES registers ON DELETE CASCADE, name text NOT NULL,
        data bytea, PRIMARY KEY (register_id, name))`,
    ],
  },
  {
    // Attempts counted before they are checked, one row per address or register (see attemptLimits.mjs), and
    // the codes a server whose new registers are closed shows at its start.
    version: 2,
    statements: [
      'DROP TABLE sign_in_failures',
      `CREATE TABLE sign_in_limits (scope text PRIMARY KEY, attempts integer NOT NULL, next_at timestamptz NOT NULL,
        free integer NOT NULL, growing boolean NOT NULL)`,
      'CREATE INDEX sign_in_limits_next ON sign_in_limits (next_at)',
      `CREATE TABLE register_codes (code_hash text PRIMARY KEY, created_at timestamptz NOT NULL DEFAULT now(), used_at timestamptz)`,
    ],
  },
  {
    // Photos by the SHA-256 of their bytes: a name points at its content for good (see photos.mjs). The
    // photos kept in PostgreSQL before move over; those in PHOTO_DIR stay where they are until they go.
    version: 3,
    statements: [
      `CREATE TABLE photo_contents (register_id bigint NOT NULL REFERENCES registers ON DELETE CASCADE, sha256 text NOT NULL,
        size bigint NOT NULL, data bytea, PRIMARY KEY (register_id, sha256))`,
      'ALTER TABLE photos ADD COLUMN sha256 text, ADD COLUMN unnamed_since timestamptz',
      `INSERT INTO photo_contents (register_id, sha256, size, data) SELECT register_id, encode(sha256(data), 'hex'), length(data), data
        FROM photos WHERE data IS NOT NULL ON CONFLICT DO NOTHING`,
      "UPDATE photos SET sha256 = encode(sha256(data), 'hex'), data = NULL WHERE data IS NOT NULL",
      `CREATE INDEX sync_rows_photo ON sync_rows (register_id, (vals->>'cheq_bill_image')) WHERE tbl = 'ChequePages2'`,
    ],
  },
  {
    // Join from the rows, in the order they were made; a feed folded once every device has it.
    version: 4,
    statements: [
      'ALTER TABLE sync_rows ADD COLUMN born bigint',
      `UPDATE sync_rows r SET born = f.first FROM (SELECT register_id, gid, min(seq) AS first FROM sync_feed GROUP BY register_id, gid) f
        WHERE f.register_id = r.register_id AND f.gid = r.gid`,
      'CREATE SEQUENCE sync_rows_born',
      "SELECT setval('sync_rows_born', greatest((SELECT max(seq) FROM sync_feed), (SELECT max(born) FROM sync_rows), 1))",
      "UPDATE sync_rows SET born = nextval('sync_rows_born') WHERE born IS NULL",
      "ALTER TABLE sync_rows ALTER COLUMN born SET DEFAULT nextval('sync_rows_born'), ALTER COLUMN born SET NOT NULL",
      'CREATE INDEX sync_rows_born_order ON sync_rows (register_id, born)',
      // A deleted row keeps only that it was deleted, and when.
      `UPDATE sync_rows SET vals = '{"_deleted": 1}', clocks = jsonb_build_object('_deleted', clocks->'_deleted')
        WHERE vals ? '_deleted'`,
      'CREATE INDEX sync_feed_row ON sync_feed (register_id, gid, seq)',
      `ALTER TABLE devices ADD COLUMN pulled_through bigint NOT NULL DEFAULT 0, ADD COLUMN snapshot_through bigint NOT NULL DEFAULT 0,
        ADD COLUMN snapshot_cheques bigint NOT NULL DEFAULT 0`,
      'ALTER TABLE registers ADD COLUMN folded_through bigint NOT NULL DEFAULT 0, ADD COLUMN folded_at bigint NOT NULL DEFAULT 0',
    ],
  },
];

// Any fixed number: the lock that one migrating process holds.
const MIGRATION_LOCK = 725_250_001;

/**
 * @param {pg.Pool} pool
 */
export async function migrate(pool) {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer PRIMARY KEY)');
    const { rows } = await client.query('SELECT coalesce(max(version), 0) AS v FROM schema_version');
    const current = Number(rows[0]?.v ?? 0);
    for (const step of STEPS.filter((s) => s.version > current)) {
      await client.query('BEGIN');
      try {
        for (const sql of step.statements) await client.query(sql);
        await client.query('INSERT INTO schema_version (version) VALUES ($1)', [step.version]);
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK');
        throw err;
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}

/**
 * A pool on DATABASE_URL with its schema up to date.
 * @param {string} url
 */
export async function openSyncDatabase(url) {
  const pool = new pg.Pool({ connectionString: url, max: Number(process.env.DATABASE_POOL_SIZE ?? 10) });
  // An idle connection that the database closes must not stop the server.
  pool.on('error', () => undefined);
  try {
    await migrate(pool);
    const mended = await inTransaction(pool, (client) => mendRunawayClocks(client, Date.now()));
    if (mended > 0) console.log(`Shared registers: ${String(mended)} clocks ahead of the server's time were set back to it, in their order.`);
  } catch (err) {
    await pool.end();
    throw err;
  }
  return pool;
}

/**
 * Runs `body` in one transaction.
 * @template T
 * @param {pg.Pool} pool
 * @param {(client: pg.PoolClient) => Promise<T>} body
 * @returns {Promise<T>}
 */
export async function inTransaction(pool, body) {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await body(client);
    await client.query('COMMIT');
    return result;
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  } finally {
    client.release();
  }
}
