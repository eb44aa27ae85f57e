// @ts-check
// The feed does not grow for ever. What every device has pulled is needed by none of them again, so the
// changes of one row up to there fold into its last one, which then holds each column's latest value
// (or only the deletion). Devices unseen for 30 days are not waited for: one that comes back behind the
// fold joins from the register's rows (see the pull in feed.mjs). A deletion stays in the feed, as the
// row's tombstone stays among the rows.
export const FOLD_EVERY = 1000;
const AWAY = "interval '30 days'";

/**
 * Folds the register's feed; run by a push that holds the register's lock.
 * @param {import('pg').PoolClient} client
 * @param {string} registerId
 * @param {number} last the feed's last number
 */
export async function foldFeed(client, registerId, last) {
  const { rows: [pulled] } = await client.query(`SELECT coalesce(min(pulled_through), 0) AS everywhere FROM devices
    WHERE register_id = $1 AND removed_at IS NULL AND last_seen > now() - ${AWAY}`, [registerId]);
  const { rows: [folded] } = await client.query(`WITH old AS (SELECT seq, gid, vals FROM sync_feed WHERE register_id = $1 AND seq <= $2),
      rows_of_many AS (SELECT gid, max(seq) AS kept FROM old GROUP BY gid HAVING count(*) > 1),
      merged AS (SELECT o.gid, CASE WHEN bool_or(o.vals ? '_deleted') THEN '{"_deleted": 1}'::jsonb
          ELSE jsonb_object_agg(k.col, k.value ORDER BY o.seq) END AS vals
        FROM old o JOIN rows_of_many USING (gid) CROSS JOIN LATERAL jsonb_each(o.vals) AS k(col, value) GROUP BY o.gid),
      kept AS (UPDATE sync_feed f SET vals = m.vals FROM merged m JOIN rows_of_many r USING (gid)
        WHERE f.register_id = $1 AND f.seq = r.kept),
      removed AS (DELETE FROM sync_feed f USING old o JOIN rows_of_many r USING (gid)
        WHERE f.register_id = $1 AND f.seq = o.seq AND o.seq < r.kept RETURNING f.seq)
    SELECT coalesce(max(seq), 0) AS through FROM removed`, [registerId, Number(pulled?.everywhere ?? 0)]);
  await client.query('UPDATE registers SET folded_through = greatest(folded_through, $2), folded_at = $3 WHERE id = $1',
    [registerId, Number(folded?.through ?? 0), last]);
}
