// The worked backup file: two companies, three bank accounts, three books, four pages;
// records end with CR LF, one note holds an LF. Each page ends with its status, clearing date,
// Positive Pay confirmation, spoil reason and the page it reissues.
export const WORKED_FILE = [
  'id,cmp_name',
  '1,Acme Traders',
  ' ,2,Metro Bank,702,1',
  ' ,1,City Bank,501,1',
  ' , ,2,151,200',
  ' , , ,id,entry_on,cheq_num,cheq_payee,cheq_date,cheq_amount,cheq_notes,cheq_status,cheq_clear_date,cheq_pp_confirmed,cheq_spoil_reason,cheq_reissue_of',
  ' , , ,3,2024-02-10,151,Power Co,2024-02-10,98,"meter 1\nmeter 2",Issued,,,,',
  ' , ,1,101,150',
  ' , , ,id,entry_on,cheq_num,cheq_payee,cheq_date,cheq_amount,cheq_notes,cheq_status,cheq_clear_date,cheq_pp_confirmed,cheq_spoil_reason,cheq_reissue_of',
  ' , , ,1,2024-01-05,101,Rent,2024-01-05,150,January,Issued,,,,',
  ' , , ,2,2024-01-20,102,Smith J,2024-01-21,25.5,"paid, thanks",Cleared,2024-01-30,,,',
  '2,"Blue, Inc"',
  ' ,3,City Bank,555,2',
  ' , ,3,901,950',
  ' , , ,id,entry_on,cheq_num,cheq_payee,cheq_date,cheq_amount,cheq_notes,cheq_status,cheq_clear_date,cheq_pp_confirmed,cheq_spoil_reason,cheq_reissue_of',
  ' , , ,4,2024-03-01,901,Tax Office,2024-03-01,75,,Issued,,2024-02-28,,',
].join('\r\n');

/** The same register as written before pages had a status: the page records end with their notes. */
export const OLDER_WORKED_FILE = [
  'id,cmp_name',
  '1,Acme Traders',
  ' ,2,Metro Bank,702,1',
  ' ,1,City Bank,501,1',
  ' , ,2,151,200',
  ' , , ,id,entry_on,cheq_num,cheq_payee,cheq_date,cheq_amount,cheq_notes',
  ' , , ,3,2024-02-10,151,Power Co,2024-02-10,98,"meter 1\nmeter 2"',
  ' , ,1,101,150',
  ' , , ,id,entry_on,cheq_num,cheq_payee,cheq_date,cheq_amount,cheq_notes',
  ' , , ,1,2024-01-05,101,Rent,2024-01-05,150,January',
  ' , , ,2,2024-01-20,102,Smith J,2024-01-21,25.5,"paid, thanks"',
  '2,"Blue, Inc"',
  ' ,3,City Bank,555,2',
  ' , ,3,901,950',
  ' , , ,id,entry_on,cheq_num,cheq_payee,cheq_date,cheq_amount,cheq_notes',
  ' , , ,4,2024-03-01,901,Tax Office,2024-03-01,75,',
].join('\r\n');

/**
 * One insert with its bound values; readers of WORKED_REGISTER run them in turn or compare what
 * they store.
 */
type Statement = { sql: string; params: (string | number)[] };

/**
 * Ids are given outright so that banks, books and pages can point at them. The name is the plain
 * value: 'Blue, Inc' has quotes in the file only because of its comma.
 */
const company = (id: number, name: string): Statement => ({
  sql: "INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user) VALUES (?, ?, 'Self', '')",
  params: [id, name],
});
/**
 * In the file a bank does not name its company; it belongs to the company record above it. Here
 * that parent is an argument: the line ' ,2,Metro Bank,702,1' under company 1 is bank(2, 1, 'Metro
 * Bank', '702', 1).
 */
const bank = (id: number, cmp: number, name: string, acNum: string, setup: number): Statement => ({
  sql: `INSERT INTO BankLists5 (id, under_cmp_id, bank_name, bank_ac_num, under_printsetup_id, create_by_user, edit_by_user)
    VALUES (?, ?, ?, ?, ?, 'Self', '')`,
  params: [id, cmp, name, acNum, setup],
});
/**
 * Takes both parents, company and then bank. The file's ' , ,2,151,200' follows bank 1 of company
 * 1, so it is book(2, 1, 1, '151', '200'). The cheque numbers stay text.
 */
const book = (id: number, cmp: number, bankId: number, from: string, to: string): Statement => ({
  sql: `INSERT INTO ChequeBooks (id, under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
    VALUES (?, ?, ?, ?, ?, 'Self', '')`,
  params: [id, cmp, bankId, from, to],
});
/**
 * Dates are yyyy-MM-dd text, and an empty string means there is none. `confirmed` is such a date
 * too, as page 4 shows with '2024-02-28'.
 */
type Standing = [status: string, clearDate: string, confirmed: string];
/**
 * `ids` runs company, bank, book, and `cells` follows the file's order from entry_on to
 * cheq_notes. The spreads must fill thirteen placeholders: 1 id + 3 parents + 6 cells + 3 of the
 * standing. Since the values are bound by position, a new column needs its place in both the SQL
 * and the list. The spoil reason and the reissued page are not set here, so those columns keep
 * what the table gives them.
 */
const page = (id: number, ids: [number, number, number], cells: [string, string, string, string, string, string],
  standing: Standing = ['Issued', '', '']): Statement => ({
  sql: `INSERT INTO ChequePages2 (id, under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee,
    cheq_date, cheq_amount, cheq_notes, cheq_status, cheq_clear_date, cheq_pp_confirmed, create_by_user, edit_by_user)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Self', '')`,
  params: [id, ...ids, ...cells, ...standing],
});

/** The register that the worked file is the backup of, as inserts with bound values (rows out of file order). */
export const WORKED_REGISTER: readonly Statement[] = [
  company(2, 'Blue, Inc'),
  company(1, 'Acme Traders'),
  bank(3, 2, 'City Bank', '555', 2),
  bank(1, 1, 'City Bank', '501', 1),
  bank(2, 1, 'Metro Bank', '702', 1),
  book(3, 2, 3, '901', '950'),
  book(1, 1, 1, '101', '150'),
  book(2, 1, 1, '151', '200'),
  page(4, [2, 3, 3], ['2024-03-01', '901', 'Tax Office', '2024-03-01', '75', ''], ['Issued', '', '2024-02-28']),
  page(2, [1, 1, 1], ['2024-01-20', '102', 'Smith J', '2024-01-21', '25.5', 'paid, thanks'], ['Cleared', '2024-01-30', '']),
  page(1, [1, 1, 1], ['2024-01-05', '101', 'Rent', '2024-01-05', '150', 'January']),
  page(3, [1, 1, 2], ['2024-02-10', '151', 'Power Co', '2024-02-10', '98', 'meter 1\nmeter 2']),
];

/** The worked file as this version writes it: each bank account with its type and opening balance, the defaults here. */
export const WORKED_FILE_NOW = WORKED_FILE.split('\r\n')
  .map((line) => (/^ ,\d+,/.test(line) ? `${line},Saving Ac,0` : line)).join('\r\n');

/** The header lines of the account book, as every backup of this version writes them after the register's records. */
export const VOUCHER_HEADER_LINE = 'voucher,id,under_cmp_id,under_bank_id,entry_on,vch_party,vch_date,vch_debit,vch_credit,vch_num,vch_type';
export const SETUP_HEADER_LINE = 'print_setup,id,cheq_print_setting_name,cheq_print_payee,cheq_print_payee_left,cheq_print_payee_top,'
  + 'cheq_print_date,cheq_print_date_left,cheq_print_date_top,cheq_print_date_format,cheq_print_amount,cheq_print_amount_left,'
  + 'cheq_print_amount_top,cheq_print_words,cheq_print_words_left,cheq_print_words_top,cheq_print_type,cheq_dollar_caption,'
  + 'cheq_cent_caption,cheq_words_type,cheq_potrait_adjust_left,cheq_potrait_adjust_top,date_sep_char,cross_cheq,cross_cheq_left_pos,'
  + 'cross_cheq_top_pos,date_char_size,date_sep_char_yn2,cheq_fig_grouping,cheq_fig_prefix,cheq_fig_suffix,cheq_words_form,'
  + 'cheq_words_width,cheq_words_line2_top';

/** A backup text of this version cut before its account book: the register's records alone. */
export function registerPart(text: string): string {
  const at = text.indexOf(`\r\n${VOUCHER_HEADER_LINE}`);
  return at < 0 ? text : text.slice(0, at);
}

/** The account book of a register without vouchers or print setups: its two header lines, after the register's records. */
export const NO_ACCOUNT_BOOK = `\r\n${VOUCHER_HEADER_LINE}\r\n${SETUP_HEADER_LINE}`;
