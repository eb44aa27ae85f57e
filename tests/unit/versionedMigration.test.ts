import { describe, expect, it, vi } from 'vitest';
import { CREATE_TABLES, MIGRATIONS, queueSchemaStep } from '../../src/store/schema';
import type { MigrationStep } from '../../src/store/migrationSteps';
import { queueVersionedMigration } from '../../src/store/versionedMigration';
import { queueReadSetting, queueWriteSetting } from '../../src/store/appSettings';
import { idle, memoryDb, query } from './support/db';

/**
 * Neither step can be repeated unnoticed: a second CREATE of T1 would fail, and a second run of
 * step 2 would fail on the column or add a row.
 */
const steps: MigrationStep[] = [
  { version: 1, statements: ['CREATE TABLE T1 (a integer)'] },
  { version: 2, statements: ['ALTER TABLE T1 ADD COLUMN b text', 'INSERT INTO T1 (a, b) VALUES (1, \'x\')'] },
];

async function userVersion(db: ReturnType<typeof memoryDb>): Promise<number> {
  // An empty result becomes NaN here, which equals no expected version, so a missing row fails the
  // test.
  return Number((await query(db, 'PRAGMA user_version'))[0]?.user_version);
}

describe('versioned migration', () => {
  it('runs each step once, in order, and records the version', async () => {
    const db = memoryDb();
    const failed = vi.fn();
    db.transaction((tx) => { queueVersionedMigration(tx, failed, steps); });
    await idle(db);
    expect(await userVersion(db)).toBe(2);
    // Same list, same database: with version 2 recorded, nothing may run, so T1 still holds
    // exactly one row below.
    db.transaction((tx) => { queueVersionedMigration(tx, failed, steps); });
    await idle(db);
    expect(await query(db, 'SELECT a, b FROM T1')).toEqual([{ a: 1, b: 'x' }]);
    expect(failed).not.toHaveBeenCalled();
  });

  it('rolls a failing step back whole, reports it, runs no later step and keeps the earlier ones', async () => {
    const db = memoryDb();
    const failed = vi.fn();
    const broken: MigrationStep[] = [
      steps[0] as MigrationStep,
      { version: 2, statements: ['ALTER TABLE T1 ADD COLUMN b text', 'INSERT INTO Missing VALUES (1)'] },
      { version: 3, statements: ['CREATE TABLE T3 (a integer)'] },
    ];
    let committed = false;
    // The third argument runs on success. It must be called even though step 2 fails, since a
    // failing step undoes itself and not the transaction around it.
    db.transaction((tx) => { queueVersionedMigration(tx, failed, broken); }, undefined, () => { committed = true; });
    await idle(db);
    expect(committed).toBe(true);
    const [version, reason] = failed.mock.calls[0] as [number, { message: string }];
    expect(version).toBe(2);
    expect(reason.message).toContain('Missing');
    expect(await userVersion(db)).toBe(1);
    // Step 2 had already added column b when its INSERT failed, so finding only a proves that the
    // whole step was undone.
    expect((await query(db, "SELECT name FROM pragma_table_info('T1')")).map((r) => r.name)).toEqual(['a']);
    expect(await query(db, "SELECT name FROM sqlite_master WHERE name = 'T3'")).toEqual([]);

    // The next start tries the failed step again, with the mended statements.
    db.transaction((tx) => { queueVersionedMigration(tx, failed, steps); });
    await idle(db);
    expect(await userVersion(db)).toBe(2);
  });

  it('runs after the every-start list on a new database and is silent on a later start', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = memoryDb();
    db.transaction(queueSchemaStep);
    await idle(db);
    const first = await userVersion(db);
    // A lower bound, not an exact number, so that adding a step to the schema does not break this
    // test.
    expect(first).toBeGreaterThanOrEqual(1);
    expect(await query(db, "SELECT name FROM sqlite_master WHERE name = 'AppSettings'")).toHaveLength(1);
    db.transaction(queueSchemaStep);
    await idle(db);
    expect(await userVersion(db)).toBe(first);
    expect(error).not.toHaveBeenCalled();
    log.mockRestore();
    error.mockRestore();
  });
});

describe('app settings', () => {
  it('reads the fallback until a value is written, then the last value written', async () => {
    const db = memoryDb();
    db.transaction(queueSchemaStep);
    const seen: string[] = [];
    db.transaction((tx) => {
      // Reads and writes run in the order queued: the first read comes before both writes and gets
      // 50000, the last one gets 0. The stored '0' must not be mistaken for a missing value.
      queueReadSetting(tx, 'ppFrom', '50000', (v) => seen.push(v));
      queueWriteSetting(tx, 'ppFrom', '100');
      queueWriteSetting(tx, 'ppFrom', '0');
      queueReadSetting(tx, 'ppFrom', '50000', (v) => seen.push(v));
    });
    await idle(db);
    expect(seen).toEqual(['50000', '0']);
  });
});

describe('cheque status columns', () => {
  it('come to a register of an older version with every page issued, unconfirmed, and no clearing date', async () => {
    const db = memoryDb();
    const raw = await db.handle;
    // A register from before the versioned steps: only the every-start tables and columns.
    db.transaction((tx) => {
      for (const sql of [...CREATE_TABLES, ...MIGRATIONS]) tx.executeSql(sql, [], undefined, () => undefined);
    });
    await idle(db);
    // The row must go in before the versioned steps run. It names none of the three status
    // columns, so the values expected below come from the migration itself.
    raw.exec(`INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_amount,
      create_by_user, edit_by_user) VALUES (1, 1, 1, '7', 'Old payee', '12', 'Self', '')`);
    const failed = vi.fn();
    db.transaction((tx) => { queueSchemaStep(tx, failed); });
    await idle(db);
    expect(failed).not.toHaveBeenCalled();
    expect(await userVersion(db)).toBeGreaterThanOrEqual(3);
    expect(await query(db, 'SELECT cheq_num, cheq_status, cheq_clear_date, cheq_pp_confirmed FROM ChequePages2')).toEqual([
      { cheq_num: '7', cheq_status: 'Issued', cheq_clear_date: '', cheq_pp_confirmed: '' },
    ]);
  });
});
