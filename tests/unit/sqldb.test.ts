/*
 * Checks the SQL layer against in-memory databases: the order in which transactions, statements
 * and handlers run, what a failure undoes, and how values are bound and read back. Most tests
 * queue work, wait with idle until the queue is empty, and then compare the events noted by the
 * handlers with the rows left in the table. The later groups hold the batch calls, executeMany and
 * executeGroupedBySql, to the results that single statements give.
 */
import { describe, expect, it } from 'vitest';
import { idle, memoryDb, query } from './support/db';
import { executeGroupedBySql } from '../../src/platform/sqldb/groupedStatements';

describe('transaction queue', () => {
  it('runs the body before its statements and handler-queued statements in the same transaction', async () => {
    const db = memoryDb();
    const events: string[] = [];
    db.transaction((tx) => {
      tx.executeSql('create table t(a)', [], () => events.push('created'));
      tx.executeSql('insert into t values (?)', [1], (tx2, rs) => {
        events.push(`inserted ${rs.insertId} ${rs.rowsAffected}`);
        tx2.executeSql('insert into t values (?)', [2], () => events.push('inserted by handler'));
      });
      tx.executeSql('select count(*) as n from t', [], (_tx, rs) => events.push(`count ${rs.rows[0]?.n}`));
      events.push('body done');
    });
    await idle(db);
    // The count was queued by the body and so runs before the insert queued by the handler; it
    // sees one row, not two.
    expect(events).toEqual(['body done', 'created', 'inserted 1 1', 'count 1', 'inserted by handler']);
    expect(await query(db, 'select a from t order by a')).toEqual([{ a: 1 }, { a: 2 }]);
  });

  it('runs a transaction requested from a handler after the current one, in request order', async () => {
    const db = memoryDb();
    const events: string[] = [];
    db.transaction((tx) => {
      tx.executeSql('create table t(a)', [], () => {
        // Requested while the first transaction is running, when the one with 'second body' is
        // already waiting, so it comes third. By then the insert is committed and it sees one row.
        db.transaction((inner) => inner.executeSql('select count(*) as n from t', [], (_t, rs) => events.push(`inner sees ${rs.rows[0]?.n}`)));
        events.push('first handler');
      });
      tx.executeSql('insert into t values (1)', [], () => events.push('first insert'));
    });
    db.transaction(() => events.push('second body'));
    await idle(db);
    expect(events).toEqual(['first handler', 'first insert', 'second body', 'inner sees 1']);
  });

  it('goes on after a failing statement with an error handler', async () => {
    const db = memoryDb();
    const errors: string[] = [];
    db.transaction((tx) => {
      tx.executeSql('create table t(a)');
      // Column a exists already, so this fails. The error handler takes the failure, and the
      // insert after it still runs in the same transaction.
      tx.executeSql('alter table t add column a text', [], undefined, (_tx, err) => errors.push(err.message));
      tx.executeSql('insert into t values (5)');
    });
    await idle(db);
    expect(errors).toEqual(['SQLITE_ERROR: sqlite3 result code 1: duplicate column name: a']);
    expect(await query(db, 'select a from t')).toEqual([{ a: 5 }]);
  });

  it('rolls back and runs no more handlers when a statement without error handler fails', async () => {
    const db = memoryDb();
    await query(db, 'create table t(a)');
    const events: string[] = [];
    let txError = '';
    db.transaction((tx) => {
      tx.executeSql('insert into t values (1)', [], () => events.push('insert handler'));
      tx.executeSql('select * from missing_table', [], () => events.push('never'));
      tx.executeSql('insert into t values (2)', [], () => events.push('never either'));
    }, (err) => { txError = err.message; });
    // A failed transaction must not block the queue. Its first insert is undone, so only the 3
    // written here is left.
    db.transaction((tx) => tx.executeSql('insert into t values (3)'));
    await idle(db);
    expect(events).toEqual(['insert handler']);
    expect(txError).toMatch(/no such table: missing_table/);
    expect(await query(db, 'select a from t')).toEqual([{ a: 3 }]);
  });

  it('binds every value as a parameter', async () => {
    const db = memoryDb();
    // Pasted into the SQL text this would end the string and drop the table; as a bound value it
    // is stored unchanged.
    const evil = "x'); drop table t; --";
    await query(db, 'create table t(a)');
    await query(db, 'insert into t values (?)', [evil]);
    expect(await query(db, 'select a from t')).toEqual([{ a: evil }]);
  });
});

describe('statement reuse within a batch', () => {
  it('gives each run of the same statement its own values, ids and outcome', async () => {
    const db = memoryDb();
    const outcomes: string[] = [];
    db.transaction((tx) => {
      tx.executeSql('create table t(id integer primary key autoincrement, a text unique)');
      // The second 'x' breaks the unique rule in the middle of the batch. The runs after it must
      // start afresh: 'z' gets its own value and id 3, as the refused row uses up no id.
      for (const value of ['x', 'y', 'x', 'z']) {
        tx.executeSql('insert into t (a) values (?)', [value],
          (_tx, rs) => outcomes.push(`${value}:${rs.insertId}`),
          (_tx, err) => outcomes.push(`${value}:${err.message.includes('UNIQUE') ? 'refused' : err.message}`));
      }
    });
    await idle(db);
    expect(outcomes).toEqual(['x:1', 'y:2', 'x:refused', 'z:3']);
    expect(await query(db, 'select a from t order by id')).toEqual([{ a: 'x' }, { a: 'y' }, { a: 'z' }]);
  });
});

describe('one statement for many rows', () => {
  // The unique column a gives the tests a simple way to make one chosen row fail.
  const CREATE = 'create table t(id integer primary key autoincrement, a text unique, b text)';
  const INSERT = 'insert into t (a, b) values (?, ?)';

  it('inserts the rows in order; a failing row goes to its handler with its place and the rest go in', async () => {
    const db = memoryDb();
    const failed: string[] = [];
    db.transaction((tx) => {
      tx.executeSql(CREATE);
      // The third row repeats a unique value; the fourth has one value short and must not take the
      // third row's second value.
      tx.executeMany(INSERT, [['x', '1'], ['y', '2'], ['x', '3'], ['w'], ['z', null]],
        (_tx, err, row) => failed.push(`${row}:${err.message.includes('UNIQUE') ? 'refused' : err.message}`));
    });
    await idle(db);
    // Places count from zero, so the third and fourth rows are reported as 2 and 3.
    expect(failed).toEqual(['2:refused', '3:1 values for 2 parameters']);
    expect(await query(db, 'select id, a, b from t order by id')).toEqual([
      { id: 1, a: 'x', b: '1' }, { id: 2, a: 'y', b: '2' }, { id: 3, a: 'z', b: null },
    ]);
  });

  it('stores every value as a single statement would, and fails a row with the same message', async () => {
    const db = memoryDb();
    // Chosen for the edges of storage: empty and long texts, characters of several bytes, a short
    // text straight after long ones, numbers on both sides of the 32-bit limits, fractions, and a
    // text with a zero character inside.
    const values = [null, '', 'plain', 'ünïcödé 𝄞 ₹', 'x'.repeat(5000), '€'.repeat(3000), 'short after long', 0, -1,
      2147483647, -2147483648, 2147483648, 1798065309094, -(2 ** 53), 1.5, -0.25, 1e300, 'a\u0000b', 'end'];
    const one: string[] = [];
    const many: string[] = [];
    db.transaction((tx) => {
      tx.executeSql('create table v(k integer primary key, s text, v unique)');
      for (const value of values) tx.executeSql('insert into v (s, v) values (?, ?)', ['one', value]);
      // Repeats 'end' to get the message of a single statement, which executeMany must match
      // below.
      tx.executeSql('insert into v (s, v) values (?, ?)', ['one', 'end'], undefined, (_t, err) => { one.push(err.message); });
      // Frees the unique values for the second round, so that the rows read afterwards are those
      // of executeMany alone.
      tx.executeSql('delete from v');
      tx.executeMany('insert into v (s, v) values (?, ?)', [...values.map((value) => ['many', value]), ['many', 'end']],
        (_t, err) => { many.push(err.message); });
    });
    await idle(db);
    expect(many).toEqual(one);
    expect(one).toEqual([expect.stringContaining('UNIQUE constraint failed: v.v')]);
    // Asks the engine for type, literal form and length, so a difference in storage shows even
    // where the values read back would look alike.
    const stored = await query(db, 'select typeof(v) as t, quote(v) as q, length(v) as n from v order by k');
    expect(stored).toHaveLength(values.length);
    // The reference: the same values written one by one with executeSql in a database of their
    // own.
    const direct = memoryDb();
    direct.transaction((tx) => {
      tx.executeSql('create table v(k integer primary key, v)');
      for (const value of values) tx.executeSql('insert into v (v) values (?)', [value]);
    });
    await idle(direct);
    expect(stored).toEqual(await query(direct, 'select typeof(v) as t, quote(v) as q, length(v) as n from v order by k'));
  });

  it('reads every kind of value back as the wrapper gives it', async () => {
    const db = memoryDb();
    // As SQL literals, so that the engine stores each kind itself.
    const values = ['NULL', '0', '-1', '2147483648', '9007199254740993', '-9223372036854775808', '1.5', '-0.25', '1e300', "''",
      "'plain'", "'ünïcödé 𝄞 ₹'", "'a' || char(0) || 'b'", "x'00ff'", `'${'€'.repeat(5000)}'`];
    db.transaction((tx) => {
      tx.executeSql('create table w(k integer primary key, v)');
      for (const value of values) tx.executeSql(`insert into w (v) values (${value})`);
    });
    const rows = await query(db, 'select k, v, typeof(v) as t from w order by k');
    const handle = await db.handle;
    // Brings the wrapper's rows to the form that query gives: large integers become numbers, so
    // 9007199254740993 loses its last digit to rounding, and blobs become null.
    const wrapper = handle.exec({ sql: 'select k, v, typeof(v) as t from w order by k', rowMode: 'object', returnValue: 'resultRows' })
      .map((row) => Object.fromEntries(Object.entries(row).map(([name, value]) =>
        [name, typeof value === 'bigint' ? Number(value) : value instanceof Uint8Array ? null : value])));
    expect(rows).toHaveLength(15);
    expect(rows).toEqual(wrapper);
    // The blob reads back as null, so its type column is what proves that a blob was stored at
    // all.
    expect(rows.map((row) => row.t)).toContain('blob');
  });

  it('without a row handler a failing row rolls the whole transaction back', async () => {
    const db = memoryDb();
    // Created in a transaction of its own; otherwise the rollback would remove the table too, and
    // the count at the end would fail.
    db.transaction((tx) => tx.executeSql(CREATE));
    const errors: string[] = [];
    db.transaction((tx) => {
      tx.executeSql(INSERT, ['before', '0']);
      tx.executeMany(INSERT, [['x', '1'], ['x', '2']]);
    }, (err) => errors.push(err.message));
    await idle(db);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('UNIQUE');
    // The row 'before' is gone as well, although its own statement succeeded.
    expect(await query(db, 'select count(*) as n from t')).toEqual([{ n: 0 }]);
  });

  it('grouped by SQL: each table gets its rows in their order, and each failing statement is reported', async () => {
    const db = memoryDb();
    const failed: string[] = [];
    db.transaction((tx) => {
      tx.executeSql(CREATE);
      tx.executeSql('create table u(id integer primary key autoincrement, c text)');
      const intoU = 'insert into u (c) values (?)';
      // The two tables' inserts are mixed on purpose. Each table must still get its rows in the
      // order given, and the failure must name the original statement, a/2, not a place within its
      // group.
      executeGroupedBySql(tx, [
        { sql: INSERT, params: ['a', '1'] }, { sql: intoU, params: ['p'] }, { sql: INSERT, params: ['a', '2'] },
        { sql: intoU, params: ['q'] }, { sql: INSERT, params: ['b', '3'] },
      ], (_tx, _err, statement) => failed.push(statement.params.join('/')));
    });
    await idle(db);
    expect(failed).toEqual(['a/2']);
    expect(await query(db, 'select a, b from t order by id')).toEqual([{ a: 'a', b: '1' }, { a: 'b', b: '3' }]);
    expect(await query(db, 'select id, c from u order by id')).toEqual([{ id: 1, c: 'p' }, { id: 2, c: 'q' }]);
  });
});
