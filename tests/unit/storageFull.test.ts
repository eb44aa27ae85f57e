/*
 * Checks how saving fails when the device has no room and when the register never opened. Sample
 * errors go through the classifier alone; then a page limit on an in-memory database makes one
 * oversized insert fail inside a transaction. The last case follows a rejected driver's reason
 * through the queue to the user's text.
 */
import { describe, expect, it } from 'vitest';
import type { SqlError } from '../../src/platform/sqldb/types';
import { isStorageRefused } from '../../src/platform/storageFull';
import { createDatabase } from '../../src/platform/sqldb/transactionQueue';
import { saveFailureText } from '../../src/shell/saveFailure';
import { idle, memoryDb, query } from './support/db';

describe('a device that refuses to store more', () => {
  // Refusals arrive as a result code, a message or an error name, so the rows vary all three. The
  // second code is 10 | 768 = 778, whose low byte is still 10.
  it.each([
    [{ resultCode: 13, message: 'SQLITE_FULL: sqlite3 result code 13: database or disk is full' }, true],
    [{ resultCode: 10 | (3 << 8), message: 'SQLITE_IOERR_WRITE' }, true],
    [new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error'), true],
    [Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }), true],
    [new Error('SQLITE_CONSTRAINT_NOTNULL: sqlite3 result code 1299: NOT NULL constraint failed'), false],
    [new Error('SQLITE_ERROR: sqlite3 result code 1: no such table: x'), false],
  ])('%o is a refusal: %s', (err, refused) => {
    expect(isStorageRefused(err)).toBe(refused);
  });

  it('rolls the whole transaction back, also past an error handler, and the next save works once there is room', async () => {
    const db = memoryDb();
    const raw = await db.handle;
    raw.exec('CREATE TABLE t (a text); INSERT INTO t VALUES (\'kept\')');
    const pages = Number(raw.selectValue('PRAGMA page_count'));
    // One spare page is too little for 100,000 characters, as an SQLite page holds at most 65,536
    // bytes.
    raw.exec(`PRAGMA max_page_count = ${pages + 1}`);
    const outcome = await new Promise<{ statement?: SqlError; transaction?: SqlError; committed: boolean }>((resolve) => {
      const seen: { statement?: SqlError } = {};
      db.transaction((tx) => {
        tx.executeSql("INSERT INTO t VALUES ('first')");
        // The handler just records the error and returns, which must not keep this transaction
        // going.
        tx.executeSql('INSERT INTO t VALUES (?)', ['x'.repeat(100_000)], undefined, (_tx, error) => { seen.statement = error; });
        tx.executeSql("INSERT INTO t VALUES ('after')");
      }, (error) => { resolve({ ...seen, transaction: error, committed: false }); }, () => { resolve({ ...seen, committed: true }); });
    });
    expect(outcome.committed).toBe(false);
    expect(outcome.transaction?.storageFull).toBe(true);
    // The statement's own handler hears of it too (it tells the user).
    expect(outcome.statement?.storageFull).toBe(true);
    // 'first' went in before the failure, so its absence shows that the whole transaction was
    // undone.
    expect(await query(db, 'SELECT a FROM t')).toEqual([{ a: 'kept' }]);

    raw.exec('PRAGMA max_page_count = 100000');
    db.transaction((tx) => { tx.executeSql('INSERT INTO t VALUES (?)', ['x'.repeat(100_000)]); });
    await idle(db);
    expect(await query(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });
});

describe('a page that could not open the register', () => {
  it('fails each transaction with the reason, which a save tells in plain words', async () => {
    const refused = Object.assign(new Error('The app is open in another tab.'), { problem: 'other-tab' });
    const fail = (): Promise<never> => Promise.reject(refused);
    const ready = fail();
    // Handling the rejection at once keeps it from being reported as unhandled; `ready` itself
    // stays rejected.
    ready.catch(() => undefined);
    const db = createDatabase({ ready, runBatch: fail, commit: fail, rollback: fail, probeRoom: fail });
    const error = await new Promise<SqlError>((resolve) => {
      // `resolve` is the error callback, so a commit would leave the promise pending until the
      // test times out.
      db.transaction((tx) => { tx.executeSql('INSERT INTO t VALUES (1)'); }, resolve);
    });
    expect(error.storeClosed).toBe('other-tab');
    expect(saveFailureText(error)).toBe('Velmora is open in another tab or window: nothing can be saved here.');
  });
});
