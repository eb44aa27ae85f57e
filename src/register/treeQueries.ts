// The register tree's queries, one level each; a cheque book's pages come newest first, a window at a time.
import { paiseColumns } from '../store/paiseSql';
import { PRINTED_COLUMN } from '../store/chequePrints';
import { NO_MONEY_SQL } from '../store/noMoneyStatuses';

/** The numbers of the spoiled page a page (aliased `p`) reissues, and of the page that reissues it. */
export const REISSUE_COLUMNS = `(SELECT o.cheq_num FROM ChequePages2 o WHERE o.id = p.cheq_reissue_of) AS reissue_of_num,
    (SELECT n.cheq_num FROM ChequePages2 n WHERE n.cheq_reissue_of = p.id ORDER BY n.id LIMIT 1) AS reissued_as_num`;

export const COMPANIES_SQL = 'SELECT id, cmp_name FROM CompanyLists2 ORDER BY id';
export const BANKS_SQL = `SELECT id, bank_name, bank_ac_num, under_printsetup_id, AccOpening, AccType
  FROM BankLists5 WHERE under_cmp_id = ? ORDER BY id`;
export const BOOKS_SQL = `SELECT id, from_cheq_num, to_cheq_num FROM ChequeBooks
  WHERE under_cmp_id = ? AND under_bank_id = ? ORDER BY id DESC`;

const IN_BOOK = 'under_cmp_id = ? AND under_bank_id = ? AND under_chequebook_id = ?';

/** Pages of a book older than a page id, newest first, at most a limit; bound: company, bank, book, id, limit. */
export const PAGES_SQL = `SELECT id, entry_on, cheq_num, cheq_date, cheq_payee, cheq_amount, cheq_notes, cheq_bill_image,
    cheq_status, cheq_clear_date, cheq_pp_confirmed, cheq_sync_note, ${PRINTED_COLUMN}, ${REISSUE_COLUMNS}
  FROM ChequePages2 p WHERE ${IN_BOOK} AND id < ? ORDER BY id DESC LIMIT ?`;
export const PAGE_COUNT_SQL = `SELECT count(*) AS n FROM ChequePages2 WHERE ${IN_BOOK}`;
/** A page's amount as the book's total counts it: a cancelled cheque or a spoiled leaf pays nothing. */
const BOOKED = `CASE WHEN cheq_status IN ${NO_MONEY_SQL} THEN 0 ELSE CAST(cheq_amount AS float) END`;
/** What the book's pages come to, in whole paise (store/paiseSql.ts): the running total starts there at the newest. */
export const BOOK_TOTAL_SQL = `SELECT ${paiseColumns(BOOKED, 'book')}, COUNT(*) AS entries FROM ChequePages2 WHERE ${IN_BOOK}
  GROUP BY bookOdd`;
/** The newest page of the book that has a number: the next page is numbered after it. */
export const LAST_NUMBER_SQL = `SELECT cheq_num FROM ChequePages2
  WHERE ${IN_BOOK} AND cheq_num IS NOT NULL AND cheq_num <> '' ORDER BY id DESC LIMIT 1`;

/** Pages listed at first, and added by each "Show 100 more". */
export const PAGE_WINDOW = 100;
/** Bound in place of a page id: every page is older. */
export const NEWEST = Number.MAX_SAFE_INTEGER;
