/*
 * Checks the text a backup is made of: rows of four tables go in, and one list of records comes
 * out in which each row stands beneath its parent. Small factories build the rows, buildBackupText
 * writes them, and cellsOf and outline read the text back so that order and nesting can be
 * compared. Placement is also compared with a slow second implementation over 200 registers from a
 * seeded generator. There backupWriter gets the pages in two parts as well, since the text must
 * not depend on where they are divided.
 */
import { describe, expect, it } from 'vitest';
import {
  backupWriter,
  buildBackupText,
  pageLine,
  type BankRow,
  type BookRow,
  type CompanyRow,
  type PageRow,
} from '../../src/backup/backupRecords';
import { array2csv, splitCSVButIgnoreCommasInDoublequotes, splitCSVRecords } from '../../src/shell/csv';
import { PAGE_HEADER } from '../../src/backup/csvFormat';
import type { SqlValue } from '../../src/platform/sqldb/types';
import { NO_ACCOUNT_BOOK, registerPart, SETUP_HEADER_LINE, VOUCHER_HEADER_LINE, WORKED_FILE_NOW } from './support/workedBackup';

const company = (id: SqlValue, cmp_name: SqlValue): CompanyRow => ({ id, cmp_name });
const bank = (id: SqlValue, under_cmp_id: SqlValue, bank_name: SqlValue = `Bank ${String(id)}`, bank_ac_num: SqlValue = '100'): BankRow =>
  ({ id, bank_name, bank_ac_num, under_printsetup_id: 1, under_cmp_id, AccType: 'Saving Ac', AccOpening: 0 });
/**
 * The company stays 1 even when the bank belongs to company 2, so these rows rely on placement
 * going by under_bank_id alone.
 */
const book = (id: SqlValue, under_bank_id: SqlValue, from_cheq_num: SqlValue = '1', to_cheq_num: SqlValue = '50'): BookRow =>
  ({ id, from_cheq_num, to_cheq_num, under_cmp_id: 1, under_bank_id });
const page = (id: SqlValue, under_chequebook_id: SqlValue, fields: Partial<PageRow> = {}): PageRow => ({
  id,
  entry_on: '2024-01-01',
  cheq_num: '1',
  cheq_payee: 'Payee',
  cheq_date: '2024-01-01',
  cheq_amount: '10',
  cheq_notes: '',
  cheq_status: 'Issued',
  cheq_clear_date: '',
  cheq_pp_confirmed: '',
  cheq_spoil_reason: '',
  cheq_reissue_of: null,
  under_cmp_id: 1,
  under_bank_id: 1,
  under_chequebook_id,
  ...fields,
});

const cellsOf = (text: string): string[][] => splitCSVRecords(text).map(splitCSVButIgnoreCommasInDoublequotes);


/** Each record shortened to its kind and id, e.g. "bank 3"; header lines as "header". */
function outline(text: string): string[] {
  const names = ['company', 'bank', 'book', 'page'];
  // The number of leading one-space cells is the record's level: " ,3,Bank 3" has one, so it reads
  // "bank 3". The company header and the page header both have "id" there and become "header".
  // registerPart comes first because voucher and print setup lines begin with their kind and would
  // pass for companies.
  return cellsOf(registerPart(text)).map((cells) => {
    const level = cells.findIndex((cell) => cell !== ' ');
    const id = cells[level] ?? '';
    return id === 'id' ? 'header' : `${names[level] ?? '?'} ${id}`;
  });
}

describe('the backup text', () => {
  it('is the worked file for the worked register, byte for byte', () => {
    // Rows in the order of the four queries.
    const text = buildBackupText(
      [company(1, 'Acme Traders'), company(2, 'Blue, Inc')],
      [bank(1, 1, 'City Bank', '501'), bank(2, 1, 'Metro Bank', '702'), { ...bank(3, 2, 'City Bank', '555'), under_printsetup_id: 2 }],
      [book(1, 1, '101', '150'), book(2, 1, '151', '200'), { ...book(3, 3, '901', '950'), under_cmp_id: 2 }],
      [
        page(1, 1, { entry_on: '2024-01-05', cheq_num: '101', cheq_payee: 'Rent', cheq_date: '2024-01-05', cheq_amount: '150', cheq_notes: 'January' }),
        page(2, 1, { entry_on: '2024-01-20', cheq_num: '102', cheq_payee: 'Smith J', cheq_date: '2024-01-21', cheq_amount: '25.5', cheq_notes: 'paid, thanks', cheq_status: 'Cleared', cheq_clear_date: '2024-01-30' }),
        page(3, 2, { entry_on: '2024-02-10', cheq_num: '151', cheq_payee: 'Power Co', cheq_date: '2024-02-10', cheq_amount: '98', cheq_notes: 'meter 1\nmeter 2' }),
        page(4, 3, { entry_on: '2024-03-01', cheq_num: '901', cheq_payee: 'Tax Office', cheq_date: '2024-03-01', cheq_amount: '75', under_cmp_id: 2, under_bank_id: 3, cheq_pp_confirmed: '2024-02-28' }),
      ],
    );
    expect(text).toBe(WORKED_FILE_NOW + NO_ACCOUNT_BOOK);
  });

  it('is the header lines alone, without a line break after the last, for an empty register', () => {
    expect(buildBackupText([], [], [], [])).toBe(`id,cmp_name${NO_ACCOUNT_BOOK}`);
  });

  it('writes records without children alone, and a book without pages with its header line', () => {
    const text = buildBackupText([company(1, 'A'), company(2, 'B')], [bank(1, 2), bank(2, 2)], [book(1, 2)], []);
    expect(outline(text)).toEqual(['header', 'company 1', 'company 2', 'bank 2', 'book 1', 'header', 'bank 1']);
  });

  it('puts bank accounts and books newest first and pages oldest first', () => {
    const text = buildBackupText(
      [company(1, 'A')],
      [bank(1, 1), bank(2, 1), bank(3, 1)],
      [book(4, 3), book(7, 3)],
      [page(5, 7), page(8, 7), page(9, 7), page(1, 4), page(2, 4)],
    );
    expect(outline(text)).toEqual([
      'header', 'company 1', 'bank 3',
      'book 7', 'header', 'page 5', 'page 8', 'page 9',
      'book 4', 'header', 'page 1', 'page 2',
      'bank 2', 'bank 1',
    ]);
  });

  it('never takes a name that begins with digits for an id', () => {
    // "3 Brothers" stands where a bank's id would, "12 Main Street" where a book's id would.
    const text = buildBackupText(
      [company(1, '3 Brothers'), company(2, '12')],
      [bank(3, 2, '12 Main Street'), bank(4, 1, '3')],
      [book(12, 3), book(3, 4)],
      [page(1, 12), page(2, 3)],
    );
    // Ids are matched at their own level only. Book 12 belongs to bank 3, although "3 Brothers"
    // stands in the second cell, where bank ids are; page 2 belongs to book 3, although bank 4 has
    // the name "3" in the third cell, where book ids are.
    expect(outline(text)).toEqual([
      'header',
      'company 1', 'bank 4', 'book 3', 'header', 'page 2',
      'company 2', 'bank 3', 'book 12', 'header', 'page 1',
    ]);
  });

  it('files rows under the first matching record from the top when ids repeat', () => {
    const text = buildBackupText(
      [company(1, 'first'), company(1, 'second'), company(2, 'other')],
      // Two bank accounts 5 under company 1: the later one is written first, so it receives the books.
      [bank(5, 1, 'older'), bank(5, 1, 'newer'), bank(5, 2, 'elsewhere')],
      [book(9, 5)],
      [page(1, 9)],
    );
    // Names are compared too, since repeated ids would look alike in an outline. Both banks of
    // company 1 go under "first" and "second" stays empty; the two blank rows are the header and
    // the one page of book 9.
    expect(cellsOf(text).map((cells) => cells.slice(0, 3).join('|'))).toEqual([
      'id|cmp_name',
      '1|first',
      ' |5|newer', ' | |9', ' | | ', ' | | ',
      ' |5|older',
      '1|second',
      '2|other',
      ' |5|elsewhere',
      'voucher|id|under_cmp_id', 'print_setup|id|cheq_print_setting_name',
    ]);
  });

  it('leaves out rows whose parent is missing or is no whole number', () => {
    const text = buildBackupText(
      [company(1, 'A')],
      [bank(1, 1), bank(2, 9), bank(3, null), bank(4, 1.5), bank(5, '1.0')],
      [book(1, 1), book(2, 2), book(3, 7)],
      [page(1, 1), page(2, 2), page(3, 3), page(4, null)],
    );
    // A dropped row takes its descendants along: bank 2 names company 9, which does not exist, so
    // book 2 and page 2 go too. The text "1.0" does not match company 1, and null finds no parent.
    expect(outline(text)).toEqual(['header', 'company 1', 'bank 1', 'book 1', 'header', 'page 1']);
  });

  it('finds parents through ids given as text, and writes every value in its text form', () => {
    // Parent ids are compared by number: "012" finds the company stored as "12". Null becomes an
    // empty cell, so the book reads " , ,4,,250".
    const text = buildBackupText(
      [company('12', 'A')],
      [{ ...bank(3, '012'), bank_ac_num: null, under_printsetup_id: '2' }],
      [book(4, 3, null, 250)],
      [page(5, '4', { cheq_amount: 25.5, cheq_num: 7, cheq_notes: null })],
    );
    expect(text.split('\r\n')).toEqual([
      'id,cmp_name',
      '12,A',
      ' ,3,Bank 3,,2,Saving Ac,0',
      ' , ,4,,250',
      ' , , ,id,entry_on,cheq_num,cheq_payee,cheq_date,cheq_amount,cheq_notes,cheq_status,cheq_clear_date,cheq_pp_confirmed,cheq_spoil_reason,cheq_reissue_of',
      ' , , ,5,2024-01-01,7,Payee,2024-01-01,25.5,,Issued,,,,',
      VOUCHER_HEADER_LINE, SETUP_HEADER_LINE,
    ]);
  });

  it('keeps tricky names, payees and notes intact through writing and reading', () => {
    const tricky = [
      "O'Brien & Sons", 'Blue, Inc', 'say "hi", then go', 'line one\nline two', 'crlf\r\ninside', '"',
      '<script>alert(1)</script>', 'ठेकेदार', 'Ωmega', '東京', ' ', '', '12 Main Street',
    ];
    // Row i of each table hangs under row i of the one above, so with one child each the file
    // keeps the list's order and the reversal of banks and books never shows.
    const text = buildBackupText(
      tricky.map((name, i) => company(i + 1, name)),
      tricky.map((name, i) => bank(i + 1, i + 1, name, name)),
      tricky.map((name, i) => book(i + 1, i + 1, name, name)),
      tricky.map((name, i) => page(i + 1, i + 1, { cheq_payee: name, cheq_notes: name, cheq_num: name })),
    );
    const cells = cellsOf(text);
    // Kinds are told apart by cell count: 2 for companies and the first header, 7 for bank
    // accounts, the full header length for pages.
    expect(cells.filter((row) => row.length === 2).map((row) => row[1])).toEqual(['cmp_name', ...tricky]);
    const pages = cells.filter((row) => row.length === PAGE_HEADER.length && row[3] !== 'id');
    expect(pages.map((row) => [row[5], row[6], row[9]])).toEqual(tricky.map((name) => [name, name, name]));
    expect(cells.filter((row) => row.length === 7 && row[1] !== ' ').map((row) => row[2])).toEqual(tricky);
  });
});

/** The record list as the placement rules build it, one search from the top per row; slow but plain. */
function placeOneByOne(companies: CompanyRow[], banks: BankRow[], books: BookRow[], pages: PageRow[]): string {
  const text = (value: SqlValue): string => (value === null ? '' : String(value));
  const list: SqlValue[][] = [['id', 'cmp_name']];
  const level = (cells: SqlValue[]): number => cells.findIndex((cell) => cell !== ' ');
  // The first match from the top decides between repeated ids. Ids are compared as text, so "012"
  // would not find "12" here; the generated registers hold numbers only.
  const parentAt = (k: number, id: SqlValue): number =>
    id === null ? -1 : list.findIndex((cells) => level(cells) === k && text(cells[k] ?? null) === text(id));
  for (const row of companies) list.push([row.id, row.cmp_name]);
  for (const row of banks) {
    const at = parentAt(0, row.under_cmp_id);
    // Inserting straight beneath the parent reverses siblings: accounts 1, 2, 3 placed in turn end
    // up as 3, 2, 1.
    if (at >= 0) list.splice(at + 1, 0, [' ', row.id, row.bank_name, row.bank_ac_num, row.under_printsetup_id, row.AccType, row.AccOpening]);
  }
  for (const row of books) {
    const at = parentAt(1, row.under_bank_id);
    const header = [' ', ' ', ' ', 'id', 'entry_on', 'cheq_num', 'cheq_payee', 'cheq_date', 'cheq_amount', 'cheq_notes',
      'cheq_status', 'cheq_clear_date', 'cheq_pp_confirmed'];
    if (at >= 0) list.splice(at + 1, 0, [' ', ' ', row.id, row.from_cheq_num, row.to_cheq_num], header);
  }
  for (const row of pages) {
    let at = parentAt(2, row.under_chequebook_id);
    if (at < 0) continue;
    // Steps past the page header and the pages already filed, which all begin with three blank
    // cells, so a new page goes last and pages keep their incoming order. At the end of the list
    // the optional chain gives undefined and the loop stops.
    while (list[at + 1]?.slice(0, 3).every((cell) => cell === ' ')) at++;
    list.splice(at + 1, 0, [' ', ' ', ' ', row.id, row.entry_on, row.cheq_num, row.cheq_payee, row.cheq_date,
      row.cheq_amount, row.cheq_notes, row.cheq_status, row.cheq_clear_date, row.cheq_pp_confirmed]);
  }
  return list.map((cells) => array2csv(cells, '"', ',')).join('\r\n') + NO_ACCOUNT_BOOK;
}

describe('placement', () => {
  it('matches placing the rows one by one, for registers with repeated ids and missing parents', () => {
    let seed = 7;
    // The fixed seed draws the same registers each time, so a mismatch can be repeated; adding or
    // moving a call changes all draws after it. Results run from 0 to n - 1. The first call,
    // pick(4), gives 1282168116 % 4 = 0, so the first register has no company and its other rows
    // are left out.
    const pick = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // Compares by the first key that differs: [1, 2] against [1, 5] gives -3. Equal keys give 0,
    // and the stable sort keeps such rows as they were.
    const byKeys = <R>(keys: (row: R) => number[]) => (a: R, b: R): number => {
      const [ka, kb] = [keys(a), keys(b)];
      const i = ka.findIndex((k, n) => k !== kb[n]);
      return i < 0 ? 0 : (ka[i] ?? 0) - (kb[i] ?? 0);
    };
    for (let run = 0; run < 200; run++) {
      // Draws fewer than n ids from 1 to range, repeats included. The parent ids below reach one
      // past the ids that can exist, such as company 5 where only 1 to 4 are drawn, so some
      // parents are missing.
      const ids = (n: number, range: number): number[] => Array.from({ length: pick(n) }, () => pick(range) + 1).sort((a, b) => a - b);
      const companies = ids(4, 4).map((id) => company(id, `C${String(id)}`));
      const banks = ids(7, 6).map((id) => bank(id, pick(5) + 1)).sort(byKeys((r) => [Number(r.under_cmp_id), Number(r.id)]));
      const books = ids(9, 7).map((id) => ({ ...book(id, pick(7) + 1), under_cmp_id: pick(3) + 1 }))
        .sort(byKeys((r) => [r.under_cmp_id, Number(r.under_bank_id), Number(r.id)]));
      // Company and bank are drawn apart from the book, so pages of one book need not arrive in id
      // order: page 9 stored with company 1 comes before page 2 stored with company 2.
      const pages = ids(14, 30).map((id) => page(id, pick(8) + 1, { under_cmp_id: pick(3) + 1, under_bank_id: pick(3) + 1 }))
        .sort(byKeys((r) => [Number(r.under_cmp_id), Number(r.under_bank_id), Number(r.under_chequebook_id), Number(r.id)]));
      const whole = buildBackupText(companies, banks, books, pages);
      expect(whole).toBe(placeOneByOne(companies, banks, books, pages));
      // The pages handed over a part at a time, as the backup reads them, give the same text.
      const writer = backupWriter(companies, banks, books);
      // The + 1 lets the cut fall at either end, giving an empty part, and avoids a remainder by
      // zero, which is NaN, when there are no pages.
      const cut = pick(pages.length + 1);
      writer.addPages(pages.slice(0, cut).map(pageLine));
      writer.addPages(pages.slice(cut).map(pageLine));
      expect(writer.finish([], { voucher: [], setup: [] }).records.join('\r\n')).toBe(whole);
    }
  });
});
