/*
 * Runs the same amounts through each place that adds them up and expects the same exact figures
 * everywhere. Each case is written to a fresh in-memory database, then read back as the account
 * totals, the balance badge, the monthly summary and the month's ledger. The totals go through the
 * shell's shared state, so the database must be set there, and the queued queries finished, before
 * they are read. The other two sums are built directly from query rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildLedger, buildMonthlySummary, plainNumber } from '../../src/accounts/accountBook';
import {
  ledgerRows, MONTH_LEDGER_SQL, monthLedgerParams, MONTHLY_SUMMARY_SQL, monthlySummaryParams, summaryRows,
} from '../../src/accounts/accountStore';
import { adjustedBadgeText, badgeText, closingBalance, doGetDebitCreditSummary, totalsOf } from '../../src/shell/balanceSummary';
import { resetState } from '../../src/shell/state';
import type { MemoryDatabase } from '../../src/platform/sqldb/memory';
import { queueSchemaStep } from '../../src/store/schema';
import { idle, memoryDb, query } from './support/db';

/**
 * Cheque amounts are texts and voucher amounts are numbers, and both end in one sum. The expected
 * debit, credit and closing are plain numbers without trailing zeros, while the badge has two
 * decimals: "-0.3" against "-0.30".
 */
interface SumCase {
  name: string;
  cheques: string[];
  payments: number[];
  receipts: number[];
  opening: number;
  debit: string;
  credit: string;
  closing: string;
  badge: string;
}

// Each of these goes wrong when the amounts are added as doubles.
const CASES: SumCase[] = [
  { name: '0.1 + 0.2', cheques: ['0.1', '0.2'], payments: [], receipts: [], opening: 0,
    debit: '0.3', credit: '0', closing: '-0.3', badge: '-0.30' },
  { name: '12500.50 + 999.99 + a payment of 3000', cheques: ['12500.50', '999.99'], payments: [3000], receipts: [], opening: 20000,
    debit: '16500.49', credit: '0', closing: '3499.51', badge: '3499.51' },
  { name: 'a thousand cheques of 0.01', cheques: Array.from({ length: 1000 }, () => '0.01'), payments: [], receipts: [0.07], opening: 0.1,
    debit: '10', credit: '0.07', closing: '-9.83', badge: '-9.83' },
  { name: 'amounts near 999,999,999.99', cheques: ['999999999.99', '999999999.99', '0.01'], payments: [0.1], receipts: [999999999.99],
    opening: 0.2, debit: '2000000000.09', credit: '999999999.99', closing: '-999999999.9', badge: '-999999999.90' },
  // Older amounts of three decimals: each is rounded on its exact double (1.005 lies below the half, 0.125 on it).
  { name: 'amounts with more than two decimals, and texts with no number', cheques: ['1.005', '0.125', '2.675', '10.125', '10.125',
    '12abc', '1e999', '', '4.35'], payments: [0.005], receipts: [], opening: 0,
    debit: '40.42', credit: '0', closing: '-40.42', badge: '-40.42' },
];

/**
 * Everything is filed under company 1, bank 1 and March 2024, which is what the queries in the
 * test ask for. The schema step is only queued by the transaction, so it has to be idle before the
 * inserts find their tables.
 */
async function account(c: SumCase): Promise<MemoryDatabase> {
  const db = memoryDb();
  const raw = await db.handle;
  db.transaction(queueSchemaStep);
  await idle(db);
  // Each text is bound as it stands. In the last case 1.00 + 0.13 + 2.67 + 10.13 + 10.13 + 12
  // (from "12abc") + 4.35 and the payment's 0.01 make 40.42; "1e999" and the empty text add
  // nothing.
  for (const amount of c.cheques) {
    raw.exec({ sql: `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee,
      cheq_date, cheq_amount, create_by_user, edit_by_user) VALUES (1, 1, 1, '2024-03-07', '1', 'P', '2024-03-07', ?, 'Self', '')`, bind: [amount] });
  }
  // A payment fills the debit side and a receipt the credit side, with zero on the other.
  const vouchers = [...c.payments.map((a) => [a, 0, 'Payment'] as const), ...c.receipts.map((a) => [0, a, 'Receipt'] as const)];
  for (const [debit, credit, type] of vouchers) {
    raw.exec({ sql: `INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, entry_on, vch_party, vch_date, vch_debit, vch_credit,
      vch_type, create_by_user, edit_by_user) VALUES (1, 1, '2024-03-09', 'V', '2024-03-09', ?, ?, ?, 'Self', '')`, bind: [debit, credit, type] });
  }
  return db;
}

describe('sums that doubles get wrong come out exact', () => {
  let quiet: { mockRestore(): void };
  beforeEach(() => {
    quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    resetState();
  });
  afterEach(() => { quiet.mockRestore(); });

  it.each(CASES)('$name: totals, badge, monthly summary and month ledger', async (c) => {
    const db = await account(c);
    resetState({ db });
    // This only starts the query; the totals for bank 1 are there once the database is idle.
    doGetDebitCreditSummary();
    await idle(db);
    const totals = totalsOf(1);
    expect([plainNumber(totals.bnkDebit), plainNumber(totals.bnkCredit)]).toEqual([c.debit, c.credit]);
    // Closing is opening plus credit less debit: 20000 - 16500.49 = 3499.51.
    expect(plainNumber(closingBalance(c.opening, totals))).toBe(c.closing);
    expect(badgeText(closingBalance(c.opening, totals))).toBe(c.badge);

    // All entries lie in one month, so the first row holds the whole sum. NaN stands in for a
    // missing row, which therefore cannot pass as a zero.
    const [month] = buildMonthlySummary(summaryRows(await query(db, MONTHLY_SUMMARY_SQL, monthlySummaryParams(1))), c.opening);
    expect([month?.debit, month?.credit, month?.closing].map((v) => plainNumber(v ?? NaN))).toEqual([c.debit, c.credit, c.closing]);

    const ledger = buildLedger(ledgerRows(await query(db, MONTH_LEDGER_SQL, monthLedgerParams(1, 3, 2024))), c.opening);
    expect([ledger.debitTotal, ledger.creditTotal, ledger.closing].map(plainNumber)).toEqual([c.debit, c.credit, c.closing]);
    // The running balance on the last entry has to agree with the ledger's own closing figure.
    expect(plainNumber(ledger.entries.at(-1)?.closing ?? NaN)).toBe(c.closing);
  });

  it('keeps the badge exact through many adjustments of a cent', () => {
    let text = '0.00';
    // Each round starts from the text the last one gave, so even a tiny error would pile up over a
    // thousand steps.
    for (let i = 0; i < 1000; i++) text = adjustedBadgeText(text, 1);
    expect(text).toBe('10.00');
  });
});
