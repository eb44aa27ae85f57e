/*
 * Runs the backup's settings and register reads against the in-memory SQL engine, then compares
 * the page lines the engine joins with the lines `pageLine` makes of the same pages. The function
 * returned by `aRegisterEachTest` hands each test its database. The keep functions are called
 * without waiting, so a test lets the database go idle before it reads back. In the second block
 * the two lists of lines are matched by position, so `readForBackup` and the pages query must
 * deliver pages in the same order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  keepRestoreMark, keepSnapshotDay, keepSnapshotDigest, readPhotoAddresses, readRegisterRows, readReminderSettings, readSnapshotSettings,
  takeRestoreMark,
} from '../../src/backup/backupStore';
import { BACKUP_QUERIES, PAGE_NUMERIC_COLUMNS, readForBackup } from '../../src/backup/backupReadStore';
import { pageLine, type PageRow } from '../../src/backup/backupRecords';
import { PAGE_FIELDS } from '../../src/backup/csvFormat';
import type { MemoryDatabase } from '../../src/platform/sqldb/memory';
import type { SqlValue } from '../../src/platform/sqldb/types';
import { aRegisterEachTest, idle, query } from './support/db';

describe('the backup\'s reads and settings, on the in-memory engine', () => {
  let db: MemoryDatabase;
  const register = aRegisterEachTest();
  beforeEach(async () => {
    db = register();
    // Three pages with ids 1, 2 and 3, the middle one without a photo: the photo list expects ids
    // 1 and 3, while the page counts stay at 3.
    for (const image of ['file://photos/a.jpg', '', 'file://photos/b.jpg']) {
      await query(db, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_date, cheq_payee,
        cheq_amount, cheq_bill_image, create_by_user, edit_by_user) VALUES (1, 1, 1, '1', '2024-01-01', 'P', '5', ?, 'Self', '')`, [image]);
    }
  });

  it('reads the reminder\'s facts, the snapshots\' settings and the pages with photos', async () => {
    expect(await readReminderSettings()).toEqual({ last: '', later: '0', pages: 3 });
    keepSnapshotDay('2026-12-25');
    keepSnapshotDigest('abc');
    // The two writes above give nothing to await, so reading before the database is idle could
    // still find the old settings.
    await idle(db);
    expect(await readSnapshotSettings()).toEqual({ day: '2026-12-25', digest: 'abc' });
    expect(await readPhotoAddresses()).toEqual([{ id: 1, cheq_bill_image: 'file://photos/a.jpg' }, { id: 3, cheq_bill_image: 'file://photos/b.jpg' }]);
    const rows = await readRegisterRows();
    expect(rows.counts).toMatchObject({ page: 3 });
    expect(rows.pages).toHaveLength(3);
  });

  it('takes a restore\'s mark away once it is read', async () => {
    expect(await takeRestoreMark()).toBe('');
    keepRestoreMark('2026-12-25T10:00:00.000Z');
    await idle(db);
    // Taking reads and removes in one go: the first call returns the mark, the second the same
    // empty text as before a mark was kept.
    expect(await takeRestoreMark()).toBe('2026-12-25T10:00:00.000Z');
    expect(await takeRestoreMark()).toBe('');
  });

  it('rejects a photo list that cannot be read with the engine\'s message', async () => {
    await query(db, 'DROP TABLE ChequePages2');
    await expect(readPhotoAddresses()).rejects.toThrow(/ChequePages2/);
  });
});

describe('the backup\'s page lines, joined by the engine', () => {
  const register = aRegisterEachTest();
  // Two cases put this character inside a value, to show that text holding the engine's own
  // separator is not taken for the border between two cells.
  const SEPARATOR = String.fromCharCode(31);

  /** Each case sets one column of one page: a bound value, or (for what a JS number cannot hold) an SQL literal. */
  const CASES: [string, string, SqlValue | { literal: string }][] = [
    ['a quote', 'cheq_payee', 'Say "hi"'],
    ['only quotes', 'cheq_payee', '""'],
    ['a comma', 'cheq_payee', 'Blue, Inc'],
    ['a line feed', 'cheq_notes', 'meter 1\nmeter 2'],
    ['a lone CR', 'cheq_notes', 'cr\rhere'],
    ['CR LF', 'cheq_notes', 'one\r\ntwo'],
    ['Greek', 'cheq_payee', 'Σοφία Παπαδοπούλου'],
    ['Devanagari and an emoji', 'cheq_payee', 'राम किराना 🙂'],
    ['formula-looking text', 'cheq_payee', '=SUM(A1:A9)'],
    ['a leading plus', 'cheq_num', '+91 98'],
    ['a leading minus and at sign', 'cheq_notes', '-5 @x'],
    ['the blank cell', 'cheq_notes', ' '],
    ['the engine\'s separator in a text', 'cheq_notes', `a${SEPARATOR}b`],
    ['the separator and a comma', 'cheq_payee', `a${SEPARATOR}b, c`],
    ['an amount with paise', 'cheq_amount', '1500.50'],
    ['an amount in Indian grouping', 'cheq_amount', '1,00,000.25'],
    ['an amount with a rupee sign', 'cheq_amount', '₹ 12.05'],
    ['no notes', 'cheq_notes', null],
    ['no dates', 'cheq_date', null],
    ['a date as a whole number', 'cheq_date', 20260104],
    ['a date as a double', 'entry_on', 2026.5],
    ['an amount-looking date (a double in its column)', 'cheq_date', '1500.50'],
    ['a whole double', 'entry_on', { literal: '1500.0' }],
    ['a double of many digits', 'entry_on', 0.1 + 0.2],
    ['a huge double', 'entry_on', 1e21],
    ['an integer beyond the exact range', 'cheq_reissue_of', { literal: '9007199254740993' }],
    ['the largest integer', 'cheq_reissue_of', { literal: '9223372036854775807' }],
    ['the smallest integer', 'cheq_reissue_of', { literal: '-9223372036854775808' }],
    ['the largest exact integer', 'cheq_reissue_of', 9007199254740991],
    ['a reissue as text', 'cheq_reissue_of', '12'],
    ['a reissue that is no number', 'cheq_reissue_of', 'abc'],
    ['a reissue as a fraction', 'cheq_reissue_of', '1.5'],
  ];

  // Inserts a page of plain values, then overwrites one column by the returned id, so a line that
  // differs points to that column alone.
  async function addPage(column: string, value: SqlValue | { literal: string }): Promise<void> {
    const [{ id } = { id: 0 }] = await query(register(), `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on,
      cheq_num, cheq_date, cheq_payee, cheq_amount, cheq_notes, create_by_user, edit_by_user)
      VALUES (1, 1, 1, '2024-01-01 10:00:00', '7', '2024-01-02', 'P', '5', 'n', 'Self', '') RETURNING id`);
    // Only this test's own column names and literals reach the SQL text.
    if (typeof value === 'object' && value !== null) {
      // The literal is written into the SQL because a JS number would change it first:
      // 9007199254740993 would be bound as 9007199254740992, and 1500.0 is the same number as
      // 1500.
      await query(register(), `UPDATE ChequePages2 SET ${column} = ${value.literal} WHERE id = ?`, [id]);
    } else {
      // Null is bound here too. It needs its own test in the condition because `typeof null` is
      // 'object', and reading `literal` from it would throw.
      await query(register(), `UPDATE ChequePages2 SET ${column} = ? WHERE id = ?`, [value, id]);
    }
  }

  /** The page lines the backup reads, in its order. */
  function engineLines(): Promise<string[]> {
    // Turns the reader's callbacks into one promise. `begin` returns the function that receives
    // the pages, possibly in several parts, so lines are appended and not replaced; `failed`
    // becomes a rejection the tests can match.
    return new Promise((resolve, reject) => {
      const lines: string[] = [];
      readForBackup({
        begin: () => (pages) => { lines.push(...pages.map((page) => page.line)); },
        end: () => { resolve(lines); },
        failed: (message) => { reject(new Error(message)); },
      });
    });
  }

  /** The lines the app's writer makes of the pages read whole, in the backup's order. */
  async function appLines(): Promise<string[]> {
    // Index 3 must stay the query for the pages: the cast below goes through `unknown`, so the
    // compiler would not notice rows of another shape.
    const rows = await query(register(), BACKUP_QUERIES[3]);
    // The query selects exactly the members of PageRow.
    return (rows as unknown as PageRow[]).map((row) => pageLine(row).line);
  }

  it('are the app writer\'s lines byte for byte, whatever the values', async () => {
    // Pages are added one after another, so that line i belongs to case i when the results are
    // compared.
    for (const [, column, value] of CASES) await addPage(column, value);
    const [engine, app] = [await engineLines(), await appLines()];
    // The loop below looks only at as many lines as there are cases, so surplus lines would show
    // up here alone.
    expect(engine).toHaveLength(CASES.length);
    CASES.forEach(([name], i) => { expect(engine[i], name).toBe(app[i]); });
  });

  it('make the same backup file as the app writer for a register of more pages than one part', async () => {
    // Every third payee holds a comma and every seventh note holds quotes, so cells that need
    // quoting are mixed with plain ones; i = 21 has both, i = 1 has neither.
    const statements = Array.from({ length: 10_050 }, (_, i) => ({
      sql: `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_date, cheq_payee, cheq_amount,
        cheq_notes, create_by_user, edit_by_user) VALUES (1, 1, 1, '2024-01-01', ?, '2024-01-02', ?, ?, ?, 'Self', '')`,
      params: [String(i), i % 3 === 0 ? `Payee, ${String(i)}` : `Payee ${String(i)}`, `${String(i)}.50`, i % 7 === 0 ? 'a "b"' : null],
    }));
    // The promise settles from the transaction's own callbacks, so the updates and reads below
    // start after all the inserts are in.
    await new Promise<void>((resolve, reject) => {
      register().transaction((tx) => { for (const s of statements) tx.executeSql(s.sql, s.params); }, (err) => reject(new Error(err.message)), resolve);
    });
    // Pages the app writes itself, in both parts.
    for (const id of [2, 10_000, 10_001, 10_040]) await query(register(), 'UPDATE ChequePages2 SET entry_on = 2024.5 WHERE id = ?', [id]);
    const [engine, app] = [await engineLines(), await appLines()];
    expect(engine.length).toBe(10_050);
    expect(engine.join('\r\n')).toBe(app.join('\r\n'));
  });

  it('fail the backup with the engine\'s message when the pages cannot be read', async () => {
    await query(register(), 'DROP TABLE ChequePages2');
    await expect(engineLines()).rejects.toThrow(/ChequePages2/);
  });

  it('cover every page column that may hold a number', async () => {
    const columns = await query(register(), 'SELECT name, type FROM pragma_table_info(\'ChequePages2\')');
    // Follows SQLite's affinity rules, where INT in a declared type wins over CHAR, CLOB and TEXT:
    // VARCHAR(20) is textual, CHARINT is not. A textual column stores a bound number as text, so
    // the remaining columns are the ones that can hold numbers.
    const textual = (type: string): boolean => /CHAR|CLOB|TEXT/i.test(type) && !/INT/i.test(type);
    const numeric = columns.filter((c) => PAGE_FIELDS.includes(String(c.name)) && !textual(String(c.type))).map((c) => String(c.name));
    // Fails in both directions, for a numeric column absent from the list and for a listed column
    // that is textual. The copies keep `sort` from reordering the shared constant.
    expect([...numeric].sort()).toEqual([...PAGE_NUMERIC_COLUMNS].sort());
  });
});
