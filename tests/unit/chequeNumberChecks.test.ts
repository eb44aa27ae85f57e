/*
 * Tests the two halves of the cheque number check. `queueNumberFacts` looks up, inside a
 * transaction, the book's range and any page already on the same leaf; `chequeNumberQuestions`
 * turns such facts into the questions to ask before saving. The questions are tested on plain
 * values, the lookup on an in-memory register with two books.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chequeNumberQuestions, queueNumberFacts, type NumberFacts } from '../../src/register/chequeNumberChecks';
import { queueSchemaStep } from '../../src/store/schema';
import { idle, memoryDb, query } from './support/db';

// Keeps log output out of the test run; the restore after each test puts the real console back.
beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

/**
 * Both ends belong to the book: 000501 and 000525 raise no question, 000500 does.
 */
const BOOK = { from: '000501', to: '000525' };

describe('questions about a cheque number', () => {
  it.each([
    ['000512', BOOK, null, []],
    ['000501', BOOK, null, []],
    ['000525', BOOK, null, []],
    ['  000512 ', BOOK, null, []],
    ['000999', BOOK, null, ['Cheque 000999 is not in this book (000501–000525). Save anyway?']],
    ['000500', BOOK, null, ['Cheque 000500 is not in this book (000501–000525). Save anyway?']],
    // longer than a double can hold, still compared exactly
    ['100000000000000000000512', { from: '100000000000000000000501', to: '100000000000000000000525' }, null, []],
    ['00A512', BOOK, null, ['Cheque 00A512 is not all digits. Save anyway?']],
    ['', BOOK, null, []],
    // a book whose ends are not numbers has no range nor digits to keep
    ['000999', { from: 'A1', to: 'A25' }, null, []],
    ['A26', { from: 'A1', to: 'A25' }, null, []],
    ['000999', null, null, []],
    ['00A512', null, null, ['Cheque 00A512 is not all digits. Save anyway?']],
  ])('%j in %j: %j', (number, book, same, questions) => {
    // An empty list means there is nothing to ask. A number with letters gets the digits question
    // and no range question on top, and a book with ends like A1 and A25 switches both off.
    expect(chequeNumberQuestions(number, book, same)).toEqual(questions);
  });

  it('names the payee and date of the page on the same leaf, after any other question', () => {
    expect(chequeNumberQuestions('000512', BOOK, { payee: 'ABC Traders', date: '2024-03-07' })).toEqual([
      'Cheque 000512 is already in this book (ABC Traders, 07-03-2024). Save it on the same leaf anyway?']);
    // The range question comes before the leaf question, an empty payee reads 'no payee', and the
    // date is turned to day-month-year.
    expect(chequeNumberQuestions('000999', BOOK, { payee: '', date: '2024-03-07' })).toEqual([
      'Cheque 000999 is not in this book (000501–000525). Save anyway?',
      'Cheque 000999 is already in this book (no payee, 07-03-2024). Save it on the same leaf anyway?']);
  });
});

describe('reading the book and the leaf', () => {
  async function register() {
    const db = memoryDb();
    db.transaction((tx) => { queueSchemaStep(tx, () => undefined); });
    await idle(db);
    await query(db, "INSERT INTO ChequeBooks (id, under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user) VALUES (1, 1, 1, '000501', '000525', 'Self', ''), (2, 1, 1, '1', '25', 'Self', '')");
    // Page 3 has a number from book 1's range but lies in book 2, and page 4 has a blank number;
    // both are there to be wrongly found by a careless search.
    for (const [id, book, num, payee] of [[1, 1, '000512', 'ABC Traders'], [2, 1, 'X7', 'Petty'], [3, 2, '000513', 'Other book'], [4, 1, '', 'Blank']] as const) {
      await query(db, `INSERT INTO ChequePages2 (id, under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_date, cheq_amount,
        create_by_user, edit_by_user) VALUES (?, 1, 1, ?, ?, ?, '2024-03-07', '10', 'Self', '')`, [id, book, num, payee]);
    }
    return db;
  }

  // With `checkLeaf` false the page search is left out, so `sameLeaf` is null even for 000512,
  // which is in the book.
  function facts(db: Awaited<ReturnType<typeof register>>, bookId: number | null, pageId: number | null, number: string, checkLeaf = true) {
    return new Promise<NumberFacts>((resolve) => {
      db.transaction((tx) => { queueNumberFacts(tx, { bookId, pageId }, number, checkLeaf, resolve); });
    });
  }

  it('finds the page on the same leaf by value, in the same book only, never the page under edit', async () => {
    const db = await register();
    const leaf = { payee: 'ABC Traders', date: '2024-03-07' };
    // All three spellings have the value 512, so spaces and leading zeros must not hide the page.
    for (const number of ['000512', '512', ' 0512 ']) {
      expect(await facts(db, 1, null, number)).toEqual({ book: { from: '000501', to: '000525' }, sameLeaf: leaf });
    }
    // A number that is not all digits has no value to compare, so it matches as text, case
    // included: x7 does not find X7.
    expect((await facts(db, 1, null, 'x7')).sameLeaf).toBeNull();
    expect((await facts(db, 1, null, 'X7')).sameLeaf).toEqual({ payee: 'Petty', date: '2024-03-07' });
    expect((await facts(db, 1, null, '000513')).sameLeaf).toBeNull();
    // Page 1 itself holds 000512, so editing it must not report it as its own duplicate.
    expect((await facts(db, 1, 1, '000512')).sameLeaf).toBeNull();
    expect((await facts(db, 1, null, '')).sameLeaf).toBeNull();
    expect((await facts(db, 1, null, '000512', false)).sameLeaf).toBeNull();
    expect(await facts(db, 9, null, '1')).toEqual({ book: null, sameLeaf: null });
    // a page under edit is checked in its own book, whichever book the tree has open
    expect(await facts(db, null, 3, '000512')).toEqual({ book: { from: '1', to: '25' }, sameLeaf: null });
    // Page 2 lies in book 1, so its range and leaf are found without a book id, and 512 meets page
    // 1.
    expect(await facts(db, null, 2, '512')).toEqual({ book: { from: '000501', to: '000525' }, sameLeaf: { payee: 'ABC Traders', date: '2024-03-07' } });
  });
});
