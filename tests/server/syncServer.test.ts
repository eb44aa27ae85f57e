// The sync server on a real PostgreSQL: registers and devices, roles, join codes, rate limits, push and
// pull, a restart in the middle of a sync, the leaf rule and photos.
import { createHash, randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SYNC_TABLES } from '../../src/store/syncTables.mjs';
import { freshDatabase } from './support/postgres';
import { call, startSync, TestDevice, type RunningSync } from './support/syncServer';

const PASSPHRASE = 'correct horse battery';
let databaseUrl = '';
let sync: RunningSync;
let db: pg.Client;

beforeAll(async () => {
  databaseUrl = await freshDatabase();
  sync = await startSync(databaseUrl);
  db = new pg.Client(databaseUrl);
  await db.connect();
});
afterAll(async () => {
  await db.end();
  await sync.close();
});

async function ownerOf(name: string): Promise<TestDevice> {
  // These tests make many registers from one address; the limit on that has a test of its own.
  await db.query("DELETE FROM sign_in_limits WHERE scope LIKE 'new-register:%'");
  const owner = new TestDevice(sync.origin, 'Office PC');
  const answer = await owner.send('/api/sync/register', { json: { name, passphrase: PASSPHRASE, deviceName: 'Office PC' } });
  expect(answer.status).toBe(200);
  return owner;
}

async function joined(owner: TestDevice, name: string, role: string): Promise<TestDevice> {
  const { body } = await owner.send('/api/sync/join-code', { json: { role } });
  const device = new TestDevice(sync.origin, name);
  const answer = await device.send('/api/sync/join', { json: { code: String(body.code), deviceName: name } });
  expect(answer.status).toBe(200);
  return device;
}

const company = (name: string, gid = randomUUID()) => ({ gid, table: 'CompanyLists2', values: { cmp_name: name, create_by_user: 'Self', edit_by_user: '' } });
const cheque = (book: string, num: string, payee: string, gid = randomUUID()) => ({ gid, table: 'ChequePages2',
  values: { under_chequebook_id: book, cheq_num: num, cheq_payee: payee, cheq_amount: '1500.00', cheq_sync_note: '' } });

async function pulled(device: TestDevice, since = 0) {
  const answer = await device.send(`/api/sync/pull?since=${String(since)}`);
  expect(answer.status).toBe(200);
  return answer.body as { changes: { seq: number; gid: string; table: string; values: Record<string, unknown>; hlc: string }[]; last: number; more: boolean; cheques?: number };
}

describe('sign-in', () => {
  it('creates a register with a device key in an HttpOnly, SameSite=Strict cookie, and keeps only hashes', async () => {
    const owner = new TestDevice(sync.origin, 'Office PC');
    const answer = await owner.send('/api/sync/register', { json: { name: 'Keys', passphrase: PASSPHRASE, deviceName: 'Office PC' } });
    expect(answer.body).toMatchObject({ ok: true, device: { name: 'Office PC', role: 'owner', registerName: 'Keys' } });
    expect(answer.cookie).toMatch(/^velmora_device=[\w-]+\.[\w-]{43}; Max-Age=\d+; Path=\/api\/sync; HttpOnly; SameSite=Strict$/);
    const key = String(owner.cookie).split('=')[1] ?? '';
    const { rows: [stored] } = await db.query<{ passphrase_hash: string; key_hash: string }>(
      "SELECT r.passphrase_hash, d.key_hash FROM registers r JOIN devices d ON d.register_id = r.id WHERE r.name = 'Keys'");
    expect(stored?.passphrase_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(JSON.stringify(stored)).not.toContain(PASSPHRASE);
    expect(stored?.key_hash).not.toContain(key.split('.')[1]);
    expect((await owner.send('/api/sync')).body).toMatchObject({ device: { role: 'owner', registerName: 'Keys' } });
    expect((await call(sync.origin, '/api/sync')).body).toEqual({ ok: true, device: null });
  });

  it.each([
    ['a short passphrase', { name: 'Short', passphrase: 'elevenchars', deviceName: 'PC' }, 400, /at least 12 characters/],
    ['no device name', { name: 'Nameless', passphrase: PASSPHRASE, deviceName: ' ' }, 400, /this device's name/],
  ])('refuses a register with %s', async (_name, json, status, message) => {
    const answer = await call(sync.origin, '/api/sync/register', { json });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(message);
  });

  it('refuses a second register of the same name, a wrong passphrase, and too many attempts', async () => {
    await ownerOf('Limits');
    const again = await call(sync.origin, '/api/sync/register', { json: { name: 'Limits', passphrase: PASSPHRASE, deviceName: 'x' } });
    expect(again).toMatchObject({ status: 409, body: { code: 'name-taken', error: 'A new shared register cannot have that name: choose another. (To use a register that is yours, sign in as its owner.)' } });
    const attempt = (passphrase: string) => call(sync.origin, '/api/sync/sign-in', {
      json: { name: 'Limits', passphrase, deviceName: 'Tablet' }, headers: {} });
    const right = await attempt(PASSPHRASE);
    expect(right.body).toMatchObject({ ok: true, device: { role: 'owner', name: 'Tablet' } });
    const wrong = await attempt('not the passphrase');
    expect(wrong).toMatchObject({ status: 401, body: { code: 'wrong-passphrase', error: 'That register name and passphrase do not match.' } });
    for (let i = 1; i < 10; i++) await attempt(`wrong ${String(i)}`);
    // Ten failures from one address: even the right passphrase waits now, and every server process knows it.
    expect(await attempt(PASSPHRASE)).toMatchObject({ status: 429, body: { code: 'too-many-attempts', error: expect.stringMatching(/wait 15 minutes/) as unknown } });
    await db.query('DELETE FROM sign_in_limits');
  });

  it('counts an attempt before it is checked: of 1,000 sign-ins or joins sent at once from one address, at most 10 are checked', async () => {
    await ownerOf('Burst');
    const burst = async (path: string, json: (i: number) => Record<string, string>) => {
      const answers = await Promise.all(Array.from({ length: 1000 }, (_, i) => call(sync.origin, path, { json: json(i) })));
      const statuses = answers.map((a) => a.status);
      expect(statuses.filter((s) => s !== 401 && s !== 429)).toEqual([]);
      return statuses.filter((s) => s === 401).length;
    };
    expect(await burst('/api/sync/sign-in', (i) => ({ name: 'Burst', passphrase: `guess number ${String(i)}`, deviceName: 'x' }))).toBeLessThanOrEqual(10);
    await db.query('DELETE FROM sign_in_limits');
    expect(await burst('/api/sync/join', (i) => ({ code: `GUESS${String(i).padStart(5, '2')}`, deviceName: 'x' }))).toBeLessThanOrEqual(10);
    await db.query('DELETE FROM sign_in_limits');
  });

  it('slows guesses at one register from many addresses for a while, never its owner\'s devices, and the owner gets in after a short wait', async () => {
    const saved = process.env.TRUST_PROXY;
    process.env.TRUST_PROXY = '1';
    const proxied = await startSync(databaseUrl);
    process.env.TRUST_PROXY = saved;
    const owner = new TestDevice(proxied.origin, 'Office PC');
    await owner.send('/api/sync/register', { json: { name: 'Many addresses', passphrase: PASSPHRASE, deviceName: 'Office PC' } });
    const from = (address: string, passphrase: string, cookie?: string) => call(proxied.origin, '/api/sync/sign-in', {
      json: { name: 'Many addresses', passphrase, deviceName: 'Tablet' }, headers: { 'X-Forwarded-For': address }, ...(cookie ? { cookie } : {}) });
    const answers = await Promise.all(Array.from({ length: 1000 }, (_, i) => from(`10.0.${String(i >> 8)}.${String(i & 255)}`, `guess ${String(i)}`)));
    expect(answers.filter((a) => a.status === 401).length).toBeLessThanOrEqual(11);
    // A newcomer waits seconds, not a quarter of an hour; the owner's device with its key is not slowed at all.
    const newcomer = await from('192.168.1.20', PASSPHRASE);
    expect(newcomer).toMatchObject({ status: 429, body: { error: expect.stringMatching(/wait \d+ seconds?, then try again/) as unknown } });
    expect((await from('192.168.1.20', PASSPHRASE, owner.cookie)).status).toBe(200);
    expect((await owner.send('/api/sync/pull?since=0')).status).toBe(200);
    await expect.poll(async () => (await from('192.168.1.20', PASSPHRASE)).status, { timeout: 20_000 }).toBe(200);
    await proxied.close();
    await db.query('DELETE FROM sign_in_limits');
  });

  it('says in the log, once, that requests arrive through a proxy TRUST_PROXY does not trust', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (let i = 0; i < 2; i++) await call(sync.origin, '/api/sync', { headers: { 'X-Forwarded-For': '203.0.113.7' } });
    await call(sync.origin, '/api/sync/sign-in', { json: { name: 'Nobody', passphrase: 'x', deviceName: 'x' }, headers: { 'X-Forwarded-For': '203.0.113.7' } });
    expect(warn.mock.calls.map((c) => String(c[0])).filter((line) => line.includes('TRUST_PROXY'))).toHaveLength(1);
    warn.mockRestore();
    await db.query('DELETE FROM sign_in_limits');
  });

  it('lets a join code be used once, within 10 minutes, only when the owner made it', async () => {
    const owner = await ownerOf('Codes');
    const { body } = await owner.send('/api/sync/join-code', { json: { role: 'writer' } });
    expect(body).toMatchObject({ code: expect.stringMatching(/^[A-Z2-9]{10}$/) as unknown, role: 'writer' });
    expect(Date.parse(String(body.expiresAt)) - Date.now()).toBeGreaterThan(9 * 60_000);
    const code = String(body.code);
    const phone = new TestDevice(sync.origin, 'Phone');
    expect((await phone.send('/api/sync/join', { json: { code: code.toLowerCase().replace(/(.{5})/, '$1-'), deviceName: 'Phone' } })).body)
      .toMatchObject({ device: { role: 'writer', registerName: 'Codes' } });
    expect((await call(sync.origin, '/api/sync/join', { json: { code, deviceName: 'Another' } })).status).toBe(401);
    // A writer makes no codes.
    expect((await phone.send('/api/sync/join-code', { json: { role: 'writer' } })).status).toBe(403);

    const late = String((await owner.send('/api/sync/join-code', { json: { role: 'reader' } })).body.code);
    await db.query("UPDATE join_codes SET expires_at = now() - interval '1 second' WHERE used_at IS NULL");
    const expired = await call(sync.origin, '/api/sync/join', { json: { code: late, deviceName: 'Late' } });
    expect(expired).toMatchObject({ status: 401, body: { code: 'bad-join-code', error: expect.stringMatching(/expired \(codes last 10 minutes\)/) as unknown } });
    await db.query('DELETE FROM sign_in_limits');
  });

  it('limits the registers one address makes, and with SYNC_NEW_REGISTERS=closed makes one only with the server\'s code', async () => {
    await db.query('DELETE FROM sign_in_limits');
    const make = (origin: string, name: string, extra: Record<string, string> = {}) =>
      call(origin, '/api/sync/register', { json: { name, passphrase: PASSPHRASE, deviceName: 'PC', ...extra } });
    const answers = [];
    for (let i = 0; i < 12; i++) answers.push(await make(sync.origin, `Many ${String(i)}`));
    expect(answers.map((a) => a.status)).toEqual([...Array<number>(10).fill(200), 429, 429]);
    expect(answers[10]?.body.error).toMatch(/^Too many new registers from this address: wait \d+ seconds?, then try again\.$/);
    await db.query('DELETE FROM sign_in_limits');

    const closed = await startSync(databaseUrl, { newRegisters: 'closed' });
    const code = String(closed.registerCode);
    expect(code).toMatch(/^[A-Z2-9]{10}$/);
    expect(await make(closed.origin, 'Closed')).toMatchObject({ status: 403, body: { code: 'register-code', error: expect.stringMatching(/code it showed when it started/) as unknown } });
    expect((await make(closed.origin, 'Closed', { registerCode: 'WRONGCODE2' })).status).toBe(403);
    // A name in use leaves the code unused.
    expect((await make(closed.origin, 'Limits', { registerCode: code })).status).toBe(409);
    expect((await make(closed.origin, 'Closed', { registerCode: code.toLowerCase().replace(/(.{5})/, '$1 ') })).status).toBe(200);
    expect(await make(closed.origin, 'Closed again', { registerCode: code })).toMatchObject({ status: 403, body: { error: expect.stringMatching(/made one already/) as unknown } });
    await closed.close();
    await expect(startSync(databaseUrl, { newRegisters: 'shut' })).rejects.toThrow('SYNC_NEW_REGISTERS is "shut": set it to open or closed');
    await db.query('DELETE FROM sign_in_limits');
  });

  it('answers a sign-in to a name no register has as one with a wrong passphrase', async () => {
    await ownerOf('Known');
    const answer = async (name: string) => {
      const { status, body } = await call(sync.origin, '/api/sync/sign-in', { json: { name, passphrase: 'a wrong passphrase', deviceName: 'x' } });
      return [status, body];
    };
    expect(await answer('Unknown name')).toEqual(await answer('Known'));
    await db.query('DELETE FROM sign_in_limits');
  });

  it('turns away a page of another site', async () => {
    const answer = await call(sync.origin, '/api/sync/register', {
      json: { name: 'Foreign', passphrase: PASSPHRASE, deviceName: 'x' }, headers: { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' } });
    expect(answer).toMatchObject({ status: 403, body: { code: 'foreign-page', error: "Only the app's own page may use sync." } });
  });
});

describe('push and pull', () => {
  it('passes one device\'s changes to another, each once, also when a push is sent again after a lost answer', async () => {
    const owner = await ownerOf('Feed');
    const tablet = await joined(owner, 'Tablet', 'writer');
    const changes = owner.changes([company('Asha Traders'), company('Ravi & Sons')]);
    const first = await owner.send('/api/sync/push', { json: { changes } });
    expect(first.body).toMatchObject({ ok: true, through: 2, taken: 2, refused: 0 });
    // The answer was lost: the same push again takes nothing twice.
    expect((await owner.send('/api/sync/push', { json: { changes } })).body).toMatchObject({ through: 2, taken: 0 });
    const feed = await pulled(tablet);
    expect(feed.changes.map((c) => c.values.cmp_name)).toEqual(['Asha Traders', 'Ravi & Sons']);
    expect(await pulled(tablet, feed.last)).toMatchObject({ changes: [], last: feed.last, more: false });
  });

  it('loses and duplicates nothing when the server restarts in the middle of a sync', async () => {
    const owner = await ownerOf('Restart');
    const changes = owner.changes(Array.from({ length: 300 }, (_, i) => company(`Company ${String(i)}`)));
    // The first half reaches the server; the server stops before the device hears back.
    await owner.send('/api/sync/push', { json: { changes: changes.slice(0, 150) } });
    const port = Number(new URL(sync.origin).port);
    await sync.close();
    sync = await startSync(databaseUrl, { port });
    expect((await owner.send('/api/sync/push', { json: { changes } })).body).toMatchObject({ through: 300, taken: 150 });
    const names = (await pulled(owner)).changes.map((c) => c.values.cmp_name);
    expect(names).toHaveLength(300);
    expect(new Set(names).size).toBe(300);
  });

  it('refuses the writes a role may not make, and a removed device pulls nothing more', async () => {
    const owner = await ownerOf('Roles');
    const writer = await joined(owner, 'Accountant', 'writer');
    const reader = await joined(owner, 'Partner', 'reader');
    const book = randomUUID();
    const mixed = await writer.send('/api/sync/push', { json: { changes: writer.changes([company('Not mine'), cheque(book, '000101', 'Asha')]) } });
    expect(mixed.body).toMatchObject({ taken: 1, refused: 1 });
    expect((await pulled(owner)).changes.map((c) => c.table)).toEqual(['ChequePages2']);
    const readOnly = await reader.send('/api/sync/push', { json: { changes: reader.changes([cheque(book, '000102', 'Ravi')]) } });
    expect(readOnly).toMatchObject({ status: 403, body: { code: 'read-only', error: expect.stringMatching(/may only read/) as unknown } });
    // A device cannot write under another device's clock.
    const forged = writer.changes([cheque(book, '000103', 'Meera')]).map((c) => ({ ...c, hlc: c.hlc.replace(writer.id, owner.id) }));
    expect(await writer.send('/api/sync/push', { json: { changes: forged } })).toMatchObject({ status: 400, body: { code: 'bad-change' } });

    const devices = (await owner.send('/api/sync/devices')).body.devices as { id: string; name: string; self: boolean }[];
    expect(devices.map((d) => [d.name, d.self])).toEqual([['Office PC', true], ['Accountant', false], ['Partner', false]]);
    expect(await writer.send('/api/sync/devices')).toMatchObject({ status: 403, body: { code: 'owner-only' } });
    expect((await owner.send('/api/sync/remove-device', { json: { id: reader.id } })).status).toBe(200);
    expect(await reader.send('/api/sync/pull?since=0')).toMatchObject({ status: 403, body: { code: 'removed', error: 'This device was removed from the shared register.' } });
  });

  it('keeps the first writer of a cheque number and makes the second a draft with the message', async () => {
    const owner = await ownerOf('Leaves');
    const phone = await joined(owner, 'Phone', 'writer');
    const book = randomUUID();
    await owner.send('/api/sync/push', { json: { changes: owner.changes([cheque(book, '000512', 'Asha Traders')]) } });
    const mine = cheque(book, '000512', 'Ravi');
    await phone.send('/api/sync/push', { json: { changes: phone.changes([mine]) } });
    const notes = (await pulled(phone)).changes.filter((c) => c.gid === mine.gid && 'cheq_sync_note' in c.values).map((c) => c.values.cheq_sync_note);
    expect(notes.at(-1)).toBe('Cheque 000512 was also written on Office PC (Asha Traders, 1500.00). Yours was kept as a draft: give it another number.');
  });
});

describe('joining from the rows, and the feed folded', () => {
  const registerOf = async (device: TestDevice) => String((await db.query<{ register_id: string }>('SELECT register_id FROM devices WHERE id = $1', [device.id])).rows[0]?.register_id);
  const edit = (rows: { gid: string; table: string }[], i: number, values: Record<string, string | number>) => ({ gid: rows[i]?.gid ?? '', table: 'ChequePages2', values });
  const feedLast = async (registerId: string) => Number((await db.query<{ n: string }>('SELECT max(seq) AS n FROM sync_feed WHERE register_id = $1', [registerId])).rows[0]?.n);
  const feedSize = async (registerId: string) => (await db.query<{ n: number }>('SELECT count(*)::int AS n FROM sync_feed WHERE register_id = $1', [registerId])).rows[0]?.n;

  it('gives a device that starts the rows as they are now, in pages, then the feed from where it stood', async () => {
    const owner = await ownerOf('Rows');
    const book = randomUUID();
    const pages = Array.from({ length: 5002 }, (_, i) => cheque(book, String(i).padStart(6, '0'), `Payee ${String(i)}`));
    await owner.send('/api/sync/push', { json: { changes: owner.changes(pages.slice(0, 4000)) } });
    await owner.send('/api/sync/push', { json: { changes: owner.changes([...pages.slice(4000), company('Asha Traders'),
      edit(pages, 0, { cheq_payee: 'Ravi Kumar' }), edit(pages, 1, { _deleted: 1 })]) } });
    const phone = await joined(owner, 'Phone', 'writer');
    const first = await pulled(phone);
    // Every row once, the edited one as it is now, the deleted one as its tombstone alone; below 0 the next page of rows.
    expect(first).toMatchObject({ more: true, cheques: 5001 });
    expect(first.last).toBeLessThan(0);
    expect(first.changes).toHaveLength(5000);
    expect(first.changes[0]).toMatchObject({ gid: pages[0]?.gid, values: { cheq_payee: 'Ravi Kumar', cheq_num: '000000' } });
    expect(first.changes[1]).toMatchObject({ gid: pages[1]?.gid, values: { _deleted: 1 } });
    expect(Object.keys(first.changes[1]?.values ?? {})).toEqual(['_deleted']);
    // A row made meanwhile may come with a later page, and comes again with the feed's tail, from where the
    // feed stood when the rows began.
    const stood = await feedLast(await registerOf(owner));
    await owner.send('/api/sync/push', { json: { changes: owner.changes([company('Ravi & Sons')]) } });
    const second = await pulled(phone, first.last);
    expect(second.changes.map((c) => c.values.cmp_name ?? c.values.cheq_num)).toEqual(['005000', '005001', 'Asha Traders', 'Ravi & Sons']);
    expect(second).toMatchObject({ last: stood, more: true });
    expect(await pulled(phone, second.last)).toMatchObject({ changes: [{ values: { cmp_name: 'Ravi & Sons' } }], more: false });
  });

  it('folds the changes every device has pulled into each row\'s last, and sends a device behind the fold the rows', async () => {
    const owner = await ownerOf('Folded');
    const phone = await joined(owner, 'Phone', 'writer');
    const book = randomUUID();
    const pages = Array.from({ length: 10 }, (_, i) => cheque(book, String(i).padStart(6, '0'), 'First'));
    const edits = (from: number) => Array.from({ length: 500 }, (_, i) => edit(pages, i % 10, { cheq_payee: `Edit ${String(from + i)}` }));
    await owner.send('/api/sync/push', { json: { changes: owner.changes(pages) } });
    const pullBoth = async () => { for (const device of [owner, phone]) await pulled(device, (await pulled(device)).last); };
    await pullBoth();
    for (const from of [0, 500]) {
      await owner.send('/api/sync/push', { json: { changes: owner.changes(edits(from)) } });
      await pullBoth();
    }
    // Once both have pulled the 1,000 edits, the 1,010 changes of the 10 rows fold into 10.
    const registerId = await registerOf(owner);
    expect(await feedSize(registerId)).toBe(10);
    const { rows: [oldest] } = await db.query<{ vals: Record<string, unknown> }>('SELECT vals FROM sync_feed WHERE register_id = $1 ORDER BY seq LIMIT 1', [registerId]);
    expect(oldest?.vals).toMatchObject({ cheq_num: '000000', cheq_payee: 'Edit 990', cheq_amount: '1500.00' });
    // Behind the fold: the rows again; at the fold: the tail.
    const { rows: [register] } = await db.query<{ folded_through: string }>('SELECT folded_through FROM registers WHERE id = $1', [registerId]);
    const fold = Number(register?.folded_through);
    expect(await pulled(phone, fold - 1)).toMatchObject({ cheques: 10, last: await feedLast(registerId) });
    const tail = await pulled(phone, fold);
    expect(tail.changes).toHaveLength(10);
    expect(tail.changes.at(-1)?.values).toMatchObject({ cheq_num: '000009', cheq_payee: 'Edit 999' });
  });
});

describe('without DATABASE_URL', () => {
  it('offers no sync, and says so as for any API it does not have', async () => {
    const plain = await startSync('');
    expect(await call(plain.origin, '/api/sync')).toMatchObject({ status: 404, body: { ok: false, code: 'no-such-api', error: 'No such API.' } });
    expect((await call(plain.origin, '/api/sync/offered')).body).toEqual({ ok: true, offered: false });
    expect((await call(sync.origin, '/api/sync/offered')).body).toEqual({ ok: true, offered: true });
    await plain.close();
  });
});

describe('a DATABASE_URL that cannot be used', () => {
  it('stops the start with what went wrong, and never the password', async () => {
    const start = startSync('postgres://velmora:hunter2secret@127.0.0.1:1/velmora');
    await expect(start).rejects.toThrow(/^the PostgreSQL of DATABASE_URL cannot be used \(connect ECONNREFUSED/);
    await expect(start).rejects.not.toThrow(/hunter2/);
  });
});

describe('bill photos', () => {
  const photoDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-photos-'));
  afterAll(() => { rmSync(photoDir, { recursive: true, force: true }); });

  it.each([['in PostgreSQL', undefined], ['in PHOTO_DIR', photoDir]])('are kept %s for every device of the register', async (_where, dir) => {
    const server = await startSync(databaseUrl, dir ? { photoDir: dir } : {});
    const owner = new TestDevice(server.origin, 'PC');
    await owner.send('/api/sync/register', { json: { name: `Photos ${String(dir)}`, passphrase: PASSPHRASE, deviceName: 'PC' } });
    const picture = Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]);
    expect((await owner.send('/api/sync/photo?name=photos/bill-1.jpg', { method: 'PUT', body: picture })).status).toBe(200);
    const back = await call(server.origin, '/api/sync/photo?name=photos/bill-1.jpg', { cookie: owner.cookie });
    expect(back.raw).toEqual(picture);
    expect((await owner.send('/api/sync/photo?name=../../etc/passwd', { method: 'PUT', body: picture })).status).toBe(400);
    expect((await call(server.origin, '/api/sync/photo?name=photos/bill-1.jpg')).status).toBe(401);
    if (dir) expect(readdirSync(dir)).toHaveLength(1);
    await server.close();
  });
});

describe('bill photos by their content', () => {
  const photoDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-photos-'));
  afterAll(() => { rmSync(photoDir, { recursive: true, force: true }); });
  const put = (device: TestDevice, name: string, bytes: number[]) => device.send(`/api/sync/photo?name=${name}`, { method: 'PUT', body: Buffer.from(bytes) });
  const get = async (device: TestDevice, name: string) => Array.from((await call(device.origin, `/api/sync/photo?name=${name}`, { cookie: device.cookie })).raw);

  it('keeps a photo under the SHA-256 of its bytes: no device puts other bytes under a name another sent', async () => {
    const owner = await ownerOf('Photo names');
    const writer = await joined(owner, 'Accountant', 'writer');
    expect((await put(owner, 'photos/bill-1.jpg', [1, 2, 3])).status).toBe(200);
    expect(await put(writer, 'photos/bill-1.jpg', [6, 6, 6])).toMatchObject({ status: 409, body: { code: 'photo-taken' } });
    expect((await put(writer, 'photos/bill-1.jpg', [1, 2, 3])).status).toBe(200);
    expect(await get(writer, 'photos/bill-1.jpg')).toEqual([1, 2, 3]);
    const { rows } = await db.query<{ sha256: string }>(`SELECT c.sha256 FROM photo_contents c JOIN registers r ON r.id = c.register_id
      WHERE r.name = 'Photo names'`);
    expect(rows).toEqual([{ sha256: createHash('sha256').update(Buffer.from([1, 2, 3])).digest('hex') }]);
  });

  it('refuses a photo past the register\'s SYNC_PHOTO_LIMIT_MB with a clear message, counting the same bytes once', async () => {
    process.env.SYNC_PHOTO_LIMIT_MB = String(10 / 1024 / 1024);
    const limited = await startSync(databaseUrl);
    delete process.env.SYNC_PHOTO_LIMIT_MB;
    const owner = new TestDevice(limited.origin, 'PC');
    await db.query("DELETE FROM sign_in_limits WHERE scope LIKE 'new-register:%'");
    await owner.send('/api/sync/register', { json: { name: 'Photo limit', passphrase: PASSPHRASE, deviceName: 'PC' } });
    expect((await put(owner, 'photos/a.jpg', [1, 2, 3, 4, 5, 6])).status).toBe(200);
    expect((await put(owner, 'photos/copy-of-a.jpg', [1, 2, 3, 4, 5, 6])).status).toBe(200);
    expect(await put(owner, 'photos/b.jpg', [7, 8, 9, 10, 11])).toMatchObject({ status: 413, body: { code: 'photo-limit',
      error: "A bill photo was not shared: the shared register's photos have reached the server's limit of 0 MB. The photo stays on this device; the server's keeper can raise SYNC_PHOTO_LIMIT_MB." } });
    await limited.close();
    process.env.SYNC_PHOTO_LIMIT_MB = 'lots';
    await expect(startSync(databaseUrl)).rejects.toThrow('SYNC_PHOTO_LIMIT_MB is "lots"');
    delete process.env.SYNC_PHOTO_LIMIT_MB;
  });

  it('removes a photo 30 days after no cheque names it any more, and keeps those a cheque names', async () => {
    const server = await startSync(databaseUrl, { photoDir });
    const owner = new TestDevice(server.origin, 'PC');
    await db.query("DELETE FROM sign_in_limits WHERE scope LIKE 'new-register:%'");
    await owner.send('/api/sync/register', { json: { name: 'Unnamed photos', passphrase: PASSPHRASE, deviceName: 'PC' } });
    const page = { ...cheque(randomUUID(), '000701', 'Asha'), values: { cheq_bill_image: 'file://photos/kept.jpg' } };
    await owner.send('/api/sync/push', { json: { changes: owner.changes([page]) } });
    for (const [name, bytes] of [['photos/kept.jpg', [1]], ['photos/dropped.jpg', [2]], ['photos/lately.jpg', [3]]] as const) {
      expect((await put(owner, name, [...bytes])).status).toBe(200);
    }
    await server.close();
    const register = "(SELECT id FROM registers WHERE name = 'Unnamed photos')";
    const unnamed = async () => (await db.query<{ name: string; days: number }>(`SELECT name, extract(day FROM now() - unnamed_since)::int AS days FROM photos
      WHERE register_id = ${register} AND unnamed_since IS NOT NULL ORDER BY name`)).rows;
    // At each start the server notes since when a photo is unnamed, and removes those unnamed for 30 days.
    const restarted = await startSync(databaseUrl, { photoDir });
    await expect.poll(unnamed).toEqual([{ name: 'photos/dropped.jpg', days: 0 }, { name: 'photos/lately.jpg', days: 0 }]);
    await restarted.close();
    await db.query(`UPDATE photos SET unnamed_since = now() - interval '31 days' WHERE register_id = ${register} AND name = 'photos/dropped.jpg'`);
    const later = await startSync(databaseUrl, { photoDir });
    await expect.poll(unnamed).toEqual([{ name: 'photos/lately.jpg', days: 0 }]);
    const viewer = new TestDevice(later.origin, 'PC');
    viewer.cookie = owner.cookie;
    expect(await get(viewer, 'photos/kept.jpg')).toEqual([1]);
    expect((await call(later.origin, '/api/sync/photo?name=photos/dropped.jpg', { cookie: owner.cookie })).status).toBe(404);
    const { rows: [folder] } = await db.query<{ id: string }>(`SELECT ${register}::text AS id`);
    expect(readdirSync(path.join(photoDir, folder?.id ?? '')).sort()).toEqual([[1], [3]].map((b) => `${createHash('sha256').update(Buffer.from(b)).digest('hex')}.photo`).sort());
    await later.close();
  });
});

describe('clocks', () => {
  const clockOf = (device: TestDevice, ms: number | string, counter = '000000000') => `${String(ms).padStart(15, '0')}:${counter}:${device.id}`;
  const pushOne = (device: TestDevice, change: ReturnType<typeof company>, hlc: string) =>
    device.send('/api/sync/push', { json: { changes: [{ ...device.changes([change])[0], hlc }] } });

  it('refuses a clock further ahead than 60 s, or with digits past their widths, and answers the server\'s time', async () => {
    const owner = await ownerOf('Wild clock');
    const cases = [
      ['the largest clock there is', clockOf(owner, '999999999999999', '999999999')],
      ['a clock ten years ahead', clockOf(owner, Date.now() + 10 * 365 * 86_400_000)],
      ['a clock 61 s ahead', clockOf(owner, Date.now() + 61_000)],
      ['a counter of 10 digits', clockOf(owner, '999999999999999', '1000000000')],
    ];
    for (const [what, hlc] of cases) {
      const before = Date.now();
      const answer = await pushOne(owner, company(what ?? ''), hlc ?? '');
      expect(answer, what).toMatchObject({ status: 400, body: { code: 'clock-ahead' } });
      expect(Number(answer.body.now)).toBeGreaterThanOrEqual(before);
    }
    expect((await pulled(owner)).changes).toEqual([]);
    const near = await pushOne(owner, company('Near enough'), clockOf(owner, Date.now() + 50_000));
    expect(near.body).toMatchObject({ ok: true, taken: 1 });
    expect(Math.abs(Number(near.body.now) - Date.now())).toBeLessThan(10_000);
  });

  it('stamps the clocks a register took ahead of now again at start, in their order, so later changes win again', async () => {
    const owner = await ownerOf('Mended');
    const tablet = await joined(owner, 'Tablet', 'writer');
    const gids = [randomUUID(), randomUUID()];
    const cheques = gids.map((gid, i) => cheque(randomUUID(), `00051${String(i)}`, 'Asha', gid));
    await owner.send('/api/sync/push', { json: { changes: owner.changes(cheques) } });
    // What a server that took any clock left behind: one device's runaway clocks, the second later than the first.
    const wild = [clockOf(owner, '999999999999999', '000000001'), clockOf(owner, '999999999999999', '000000002')];
    for (const [i, gid] of gids.entries()) {
      const hlc = wild[i] ?? '';
      await db.query(`UPDATE sync_rows SET vals = vals || jsonb_build_object('cheq_payee', $2::text), clocks = clocks || jsonb_build_object('cheq_payee', $3::text)
        WHERE gid = $1`, [gid, `Wild ${String(i)}`, hlc]);
      await db.query(`INSERT INTO sync_feed (register_id, gid, tbl, vals, hlc) SELECT register_id, gid, tbl, jsonb_build_object('cheq_payee', $2::text), $3
        FROM sync_rows WHERE gid = $1`, [gid, `Wild ${String(i)}`, hlc]);
    }
    const port = Number(new URL(sync.origin).port);
    const startedAt = Date.now();
    await sync.close();
    sync = await startSync(databaseUrl, { port });

    const { rows } = await db.query<{ hlc: string }>("SELECT f.hlc FROM sync_feed f JOIN registers r ON r.id = f.register_id WHERE r.name = 'Mended' ORDER BY f.seq");
    const mended = rows.slice(-2).map((r) => r.hlc);
    const [first = '', second = ''] = mended;
    expect(first < second).toBe(true);
    for (const hlc of rows.map((r) => r.hlc)) expect(Number(hlc.slice(0, 15))).toBeLessThanOrEqual(Date.now() + 1);
    expect(Number(first.slice(0, 15))).toBeGreaterThanOrEqual(startedAt);
    const { rows: stored } = await db.query<{ clock: string }>('SELECT clocks->>\'cheq_payee\' AS clock FROM sync_rows WHERE gid = ANY($1) ORDER BY clocks->>\'cheq_payee\'', [gids]);
    expect(stored.map((r) => r.clock)).toEqual(mended);
    // The tablet's rename after the start wins over the runaway one.
    const rename = { gid: gids[0] ?? '', table: 'ChequePages2', values: { cheq_payee: 'Asha Builders' } };
    expect((await tablet.send('/api/sync/push', { json: { changes: tablet.changes([rename]) } })).body).toMatchObject({ taken: 1 });
    const last = (await pulled(owner)).changes.filter((c) => c.gid === gids[0] && 'cheq_payee' in c.values).at(-1);
    expect(last?.values.cheq_payee).toBe('Asha Builders');
  });
});

describe('every change against the row it names', () => {
  it('refuses a change that names a row of another table, so a writer cannot delete or rename a company through a cheque', async () => {
    const owner = await ownerOf('Wrong table');
    const writer = await joined(owner, 'Accountant', 'writer');
    const firm = company('Asha Traders');
    await owner.send('/api/sync/push', { json: { changes: owner.changes([firm]) } });
    const attacks: { gid: string; table: string; values: Record<string, string | number> }[] = [
      { gid: firm.gid, table: 'ChequePages2', values: { _deleted: 1 } },
      { gid: firm.gid, table: 'ChequePages2', values: { create_by_user: 'Mallory', edited_on: '2030-01-01' } },
      { gid: firm.gid, table: 'VouchersPages9', values: { vch_party: 'Mallory' } },
    ];
    expect((await writer.send('/api/sync/push', { json: { changes: writer.changes(attacks) } })).body).toMatchObject({ taken: 0, refused: 3 });
    // In one push too: a new row of one table, then its id under another.
    const gid = randomUUID();
    const within = writer.changes([cheque(randomUUID(), '000601', 'Ravi', gid), { gid, table: 'VouchersPages9', values: { vch_party: 'Mallory' } }]);
    expect((await writer.send('/api/sync/push', { json: { changes: within } })).body).toMatchObject({ taken: 1, refused: 1 });
    // The owner's rename reaches every device.
    const rename = { gid: firm.gid, table: 'CompanyLists2', values: { cmp_name: 'Asha Constructions' } };
    expect((await owner.send('/api/sync/push', { json: { changes: owner.changes([rename]) } })).body).toMatchObject({ taken: 1 });
    // The writer starts from the register's rows: the company once, as it is now.
    const feed = (await pulled(writer)).changes.filter((c) => c.gid === firm.gid);
    expect(feed.map((c) => [c.table, c.values.cmp_name ?? c.values._deleted])).toEqual([['CompanyLists2', 'Asha Constructions']]);
    const { rows: [row] } = await db.query<{ tbl: string; vals: Record<string, unknown> }>('SELECT tbl, vals FROM sync_rows WHERE gid = $1', [firm.gid]);
    expect(row).toEqual({ tbl: 'CompanyLists2', vals: { cmp_name: 'Asha Constructions', create_by_user: 'Self', edit_by_user: '' } });
  });

  describe.each(SYNC_TABLES.map((table) => [table.name, table] as const))('%s', (name, table) => {
    it.each(['owner', 'writer'])('takes a new row, an edit, an audit column and a delete from the %s only when the role writes it', async (role) => {
      const owner = await ownerOf(`Rows ${name} ${role}`);
      const device = role === 'owner' ? owner : await joined(owner, 'Accountant', role);
      const existing = { gid: randomUUID(), table: name, values: Object.fromEntries(table.columns.map((c) => [c, `${c} of the owner`])) };
      await owner.send('/api/sync/push', { json: { changes: owner.changes([existing]) } });
      const writes = [
        { gid: randomUUID(), table: name, values: Object.fromEntries(table.columns.map((c) => [c, 'new'])) },
        { gid: existing.gid, table: name, values: { [table.columns[0] ?? '']: 'edited' } },
        { gid: existing.gid, table: name, values: { edit_by_user: 'edited', edited_on: '2030-01-01' } },
        { gid: existing.gid, table: name, values: { _deleted: 1 } },
      ];
      const allowed = table.writers.includes(role);
      expect((await device.send('/api/sync/push', { json: { changes: device.changes(writes) } })).body)
        .toMatchObject(allowed ? { taken: 4, refused: 0 } : { taken: 0, refused: 4 });
      const { rows: [row] } = await db.query<{ vals: Record<string, unknown> }>('SELECT vals FROM sync_rows WHERE gid = $1', [existing.gid]);
      // A deleted row keeps only its tombstone; the edit before the delete went out in the feed.
      expect(row?.vals).toEqual(allowed ? { _deleted: 1 } : expect.objectContaining({ edit_by_user: 'edit_by_user of the owner' }));
      const { rows: [edits] } = await db.query<{ n: number }>("SELECT count(*)::int AS n FROM sync_feed WHERE gid = $1 AND vals->>'edit_by_user' = 'edited'", [existing.gid]);
      expect(edits?.n).toBe(allowed ? 1 : 0);
    });
  });

  it('refuses every push of a reader', async () => {
    const owner = await ownerOf('Reader rows');
    const reader = await joined(owner, 'Partner', 'reader');
    for (const table of SYNC_TABLES) {
      const change = { gid: randomUUID(), table: table.name, values: { [table.columns[0] ?? '']: 'x' } };
      expect((await reader.send('/api/sync/push', { json: { changes: reader.changes([change]) } })).status).toBe(403);
    }
  });
});
