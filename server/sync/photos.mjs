// @ts-check
// Bill photos of a shared register: in PostgreSQL, or as files under PHOTO_DIR when it is set.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** A photo's name is its path in the app's file store: a folder and a file name, nothing that climbs out. */
const PHOTO_NAME = /^[\w-]{1,40}\/[\w.-]{1,120}$/;

/** @param {unknown} name */
export function photoNameOk(name) {
  return typeof name === 'string' && PHOTO_NAME.test(name) && !name.includes('..');
}

/**
 * @param {import('pg').Pool} pool
 * @param {string | undefined} photoDir
 */
export function createPhotoStore(pool, photoDir) {
  /** @param {string} registerId @param {string} name */
  const fileOf = (registerId, name) => path.join(/** @type {string} */ (photoDir), registerId, name.replace('/', '__'));
  return {
    /** @param {string} registerId @param {string} name @param {Buffer} data */
    async put(registerId, name, data) {
      if (photoDir) {
        const file = fileOf(registerId, name);
        await mkdir(path.dirname(file), { recursive: true });
        // Written whole or not at all: a photo is read while another device may be sending it again.
        const partial = `${file}.${String(process.pid)}.part`;
        await writeFile(partial, data);
        await rename(partial, file);
        await pool.query('INSERT INTO photos (register_id, name, data) VALUES ($1, $2, NULL) ON CONFLICT DO NOTHING', [registerId, name]);
      } else {
        await pool.query('INSERT INTO photos (register_id, name, data) VALUES ($1, $2, $3) ON CONFLICT (register_id, name) DO UPDATE SET data = excluded.data',
          [registerId, name, data]);
      }
    },
    /** @param {string} registerId @param {string} name @returns {Promise<Buffer | null>} */
    async get(registerId, name) {
      const { rows } = await pool.query('SELECT data FROM photos WHERE register_id = $1 AND name = $2', [registerId, name]);
      if (!rows[0]) return null;
      if (rows[0].data) return rows[0].data;
      return photoDir ? readFile(fileOf(registerId, name)).catch(() => null) : null;
    },
  };
}
