// The change log on the real engine: global ids, triggers that record in the writing transaction, and
// silence while sync is off or pulled changes are applied.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryDatabase } from '../../src/platform/sqldb/memory';
import { queueSchemaStep } from '../../src/store/schema';
import { queueSeedCheck } from '../../src/store/seed';
import { recordWholeRegister, SYNC_APPLYING, SYNC_RECORDING } from '../../src/store/syncLog';
import { setClockByServer } from '../../src/sync/localLogStore';
import { SEEDED_SETUP_GID, SYNC_TABLES } from '../../src/store/syncTables.mjs';
import { idle, memoryDb, query } from './support/db';

/**
 * Leaves the device outside a shared register: the triggers are there, but a test has to turn
 * recording on itself through setMode.
 */
async function register(): Promise<MemoryDatabase> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const db = memoryDb();
  db.transaction((tx) => { queueSchemaStep(tx); });
  queueSeedCheck(db);
  await idle(db);
  return db;
}

/**
 * Runs the whole list in one transaction, so a failing statement undoes those before it and
 * rejects the promise. A mode set first in the list already holds for the statements after it.
 */
function run(db: MemoryDatabase, statements: readonly (string | [string, (string | number)[]])[]): Promise<void> {
  return new Promise((resolve, reject) => {
    db.transaction((tx) => {
      for (const s of statements) {
        if (typeof s === 'string') tx.executeSql(s);
        else tx.executeSql(s[0], s[1]);
      }
    }, (err) => reject(new Error(err.message)), resolve);
  });
}

/**
 * The device name is set along with the mode because it is the last part of each clock, which the
 * tests match as "dev1".
 */
const setMode = (mode: number): [string, number[]] => ["UPDATE SyncState SET mode = ?, device = 'dev1'", [mode]];
/**
 * Sorted by the log's own number and not by clock, so that the tests can check the clocks against
 * the order of writing.
 */
const changes = async (db: MemoryDatabase) => (await query(db, 'SELECT gid, tbl, vals, hlc FROM SyncChanges ORDER BY seq'))
  .map((row) => ({ gid: String(row.gid), tbl: String(row.tbl), hlc: String(row.hlc), vals: JSON.parse(String(row.vals)) as Record<string, unknown> }));

/**
 * The pointers are written as id 1, so the list fits a new database only and has to stay in this
 * order, parents before children.
 */
const BOOK_AND_PAGE: [string, (string | number)[]][] = [
  ["INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Asha Traders', 'Self', '')", []],
  ["INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, create_by_user, edit_by_user) VALUES ('SBI', '1', 1, 1, 'Self', '')", []],
  ["INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user) VALUES (1, 1, '000501', '000550', 'Self', '')", []],
  ['INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_amount, create_by_user, edit_by_user) '
    + "VALUES (1, 1, 1, '000512', 'Ravi', '1500.00', 'Self', '')", []],
];

describe('sync change log', () => {
  let db: MemoryDatabase;
  beforeEach(async () => { db = await register(); });

  it('shares every column of the shared tables but the local id, the global id and the search text', async () => {
    // Guards the list of shared columns against the schema: a column added to a table but not to
    // SYNC_TABLES, or the reverse, fails here. Both sides are sorted, as the order is of no
    // interest.
    for (const table of SYNC_TABLES) {
      const columns = (await query(db, 'SELECT name FROM pragma_table_info(?)', [table.name])).map((r) => String(r.name));
      expect([...table.columns].sort()).toEqual(columns.filter((c) => !['id', 'sync_gid', 'cheq_search'].includes(c)).sort());
    }
  });

  it('gives each row a global id and records nothing while the device shares no register', async () => {
    await run(db, BOOK_AND_PAGE);
    // One row from each table. The company has the full pattern of a random version 4 UUID, while
    // the seeded setup has a fixed id, the same on each device.
    const gids = await query(db, 'SELECT sync_gid AS g FROM CompanyLists2 UNION ALL SELECT sync_gid FROM ChequePages2 UNION ALL SELECT sync_gid FROM ChequePrintSetup3');
    expect(gids.map((r) => r.g)).toEqual([expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      expect.stringMatching(/^[0-9a-f-]{36}$/), SEEDED_SETUP_GID]);
    expect(await changes(db)).toEqual([]);
  });

  it('records inserts whole, updates by changed column, deletes, each under a later clock, pointers as global ids', async () => {
    await run(db, [setMode(SYNC_RECORDING), ...BOOK_AND_PAGE]);
    // The amount is set to the value it already has, so only the payee may appear in the recorded
    // update.
    await run(db, [["UPDATE ChequePages2 SET cheq_payee = 'Ravi Kumar', cheq_amount = '1500.00' WHERE id = 1", []]]);
    // The search text is folded by the app and by the text trigger: not shared, so not recorded.
    await run(db, ['UPDATE ChequePages2 SET cheq_search = NULL']);
    await run(db, ['DELETE FROM ChequePages2']);
    const [book] = await query(db, 'SELECT sync_gid FROM ChequeBooks');
    const [company] = await query(db, 'SELECT sync_gid FROM CompanyLists2');
    const log = await changes(db);
    expect(log.map((c) => c.tbl)).toEqual(['CompanyLists2', 'BankLists5', 'ChequeBooks', 'ChequePages2', 'ChequePages2', 'ChequePages2']);
    const [insert, update, deletion] = log.slice(3);
    // The insert wrote the pointers as local id 1, but the log must have global ids, since local
    // ids differ between devices. The sync note was not named in the insert and is recorded with
    // its default.
    expect(insert?.vals).toMatchObject({ cheq_num: '000512', cheq_payee: 'Ravi', under_chequebook_id: book?.sync_gid, under_cmp_id: company?.sync_gid, cheq_sync_note: '' });
    expect(Object.keys(insert?.vals ?? {})).toHaveLength(SYNC_TABLES.find((t) => t.name === 'ChequePages2')?.columns.length ?? 0);
    expect(update?.vals).toEqual({ cheq_payee: 'Ravi Kumar' });
    expect(deletion?.vals).toEqual({ _deleted: 1 });
    // Six changes but four rows: company, bank, book and page, with the page's insert, update and
    // delete under one id.
    expect(new Set(log.map((c) => c.gid)).size).toBe(4);
    const clocks = log.map((c) => c.hlc);
    // Milliseconds in 15 digits and a counter in 9 keep clocks the same width, so comparing them
    // as text gives their order in time. The two checks below then say that they rise and never
    // repeat.
    expect(clocks.every((h) => /^\d{15}:\d{9}:dev1$/.test(h))).toBe(true);
    expect([...clocks].sort()).toEqual(clocks);
    expect(new Set(clocks).size).toBe(clocks.length);
  });

  it('records in the writing transaction: a rolled-back write leaves no change', async () => {
    // Committed on its own, so that the rollback below does not undo the mode too; the empty log
    // would then prove nothing.
    await run(db, [setMode(SYNC_RECORDING)]);
    await expect(run(db, [...BOOK_AND_PAGE, 'INSERT INTO NoSuchTable VALUES (1)'])).rejects.toThrow();
    expect(await changes(db)).toEqual([]);
    expect(await query(db, 'SELECT * FROM CompanyLists2')).toEqual([]);
  });

  // The same kinds of write that fill the log in recording mode, here with only the mode changed.
  it('stays silent while pulled changes are applied', async () => {
    await run(db, [setMode(SYNC_APPLYING), ...BOOK_AND_PAGE, "UPDATE ChequePages2 SET cheq_payee = 'X'", 'DELETE FROM ChequePages2']);
    expect(await changes(db)).toEqual([]);
  });

  it('records the whole register, parents first: a joining device under the earliest clock, the creating one under its clock now', async () => {
    // Written before recording is on, so these rows reach the log only through
    // recordWholeRegister.
    await run(db, BOOK_AND_PAGE);
    await run(db, [setMode(SYNC_RECORDING), ...recordWholeRegister('earliest')]);
    const joining = await changes(db);
    expect(joining.map((c) => c.tbl)).toEqual(['ChequePrintSetup3', 'CompanyLists2', 'BankLists5', 'ChequeBooks', 'ChequePages2']);
    // So that what the shared register has wins over them (the seeded print setup of every device above all).
    expect(joining.map((c) => c.hlc)).toEqual(Array<string>(5).fill('000000000000000:000000001:dev1'));

    // The log is emptied first, so the second reading has only the rows recorded under the present
    // clock.
    await run(db, ['DELETE FROM SyncChanges', ...recordWholeRegister('now')]);
    const creating = await changes(db);
    const since = Date.now() - 60_000;
    // The first 15 characters are the milliseconds. The minute of slack leaves room for a slow run
    // and still rules out the zero clock of the joining case.
    expect(creating.every((c) => Number(c.hlc.slice(0, 15)) > since)).toBe(true);
    // A write made then comes after every row recorded.
    await run(db, ["UPDATE CompanyLists2 SET cmp_name = 'Asha & Co'"]);
    const edit = (await changes(db)).at(-1);
    expect(creating.every((c) => c.hlc < String(edit?.hlc))).toBe(true);
  });

  // The first row is written under a normal clock, then the state is pushed to its largest value,
  // so the log has one well-formed clock followed by three that break the fixed width.
  it('sets a runaway clock by the server\'s time: the waiting changes stamped again in their order, the next ticks by the offset', async () => {
    // A device that took the largest clock there is: its next changes widen the counter, or step the milliseconds past 15 digits.
    await run(db, [setMode(SYNC_RECORDING), ...BOOK_AND_PAGE.slice(0, 1), 'UPDATE SyncState SET ms = 999999999999999, counter = 999999999',
      ...BOOK_AND_PAGE.slice(1)]);
    const before = await changes(db);
    expect(before.slice(1).every((c) => !/^\d{15}:\d{9}:dev1$/.test(c.hlc))).toBe(true);
    // The server's time is an hour behind this device's wall clock.
    const serverNow = Date.now() - 3_600_000;
    // From the two times given, the server's and the device's own, comes an offset of minus one
    // hour.
    await setClockByServer(db, serverNow, Date.now());
    const after = await changes(db);
    expect(after.map((c) => c.gid)).toEqual(before.map((c) => c.gid));
    // The first was written by this device's wall clock, an hour ahead of the server's: stamped again too.
    const clocks = after.map((c) => c.hlc);
    // Each clock must fall within a minute from the server's time. The first change, stamped an
    // hour later than that, would fail here if only the malformed ones were stamped again.
    expect(clocks.every((h) => /^\d{15}:\d{9}:dev1$/.test(h) && Number(h.slice(0, 15)) >= serverNow && Number(h.slice(0, 15)) < serverNow + 60_000)).toBe(true);
    expect([...clocks].sort()).toEqual(clocks);
    await run(db, ["UPDATE CompanyLists2 SET cmp_name = 'Asha & Co'"]);
    const edit = String((await changes(db)).at(-1)?.hlc);
    // Without the offset this edit would carry the device's own time, an hour past the limit.
    expect(Number(edit.slice(0, 15))).toBeLessThan(serverNow + 60_000);
    expect(edit > String(clocks.at(-1))).toBe(true);
  });

  it('never widens the counter: past 9 digits the milliseconds step on', async () => {
    // An hour ahead of the wall clock, so that real time does not catch up during the test and the
    // counter alone has to move.
    const far = Date.now() + 3_600_000;
    await run(db, [setMode(SYNC_RECORDING), [`UPDATE SyncState SET ms = ${String(far)}, counter = 999999998`, []], ...BOOK_AND_PAGE.slice(0, 3)]);
    // 999999998 goes to 999999999; one more would need ten digits, so the milliseconds rise by 1
    // and the counter starts at 0, then 1. The first 25 characters are 15 digits, a colon and 9
    // digits, without the device.
    expect((await changes(db)).map((c) => c.hlc.slice(0, 25))).toEqual([
      `${String(far).padStart(15, '0')}:999999999`, `${String(far + 1).padStart(15, '0')}:000000000`, `${String(far + 1).padStart(15, '0')}:000000001`]);
  });
});
