/*
 * Runs the rewrite of the whole register on an in-memory SQLite database and checks what surrounds
 * the replaced rows: triggers, search index, month totals, global ids and the change list for
 * sync. Each test builds its own database with one old company and one old page, and the tests
 * that replace rows use statements planned once from the worked backup. Trigger definitions read
 * from sqlite_master before a rewrite are compared with those read after it, both when the
 * transaction commits and when it fails.
 */
import { describe, expect, it } from 'vitest';
import { planRestore } from '../../src/backup/restoreRecords';
import { readCSVText } from '../../src/shell/csv';
import type { Database } from '../../src/platform/sqldb/types';
import { queueRegisterRewrite, STANDING_TRIGGERS_PARAMS, STANDING_TRIGGERS_SQL } from '../../src/store/registerRewrite';
import { queueSchemaStep } from '../../src/store/schema';
import { SYNC_RECORDING } from '../../src/store/syncLog';
import { idle, memoryDb, query } from './support/db';
import { rewriteWith } from './support/rewrite';
import { WORKED_FILE } from './support/workedBackup';

/**
 * The query for the remaining triggers spells out four placeholders for these names, so a table
 * added here needs another placeholder there.
 */
const REWRITTEN = ['ChequePages2', 'ChequeBooks', 'BankLists5', 'CompanyLists2'];
const TRIGGERS = "SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name";
/**
 * No id is given, so SQLite numbers the page itself. The cheq_search text is the lower-case payee,
 * the number and the empty note joined by line breaks, which is why the literal ends in one.
 */
const PAGE = `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_date, cheq_amount,
  create_by_user, edit_by_user, cheq_search) VALUES (1, 1, 1, '7', 'Old payee', '2024-03-07', '10', 'Self', '', 'old payee
7
')`;

async function register(syncMode = 0): Promise<Database> {
  const db = memoryDb();
  db.transaction((tx) => { queueSchemaStep(tx, () => undefined); });
  db.transaction((tx) => {
    tx.executeSql("INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user) VALUES (1, 'Old', 'Self', '')");
    tx.executeSql(PAGE);
    // Set after the two inserts, so that with recording on the old rows are not themselves listed
    // as changes. The counts expected below leave no room for them.
    tx.executeSql("UPDATE SyncState SET mode = ?, device = 'dev1'", [syncMode]);
  });
  await idle(db);
  return db;
}

const { statements } = planRestore(readCSVText(WORKED_FILE));

describe('the rewrite of the whole register', () => {
  it('sets aside every trigger of the rewritten tables that writes on an insert or a delete', async () => {
    const db = await register();
    const found = await query(db, STANDING_TRIGGERS_SQL, [...STANDING_TRIGGERS_PARAMS]);
    // Both sides are sorted because the query promises no order. The constant is copied first,
    // since sort works in place.
    expect(found.map((row) => row.name).sort()).toEqual([...STANDING_TRIGGERS_PARAMS].sort());
    // Any other trigger there is one the rewrite may leave in place: it acts on updates only.
    const others = await query(db, `SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name IN (?, ?, ?, ?)
      AND name NOT IN (${STANDING_TRIGGERS_PARAMS.map(() => '?').join(', ')})`, [...REWRITTEN, ...STANDING_TRIGGERS_PARAMS]);
    expect(others.map((row) => row.name)).toEqual(['trgPageTextChanged']);
    expect(String(others[0]?.sql)).toMatch(/AFTER UPDATE OF/);
  });

  it('leaves the triggers as they were, keeps the search index and totals, and gives each row a global id', async () => {
    const db = await register();
    const triggers = await query(db, TRIGGERS);
    await rewriteWith(db, statements);
    expect(await query(db, TRIGGERS)).toEqual(triggers);
    expect(await query(db, 'SELECT count(*) AS n FROM ChequePages2 WHERE sync_gid IS NULL')).toEqual([{ n: 0 }]);
    expect(await query(db, "SELECT count(DISTINCT sync_gid) AS n FROM ChequePages2 WHERE sync_gid GLOB '*-4*'")).toEqual([{ n: 4 }]);
    expect(await query(db, "SELECT rowid FROM PageSearch WHERE PageSearch MATCH '\"meter 2\"'")).toEqual([{ rowid: 1 }]);
    // The four restored pages add up to 98 + 150 + 25.5 + 75 = 348.50, which is 34850 paise. The
    // old page of 10 would show here if its share had stayed in the totals.
    expect(await query(db, 'SELECT sum(entries) AS n, sum(debit_paise) AS paise FROM BankMonthTotals')).toEqual([{ n: 4, paise: 34850 }]);
    expect(await query(db, 'SELECT count(*) AS n FROM SyncChanges')).toEqual([{ n: 0 }]);
    // The triggers work again: a page added after it is kept in the totals and the index.
    await rewriteWith(db, []);
    // The rewrite with no statements has just emptied the register, so this one page accounts for
    // the whole count of 1 in both checks.
    db.transaction((tx) => { tx.executeSql(PAGE); });
    await idle(db);
    expect(await query(db, 'SELECT sum(entries) AS n FROM BankMonthTotals')).toEqual([{ n: 1 }]);
    expect(await query(db, "SELECT count(*) AS n FROM PageSearch WHERE PageSearch MATCH 'payee'")).toEqual([{ n: 1 }]);
  });

  it('records the rewrite row by row while this device shares its register', async () => {
    const db = await register(SYNC_RECORDING);
    await rewriteWith(db, statements);
    // Banks and books show 3 rather than 4 because register() adds no old row to either table.
    const changes = await query(db, 'SELECT tbl, count(*) AS n FROM SyncChanges GROUP BY tbl ORDER BY tbl');
    // The old company and page are recorded as deleted, the 2 companies, 3 banks, 3 books and 4 pages as added.
    expect(changes).toEqual([
      { tbl: 'BankLists5', n: 3 }, { tbl: 'ChequeBooks', n: 3 }, { tbl: 'ChequePages2', n: 5 }, { tbl: 'CompanyLists2', n: 3 },
    ]);
  });

  it('leaves the register, its triggers and its totals whole when the transaction fails half way', async () => {
    const db = await register();
    const triggers = await query(db, TRIGGERS);
    const totals = await query(db, 'SELECT * FROM BankMonthTotals');
    // Both outcomes resolve the promise: a commit gives an empty string, which then fails the
    // match on the error text instead of leaving the test waiting.
    const failed = await new Promise<string>((resolve) => {
      db.transaction((tx) => {
        queueRegisterRewrite(tx, (opened, finish) => {
          for (const s of statements) opened.executeSql(s.sql, s.params);
          // Comes after the emptying and the good inserts, so the rollback has real work to undo,
          // and before finish, so the triggers are still set aside when it fails.
          opened.executeSql('INSERT INTO NoSuchTable VALUES (1)');
          finish(opened);
        });
      }, (error) => { resolve(error.message); }, () => { resolve(''); });
    });
    expect(failed).toMatch(/no such table/);
    expect(await query(db, TRIGGERS)).toEqual(triggers);
    expect(await query(db, 'SELECT cheq_payee FROM ChequePages2')).toEqual([{ cheq_payee: 'Old payee' }]);
    expect(await query(db, 'SELECT * FROM BankMonthTotals')).toEqual(totals);
    expect(await query(db, "SELECT count(*) AS n FROM PageSearch WHERE PageSearch MATCH 'payee'")).toEqual([{ n: 1 }]);
  });
});
