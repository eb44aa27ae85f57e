/*
 * Checks what one run of the search's reads tells its listener, and in which order, and then the
 * reads of a single page and of a search run. A helper turns the callbacks into a list of short
 * lines, so a test can compare the whole conversation at once. The reads are given no database:
 * they work on the register set up anew for each test, into which the hook first puts three pages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  readFoundPage, readSearchRun, runSearchReads, searchParams, type SearchAnswers, type SearchAsk, type SearchFilters,
} from '../../src/search/searchStore';
import { aRegisterEachTest, query } from './support/db';

const NONE: SearchFilters = { text: '', from: '', to: '', min: '', max: '', status: 'Any' };
const TODAY = '2024-06-15';

/** Runs the search's reads and gives what it heard, in order. */
function heard(ask: Partial<SearchAsk>): Promise<string[]> {
  // Settles only when the run says it has ended, so a run that never ends shows up as a test that
  // times out.
  return new Promise((resolve) => {
    const said: string[] = [];
    const answers: SearchAnswers = {
      // The run is never told that a newer search has replaced it, so it goes on to its last
      // answer.
      outdated: () => false,
      matched: (n) => said.push(`matched ${n}`),
      rows: (first, rows) => said.push(`rows from ${first}: ${rows.map((row) => row.cheq_num).join(' ')}`),
      summary: (summary) => said.push(summary === 'counting' ? 'counting' : `${summary.count} cheques, ${summary.paise} paise`),
      more: (shown) => said.push(`more ${String(shown)}`),
      listed: () => said.push('listed'),
      totals: (totals) => said.push(totals ? `totals ${totals.count}, ${totals.paise}` : 'no totals'),
      ended: () => { resolve(said); },
    };
    // The ask of the test is spread last and wins over these values. A count of 2 is less than the
    // three pages, so the plain ask has more to show.
    runSearchReads({ filters: NONE, today: TODAY, positivePayFrom: 50000, offset: 0, count: 2, matches: 0, oneStep: false, ...ask }, answers);
  });
}

describe('the search\'s reads, on the in-memory engine', () => {
  const register = aRegisterEachTest();
  beforeEach(async () => {
    // The register is fetched inside the hook, since each test has its own.
    const db = register();
    // The three amounts make 31.50, the 3150 paise of the summary, and the two Power cheques make
    // 3050.
    const pages: [string, string, string, string][] = [['1', '2024-06-01', 'Power Co', '10'], ['2', '2024-06-02', 'Power Board', '20.5'],
      ['3', '2024-06-03', 'Water', '1']];
    for (const [num, date, payee, amount] of pages) {
      await query(db, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_date, cheq_payee,
        cheq_amount, create_by_user, edit_by_user) VALUES (1, 1, 1, ?, ?, ?, ?, 'Self', '')`, [num, date, payee, amount]);
    }
  });

  it.each([
    ['a first page: counted, its rows, the summary and "Show more"', {},
      ['matched 3', 'rows from 0: 3 2', '3 cheques, 3150 paise', 'more true', 'listed']],
    ['a text', { filters: { ...NONE, text: 'power' } }, ['matched 2', 'rows from 0: 2 1', '2 cheques, 3050 paise', 'more false', 'listed']],
    ['a later page goes on from the count it had', { offset: 2, matches: 3 }, ['rows from 2: 1', 'more false', 'listed']],
  ])('%s', async (_name, ask, expected) => {
    // The third case hands in the 3 matches it already knows, so neither a count nor a summary is
    // heard again. Offset 2 plus one row reaches 3, hence nothing more to show.
    expect(await heard(ask)).toEqual(expected);
  });

  it('lists a screenful first, then the rest of the page, when more match than a screenful', async () => {
    const db = register();
    // Makes M001 to M150 on consecutive days, one rupee each, so the total is 15000 paise and the
    // newest is M150. Searching for "many" keeps the three pages of the hook out.
    await query(db, `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 150)
      INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_date, cheq_payee, cheq_amount,
        create_by_user, edit_by_user) SELECT 1, 1, 1, printf('M%03d', i), date('2024-01-01', '+' || i || ' days'), 'Many', '1', 'Self', '' FROM n`);
    const said = await heard({ filters: { ...NONE, text: 'many' }, count: 500 });
    const rows = said.filter((line) => line.startsWith('rows'));
    expect(said.filter((line) => !line.startsWith('rows'))).toEqual(['matched 150', '150 cheques, 15000 paise', 'more false', 'more false', 'listed']);
    // Each line starts with the three words "rows", "from" and the offset, so the words left over
    // are the cheques: 100 in the first step, 50 in the second.
    expect(rows.map((line) => line.split(' ').length - 3)).toEqual([100, 50]);
    // Newest first, the second step going on where the first ended.
    expect(rows[0]?.startsWith('rows from 0: M150 M149')).toBe(true);
    // M150 down to M051 are the first hundred, so the second step must open with M050.
    expect(rows[1]?.startsWith('rows from 100: M050 M049')).toBe(true);
  });

  it('reads a found page and the cheques found as a run lists them', async () => {
    expect(await readFoundPage(2)).toMatchObject({ id: 2, cheq_num: '2', cheq_payee: 'Power Board' });
    // An id without a page gives null and does not reject.
    expect(await readFoundPage(99)).toBeNull();
    const filters = { ...NONE, text: 'power' };
    // Sorted before comparing, so this checks which cheques are found and leaves their order open.
    expect((await readSearchRun('power', searchParams(filters, TODAY, 50000))).map((cheque) => cheque.number).sort()).toEqual(['1', '2']);
  });
});
