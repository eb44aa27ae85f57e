/*
 * Checks that per-account month totals, which the database keeps up to date as entries change,
 * agree with totals counted from the entries themselves. Tests open a fresh in-memory database,
 * write cheque pages and vouchers in transactions, then compare two independent readings: the kept
 * rows against a full count. Random histories cover saves, edits and deletes, while fixed cases
 * cover fractional amounts, a failed transaction and a restore. The last group compares the ledger
 * query of one month with a plain date calculation over both tables, and checks that its plan goes
 * through the month index.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildLedger, buildMonthlySummary } from '../../src/accounts/accountBook';
import {
  ledgerRows, MONTH_LEDGER_SQL, monthLedgerParams, MONTHLY_SUMMARY_SQL, monthlySummaryParams, queueMonthlySummary, summaryRows,
  type SummaryRow,
} from '../../src/accounts/accountStore';
import { planRestore } from '../../src/backup/restoreRecords';
import { readCSVText, stripBom } from '../../src/shell/csv';
import type { Database, SqlValue } from '../../src/platform/sqldb/types';
import { monthTotalsFill } from '../../src/store/monthTotals';
import { queueSchemaStep } from '../../src/store/schema';
import { idle, memoryDb, query } from './support/db';
import { rewriteWith } from './support/rewrite';
import { WORKED_FILE } from './support/workedBackup';

/**
 * Placeholders run bank, date, amount, status. Amounts are bound as texts, so odd ones such as
 * "abc" or an empty text reach the table as they are.
 */
const PAGE = `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_date, cheq_amount,
  cheq_status, create_by_user, edit_by_user) VALUES (1, ?, 1, '1', 'P', ?, ?, ?, 'Self', '')`;
/**
 * Placeholders run bank, date, debit, credit; a voucher has no status, so it takes four values of
 * another meaning than a page's four.
 */
const VOUCHER = `INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, vch_party, vch_date, vch_debit, vch_credit, create_by_user,
  edit_by_user) VALUES (1, ?, 'V', ?, ?, ?, 'Self', '')`;

/**
 * The schema step only queues its work on the transaction, so the database is handed out after it
 * has gone idle, when the tables exist.
 */
async function register(): Promise<Database> {
  const db = memoryDb();
  db.transaction((tx) => { queueSchemaStep(tx, () => undefined); });
  await idle(db);
  return db;
}

/**
 * Runs all statements in one transaction, so they are kept or undone together. The promise settles
 * from the transaction's own callbacks, not from a single statement's: it resolves once the whole
 * transaction has succeeded, and a failing statement rejects it.
 */
function run(db: Database, statements: readonly (readonly [string, readonly SqlValue[]])[]): Promise<void> {
  return new Promise((resolve, reject) => {
    db.transaction((tx) => { for (const [sql, params] of statements) tx.executeSql(sql, [...params]); },
      (err) => { reject(new Error(err.message)); }, resolve);
  });
}

/**
 * Resolves with the rows that the queued summary hands to its callback; a failed transaction
 * rejects instead, so a test cannot hang waiting for rows.
 */
function keptSummary(db: Database, bankId: number): Promise<readonly SummaryRow[]> {
  return new Promise((resolve, reject) => {
    db.transaction((tx) => { queueMonthlySummary(tx, bankId, resolve); }, (err) => { reject(new Error(err.message)); });
  });
}

/** The account's months as the view shows them, from the kept totals and from every entry. */
async function bothSummaries(db: Database, bankId: number) {
  // Both sides go through the same builder with the same opening balance of 100, so a difference
  // can come only from the rows fed to it.
  return {
    kept: buildMonthlySummary(await keptSummary(db, bankId), 100),
    entries: buildMonthlySummary(summaryRows(await query(db, MONTHLY_SUMMARY_SQL, monthlySummaryParams(bankId))), 100),
  };
}

/** The kept rows, beside the same rows counted afresh from the entries. */
async function keptAndRecounted(db: Database) {
  // A month whose entries have all been deleted may stay as a row with a count of zero. The filter
  // leaves such rows out on both sides, because a fresh count would have no reason to make them.
  const kept = await query(db, 'SELECT * FROM BankMonthTotals WHERE entries <> 0 ORDER BY bank_id, yr, mnt');
  // This empties and refills the kept table, so the kept rows must be read before it. Call it last
  // in a test: afterwards the table holds the recount, and earlier drift can no longer be seen.
  await run(db, [['DELETE FROM BankMonthTotals', []], [monthTotalsFill(), []]]);
  return { kept, recounted: await query(db, 'SELECT * FROM BankMonthTotals WHERE entries <> 0 ORDER BY bank_id, yr, mnt') };
}

// Amounts the entry rule lets in, older ones of three decimals, texts with no number; dates of every kind the
// engine reads differently: a day past the month's end, a time zone that moves the day, "now", no date.
const AMOUNTS = ['10', '0.1', '0.2', '12500.50', '999999999.99', '1.005', '2.675', 'abc', '', '-3.5'];
/**
 * The two zoned texts cross a month's end in opposite directions once read as UTC: 01:00+05:00 on
 * 1 April is 20:00 on 31 March, and 23:00-05:00 on 31 March is 04:00 on 1 April. Taking the month
 * from the text's first characters would put both in the wrong month.
 */
const DATES = ['2024-03-07', '2024-03-31', '2024-02-30', '2024-04-01 01:00+05:00', '2024-03-31 23:00-05:00', 'now', 'NOW', '',
  ' 2024-03-07', '2460376.5', 'no date'];
const STATUSES = ['Issued', 'Cleared', 'Cancelled', 'Bounced', 'Spoiled'];

/**
 * Edits and deletes carry a free number, not an id, since the rows present when the step runs are
 * unknown when it is generated. A page edit may change bank, month, amount and status at once; a
 * voucher edit changes the debit alone.
 */
type Op =
  | { kind: 'page'; bank: number; date: string; amount: string; status: string }
  | { kind: 'voucher'; bank: number; date: string; debit: string; credit: string }
  | { kind: 'edit page'; pick: number; bank: number; date: string; amount: string; status: string }
  | { kind: 'edit voucher'; pick: number; debit: string }
  | { kind: 'delete page'; pick: number }
  | { kind: 'delete voucher'; pick: number };

const bank = fc.integer({ min: 1, max: 2 });
const date = fc.constantFrom(...DATES);
const amount = fc.constantFrom(...AMOUNTS);
const status = fc.constantFrom(...STATUSES);
/**
 * Unbounded on purpose of the modulo in NTH: with three rows, a pick of 7 gives offset 1, the
 * second row by id.
 */
const pick = fc.nat();
const OP: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('page' as const), bank, date, amount, status }),
  fc.record({ kind: fc.constant('voucher' as const), bank, date, debit: amount, credit: amount }),
  fc.record({ kind: fc.constant('edit page' as const), pick, bank, date, amount, status }),
  fc.record({ kind: fc.constant('edit voucher' as const), pick, debit: amount }),
  fc.record({ kind: fc.constant('delete page' as const), pick }),
  fc.record({ kind: fc.constant('delete voucher' as const), pick }),
);

/** The nth row of a table, counted round its rows (an empty table gives no row). */
const NTH = (table: string): string => `(SELECT id FROM ${table} ORDER BY id LIMIT 1 OFFSET (? % MAX(1, (SELECT count(*) FROM ${table}))))`;

/**
 * The values must follow the order of the question marks in the SQL. The pick comes last in the
 * edits because NTH stands in the WHERE clause, after the SET list.
 */
function statementOf(op: Op): readonly [string, readonly SqlValue[]] {
  switch (op.kind) {
    case 'page': return [PAGE, [op.bank, op.date, op.amount, op.status]];
    case 'voucher': return [VOUCHER, [op.bank, op.date, op.debit, op.credit]];
    case 'edit page': return [`UPDATE ChequePages2 SET under_bank_id = ?, cheq_date = ?, cheq_amount = ?, cheq_status = ?
      WHERE id = ${NTH('ChequePages2')}`, [op.bank, op.date, op.amount, op.status, op.pick]];
    case 'edit voucher': return [`UPDATE VouchersPages9 SET vch_debit = ? WHERE id = ${NTH('VouchersPages9')}`, [op.debit, op.pick]];
    case 'delete page': return [`DELETE FROM ChequePages2 WHERE id = ${NTH('ChequePages2')}`, [op.pick]];
    case 'delete voucher': return [`DELETE FROM VouchersPages9 WHERE id = ${NTH('VouchersPages9')}`, [op.pick]];
  }
}

describe('the kept month totals', () => {
  beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });

  it('give the summary that every entry gives, after any saves, edits and deletes', async () => {
    const db = await register();
    await fc.assert(fc.asyncProperty(fc.array(fc.array(OP, { minLength: 1, maxLength: 6 }), { minLength: 1, maxLength: 4 }), async (batches) => {
      // The database is shared by all runs, so each starts by deleting the entries of the one
      // before. The kept totals are not cleared here: they have to follow these deletes too.
      await run(db, [['DELETE FROM ChequePages2', []], ['DELETE FROM VouchersPages9', []]]);
      for (const batch of batches) {
        // Each batch is one transaction, as a save is.
        await run(db, batch.map(statementOf));
        // Both accounts are compared after each batch, since an edit can move a page from one to
        // the other and must change the totals of both.
        for (const bankId of [1, 2]) {
          const { kept, entries } = await bothSummaries(db, bankId);
          expect(kept).toEqual(entries);
        }
      }
      // The summary could hide a wrong column, so the kept rows themselves are compared as well,
      // after the last batch because the recount replaces them.
      const { kept, recounted } = await keptAndRecounted(db);
      expect(kept).toEqual(recounted);
    }), { numRuns: 60 });
    // Sixty runs of the real engine: a machine busy with other test runs needs more than the usual time.
  }, 120_000);

  it('read no entry for an account whose amounts are all whole paise, and every entry once one is not', async () => {
    const db = await register();
    await run(db, [[PAGE, [1, '2024-03-07', '0.1', 'Issued']], [PAGE, [1, '2024-03-08', '0.2', 'Cleared']],
      [VOUCHER, [1, '2024-04-01', '0', '5.25']]]);
    // March and April give one row each, and a zero in "odd" says that month has no amount with a
    // fraction of a paisa.
    expect((await keptSummary(db, 1)).map((row) => row.odd)).toEqual([0, 0]);
    // With an opening balance of 1, debits of 0.1 and 0.2 give exactly 0.3 and a closing of 0.7,
    // where adding floating-point rupees would give 0.30000000000000004. Only the cleared 0.2
    // lowers the cleared balance, to 0.8.
    const [march] = buildMonthlySummary(await keptSummary(db, 1), 1);
    expect(march).toMatchObject({ month: '03', year: '2024', debit: 0.3, closing: 0.7, cleared: 0.8 });
    // 1.005 rupees is 100.5 paise, which whole paise cannot hold. The rows then come without
    // "odd", which shows they were not taken from the kept totals.
    await run(db, [[PAGE, [1, '2024-05-01', '1.005', 'Issued']]]);
    expect((await keptSummary(db, 1))[0]).not.toHaveProperty('odd');
  });

  it('stay as they were when the transaction of a save fails', async () => {
    const db = await register();
    await run(db, [[PAGE, [1, '2024-03-07', '10', 'Issued']]]);
    // The first insert is valid and would add 2000 paise; the missing table then fails the
    // transaction, so page and total must be undone together, leaving 1000 paise and one entry.
    await expect(run(db, [[PAGE, [1, '2024-03-09', '20', 'Issued']], ['INSERT INTO NoSuchTable VALUES (1)', []]])).rejects.toThrow();
    expect(await query(db, 'SELECT debit_paise, entries FROM BankMonthTotals')).toEqual([{ debit_paise: 1000, entries: 1 }]);
  });

  it('are made afresh by a restore, in its transaction, and the rows after it keep them again', async () => {
    const db = await register();
    // Totals made from these earlier entries would show up in the comparisons below if the restore
    // left them standing.
    await run(db, [[PAGE, [7, '2024-03-07', '10', 'Issued']], [VOUCHER, [1, '2024-03-09', '3', '0']]]);
    const plan = planRestore(readCSVText(stripBom(WORKED_FILE)));
    // Taken before the restore, names and SQL both, so that a trigger lost or changed by it is
    // noticed.
    const triggers = await query(db, "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name");
    await rewriteWith(db, plan.statements);
    // Every trigger is back as it was.
    expect(await query(db, "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name")).toEqual(triggers);
    // A save after the restore shows that the triggers work again, not merely that they are
    // listed.
    await run(db, [[PAGE, [1, '2024-03-10', '1', 'Issued']]]);
    for (const bankId of [1, 7]) {
      const { kept, entries } = await bothSummaries(db, bankId);
      expect(kept).toEqual(entries);
    }
    // The search index was made afresh too.
    await query(db, "INSERT INTO PageSearch (PageSearch, rank) VALUES ('integrity-check', 1)");
    const { kept, recounted } = await keptAndRecounted(db);
    expect(kept).toEqual(recounted);
  });
});

describe('a month of the ledger', () => {
  it('lists the entries that the engine puts in that month, through the index of months', async () => {
    const db = await register();
    // Each date is given to one page and one voucher, so both tables hold every kind of date text.
    await run(db, DATES.flatMap((d, i) => [[PAGE, [1, d, String(i + 1), 'Issued']], [VOUCHER, [1, d, String(i), '0']]] as const));
    // The reference works out month and year for each row with strftime, using no index, and so
    // gives the answer the faster query has to match.
    const reference = (month: string, year: string) => query(db, `SELECT id FROM (
      SELECT 'Q' AS k, id, cheq_date AS d FROM ChequePages2 UNION ALL SELECT 'V', id, vch_date FROM VouchersPages9)
      WHERE strftime('%m', date(d)) = ? AND strftime('%Y', date(d)) = ? ORDER BY d, id`, [month, year]);
    // toISOString gives the UTC day, and the engine reads "now" as UTC too, so the rows dated
    // "now" fall in the month asked for here.
    const today = new Date().toISOString().slice(0, 10);
    for (const [month, year] of [[3, 2024], [4, 2024], [2, 2024], [Number(today.slice(5, 7)), Number(today.slice(0, 4))]] as const) {
      const ledger = await query(db, MONTH_LEDGER_SQL, monthLedgerParams(1, month, year));
      const params = monthLedgerParams(1, month, year);
      // The second and third parameters are reused as texts because strftime returns texts. Ids
      // are compared in order, so a wrong sort fails as well as a missing row.
      expect(ledger.map((row) => row.id)).toEqual((await reference(String(params[1]), String(params[2]))).map((row) => row.id));
      expect(buildLedger(ledgerRows(ledger), 0).entries.length).toBe(ledger.length);
    }
    // The plan must name the month index in two steps. If a changed expression stopped matching
    // the index, the rows would still be right and only this check would fail.
    const plan = (await query(db, `EXPLAIN QUERY PLAN ${MONTH_LEDGER_SQL}`, monthLedgerParams(1, 3, 2024))).map((row) => String(row.detail));
    expect(plan.filter((step) => step.includes('BankMonth'))).toHaveLength(2);
  });
});
