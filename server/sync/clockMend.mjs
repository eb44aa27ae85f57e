// @ts-check
// A register that took clocks far ahead of real time (from a device whose clock ran away, before the
// server refused them) mends itself at start: every stored clock ahead of now is stamped again just
// after now, in the order they had (and so still after every other clock), so that what they won stays
// won and every change written from now on wins over them. The devices take the new clocks with the rows.

// Any fixed number: the lock one starting process holds while it mends.
const MEND_LOCK = 725_250_002;

/**
 * @param {import('pg').PoolClient} client in a transaction
 * @param {number} now the server's time
 * @returns {Promise<number>} how many clocks were stamped again
 */
export async function mendRunawayClocks(client, now) {
  const cut = String(now).padStart(15, '0');
  const after = String(now + 1).padStart(15, '0');
  await client.query('SELECT pg_advisory_xact_lock($1)', [MEND_LOCK]);
  await client.query('CREATE TEMP TABLE mended (old text PRIMARY KEY, new text NOT NULL) ON COMMIT DROP');
  // Clocks compare as text, byte by byte: fixed-width digits, then the device.
  const { rowCount } = await client.query(`INSERT INTO mended (old, new)
    SELECT old, $2::text || ':' || lpad(((row_number() OVER (ORDER BY old COLLATE "C")) - 1)::text, 9, '0') || ':' || split_part(old, ':', 3)
    FROM (SELECT hlc AS old FROM sync_feed WHERE left(hlc, 15) COLLATE "C" > $1
      UNION SELECT c.value FROM sync_rows r, jsonb_each_text(r.clocks) c WHERE left(c.value, 15) COLLATE "C" > $1) AS ahead`, [cut, after]);
  if (!rowCount) return 0;
  await client.query('UPDATE sync_feed f SET hlc = m.new FROM mended m WHERE f.hlc = m.old');
  await client.query(`UPDATE sync_rows r SET clocks = (SELECT jsonb_object_agg(c.key, coalesce(m.new, c.value))
    FROM jsonb_each_text(r.clocks) c LEFT JOIN mended m ON m.old = c.value)
    WHERE EXISTS (SELECT 1 FROM jsonb_each_text(r.clocks) c JOIN mended m ON m.old = c.value)`);
  return rowCount;
}
