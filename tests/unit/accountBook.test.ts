/*
 * Runs the account book's real SQL on an in-memory database and checks the balances built from its
 * rows. Each test fills cheques and vouchers through one helper, queries with the store's SQL and
 * parameters, turns the result into typed rows and hands these to the builders with an opening
 * balance. The builders carry two balances side by side: one that counts issued cheques at once,
 * and one that waits until they clear. A month's ledger has to be given that month's opening
 * figures, since its rows hold none.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildLedger, buildMonthlySummary } from '../../src/accounts/accountBook';
import {
  ledgerRows, MONTH_LEDGER_SQL, monthLedgerParams, MONTHLY_SUMMARY_SQL, monthlySummaryParams, summaryRows,
} from '../../src/accounts/accountStore';
import { queueSchemaStep } from '../../src/store/schema';
import type { MemoryDatabase } from '../../src/platform/sqldb/memory';
import { idle, memoryDb, query } from './support/db';

/**
 * Makes a fresh database holding just the given entries. A cheque is date, amount, bank and
 * status; a voucher is date, debit, credit and type. Cheque amounts are passed as text, so a test
 * can store one that is not a clean number.
 */
async function book(pages: [string, string, number?, string?][], vouchers: [string, number, number, string?][]): Promise<MemoryDatabase> {
  const db = memoryDb();
  const raw = await db.handle;
  db.transaction(queueSchemaStep);
  // The tables must exist before the inserts below, which go straight to the raw handle and do not
  // queue behind the schema transaction.
  await idle(db);
  pages.forEach(([date, amount, bank = 1, status = 'Issued']) => {
    raw.exec({ sql: `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee,
      cheq_date, cheq_amount, cheq_status, create_by_user, edit_by_user) VALUES (1, ?, 1, ?, '1', 'P', ?, ?, ?, 'Self', '')`,
    bind: [bank, date, date, amount, status] });
  });
  // Without a type, a voucher takes it from its debit: (3, 0) becomes a Payment and (0, 7) a
  // Receipt.
  vouchers.forEach(([date, debit, credit, type = debit > 0 ? 'Payment' : 'Receipt']) => {
    raw.exec({ sql: `INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, entry_on, vch_party, vch_date, vch_debit, vch_credit,
      vch_type, create_by_user, edit_by_user) VALUES (1, 1, ?, 'V', ?, ?, ?, ?, 'Self', '')`, bind: [date, date, debit, credit, type] });
  });
  return db;
}

describe('monthly summary', () => {
  let db: MemoryDatabase;
  // One database serves both tests, which only read from it.
  beforeAll(async () => {
    // Opening 50; March 2024 a cheque of 12 and a receipt of 7; April 2024 a payment of 3; another account's cheque.
    db = await book([['2024-03-10', '12'], ['2024-03-11', '99', 2]], [['2024-03-15', 0, 7], ['2024-04-02', 3, 0]]);
  });

  it('gives one row per month with the balance carried from month to month', async () => {
    const rows = summaryRows(await query(db, MONTHLY_SUMMARY_SQL, monthlySummaryParams(1)));
    // March closes at 50 - 12 + 7 = 45, and cleared at 50 + 7 = 57. April starts from both: 45 - 3
    // = 42 and 57 - 3 = 54. The 99 on bank 2 is in neither.
    expect(buildMonthlySummary(rows, 50)).toEqual([
      // The cheque has not cleared: the bank's balance still holds it.
      { month: '03', year: '2024', opening: 50, debit: 12, credit: 7, closing: 45, clearedOpening: 50, cleared: 57 },
      { month: '04', year: '2024', opening: 45, debit: 3, credit: 0, closing: 42, clearedOpening: 57, cleared: 54 },
    ]);
  });

  it('lists a month in date order, then by id, with the running balance and totals', async () => {
    const rows = ledgerRows(await query(db, MONTH_LEDGER_SQL, monthLedgerParams(1, 4, 2024)));
    const ledger = buildLedger(rows, 45);
    expect(ledger.entries.map((e) => [e.kind, e.debitShown, e.creditShown, e.closing])).toEqual([['V', '3.00', '0.00', 42]]);
    expect([ledger.debitTotal, ledger.creditTotal, ledger.closing]).toEqual([3, 0, 42]);
    const march = buildLedger(ledgerRows(await query(db, MONTH_LEDGER_SQL, monthLedgerParams(1, 3, 2024))), 50);
    // Cheques and vouchers are numbered separately and both ids here are 1, so the kind is needed
    // to tell the rows apart.
    expect(march.entries.map((e) => `${e.kind}_${String(e.row.id)}:${e.closing}`)).toEqual(['Q_1:38', 'V_1:45']);
  });
});

describe('entries without a valid date', () => {
  it('form one month row with empty month and year, first, counted in the balance', async () => {
    // The three undated entries add up to 5 + 2.5 + 1 = 8.5, while the cleared balance falls by
    // the voucher's 1 alone because the cheques are still Issued.
    const db = await book([['', '5'], ['not a date', '2.50'], ['2024-01-05', '1']], [['', 1, 0]]);
    const months = buildMonthlySummary(summaryRows(await query(db, MONTHLY_SUMMARY_SQL, monthlySummaryParams(1))), 20);
    expect(months).toEqual([
      { month: '', year: '', opening: 20, debit: 8.5, credit: 0, closing: 11.5, clearedOpening: 20, cleared: 19 },
      { month: '01', year: '2024', opening: 11.5, debit: 1, credit: 0, closing: 10.5, clearedOpening: 19, cleared: 19 },
    ]);
    // Its ledger (month 0 of year 0) holds no entries and closes at its opening.
    const ledger = buildLedger(ledgerRows(await query(db, MONTH_LEDGER_SQL, monthLedgerParams(1, 0, 0))), 20);
    expect([ledger.entries.length, ledger.debitTotal, ledger.creditTotal, ledger.closing]).toEqual([0, 0, 0, 20]);
  });

  it('shows every amount as the number it counts as, with two decimals', async () => {
    // The text '7abc' counts as its leading number, 7. All three entries share a date, so ids
    // decide the order across both tables: cheque 1, voucher 1, cheque 2. The balance may go below
    // zero: 10 - 2.5 - 2.5 - 7 = -2.
    const db = await book([['2024-05-01', '2.50'], ['2024-05-01', '7abc']], [['2024-05-01', 2.5, 0]]);
    const ledger = buildLedger(ledgerRows(await query(db, MONTH_LEDGER_SQL, monthLedgerParams(1, 5, 2024))), 10);
    expect(ledger.entries.map((e) => [e.kind, e.debitShown, e.closing])).toEqual([['Q', '2.50', 7.5], ['V', '2.50', 5], ['Q', '7.00', -2]]);
  });
});

describe('cheque status in the book', () => {
  it('counts a cancelled cheque as 0 and only cleared cheques (and every voucher) in the cleared balance', async () => {
    const db = await book([
      ['2024-06-01', '100', 1, 'Cleared'], ['2024-06-02', '40', 1, 'Cancelled'], ['2024-06-03', '25', 1, 'Issued'],
      ['2024-06-04', '10', 1, 'Bounced'], ['2024-07-01', '5', 1, 'Cleared'], ['2024-07-02', '9', 1, 'Cancelled'],
    ], [['2024-06-05', 0, 30], ['2024-07-03', 2, 0]]);
    // June's debit is 100 + 25 + 10 = 135: the bounced cheque still counts and the cancelled one
    // does not. Closing is 1000 - 135 + 30 = 895, cleared is 1000 - 100 + 30 = 930.
    const months = buildMonthlySummary(summaryRows(await query(db, MONTHLY_SUMMARY_SQL, monthlySummaryParams(1))), 1000);
    expect(months.map((m) => [m.month, m.debit, m.credit, m.closing, m.clearedOpening, m.cleared])).toEqual([
      ['06', 135, 30, 895, 1000, 930],
      ['07', 7, 0, 888, 930, 923],
    ]);
    // The third argument opens the cleared balance, which runs separately from the closing one.
    const june = buildLedger(ledgerRows(await query(db, MONTH_LEDGER_SQL, monthLedgerParams(1, 6, 2024))), 1000, 1000);
    expect(june.entries.map((e) => [e.kind, e.status, e.debitShown, e.closing, e.cleared])).toEqual([
      ['Q', 'Cleared', '100.00', 900, 900],
      ['Q', 'Cancelled', '0.00', 900, 900],
      ['Q', 'Issued', '25.00', 875, 900],
      ['Q', 'Bounced', '10.00', 865, 900],
      ['V', '', '0.00', 895, 930],
    ]);
    expect([june.debitTotal, june.closing, june.cleared]).toEqual([135, 895, 930]);
    // The month's ledger ends where its summary row does.
    const july = buildLedger(ledgerRows(await query(db, MONTH_LEDGER_SQL, monthLedgerParams(1, 7, 2024))), 895, 930);
    expect([july.closing, july.cleared]).toEqual([months[1]?.closing, months[1]?.cleared]);
  });
});
