// @ts-check
// The feed does not grow for ever. What every device has pulled is needed by none of them again, so the
// changes of one row up to there fold into its last one, which then holds each column's latest value
// (or only the deletion). Devices unseen for 30 days are not waited for: one that comes back behind the
// fold joins from the register's rows (see the pull in feed.mjs). A deletion stays in the feed, as the
// row's tombstone stays among the rows.
import { inTransaction } from './database.mjs';

export const FOLD_EVERY = 1000;
const AWAY = "interval '30 days'";

/**
 * How far every device of the register has pulled, and how far the last fold went (registers.folded_at).
 * @param {import('pg').Pool | import('pg').PoolClient} db
 * @param {string} registerId
 */
async function standing(db, registerId) {
  const { rows: [row] } = await db.query(`SELECT (SELECT coalesce(min(pulled_through), 0) FROM devices WHERE register_id = $1
    AND removed_at IS NULL AND last_seen > now() - ${AWAY}) AS everywhere, folded_at FROM registers WHERE id = $1`, [registerId]);
  return { everywhere: Number(row?.everywhere ?? 0), foldedAt: Number(row?.folded_at ?? 0) };
}

/**
 * Folds the register's feed once what every device has pulled has moved FOLD_EVERY changes past the last
 * fold; run after a push or a pull, which move it.
 * @param {import('pg').Pool} pool
 * @param {string} registerId
 */
export async function foldWhenDue(pool, registerId) {
  const first = await standing(pool, registerId);
  if (first.everywhere - first.foldedAt < FOLD_EVERY) return;
  await inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [registerId]);
    const { everywhere, foldedAt } = await standing(client, registerId);
    if (everywhere - foldedAt < FOLD_EVERY) return;
    // A register's changes may have come in faster than the statistics followed them: the planner then takes
    // them for a few rows and nests loops that go over every change again for each change (minutes for
    // 50,000). Joined by hashing, the fold takes the same short time whatever the statistics say.
    await client.query('SET LOCAL enable_nestloop = off');
    // Each part once (MATERIALIZED): inlined into the joins below, the merge was made again for every row.
    const { rows: [folded] } = await client.query(`WITH old AS MATERIALIZED (SELECT seq, gid, vals FROM sync_feed WHERE register_id = $1 AND seq <= $2),
        rows_of_many AS MATERIALIZED (SELECT gid, max(seq) AS kept FROM old GROUP BY gid HAVING count(*) > 1),
        merged AS MATERIALIZED (SELECT o.gid, max(o.seq) AS kept, CASE WHEN bool_or(o.vals ? '_deleted') THEN '{"_deleted": 1}'::jsonb
            ELSE jsonb_object_agg(k.col, k.value ORDER BY o.seq) END AS vals
          FROM old o JOIN rows_of_many USING (gid) CROSS JOIN LATERAL jsonb_each(o.vals) AS k(col, value) GROUP BY o.gid),
        kept AS (UPDATE sync_feed f SET vals = m.vals FROM merged m WHERE f.register_id = $1 AND f.seq = m.kept),
        removed AS (DELETE FROM sync_feed f USING old o JOIN rows_of_many r USING (gid)
          WHERE f.register_id = $1 AND f.seq = o.seq AND o.seq < r.kept RETURNING f.seq)
      SELECT coalesce(max(seq), 0) AS through FROM removed`, [registerId, everywhere]);
    await client.query('UPDATE registers SET folded_through = greatest(folded_through, $2), folded_at = $3 WHERE id = $1',
      [registerId, Number(folded?.through ?? 0), everywhere]);
  });
}
