// Two devices on the real engine, passing changes through the server's merge: what one writes through the
// app's own SQL arrives whole on the other, pointers and all; offline edits on both meet column by
// column; a deleted row goes everywhere; joining by "replace" empties the device first.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryDatabase } from '../../src/platform/sqldb/memory';
import { queueSchemaStep } from '../../src/store/schema';
import { queueSeedCheck } from '../../src/store/seed';
import { acceptChanges } from '../../src/sync/leafOnce.mjs';
import type { Change, RowState } from '../../src/sync/merge.mjs';
import { queueDeleteRecord, queueRestoreRecord, type DeletedRecord } from '../../src/store/recordDeletion';
import {
  applyPulled, countLocalRegister, dropPushed, lostChanges, readDeviceSetting, readSyncState, startRecording, stopRecording, waitingChanges,
  writeDeviceSetting, type PulledChange,
} from '../../src/sync/localLogStore';
import { idle, memoryDb, query } from './support/db';

/**
 * The feed only grows, and its entry at index i has the number i + 1, so the count a device has
 * pulled is also the index of the first entry it has yet to see.
 */
interface Server { rows: Map<string, RowState>; feed: PulledChange[] }

/**
 * The wait for the seed to finish comes before recording starts, so the seeded print setup is
 * already a row when the device creates or joins a shared register.
 */
async function device(id: string, how: 'create' | 'add' = 'add'): Promise<MemoryDatabase> {
  const db = memoryDb();
  db.transaction((tx) => { queueSchemaStep(tx); });
  queueSeedCheck(db);
  await idle(db);
  await startRecording(db, id, how, 'writer');
  return db;
}

/**
 * Settles only when the transaction has ended, so awaited writes on two devices happen in the
 * order the test lists them. The tests on lost changes depend on that order, since the later write
 * wins.
 */
function write(db: MemoryDatabase, sql: string, params: readonly (string | number)[] = []): Promise<void> {
  return new Promise((resolve, reject) => {
    db.transaction((tx) => { tx.executeSql(sql, params); }, (e) => reject(new Error(e.message)), resolve);
  });
}

/** A round as the app runs it: push, pull, and only then the pushed changes dropped. Answers what the pull told of lost changes. */
async function sync(db: MemoryDatabase, server: Server): Promise<string[]> {
  // Read once at the start of the round: the same list is pushed here and sets below how far the
  // log is dropped.
  const waiting = await waitingChanges(db, 1000);
  // The merge is told "Office PC" whichever device it asks about, so a test where two devices use
  // one cheque number must let the office push first for the message to name the right one.
  const accepted: Change[] = acceptChanges(server.rows, waiting, { deviceName: () => 'Office PC', now: Date.now() });
  // The length is read before the push adds anything: with 4 entries in the feed, two accepted
  // changes get the numbers 5 and 6.
  server.feed.push(...accepted.map((c, i) => ({ ...c, seq: server.feed.length + i + 1 })));
  const { pulled } = await readSyncState(db);
  // With 5 pulled and a feed of 7, this hands over numbers 6 and 7 and notes 7 as the new
  // position. A device's own accepted changes come back to it in the same slice.
  const { lost } = await applyPulled(db, server.feed.slice(pulled), server.feed.length, Date.now(), { office: 'Office PC', phone: 'Phone' });
  // The 0 stands in when nothing was waiting, since Math.max of no numbers is -Infinity.
  await dropPushed(db, Math.max(0, ...waiting.map((c) => c.seq)));
  return lost;
}

/** The register as every device must show it: by global ids, without local ids. */
const register = (db: MemoryDatabase) => query(db, `SELECT c.cmp_name, b.bank_name, k.from_cheq_num, p.cheq_num, p.cheq_payee, p.cheq_amount,
  p.cheq_sync_note, p.cheq_search, p.sync_gid FROM ChequePages2 p JOIN ChequeBooks k ON k.id = p.under_chequebook_id
  JOIN BankLists5 b ON b.id = p.under_bank_id JOIN CompanyLists2 c ON c.id = p.under_cmp_id ORDER BY p.sync_gid`);

/**
 * The pointers are written as local id 1, so these rows fit only a freshly seeded database, in
 * this order: company, bank, book. Print setup 1 is the seeded one.
 */
const BOOK = [
  "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Asha Traders', 'Self', '')",
  "INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, create_by_user, edit_by_user) VALUES ('SBI', '1', 1, 1, 'Self', '')",
  "INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user) VALUES (1, 1, '000501', '000550', 'Self', '')",
];
/**
 * The SELECT has no WHERE and joins the three tables crosswise, so it writes one page only while
 * the device has one company, one bank account and one book. A second book would give two pages
 * with the same number, and an empty table none. Taking the ids from the tables spares the caller
 * the device's local ids.
 */
const page = (num: string, payee: string) => ['INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_amount, '
  + "create_by_user, edit_by_user) SELECT c.id, b.id, k.id, ?, ?, '1500.00', 'Self', '' FROM CompanyLists2 c, BankLists5 b, ChequeBooks k", [num, payee]] as const;

describe('two devices', () => {
  let office: MemoryDatabase;
  let phone: MemoryDatabase;
  let server: Server;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The office creates the shared register and the phone adds itself to it, so both start with
    // their own seeded print setup.
    [office, phone] = await Promise.all([device('office', 'create'), device('phone')]);
    server = { rows: new Map(), feed: [] };
    for (const sql of BOOK) await write(office, sql);
    await write(office, ...page('000512', 'Ravi'));
    // The office goes first so that its rows are in the feed when the phone pulls. Each test then
    // starts with cheque 000512 on both devices and nothing left to send.
    await sync(office, server);
    await sync(phone, server);
  });

  it('gets what the other wrote, with its company, bank and book, folded for the search', async () => {
    // The joins in register() are inner ones: a page whose company, bank or book pointer did not
    // arrive as a valid local id would be missing here, not shown with a gap.
    const there = await register(phone);
    expect(there).toEqual(await register(office));
    // The search text is payee, number and notes on lines of their own, in small letters; the
    // empty notes leave the closing line break.
    expect(there).toMatchObject([{ cmp_name: 'Asha Traders', bank_name: 'SBI', from_cheq_num: '000501', cheq_num: '000512', cheq_search: 'ravi\n000512\n' }]);
    // One print setup on each: the seeded one is the same row everywhere.
    expect(await query(phone, 'SELECT count(*) AS n FROM ChequePrintSetup3')).toEqual([{ n: 1 }]);
    // Applied without being recorded again.
    expect((await readSyncState(phone)).waiting).toBe(0);
  });

  // Four writes are made before either device syncs, so neither has seen the other's. The office
  // then needs a second round, because its first one ran before the phone had pushed.
  it('meets offline edits of both column by column, and the same number as a draft with the message', async () => {
    await write(office, "UPDATE ChequePages2 SET cheq_payee = 'Ravi Kumar'");
    await write(phone, "UPDATE ChequePages2 SET cheq_amount = '1600.00'");
    await write(office, ...page('000513', 'Meera'));
    await write(phone, ...page('000513', 'Kiran'));
    await sync(office, server);
    await sync(phone, server);
    await sync(office, server);
    const here = await register(office);
    expect(here).toEqual(await register(phone));
    expect(here.find((r) => r.cheq_num === '000512')).toMatchObject({ cheq_payee: 'Ravi Kumar', cheq_amount: '1600.00', cheq_sync_note: '' });
    // Rows are sorted by global id, which is random for new pages, so the two drafts may come in
    // either order. Office pushed its 000513 first, so the phone's page is the one that gets the
    // message.
    expect(here.filter((r) => r.cheq_num === '000513').map((r) => [r.cheq_payee, r.cheq_sync_note])).toEqual(expect.arrayContaining([
      ['Meera', ''],
      ['Kiran', 'Cheque 000513 was also written on Office PC (Meera, 1500.00). Yours was kept as a draft: give it another number.'],
    ]));
  });

  // In both clashes the phone writes first and the office second, so the office has the later
  // clock and the phone is the one to be told.
  it('tells the device whose change another device\'s later one replaced, once, and keeps the last 50', async () => {
    await write(phone, "UPDATE ChequePages2 SET cheq_payee = 'Asha Builders', cheq_amount = '10.00'");
    await write(office, "UPDATE ChequePages2 SET cheq_payee = 'Asha Constructions', cheq_notes = 'paid'");
    expect(await sync(office, server)).toEqual([]);
    // The phone's payee lost to the later one of the office; its amount stays; the office's note replaced nothing here.
    expect(await sync(phone, server)).toEqual(['Changed on Office PC: the payee of cheque 000512, from "Asha Builders" to "Asha Constructions".']);
    // The phone's position is now at the end of the feed and its log is empty, so there is nothing
    // left to compare. The office then pulls the phone's amount, a column it had not edited, and
    // loses nothing.
    expect(await sync(phone, server)).toEqual([]);
    expect(await sync(office, server)).toEqual([]);
    await write(phone, "UPDATE ChequePages2 SET cheq_notes = 'mine'");
    await write(office, 'DELETE FROM ChequePages2');
    await sync(office, server);
    expect(await sync(phone, server)).toEqual(['Deleted on Office PC: cheque 000512, which this device had changed.']);
    // The newest message comes first.
    expect((await lostChanges(phone)).map((l) => l.message)).toEqual([
      'Deleted on Office PC: cheque 000512, which this device had changed.',
      'Changed on Office PC: the payee of cheque 000512, from "Asha Builders" to "Asha Constructions".',
    ]);
    // Sixty filler rows on top of the two real messages put the list well over 50 before the next
    // loss is told.
    await write(phone, `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 60) INSERT INTO SyncLost (told_at, message) SELECT '', 'old' FROM n`);
    // The delete above left no page on either device, so the next clash needs a new cheque that
    // both have pulled.
    await write(phone, ...page('000514', 'Ravi'));
    await sync(phone, server);
    await sync(office, server);
    await write(phone, "UPDATE ChequePages2 SET cheq_payee = 'Ravi K'");
    await write(office, "UPDATE ChequePages2 SET cheq_payee = 'Ravi Kumar'");
    await sync(office, server);
    await sync(phone, server);
    const kept = await lostChanges(phone);
    expect(kept).toHaveLength(50);
    expect(kept[0]?.message).toBe('Changed on Office PC: the payee of cheque 000514, from "Ravi K" to "Ravi Kumar".');
  });

  // Both devices have the seeded setup under one global id, so the tablet's untouched copy meets
  // the owner's edited one as the same row and must not put the default back.
  it('keeps the print setup the register was created with when a device adds its own seeded one', async () => {
    // Built by hand because device() starts recording at once, while here the setup has to be
    // edited first: the 3.1 can then reach the server only through the rows recorded when the
    // register is created.
    const owner = memoryDb();
    owner.transaction((tx) => { queueSchemaStep(tx); });
    queueSeedCheck(owner);
    await idle(owner);
    await write(owner, "UPDATE ChequePrintSetup3 SET cheq_print_payee_left = '3.1'");
    await startRecording(owner, 'owner', 'create', 'owner');
    const shared: Server = { rows: new Map(), feed: [] };
    await sync(owner, shared);
    const tablet = await device('tablet');
    await sync(tablet, shared);
    await sync(owner, shared);
    for (const db of [owner, tablet]) {
      expect(await query(db, 'SELECT cheq_print_setting_name, cheq_print_payee_left FROM ChequePrintSetup3'))
        .toEqual([{ cheq_print_setting_name: 'Setup_1', cheq_print_payee_left: '3.1' }]);
    }
  });

  it('brings back everywhere a record put back by Undo after its delete went out', async () => {
    await write(phone, "INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user) VALUES (1, 1, '000551', '000575', 'Self', '')");
    await sync(phone, server);
    await sync(office, server);
    const books = (db: MemoryDatabase) => query(db, 'SELECT from_cheq_num FROM ChequeBooks ORDER BY from_cheq_num');
    expect(await books(office)).toEqual([{ from_cheq_num: '000501' }, { from_cheq_num: '000551' }]);
    // The 2 is the office's local id for the book it pulled from the phone. The callback hands
    // back the record that Undo needs later.
    const deleted = await new Promise<DeletedRecord | null>((resolve) => {
      office.transaction((tx) => { queueDeleteRecord(tx, 'book', 2, resolve); });
    });
    // The delete has to reach the server and the phone before the Undo; otherwise the test would
    // only show a delete and its reversal leaving together.
    await sync(office, server);
    await sync(phone, server);
    expect(await books(phone)).toEqual([{ from_cheq_num: '000501' }]);
    office.transaction((tx) => { if (deleted) queueRestoreRecord(tx, deleted); });
    await idle(office);
    await sync(office, server);
    await sync(phone, server);
    expect(await books(phone)).toEqual([{ from_cheq_num: '000501' }, { from_cheq_num: '000551' }]);
    // The book comes back under its old local id, so local pointers to 2 would still fit.
    expect(await query(office, 'SELECT id FROM ChequeBooks WHERE from_cheq_num = ?', ['000551'])).toEqual([{ id: 2 }]);
  });

  it('deletes everywhere, and a device that joins by replacing starts from the shared register alone', async () => {
    await write(phone, 'DELETE FROM ChequePages2');
    await sync(phone, server);
    await sync(office, server);
    expect(await register(office)).toEqual([]);

    // The tablet first joins by adding and writes a company of its own, so that there is something
    // for the replace to empty.
    const tablet = await device('tablet');
    await write(tablet, "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Tablet only', 'Self', '')");
    await startRecording(tablet, 'tablet', 'replace', 'writer');
    await sync(tablet, server);
    // The tablet pulls the feed from its start, with both the insert and the delete of cheque
    // 000512, and must end without the page.
    expect(await countLocalRegister(tablet)).toEqual({ companies: 1, cheques: 0 });
    expect(await query(tablet, 'SELECT cmp_name FROM CompanyLists2')).toEqual([{ cmp_name: 'Asha Traders' }]);
  });
});

describe('a device receiving the register\'s rows', () => {
  // A full-text command, given through the column that has the table's own name. It fails with an
  // error when the index is not consistent, so the call needs no expected value.
  const indexWhole = (db: MemoryDatabase) => query(db, "INSERT INTO PageSearch (PageSearch) VALUES ('integrity-check')");
  // 'eer' lies inside "meera", so the count is 1 only if the index was built and finds parts of
  // words.
  const derived = (db: MemoryDatabase) => Promise.all([query(db, 'SELECT * FROM BankMonthTotals ORDER BY 1, 2, 3'),
    query(db, "SELECT count(*) AS n FROM PageSearch WHERE cheq_search MATCH 'eer'"), query(db, 'SELECT count(*) AS n FROM RegisterRewrite')]);

  // Both cases share the first half, up to the mark being set, and then either finish the pull or
  // leave the register.
  it.each([['takes the last page', false], ['leaves half way', true]])('writes the pages under the rewrite mark and builds the totals and the search index once it %s', async (_name, leaves) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const office = await device('office', 'create');
    for (const sql of BOOK) await write(office, sql);
    await write(office, ...page('000512', 'Ravi'));
    await write(office, ...page('000513', 'Meera'));
    const rows = await waitingChanges(office, 1000);
    const phone = await device('phone');
    // Six changes wait: the print setup, company, bank, book and two pages. Five of them end the
    // first part between the two pages, with Ravi's written and Meera's still to come.
    await applyPulled(phone, rows.slice(0, 5), -5, Date.now(), {}, true);
    expect(await query(phone, 'SELECT count(*) AS n FROM RegisterRewrite')).toEqual([{ n: 1 }]);
    // Leaving here must also clear the mark and leave a sound index, although the second page
    // never arrives.
    if (leaves) await stopRecording(phone);
    else await applyPulled(phone, rows.slice(5), 6, Date.now(), {}, true);
    await indexWhole(phone);
    const [totals, found, marks] = await derived(phone);
    expect(marks).toEqual([{ n: 0 }]);
    // The office wrote its pages one by one in the ordinary way, so its totals are the measure for
    // those built in one go. The half-way case has only Ravi's page and is not compared.
    if (!leaves) expect([totals, found]).toEqual([(await derived(office))[0], [{ n: 1 }]]);
    // The position counts as 6 only after the last part; a device that left is back at 0.
    expect((await readSyncState(phone)).pulled).toBe(leaves ? 0 : 6);
  });
});

describe('the device this one joined as', () => {
  it('is kept until the device leaves; a kept text that is not a device reads as none', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = await device('office');
    // Recording has already started here, so this shows that starting it does not by itself store
    // a joined device.
    expect(await readDeviceSetting(db)).toBeNull();
    const joined = { id: 'office', name: 'Office PC', role: 'owner', registerName: 'Asha Traders' };
    await writeDeviceSetting(db, joined);
    expect(await readDeviceSetting(db)).toEqual(joined);
    await writeDeviceSetting(db, null);
    expect(await readDeviceSetting(db)).toBeNull();
    // The text is JSON broken off after its first key, which a plain JSON.parse would throw on.
    await write(db, "UPDATE AppSettings SET value = '{\"id\":' WHERE name = 'syncDevice'");
    expect(await readDeviceSetting(db)).toBeNull();
  });
});
