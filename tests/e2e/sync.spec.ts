// One register on several devices (browser contexts) through the app's server on PostgreSQL.
import { expect, test } from '@playwright/test';
import { sql } from './support/app';
import { addBook, addCheque, addCheques, backToRegister, cheques, createRegister, join, joinCode, openDevice, openSyncScreen, useSyncServer } from './support/sync';

/**
 * The call registers its beforeAll and afterAll hooks while the tests are being collected, and the
 * getter it returns throws until beforeAll has finished, so call `server()` only inside a test.
 * The tests here that run in one worker share one server and one database. That is why each takes
 * its own register name and why direct queries on shared tables filter by it.
 */
const server = useSyncServer();

// On screen it takes well under a second (a push at the save, a pull when the stream tells of it); a
// loaded machine may take longer, so the test waits longer.
test('a cheque added on one device shows on two others without a reload', async ({ browser }) => {
  const { origin } = server();
  const office = await openDevice(browser, origin);
  await expect(office.page.locator('#txtSyncStatus')).toHaveText('Not shared: this register is on this device only.');
  await createRegister(office.page, 'Three devices', 'Office PC');
  const devices = [];
  for (const name of ['Phone', 'Tablet']) {
    // A fresh code is made for each device because a code can be used once. `joinCode` needs the
    // Shared register screen open on the office, and `createRegister` leaves it open there.
    const code = await joinCode(office.page);
    const device = await openDevice(browser, origin);
    await join(device.page, code, name);
    // This wait shows that the join was accepted before the screen is left. The role is writer
    // because `joinCode` got no second argument.
    await expect(device.page.locator('#txtSyncDevice')).toContainText(`"${name}", writer (cheques, vouchers, printing)`);
    await backToRegister(device.page);
    devices.push(device);
  }
  // Both devices have joined by now, so the book and the cheque can reach them only as later
  // changes, not as part of what a joining device first receives.
  await addBook(office.page);
  await addCheque(office.page, '000512', 'Ravi Kumar');
  for (const device of devices) {
    // The tree on the screen and the row in the device's own database are checked separately,
    // since one could be updated without the other.
    await expect(device.page.locator('#totDataTable')).toContainText('Asha Traders', { timeout: 20_000 });
    await expect.poll(() => cheques(device.page), { timeout: 20_000 }).toEqual([{ cheq_num: '000512', cheq_payee: 'Ravi Kumar', cheq_amount: '1500.00', cheq_sync_note: '' }]);
    await expect(device.page.locator('#txtSyncStatus')).toHaveText(/^Synced (just now|1 min ago)$/);
  }
});

/** An owner and a writer of a new shared register, both with the company, bank and book. */
async function pair(browser: import('@playwright/test').Browser, name: string) {
  const { origin } = server();
  const office = await openDevice(browser, origin);
  await createRegister(office.page, name, 'Office PC');
  const code = await joinCode(office.page);
  const phone = await openDevice(browser, origin);
  await join(phone.page, code, 'Phone');
  await backToRegister(phone.page);
  await backToRegister(office.page);
  await addBook(office.page);
  // Callers go offline or write on the phone straight away, so the phone must hold the book first.
  // `addCheque` selects its ids from ChequeBooks, and with no book there it would insert nothing
  // and raise no error.
  await expect.poll(() => sql(phone.page, 'SELECT count(*) AS n FROM ChequeBooks')).toEqual([{ n: 1 }]);
  return { office, phone };
}

test('edits made offline on both devices meet when they are back, column by column', async ({ browser }) => {
  const { office, phone } = await pair(browser, 'Offline edits');
  await addCheque(office.page, '000512', 'Ravi');
  // The cheque has to be on the phone before the connection goes, otherwise the phone's UPDATE
  // below would find no row to change.
  await expect.poll(() => cheques(phone.page)).toHaveLength(1);
  await office.context.setOffline(true);
  await phone.context.setOffline(true);
  await sql(office.page, "UPDATE ChequePages2 SET cheq_payee = 'Ravi Kumar'");
  // The UPDATE names no cheque, so it must come before 000513 is added. Run afterwards, it would
  // set that cheque's amount to 1600.00 too.
  await sql(phone.page, "UPDATE ChequePages2 SET cheq_amount = '1600.00'");
  await addCheque(phone.page, '000513', 'Meera');
  // The office has one update waiting. The phone has two changes, the new amount of 000512 and the
  // new cheque 000513.
  await expect(office.page.locator('#txtSyncStatus')).toHaveText('Offline: 1 change waiting');
  await expect(phone.page.locator('#txtSyncStatus')).toHaveText('Offline: 2 changes waiting');
  // The phone comes back first, then the office.
  await phone.context.setOffline(false);
  // Waiting here fixes the order: the phone's changes are through before the office connects. The
  // pattern is anchored at the start, so the earlier "Offline: 2 changes waiting" cannot satisfy
  // it.
  await expect(phone.page.locator('#txtSyncStatus')).toHaveText(/^Synced/);
  await office.context.setOffline(false);
  // Cheque 000512 joins the office's payee with the phone's amount, since each device changed a
  // different column. If whole rows replaced each other, either 'Ravi Kumar' or '1600.00' would be
  // lost. Cheque 000513 has the default amount of `addCheque`.
  const both = [
    { cheq_num: '000512', cheq_payee: 'Ravi Kumar', cheq_amount: '1600.00', cheq_sync_note: '' },
    { cheq_num: '000513', cheq_payee: 'Meera', cheq_amount: '1500.00', cheq_sync_note: '' },
  ];
  await expect.poll(() => cheques(office.page)).toEqual(both);
  await expect.poll(() => cheques(phone.page)).toEqual(both);
});

test('the same cheque number written on two devices offline: one kept, the other a draft with the message', async ({ browser }) => {
  const { office, phone } = await pair(browser, 'One leaf');
  await office.context.setOffline(true);
  await phone.context.setOffline(true);
  await addCheque(office.page, '000512', 'Asha Builders', '2500.00');
  await addCheque(phone.page, '000512', 'Ravi', '40.00');
  await office.context.setOffline(false);
  // The office must finish first, because the message expected below depends on it: its cheque
  // keeps the number, and the phone's, arriving second, becomes the draft.
  await expect(office.page.locator('#txtSyncStatus')).toHaveText(/^Synced/);
  await phone.context.setOffline(false);
  const message = 'Cheque 000512 was also written on Office PC (Asha Builders, 2500.00). Yours was kept as a draft: give it another number.';
  await expect(phone.page.locator('#dlgMessage')).toContainText(message);
  // Both rows keep the number 000512, and only the note tells the draft from the kept cheque.
  // `cheques` sorts by number and then payee, which puts 'Asha Builders' before 'Ravi'. The same
  // list is expected on both devices, so the note travels with the draft.
  const both = [
    { cheq_num: '000512', cheq_payee: 'Asha Builders', cheq_amount: '2500.00', cheq_sync_note: '' },
    { cheq_num: '000512', cheq_payee: 'Ravi', cheq_amount: '40.00', cheq_sync_note: message },
  ];
  await expect.poll(() => cheques(phone.page)).toEqual(both);
  await expect.poll(() => cheques(office.page)).toEqual(both);
  // Only the device whose cheque became the draft is told.
  await expect(office.page.locator('#dlgMessage')).toHaveCount(0);
  // The draft shows as one in the tree.
  await phone.page.locator('#dlgMessage').getByRole('button', { name: 'OK' }).click();
  await phone.page.getByText('Asha Traders').click();
  await phone.page.getByText('SBI Main').click();
  // The book is found by its first cheque number, 000501 from `addBook`. The match is loose
  // because the label holds more than that number, and `first()` is needed as a locator matching
  // several elements would make the click fail.
  await phone.page.getByText('000501', { exact: false }).first().click();
  await expect(phone.page.locator('#totDataTable')).toContainText('draft');
});

test('a new device receives the register as it is now, saying how far it is, and a search finds its cheques', async ({ browser }) => {
  const { office } = await pair(browser, 'Receiving');
  await addCheques(office.page, 120);
  // `addCheques` numbers from 100001, so this is the seventh cheque, until now 'Payee 7'. It
  // becomes the one payee that the search below can find.
  await sql(office.page, "UPDATE ChequePages2 SET cheq_payee = 'Meera Stores' WHERE cheq_num = '100007'");
  // The tablet may join only once the server's current row holds the rename. Otherwise it could
  // receive the old payee first and get the new one as a later change.
  await expect.poll(() => server().db.query<{ n: number }>("SELECT count(*)::int AS n FROM sync_rows WHERE tbl = 'ChequePages2' AND vals->>'cheq_payee' = 'Meera Stores'")
    .then((r) => r.rows)).toEqual([{ n: 1 }]);
  await office.page.click('#btnSyncOpen');
  const code = await joinCode(office.page);
  const tablet = await openDevice(browser, server().origin);
  // The progress lines can come and go between two polls, so an observer set up before the join
  // records each text the status line takes. The array lives on the page's global object and is
  // read back after the sync, which works only while the page is not reloaded.
  await tablet.page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(globalThis, { statusLines: seen });
    const line = document.getElementById('txtSyncStatus');
    // The options catch both ways the text can change: nodes being replaced (childList) and an
    // existing text node being edited (characterData, with subtree to reach it).
    if (line) new MutationObserver(() => { seen.push(line.textContent); }).observe(line, { childList: true, characterData: true, subtree: true });
  });
  await join(tablet.page, code, 'Tablet');
  await expect(tablet.page.locator('#txtSyncStatus')).toHaveText(/^Synced/);
  const lines = await tablet.page.evaluate(() => (globalThis as unknown as { statusLines: string[] }).statusLines);
  // On an array, `toContain` needs an element equal to the whole text, so the line must have
  // reached 120 of 120 exactly.
  expect(lines).toContain('Receiving the register: 120 of 120 cheques');
  // 'eera' lies inside 'Meera', so a hit shows that the tablet's search index was filled for
  // received rows and matches within words. None of the 'Payee n' names contains it.
  expect(await sql(tablet.page, "SELECT cheq_num FROM ChequePages2 WHERE rowid IN (SELECT rowid FROM PageSearch WHERE cheq_search MATCH 'eera')"))
    .toEqual([{ cheq_num: '100007' }]);
  expect(await sql(tablet.page, 'SELECT count(*) AS n FROM RegisterRewrite')).toEqual([{ n: 0 }]);
});

test('a change replaced by a later one on another device is told once and listed; a reader that changed nothing is told of nothing waiting', async ({ browser }) => {
  const { office, phone } = await pair(browser, 'Told');
  await addCheque(office.page, '000512', 'Asha Builders');
  await expect.poll(() => cheques(phone.page)).toHaveLength(1);
  await office.context.setOffline(true);
  await phone.context.setOffline(true);
  await sql(phone.page, "UPDATE ChequePages2 SET cheq_payee = 'Asha Builders Ltd'");
  // Both edits touch the same column, so they cannot be merged as different columns would be. The
  // office's is made second, which makes it the later change and the one that should win.
  await sql(office.page, "UPDATE ChequePages2 SET cheq_payee = 'Asha Constructions'");
  await office.context.setOffline(false);
  // The office's change reaches the server first.
  await expect.poll(() => sql(office.page, 'SELECT count(*) AS n FROM SyncChanges')).toEqual([{ n: 0 }]);
  // The phone connects only after the office's SyncChanges is empty. Its older edit therefore
  // meets a newer value already on the server, the case in which it must be told of the loss.
  await phone.context.setOffline(false);
  const told = 'Changed on Office PC: the payee of cheque 000512, from "Asha Builders Ltd" to "Asha Constructions".';
  await expect(phone.page.locator('#dlgMessage')).toContainText(told);
  await phone.page.locator('#dlgMessage').getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => cheques(phone.page)).toEqual([{ cheq_num: '000512', cheq_payee: 'Asha Constructions', cheq_amount: '1500.00', cheq_sync_note: '' }]);
  await phone.page.click('#btnSyncOpen');
  await expect(phone.page.locator('#listSyncLost li')).toHaveCount(1);
  await expect(phone.page.locator('#listSyncLost li')).toContainText(told);
  // Once: later rounds tell nothing more, and the office, whose change won, is told nothing.
  await expect(phone.page.locator('#txtSyncStatus')).toHaveText(/^Synced/);
  await expect(phone.page.locator('#dlgMessage')).toHaveCount(0);
  await expect(office.page.locator('#dlgMessage')).toHaveCount(0);

  await office.page.click('#btnSyncOpen');
  const code = await joinCode(office.page, 'reader');
  const partner = await openDevice(browser, server().origin);
  await join(partner.page, code, 'Partner');
  await backToRegister(partner.page);
  await expect.poll(() => cheques(partner.page)).toHaveLength(1);
  // The pattern is anchored at both ends, so any addition to the status, such as a count of
  // waiting changes, would fail it.
  await expect(partner.page.locator('#txtSyncStatus')).toHaveText(/^Synced (just now|1 min ago)$/);
});

test('a server restart in the middle of a sync loses nothing and duplicates nothing', async ({ browser }) => {
  const { office, phone } = await pair(browser, 'Restart');
  const running = server();
  // The push reaches the server, which takes it and stops before the device hears back.
  let cut = false;
  // The route is set before the cheques are written because a save starts a push. `route.fetch`
  // really sends the request and keeps the answer from the page, so the server has the rows while
  // the device sees a broken connection and must send them again.
  await office.context.route('**/api/sync/push', async (route) => {
    if (cut) return route.continue();
    // Set before the first await, so that a push arriving during the restart goes straight through
    // instead of causing a second one.
    cut = true;
    await route.fetch();
    await running.restart();
    return route.abort('connectionreset');
  });
  await addCheques(office.page, 300);
  // Without this check the test could pass with no interruption having taken place.
  await expect.poll(() => cut).toBe(true);
  // The two counts separate the faults: a lost cheque lowers both below 300, while a duplicate
  // raises `n` above `numbers`.
  const count = 'SELECT count(*) AS n, count(DISTINCT cheq_num) AS numbers FROM ChequePages2';
  await expect.poll(() => sql(phone.page, count), { timeout: 30_000 }).toEqual([{ n: 300, numbers: 300 }]);
  await expect.poll(() => sql(office.page, 'SELECT count(*) AS n FROM SyncChanges')).toEqual([{ n: 0 }]);
  // The feed must hold one entry for each of the 300 cheques. Entries added again by the repeated
  // push would show here even if the devices ignored them.
  const { rows } = await running.db.query("SELECT count(*)::int AS n FROM sync_feed f JOIN registers r ON r.id = f.register_id WHERE r.name = 'Restart' AND f.tbl = 'ChequePages2'");
  expect(rows).toEqual([{ n: 300 }]);
  // The phone is counted again after the office has nothing left to send, since duplicates from
  // the repeated push could arrive after the first count had matched.
  expect(await sql(phone.page, count)).toEqual([{ n: 300, numbers: 300 }]);
});

test('a register and a device that took a runaway clock mend themselves: the new cheques go out, later edits win', async ({ browser }) => {
  const { office, phone } = await pair(browser, 'Runaway clock');
  const running = server();
  const [{ device: officeId } = { device: '' }] = await sql(office.page, 'SELECT device FROM SyncState');
  // What a server that took any clock left behind: the company renamed under the largest clock there is,
  // and a phone that took that clock, so that its next change widens the counter.
  const wild = `999999999999999:999999999:${String(officeId)}`;
  // A subquery pasted into the statements below, to keep them to this register in a database that
  // other tests use too.
  const register = "(SELECT id FROM registers WHERE name = 'Runaway clock')";
  // The `||` on jsonb replaces only the `cmp_name` key, so the other columns keep their values and
  // clocks. This changes the server's current row; the feed entry that follows is what carries the
  // name to devices already joined.
  await running.db.query(`UPDATE sync_rows SET vals = vals || '{"cmp_name": "Wild Traders"}', clocks = clocks || jsonb_build_object('cmp_name', $1::text)
    WHERE tbl = 'CompanyLists2' AND register_id = ${register}`, [wild]);
  await running.db.query(`INSERT INTO sync_feed (register_id, gid, tbl, vals, hlc) SELECT register_id, gid, tbl, '{"cmp_name": "Wild Traders"}', $1
    FROM sync_rows WHERE tbl = 'CompanyLists2' AND register_id = ${register}`, [wild]);
  // As the push that took it would have, the devices on the screen are told.
  await running.db.query(`SELECT pg_notify('velmora_feed', register_id || ':' || max(seq)) FROM sync_feed WHERE register_id = ${register} GROUP BY register_id`);
  await expect.poll(() => sql(phone.page, 'SELECT cmp_name FROM CompanyLists2')).toEqual([{ cmp_name: 'Wild Traders' }]);
  // The counter is at nine nines, so one step more gives 1000000000, ten digits where the clock
  // text has nine.
  await sql(phone.page, 'UPDATE SyncState SET ms = 999999999999999, counter = 999999999');
  await running.restart();

  await addCheque(phone.page, '000512', 'Ravi Kumar');
  await expect.poll(() => cheques(office.page), { timeout: 20_000 }).toEqual([{ cheq_num: '000512', cheq_payee: 'Ravi Kumar', cheq_amount: '1500.00', cheq_sync_note: '' }]);
  await expect(phone.page.locator('#txtSyncStatus')).toHaveText(/^Synced/);
  // The phone's clock was set far ahead above and must be back near the present, with a minute
  // allowed.
  const [{ ms } = { ms: 0 }] = await sql(phone.page, 'SELECT ms FROM SyncState');
  expect(Number(ms)).toBeLessThan(Date.now() + 60_000);
  // The office's rename after the mend wins over the runaway one, on both devices.
  await sql(office.page, "UPDATE CompanyLists2 SET cmp_name = 'Asha Builders'");
  for (const device of [office, phone]) {
    await expect.poll(() => sql(device.page, 'SELECT cmp_name FROM CompanyLists2'), { timeout: 20_000 }).toEqual([{ cmp_name: 'Asha Builders' }]);
  }
  // A clock's first 15 characters are its milliseconds. `Date.now()` has 13 digits, so `lpad` adds
  // two zeros (1700000000000 becomes 001700000000000), and with equal widths comparing as text
  // gives the same order as comparing as numbers.
  const { rows } = await running.db.query(`SELECT count(*)::int AS n FROM sync_feed WHERE register_id = ${register} AND left(hlc, 15) > lpad($1::text, 15, '0')`,
    [String(Date.now() + 60_000)]);
  expect(rows).toEqual([{ n: 0 }]);
});

test('a wrong passphrase, an expired join code and a removed device are refused', async ({ browser }) => {
  const { office, phone } = await pair(browser, 'Refusals');
  const running = server();
  const stranger = await openDevice(browser, running.origin);
  await openSyncScreen(stranger.page);
  await stranger.page.fill('#txtSyncDeviceName', 'Stranger');
  await stranger.page.fill('#txtSyncRegister', 'Refusals');
  await stranger.page.fill('#txtSyncPassphrase', 'not the passphrase at all');
  await stranger.page.click('#btnSyncSignIn');
  await expect(stranger.page.locator('#txtSyncMessage')).toHaveText('That register name and passphrase do not match.');

  await office.page.click('#btnSyncOpen');
  const code = await joinCode(office.page, 'reader');
  // Moving the expiry into the past saves waiting the ten minutes. The code the phone joined with
  // has `used_at` set and is left alone.
  await running.db.query("UPDATE join_codes SET expires_at = now() - interval '1 minute' WHERE used_at IS NULL");
  await stranger.page.fill('#txtSyncCode', code);
  await stranger.page.click('#btnSyncJoin');
  await expect(stranger.page.locator('#txtSyncMessage')).toHaveText(
    'That join code is not valid: it may have expired (codes last 10 minutes) or been used. Ask the owner for a new one.');
  // The database outlives this test, so the table is emptied before later tests in the same worker
  // use it.
  await running.db.query('DELETE FROM sign_in_limits');

  const row = office.page.locator('#tableSyncDevices tr', { hasText: 'Phone' });
  await row.getByRole('button', { name: 'Remove' }).click();
  // The row's button and the one in the question are both called Remove, so each is looked up
  // inside its own container.
  await office.page.locator('#dlgQuestion').getByRole('button', { name: 'Remove' }).click();
  await expect(office.page.locator('#tableSyncDevices')).not.toContainText('Phone');
  await addCheque(office.page, '000520', 'After removal');
  await expect(phone.page.locator('#txtSyncStatus')).toHaveText(
    'Sync stopped: this device was removed from the shared register. Ask the owner for a join code and join again in Shared register.');
  // Checked after the phone reports that sync has stopped. An empty list read earlier could merely
  // mean that the cheque had not arrived yet.
  expect(await cheques(phone.page)).toEqual([]);
});

test('a bill photo goes with its cheque to the other device', async ({ browser }) => {
  const { office, phone } = await pair(browser, 'Photos');
  const name = 'photos/bill-sync-1.jpg';
  const bytes = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4];
  // As the photo box keeps a picture: a file of the app's store, named by the page's address.
  await office.page.evaluate(async ([path, data]) => {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora-files', { create: true });
    const parts = path.split('/');
    // Each part but the last is a directory, here `photos`, and is created when absent; the last
    // part is the file name.
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
    const writable = await (await dir.getFileHandle(parts.at(-1) ?? '', { create: true })).createWritable();
    await writable.write(new Uint8Array(data));
    // The data reaches the file only when the stream is closed. The cheque that names the picture
    // is written after this, so its file exists by then.
    await writable.close();
  }, [name, bytes] as const);
  await addCheque(office.page, '000530', 'With a bill');
  await sql(office.page, 'UPDATE ChequePages2 SET cheq_bill_image = ?', [`file://${name}`]);
  // Nothing is created when reading, so a missing directory or file throws and gives null, and the
  // poll tries again until the picture has arrived.
  const readOnPhone = () => phone.page.evaluate(async (path) => {
    try {
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora-files');
      const parts = path.split('/');
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      return Array.from(new Uint8Array(await (await (await dir.getFileHandle(parts.at(-1) ?? '')).getFile()).arrayBuffer()));
    } catch {
      return null;
    }
  }, name);
  await expect.poll(readOnPhone, { timeout: 10_000 }).toEqual(bytes);
  expect(await sql(phone.page, 'SELECT cheq_bill_image FROM ChequePages2')).toEqual([{ cheq_bill_image: `file://${name}` }]);
});

test('a device with a register of its own is asked first, keeps a snapshot, and replaces or adds it', async ({ browser }) => {
  const { office } = await pair(browser, 'Joining with data');
  await addCheque(office.page, '000512', 'Shared payee');
  await office.page.click('#btnSyncOpen');
  // Counts the files in the snapshots directory. When the directory does not exist yet the lookup
  // throws, the list stays empty and the result is 0.
  const snapshots = (device: import('@playwright/test').Page) => device.evaluate(async () => {
    const names: string[] = [];
    try {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora-files');
      for await (const name of (await root.getDirectoryHandle('snapshots')).keys()) names.push(name);
    } catch {
      // none yet
    }
    return names.length;
  });
  // The order matters. Replace runs first, while the shared register holds only 'Shared payee';
  // had Add run before it, the replacing device would receive 'Own 1' and 'Own 2' from the shared
  // register as well.
  for (const [answer, expected] of [
    ['Replace', ['Shared payee']],
    ['Add', ['Own 1', 'Own 2', 'Shared payee']],
  ] as const) {
    const device = await openDevice(browser, server().origin);
    await addBook(device.page);
    await addCheque(device.page, '000601', 'Own 1');
    await addCheque(device.page, '000602', 'Own 2');
    // Taken before the join, so the check below shows that joining itself made exactly one
    // snapshot, whichever answer was given.
    const before = await snapshots(device.page);
    await device.page.click('#btnSyncOpen');
    await device.page.fill('#txtSyncDeviceName', `Laptop ${answer}`);
    await device.page.fill('#txtSyncCode', await joinCode(office.page));
    await device.page.click('#btnSyncJoin');
    // The steps of `join` are written out here so that the question and its cheque count can be
    // checked before it is answered.
    await expect(device.page.locator('#dlgSyncJoin')).toContainText(
      "This device's register has 2 cheques. Replace it with the shared register, or add it to the shared one?");
    await device.page.locator('#dlgSyncJoin').getByRole('button', { name: answer }).click();
    await expect(device.page.locator('#txtSyncDevice')).toContainText(`"Laptop ${answer}"`);
    expect(await snapshots(device.page)).toBe(before + 1);
    const payees = async () => (await cheques(device.page)).map((c) => c.cheq_payee).sort();
    await expect.poll(payees).toEqual(expected);
  }
  // What was added is on the owner's device too; what was replaced is not.
  await expect.poll(async () => (await cheques(office.page)).map((c) => c.cheq_payee).sort()).toEqual(['Own 1', 'Own 2', 'Shared payee']);
});
