// @ts-check
// Bill photos of a shared register. A photo is kept under the SHA-256 of its bytes (in PostgreSQL, or as
// a file under PHOTO_DIR when it is set), and its name (its path in the app's file store) points at that
// content for good: no device can put other bytes under a name another device sent. Each register holds
// at most its limit of photo bytes; a photo that no cheque names any more goes after 30 days.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { SyncRefusal } from '../../src/sync/syncContract.mjs';
import { inTransaction } from './database.mjs';

/** A photo's name is its path in the app's file store: a folder and a file name, nothing that climbs out. */
const PHOTO_NAME = /^[\w-]{1,40}\/[\w.-]{1,120}$/;
// The second key of the lock one register's photo uploads take, beside the register's id.
const PHOTO_LOCK = 2;
const UNNAMED_DAYS = 30;

/** @param {unknown} name */
export function photoNameOk(name) {
  return typeof name === 'string' && PHOTO_NAME.test(name) && !name.includes('..');
}

/** Whether a cheque of the photo's register names it: as its bill image, a "file://" address. */
const NAMED = `EXISTS (SELECT 1 FROM sync_rows r WHERE r.register_id = p.register_id AND r.tbl = 'ChequePages2'
  AND r.vals->>'cheq_bill_image' = 'file://' || p.name AND r.vals->>'_deleted' IS DISTINCT FROM '1')`;

/**
 * @param {import('pg').Pool} pool
 * @param {{ photoDir?: string, limitBytes: number }} settings
 */
export function createPhotoStore(pool, { photoDir, limitBytes }) {
  /** @param {string} registerId @param {string} sha256 */
  const fileOf = (registerId, sha256) => path.join(/** @type {string} */ (photoDir), registerId, `${sha256}.photo`);
  // Where a photo sent before photos were kept by content lies.
  /** @param {string} registerId @param {string} name */
  const earlierFileOf = (registerId, name) => path.join(/** @type {string} */ (photoDir), registerId, name.replace('/', '__'));

  /**
   * @param {import('pg').PoolClient} client
   * @param {string} registerId
   * @param {string} sha256
   * @param {Buffer} data
   */
  async function keepContent(client, registerId, sha256, data) {
    const { rows: [kept] } = await client.query('SELECT 1 FROM photo_contents WHERE register_id = $1 AND sha256 = $2', [registerId, sha256]);
    if (kept) return;
    const { rows: [used] } = await client.query('SELECT coalesce(sum(size), 0)::bigint AS bytes FROM photo_contents WHERE register_id = $1', [registerId]);
    if (Number(used?.bytes ?? 0) + data.length > limitBytes) {
      const mb = Math.floor(limitBytes / 1024 / 1024);
      throw new SyncRefusal('photo-limit', `A bill photo was not shared: the shared register's photos have reached the server's limit of ${String(mb)} MB. `
        + 'The photo stays on this device; the server\'s keeper can raise SYNC_PHOTO_LIMIT_MB.');
    }
    if (photoDir) {
      const file = fileOf(registerId, sha256);
      await mkdir(path.dirname(file), { recursive: true });
      // Written whole or not at all: a photo is read while another device may be sending the same bytes.
      const partial = `${file}.${String(process.pid)}.part`;
      await writeFile(partial, data);
      await rename(partial, file);
    }
    await client.query('INSERT INTO photo_contents (register_id, sha256, size, data) VALUES ($1, $2, $3, $4)',
      [registerId, sha256, data.length, photoDir ? null : data]);
  }

  return {
    /** @param {string} registerId @param {string} name @param {Buffer} data */
    async put(registerId, name, data) {
      const sha256 = createHash('sha256').update(data).digest('hex');
      await inTransaction(pool, async (client) => {
        await client.query('SELECT pg_advisory_xact_lock($1, $2::int)', [PHOTO_LOCK, registerId]);
        const { rows: [named] } = await client.query('SELECT sha256 FROM photos WHERE register_id = $1 AND name = $2', [registerId, name]);
        if (named?.sha256 === sha256) return;
        if (named?.sha256) throw new SyncRefusal('photo-taken', 'A bill photo was not shared: the server keeps another photo under its name.');
        await keepContent(client, registerId, sha256, data);
        await client.query(`INSERT INTO photos (register_id, name, sha256) VALUES ($1, $2, $3)
          ON CONFLICT (register_id, name) DO UPDATE SET sha256 = excluded.sha256, data = NULL`, [registerId, name, sha256]);
      });
    },

    /** @param {string} registerId @param {string} name @returns {Promise<Buffer | null>} */
    async get(registerId, name) {
      const { rows: [row] } = await pool.query(`SELECT p.sha256, coalesce(c.data, p.data) AS data FROM photos p
        LEFT JOIN photo_contents c ON c.register_id = p.register_id AND c.sha256 = p.sha256 WHERE p.register_id = $1 AND p.name = $2`, [registerId, name]);
      if (!row) return null;
      if (row.data) return row.data;
      if (!photoDir) return null;
      return readFile(row.sha256 ? fileOf(registerId, row.sha256) : earlierFileOf(registerId, name)).catch(() => null);
    },

    /**
     * Notes the photos no cheque names since now, forgets that of those named again, and removes those
     * unnamed for 30 days, with the contents no name points at any more.
     * @returns {Promise<number>} how many photos were removed
     */
    async removeUnnamed() {
      const { removed, contents } = await inTransaction(pool, async (client) => {
        await client.query(`UPDATE photos p SET unnamed_since = CASE WHEN ${NAMED} THEN NULL ELSE now() END
          WHERE (unnamed_since IS NULL) <> ${NAMED}`);
        const { rows: gone } = await client.query(`DELETE FROM photos WHERE unnamed_since < now() - interval '${String(UNNAMED_DAYS)} days'
          RETURNING register_id, name, sha256`);
        const { rows: freed } = await client.query(`DELETE FROM photo_contents c WHERE NOT EXISTS
          (SELECT 1 FROM photos p WHERE p.register_id = c.register_id AND p.sha256 = c.sha256) RETURNING register_id, sha256`);
        return { removed: gone, contents: freed };
      });
      if (photoDir) {
        const files = [...contents.map((c) => fileOf(String(c.register_id), c.sha256)),
          ...removed.filter((p) => !p.sha256).map((p) => earlierFileOf(String(p.register_id), p.name))];
        await Promise.all(files.map((file) => rm(file, { force: true })));
      }
      return removed.length;
    },
  };
}
