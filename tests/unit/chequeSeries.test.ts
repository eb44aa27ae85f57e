/*
 * Pins down how a cheque book's number range is read from two texts, how unused leaves are taken
 * from it, and how a run of dates is spaced. The range is handed to the picker together with the
 * numbers already used; the reissue cases go one step further and choose between the cheque's own
 * book and the account's others. Plain values go in and come out, so the cases share no stored
 * state, and a refusal is null or a sentence.
 */
import { describe, expect, it } from 'vitest';
import { bookRange, nextUnusedNumbers, shortOfNumbers } from '../../src/register/bookNumbers';
import { reissueLeaf } from '../../src/register/reissue';
import { seriesDates } from '../../src/register/seriesDates';

describe('the unused leaves of a cheque book', () => {
  // The width is the digit count, so "000501" gives first 501 and width 6. Ends in the wrong
  // order, two different prefixes or texts without digits give null.
  it.each([
    ['000501', '000550', { prefix: '', width: 6, first: 501, last: 550 }],
    ['A-07', 'A-12', { prefix: 'A-', width: 2, first: 7, last: 12 }],
    ['1', '100', { prefix: '', width: 1, first: 1, last: 100 }],
    ['000550', '000501', null],
    ['A1', 'B9', null],
    ['first', 'last', null],
  ])('%s to %s is %j', (from, to, range) => {
    expect(bookRange(from, to)).toEqual(range);
  });

  const range = bookRange('000501', '000510');
  // Numbers go on after the last used leaf of the range, never into a gap: with 501, 503, 505 and
  // 507 used, two more are 508 and 509. It is all or nothing: after 508 only two leaves remain, so
  // three asked for gives null.
  it.each([
    ['no cheque yet: from the first leaf', [], 3, ['000501', '000502', '000503']],
    ['after the last leaf used, skipping one used further on', ['000501', '000503', '000505', '000507'], 2, ['000508', '000509']],
    ['numbers of other series do not count', ['000501', 'X-9', '', '999999'], 1, ['000502']],
    ['a spoiled leaf stays taken: the next after it', ['000501', '000502'], 1, ['000503']],
    ['the last leaves of the book', ['000507'], 3, ['000508', '000509', '000510']],
    ['too few left', ['000508'], 3, null],
  ])('%s', (_name, used, count, numbers) => {
    if (!range) throw new Error('no range');
    expect(nextUnusedNumbers(range, used, count)).toEqual(numbers);
  });

  it('says why a book gives no numbers', () => {
    expect(shortOfNumbers('first', 'last', null, 2)).toMatch(/are not a range of cheque numbers/);
    expect(shortOfNumbers('000501', '000510', null, 12)).toBe('This cheque book (000501 to 000510) has fewer than 12 unused leaves left after its last cheque.');
    // Null means there is nothing to explain.
    expect(shortOfNumbers('000501', '000510', ['000501'], 1)).toBeNull();
  });
});

describe('the leaf a spoiled cheque is reissued on', () => {
  const full = { id: 2, from: '000501', to: '000503', used: ['000501', '000502', '000503'] };
  it("takes the book's next leaf, else the account's next book with one, books added later first", () => {
    expect(reissueLeaf({ ...full, used: ['000501'] }, [])).toEqual({ number: '000502', book: { ...full, used: ['000501'] }, nextBook: false });
    const earlier = { id: 1, from: '000001', to: '000050', used: [] };
    const fullToo = { id: 3, from: '000551', to: '000551', used: ['000551'] };
    const later = { id: 4, from: '000601', to: '000650', used: ['000601'] };
    // Books with a higher id than the cheque's own are tried first: 3 is full, so 4 gives 000602
    // although book 1 is wholly unused. Without book 4 the choice falls back to book 1.
    expect(reissueLeaf(full, [earlier, fullToo, later])).toEqual({ number: '000602', book: later, nextBook: true });
    expect(reissueLeaf(full, [earlier, fullToo])).toEqual({ number: '000001', book: earlier, nextBook: true });
  });
  it('says why there is none', () => {
    expect(reissueLeaf(full, [{ id: 3, from: '000551', to: '000551', used: ['000551'] }])).toBe('This cheque book (000501 to 000503) has fewer '
      + 'than 1 unused leaf left after its last cheque. No other cheque book of this account has a leaf left either: add a new book.');
    expect(reissueLeaf({ ...full, from: 'first', to: 'last' }, [])).toMatch(/^This cheque book's numbers \(first to last\) are not a range/);
  });
});

describe('the dates of a series', () => {
  // Each date is counted from the first, not from the one before: after 28 February comes 31
  // March, not 28 March.
  it.each([
    ['monthly from the 31st: each month\'s last day when it is shorter', '2026-12-31', 4, 'month', ['2026-12-31', '2027-01-31', '2027-02-28', '2027-03-31']],
    ['monthly over a leap February', '2028-01-30', 2, 'month', ['2028-01-30', '2028-02-29']],
    ['weekly across a year end', '2026-12-25', 3, 'week', ['2026-12-25', '2027-01-01', '2027-01-08']],
    ['every three months', '2026-11-30', 3, 'quarter', ['2026-11-30', '2027-02-28', '2027-05-30']],
  ] as const)('%s', (_name, first, count, step, dates) => {
    expect(seriesDates(first, count, step)).toEqual(dates);
  });

  it('gives nothing for a date that is none', () => {
    // An impossible day is refused, not rolled over into March.
    expect(seriesDates('2026-02-30', 2, 'month')).toBeNull();
    expect(seriesDates('', 2, 'month')).toBeNull();
  });
});
