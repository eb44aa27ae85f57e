// @ts-check
// A PostgreSQL of its own for the tests and the benchmark: Debian's initdb and pg_ctl on a fresh folder
// in the system's temporary folder, on a free port of 127.0.0.1, run as `nobody` when we are root
// (PostgreSQL refuses to run as root). Stopped and removed by `stop`.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const NOBODY = { uid: 65534, gid: 65534 };

/** The folder of Debian's PostgreSQL programs, 15 or later, newest first; null when there is none. */
export function findPostgresBin() {
  const root = '/usr/lib/postgresql';
  const fromSetting = process.env.POSTGRES_BIN;
  if (fromSetting) return existsSync(path.join(fromSetting, 'initdb')) ? fromSetting : null;
  const versions = existsSync(root) ? readdirSync(root).filter((v) => Number(v) >= 15).sort((a, b) => Number(b) - Number(a)) : [];
  return versions.map((v) => path.join(root, v, 'bin')).find((dir) => existsSync(path.join(dir, 'initdb'))) ?? null;
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * @param {string} program
 * @param {string[]} args
 */
function runAsOwner(program, args) {
  const asRoot = process.getuid?.() === 0;
  const result = spawnSync(program, args, { encoding: 'utf8', ...(asRoot ? NOBODY : {}), cwd: os.tmpdir() });
  if (result.status !== 0) throw new Error(`${path.basename(program)} failed: ${result.stderr || result.stdout || String(result.error)}`);
}

/**
 * Starts a new, empty cluster; `url` reaches its `postgres` database as the superuser `postgres`.
 * @returns {Promise<{ url: string, stop: () => void }>}
 */
export async function startPostgres() {
  const bin = findPostgresBin();
  if (!bin) throw new Error('No PostgreSQL 15 or later was found: install Debian\'s postgresql, or set POSTGRES_BIN.');
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  if (process.getuid?.() === 0) chownSync(folder, NOBODY.uid, NOBODY.gid);
  const data = path.join(folder, 'data');
  const port = await freePort();
  let started = false;
  const stop = () => {
    if (started) {
      try {
        runAsOwner(path.join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'fast', '-w']);
      } catch {
        // Removed below all the same.
      }
      started = false;
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    runAsOwner(path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
    const settings = `-p ${String(port)} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`;
    runAsOwner(path.join(bin, 'pg_ctl'), ['start', '-D', data, '-w', '-l', path.join(folder, 'log'), '-o', settings]);
    started = true;
  } catch (err) {
    stop();
    throw err;
  }
  return { url: `postgres://postgres@127.0.0.1:${String(port)}/postgres`, stop };
}

/**
 * A new, empty database in the cluster at `clusterUrl`; answers its address.
 * @param {string} clusterUrl
 */
export async function createDatabase(clusterUrl) {
  const { default: pg } = await import('pg');
  const name = `test_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client(clusterUrl);
  await admin.connect();
  try {
    // The name is ours, made of hex digits: an identifier cannot be a bound parameter.
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.href;
}
