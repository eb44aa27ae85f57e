// Each bank account's totals per month, kept in whole paise beside the pages and vouchers they add up, so
// that an account's monthly summary reads one row a month instead of every entry. Triggers keep them in
// the same transaction as every write to the two tables (a save, an edit, a delete, a restore).
//
// An entry adds its amounts here only where they are whole paise (the rule of the account book's query,
// paiseSql.ts); one whose amount is not, or whose date is the engine's "now" (a month that moves),
// is counted in `odd`, and the summary of an account that holds one is added up from its entries instead.
//
// These statements are part of a shipped schema step: never edit them; a change is a new step.
import { NO_MONEY_SQL } from './noMoneyStatuses';
import { REWRITE_MARK_TABLE, UNLESS_REWRITING } from './rewriteMark';

/** A clean amount: within a millionth of a whole number of paise and far below the int64 range. */
const clean = (amount: string): string => `(ABS(${amount}) < 1e13 AND ABS(${amount} * 100 - ROUND(${amount} * 100)) < 1e-6)`;
const paise = (amount: string): string => `(CASE WHEN ${clean(amount)} THEN CAST(ROUND(${amount} * 100) AS INTEGER) ELSE 0 END)`;
const unclean = (amount: string): string => `NOT (${amount} IS NULL OR ${clean(amount)})`;

interface EntryAmounts {
  bank: string;
  date: string;
  debit: string;
  credit: string;
  cleared: string;
}

/** A cheque's amounts, `noMoney` telling from its status column whether it counts 0. */
function chequeWith(noMoney: (status: string) => string): (row: string) => EntryAmounts {
  return (row) => {
    const amount = `CAST(${row}.cheq_amount AS float)`;
    return {
      bank: `${row}.under_bank_id`,
      date: `${row}.cheq_date`,
      debit: `(CASE WHEN ${noMoney(`${row}.cheq_status`)} THEN 0 ELSE ${amount} END)`,
      credit: `CAST(${row}.AccCredit AS float)`,
      cleared: `(CASE WHEN ${row}.cheq_status = 'Cleared' THEN ${amount} ELSE 0 END)`,
    };
  };
}

/** As the first step shipped it: only a cancelled cheque counted 0. */
const firstChequeOf = chequeWith((status) => `${status} = 'Cancelled'`);
/** A cancelled cheque and a spoiled leaf count 0. */
const chequeOf = chequeWith((status) => `${status} IN ${NO_MONEY_SQL}`);

function voucherOf(row: string): EntryAmounts {
  return {
    bank: `${row}.under_bank_id`,
    date: `${row}.vch_date`,
    debit: `CAST(${row}.vch_debit AS float)`,
    credit: `CAST(${row}.vch_credit AS float)`,
    cleared: `CAST(${row}.vch_debit AS float)`,
  };
}

const isNow = (date: string): string => `lower(${date}) = 'now'`;
/** The month's key as the account book's query names it ('' for a date it cannot read, 'now' for now). */
const part = (date: string, format: string): string =>
  `(CASE WHEN ${isNow(date)} THEN 'now' ELSE COALESCE(strftime('${format}', date(${date})), '') END)`;

/** The key and signed amounts of one entry: the values of a BankMonthTotals row. */
function values(e: EntryAmounts, sign: string): string[] {
  const odd = `(CASE WHEN ${unclean(e.debit)} OR ${unclean(e.credit)} OR ${unclean(e.cleared)} OR ${isNow(e.date)} THEN 1 ELSE 0 END)`;
  return [e.bank, part(e.date, '%Y'), part(e.date, '%m'), `${sign}${paise(e.debit)}`, `${sign}${paise(e.credit)}`,
    `${sign}${paise(e.cleared)}`, `${sign}1`, `${sign}${odd}`];
}

const NAMES = ['bank_id', 'yr', 'mnt', 'debit_paise', 'credit_paise', 'cleared_paise', 'entries', 'odd'];
const COLUMNS = NAMES.join(', ');

function addEntry(e: EntryAmounts, sign: '' | '-'): string {
  return `INSERT INTO BankMonthTotals (${COLUMNS}) VALUES (${values(e, sign).join(', ')})
    ON CONFLICT (bank_id, yr, mnt) DO UPDATE SET debit_paise = debit_paise + excluded.debit_paise,
      credit_paise = credit_paise + excluded.credit_paise, cleared_paise = cleared_paise + excluded.cleared_paise,
      entries = entries + excluded.entries, odd = odd + excluded.odd;`;
}

function triggers(table: string, name: string, of: (row: string) => EntryAmounts, watched: string): string[] {
  return [
    `CREATE TRIGGER IF NOT EXISTS trg${name}MonthAdded AFTER INSERT ON ${table} ${UNLESS_REWRITING} BEGIN ${addEntry(of('NEW'), '')} END`,
    `CREATE TRIGGER IF NOT EXISTS trg${name}MonthRemoved AFTER DELETE ON ${table} ${UNLESS_REWRITING} BEGIN ${addEntry(of('OLD'), '-')} END`,
    `CREATE TRIGGER IF NOT EXISTS trg${name}MonthChanged AFTER UPDATE OF ${watched} ON ${table} ${UNLESS_REWRITING} BEGIN `
      + `${addEntry(of('OLD'), '-')} ${addEntry(of('NEW'), '')} END`,
  ];
}

/** Every entry of both tables, grouped into the kept rows (for a register that had entries before them). */
export function monthTotalsFill(cheque: (row: string) => EntryAmounts = chequeOf): string {
  const rows = (table: string, e: EntryAmounts): string =>
    `SELECT ${values(e, '').map((value, i) => `${value} AS ${NAMES[i] ?? ''}`).join(', ')} FROM ${table}`;
  return `INSERT INTO BankMonthTotals (${COLUMNS})
    SELECT bank_id, yr, mnt, SUM(debit_paise), SUM(credit_paise), SUM(cleared_paise), SUM(entries), SUM(odd) FROM (
      ${rows('ChequePages2 AS p', cheque('p'))}
      UNION ALL ${rows('VouchersPages9 AS v', voucherOf('v'))}
    ) GROUP BY bank_id, yr, mnt`;
}

/**
 * The index of each account's months, for a month's ledger: the dates that begin with a digit (the engine's
 * "now" cannot be in an index), and apart from it the few others.
 */
export const MONTH_INDEXES: readonly string[] = [['ChequePages2', 'cheq_date', 'Page'], ['VouchersPages9', 'vch_date', 'Voucher']]
  .flatMap(([table = '', date = '', name = '']) => [
    `CREATE INDEX IF NOT EXISTS idx${name}BankMonth ON ${table} (under_bank_id, strftime('%Y', date(${date})), `
      + `strftime('%m', date(${date}))) WHERE ${date} GLOB '[0-9]*'`,
    `CREATE INDEX IF NOT EXISTS idx${name}BankOddDate ON ${table} (under_bank_id) WHERE NOT (${date} GLOB '[0-9]*')`,
  ]);

const PAGE_WATCHED = 'under_bank_id, cheq_date, cheq_amount, cheq_status, AccCredit';

export const MONTH_TOTALS_STATEMENTS: readonly string[] = [
  REWRITE_MARK_TABLE,
  `CREATE TABLE IF NOT EXISTS BankMonthTotals (bank_id integer not null, yr text not null, mnt text not null,
    debit_paise integer not null, credit_paise integer not null, cleared_paise integer not null,
    entries integer not null, odd integer not null, PRIMARY KEY (bank_id, yr, mnt)) WITHOUT ROWID`,
  ...triggers('ChequePages2', 'Page', firstChequeOf, PAGE_WATCHED),
  ...triggers('VouchersPages9', 'Voucher', voucherOf, 'under_bank_id, vch_date, vch_debit, vch_credit'),
  monthTotalsFill(firstChequeOf),
];

/** The cheque triggers made again and the kept totals counted afresh, a spoiled leaf counting 0 as a cancelled cheque does. */
export const SPOILED_MONTH_TOTALS_STATEMENTS: readonly string[] = [
  ...['Added', 'Removed', 'Changed'].map((event) => `DROP TRIGGER IF EXISTS trgPageMonth${event}`),
  ...triggers('ChequePages2', 'Page', chequeOf, PAGE_WATCHED),
  'DELETE FROM BankMonthTotals',
  monthTotalsFill(),
];
