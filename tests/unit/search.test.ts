/*
 * Runs the SQL of the cheque search against an in-memory database of nine pages and checks which
 * cheques each filter lists, in what order, and with what count and total. The database is filled
 * once before the first case and only read after that, so the cases do not depend on each other's
 * order. Listings go through one helper that runs both listing statements with the same parameters
 * and wants equal rows. The query plan is checked as well, so that a statement which finds the
 * right rows the slow way still fails. The last group tests the pattern builder alone, without a
 * database.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  searchPageParams, searchParams, searchStatements, type SearchFilters,
} from '../../src/search/searchStore';
import { textPatterns } from '../../src/search/searchPattern';
import type { MemoryDatabase } from '../../src/platform/sqldb/memory';
import { queueSchemaStep } from '../../src/store/schema';
import { idle, memoryDb, query } from './support/db';

/**
 * A fixed day, because the stale and post-dated filters compare cheque dates with it. Cheque 109
 * of 2024-03-14 is three months and one day old on this day, so it sits just past the stale limit.
 */
const TODAY = '2024-06-15';
/**
 * Every filter at its "no limit" value. The cases spread their own filters over it, so each names
 * only what it restricts.
 */
const NONE: SearchFilters = { text: '', from: '', to: '', min: '', max: '', status: 'Any' };

// [number, date, payee, amount, notes, status, Positive Pay confirmed]
type Page = [string, string, string, string, string, string?, string?];
/**
 * The values sit at the edges the cases test: 0.1 and 0.2 do not add up exactly in floating point,
 * 49999.99 is one paisa below the Positive Pay setting of 50000, and 102 is the only cheque dated
 * after today. Changing a row can change the expected lists of many cases.
 */
const PAGES: Page[] = [
  ['101', '2024-06-01', 'Power Co', '1500.50', 'June bill'],
  ['102', '2024-06-20', 'Δέλτα Εμπορική', '75000', ''],
  ['103', '2024-01-10', 'MÜLLER & SÖHNE', '20', 'old, 100% paid'],
  ['104', '2024-05-05', 'श्री गणेश', '60000', 'बिल 7', 'Issued', '2024-05-06'],
  ['105', '2024-05-06', 'Rent_Office', '999.99', 'a*b [x]', 'Cancelled'],
  ['106', '2024-04-01', "O'Brien", '0.1', 'ΟΔΟΣ', 'Cleared'],
  ['A-107', '2023-12-31', 'Water Board', '0.2', '', 'Bounced'],
  ['108', 'no date', 'Cash', '50000', '', 'Stopped'],
  ['109', '2024-03-14', 'Tax Office', '49999.99', ''],
];

describe('the cheque search', () => {
  let db: MemoryDatabase;
  beforeAll(async () => {
    db = memoryDb();
    db.transaction(queueSchemaStep);
    await idle(db);
    // The company and the bank are the first rows of their tables, so they get the id 1 that each
    // page below names. The first listing test reads their names back through those ids.
    await query(db, "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Acme', 'Self', '')");
    await query(db, `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, create_by_user, edit_by_user)
      VALUES ('City Bank', '501', 1, 1, 'Self', '')`);
    // Rows that end after the notes become issued cheques without a Positive Pay confirmation.
    for (const [num, date, payee, amount, notes, status = 'Issued', confirmed = ''] of PAGES) {
      await query(db, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_date, cheq_payee,
        cheq_amount, cheq_notes, cheq_status, cheq_pp_confirmed, create_by_user, edit_by_user)
        VALUES (1, 1, 1, ?, ?, ?, ?, ?, ?, ?, 'Self', '')`, [num, date, payee, amount, notes, status, confirmed]);
    }
  });

  // Both ways of finding the rows (the date index walked, or one pass then a sort) list the same rows.
  const numbers = async (filters: Partial<SearchFilters>, from = 50000): Promise<string[]> => {
    // A limit of 50 from offset 0 is more than the nine pages, so the helper gives the whole list
    // and not a part of it.
    const params = searchPageParams({ ...NONE, ...filters }, TODAY, from, 50, 0);
    const { walk, few } = searchStatements(filters.text ?? '');
    const rows = await query(db, walk, params);
    // Compares whole rows in sequence, so a difference in order or in any column fails too, not
    // only a missing cheque.
    expect(await query(db, few, params)).toEqual(rows);
    return rows.map((row) => String(row.cheq_num));
  };

  it('lists every cheque newest date first, with company, bank and account', async () => {
    // A stored date that is no date sorts by its text.
    expect(await numbers({})).toEqual(['108', '102', '101', '105', '104', '106', '109', '103', 'A-107']);
    const [row] = await query(db, searchStatements('').walk, searchPageParams(NONE, TODAY, 50000, 1, 0));
    expect(row).toMatchObject({ cmp_name: 'Acme', bank_name: 'City Bank', bank_ac_num: '501', cheq_num: '108' });
  });

  it.each([
    ['payee, any case', { text: 'power' }, ['101']],
    ['a note', { text: 'JUNE' }, ['101']],
    ['a cheque number', { text: 'a-10' }, ['A-107']],
    ['Greek in other case and accents as typed', { text: 'δέλτα' }, ['102']],
    ['Greek upper case finds the final sigma', { text: 'οδοσ' }, ['106']],
    ['German umlauts in lower case', { text: 'müller & s' }, ['103']],
    ['Devanagari, which has no case', { text: 'गणेश' }, ['104']],
    ['"%" as a character', { text: '100%' }, ['103']],
    ['"_" as a character', { text: 't_o' }, ['105']],
    ['"*" and "[" as characters', { text: 'a*b [x' }, ['105']],
    ['a quote as a character', { text: "o'b" }, ['106']],
    ['nothing for a wildcard alone', { text: '%' }, ['103']],
    ['nothing that is not there', { text: 'zzz' }, []],
    ['leading and trailing blanks ignored', { text: '  rent ' }, ['105']],
    ['dates from and to, inclusive', { from: '2024-05-05', to: '2024-06-01' }, ['101', '105', '104']],
    ['amounts from and to, inclusive, in paise', { min: '20', max: '999.99' }, ['105', '103']],
    ['an amount field without a number sets no limit', { min: 'abc' }, ['108', '102', '101', '105', '104', '106', '109', '103', 'A-107']],
    ['one status', { status: 'Cleared' }, ['106']],
    ['issued', { status: 'Issued' }, ['102', '101', '104', '109', '103']],
    ['stale: issued and more than three months old', { status: 'Stale' }, ['109', '103']],
    ['post-dated: issued and after today', { status: 'Post-dated' }, ['102']],
    ['Positive Pay pending: issued, unconfirmed, from the setting', { status: 'Positive Pay pending' }, ['102']],
    ['filters together', { text: 'o', status: 'Issued', min: '1000', max: '49999.98' }, ['101']],
  ] as [string, Partial<SearchFilters>, string[]][])('finds by %s', async (_name, filters, expected) => {
    // In the case of filters together, 109 is issued and has an "o" in Office, but its 49999.99 is
    // one paisa over the upper limit of 49999.98, so only 101 is left. In the pending case 104 is
    // high enough but confirmed, and 108 is exactly 50000 but stopped, which leaves 102.
    expect(await numbers(filters)).toEqual(expected);
  });

  it('lists no Positive Pay cheques when the setting is 0, and the lower ones when it is lower', async () => {
    expect(await numbers({ status: 'Positive Pay pending' }, 0)).toEqual([]);
    // From 1000 upwards 101 and 109 join 102. Cheque 103 of 20 stays below the setting, 104 is
    // confirmed and 105 is cancelled.
    expect(await numbers({ status: 'Positive Pay pending' }, 1000)).toEqual(['102', '101', '109']);
  });

  it('counts every match and totals them in paise, a cancelled cheque as 0', async () => {
    // The totals statement takes the filter parameters without limit and offset, as it covers all
    // matches and not one page.
    const totals = async (filters: Partial<SearchFilters>) => (await query(db, searchStatements(filters.text ?? '').totals,
      searchParams({ ...NONE, ...filters }, TODAY, 50000)))[0];
    // Cheque 105 is among the nine but adds nothing to the sum. The 10 and 20 paise of 106 and
    // A-107 are added as the whole number 30, which keeps the expected value free of the rounding
    // error of 0.1 + 0.2.
    expect(await totals({})).toEqual({ n: 9, paise: (1500.5 + 75000 + 20 + 60000 + 50000 + 49999.99) * 100 + 30 });
    expect(await totals({ max: '1' })).toEqual({ n: 2, paise: 30 });
    // With no match the sum must be 0 and not the NULL that a plain SQL sum gives over no rows.
    expect(await totals({ text: 'zzz' })).toEqual({ n: 0, paise: 0 });
  });

  it('starts from the pages the trigram index gives for a text of three characters or more, and reads them all for a shorter one', async () => {
    // The probe has one more placeholder than the totals, the number of matches at which it stops,
    // so a value for it is bound last.
    const plan = async (text: string, statement: 'totals' | 'probe' = 'totals') => (await query(db,
      `EXPLAIN QUERY PLAN ${searchStatements(text)[statement]}`,
      [...searchParams({ ...NONE, text }, TODAY, 50000), ...(statement === 'probe' ? [2505] : [])]))
      .map((row) => String(row.detail)).join(' | ');
    // The pattern is anchored at the start: the plan must begin with pages looked up by id from
    // the index, not with a scan of the pages.
    expect(await plan('Office')).toMatch(/^SEARCH p USING INTEGER PRIMARY KEY .*PageSearch/);
    expect(await plan('σοφ')).toMatch(/^SEARCH p USING INTEGER PRIMARY KEY .*PageSearch/);
    // A trigram index holds pieces of three characters, so a text of two cannot be looked up in
    // it.
    expect(await plan('of')).not.toContain('PageSearch');
    // The count that stops early reads the index's pages one by one, then the pages not folded yet by their own index.
    expect(await plan('Office', 'probe')).toMatch(/SCAN PageSearch VIRTUAL TABLE .*\| SEARCH p USING INTEGER PRIMARY KEY .*idxPageUnfolded/);
    expect(await plan('of', 'probe')).not.toContain('PageSearch');
  });

  it.each([searchStatements('').walk, searchStatements('').few])('gives a page of rows at a time', async (sql) => {
    const page = async (limit: number, offset: number) => (await query(db, sql, searchPageParams(NONE, TODAY, 50000, limit, offset)))
      .map((row) => row.cheq_num);
    // Nine rows in steps of four come as 4, 4 and 1. Joined they must equal the full list, which
    // holds only if the order is the same in each query, with no row repeated or skipped at a
    // border.
    expect([...await page(4, 0), ...await page(4, 4), ...await page(4, 8)]).toEqual(await numbers({}));
  });

});

describe('search patterns', () => {
  it.each([
    ['', { like: '', glob: '*' }],
    ['Rent', { like: '%Rent%', glob: '*' }],
    ['50%_\\', { like: '%50\\%\\_\\\\%', glob: '*' }],
    ['é*', { like: '%_*%', glob: '*[éÉ][*]*' }],
    ['Ä]', { like: '%_]%', glob: '*[Ää][]]*' }],
    ['σοφία', { like: '%_____%', glob: '*[σΣς][οΟ][φΦ][ίΊ][αΑ]*' }],
  ])('%j gives %j', (text, patterns) => {
    // SQLite's LIKE ignores case for ASCII letters only. Any other character therefore becomes "_"
    // in the LIKE pattern, and the GLOB pattern tells which forms may stand there: "é*" gives
    // "%_*%", which accepts any character before the star, and "*[éÉ][*]*", which accepts only é
    // or É. A text of ASCII alone needs no second check, so its GLOB is "*".
    expect(textPatterns(text)).toEqual(patterns);
  });
});
