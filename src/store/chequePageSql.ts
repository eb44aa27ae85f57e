// The insert of a cheque page, shared by the entry form and the import, which also writes its folded search text.
import { searchTextOf } from './searchText';

/** Number ?2, payee ?3 and notes ?6 make the search text. */
export const PAGE_SEARCH_TEXT = searchTextOf('?3', '?2', '?6');

/**
 * Bound: entry date, number, payee, date, amount, notes, bill photo, status, clearing date, company, bank, book.
 */
export const INSERT_PAGE_SQL = `INSERT INTO ChequePages2 (entry_on, cheq_num, cheq_payee, cheq_date, cheq_amount, cheq_notes, cheq_bill_image,
  cheq_status, cheq_clear_date, under_cmp_id, under_bank_id, under_chequebook_id, create_by_user, edit_by_user, cheq_search)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Self', '', ${PAGE_SEARCH_TEXT})`;

/** The same, then the spoil reason and the spoiled page this one reissues (null for none). */
export const INSERT_FULL_PAGE_SQL = `INSERT INTO ChequePages2 (entry_on, cheq_num, cheq_payee, cheq_date, cheq_amount, cheq_notes,
  cheq_bill_image, cheq_status, cheq_clear_date, under_cmp_id, under_bank_id, under_chequebook_id, create_by_user, edit_by_user,
  cheq_search, cheq_spoil_reason, cheq_reissue_of)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Self', '', ${PAGE_SEARCH_TEXT}, ?, ?)`;
