// The register tree: companies, their bank accounts, cheque books and cheque pages. One node per level
// is current; only its children are listed.
import type { Row, SqlValue } from '../platform/sqldb/types';
import { currentDb, state, type RecordId } from '../app/state';
import { hide, show } from '../app/screens';
import { byId, maybeById } from '../platform/dom';
import { logger } from '../store/logger';
import { queueSeedCheck } from '../store/seed';
import { WHITE, YELLOW } from './labelColours';
import { bankRow, chequeBookRow, chequePageRow, companyRow, type LabelTaps } from './treeRows';

export const COMPANIES_SQL = 'SELECT id, cmp_name FROM CompanyLists2 ORDER BY id';
const BANKS_SQL = `SELECT id, bank_name, bank_ac_num, under_printsetup_id, AccOpening, AccType
  FROM BankLists5 WHERE under_cmp_id = ? ORDER BY id`;
const BOOKS_SQL = `SELECT id, from_cheq_num, to_cheq_num FROM ChequeBooks
  WHERE under_cmp_id = ? AND under_bank_id = ? ORDER BY id DESC`;
export const PAGES_SQL = `SELECT id, entry_on, cheq_num, cheq_date, cheq_payee, cheq_amount, cheq_notes, cheq_bill_image,
    cheq_status, cheq_clear_date, cheq_pp_confirmed
  FROM ChequePages2 WHERE under_cmp_id = ? AND under_bank_id = ? AND under_chequebook_id = ? ORDER BY id DESC`;

/**
 * The bank account the tree made current. The account view makes another account current while it is
 * open; work started from the tree goes back to the tree's own account.
 */
let treeBankCurId: RecordId = null;

/** Makes the tree's highlighted bank account current again (after the account view chose another). */
export function resumeTreeSelection(): void {
  state.bankCurId = treeBankCurId;
}

/** Empties one list: removes its first row as many times as it had rows. A list no longer shown is left alone. */
export function removeTableNode(listId: string): void {
  const list = maybeById<HTMLTableElement>(listId);
  if (!list) return;
  const count = list.rows.length;
  for (let i = 0; i < count; i++) list.deleteRow(0);
}

/** The node stops being current: its label turns white and its children go. False when it is not listed. */
function collapse(labelId: string, listId: string): boolean {
  const label = maybeById(labelId);
  if (!label) return false;
  label.style.backgroundColor = WHITE;
  removeTableNode(listId);
  return true;
}

function expand(labelId: string, listId: string): void {
  const label = maybeById(labelId);
  if (label) label.style.backgroundColor = YELLOW;
  removeTableNode(listId);
}

function clearShareSelection(): void {
  state.shareSelText = '';
  state.shareSelImages = '';
}

type Level = 'banks' | 'books' | 'pages';
const latestListing: Record<Level, number> = { banks: 0, books: 0, pages: 0 };

/**
 * Lists one level's rows into the list when they arrive. Of two listings of a level in flight only the
 * later one shows; a list that was collapsed in the meantime stays empty.
 */
function listLevel(level: Level, listId: string, sql: string, params: SqlValue[], buildRows: (rows: Row[]) => Node[]): void {
  const request = ++latestListing[level];
  currentDb().transaction((tx) => {
    tx.executeSql(sql, params, (_tx, result) => {
      if (request !== latestListing[level]) return;
      const list = maybeById<HTMLTableElement>(listId);
      if (!list) return;
      removeTableNode(listId);
      list.append(...buildRows(result.rows));
    }, logger);
  });
}

const taps: LabelTaps = {
  company: (id, name) => doLoadAllBanks(id, name),
  bank: (id, printSetupId, bankName) => doLoadAllChequeBooks(id, printSetupId, bankName),
  chequeBook: (id) => {
    resumeTreeSelection();
    doLoadAllChequePages(id);
  },
};

const RESET_ON_LISTING = [
  'page1AddCompany', 'page1AddBank', 'page1AddChequeBook', 'page1AddChequePage', 'page1AddChequePrintSetupPage',
  'page1ShowCheqPrintLS', 'page1ShowCheqPrintPT', 'toolsDivS', 'page1PrintSetupList', 'toolsDivBackRest',
  'doLoadDivCSVList', 'imgAddBank', 'imgAddCheqbook', 'imgAddCheqpage',
];

export function showRecords(): void {
  hide(...RESET_ON_LISTING);
  const db = currentDb();
  queueSeedCheck(db);
  if (state.showRecLoad) return;
  state.cmpCurId = null;
  state.bankCurId = null;
  treeBankCurId = null;
  removeTableNode('totDataTable');
  state.showRecLoad = true;
  // The guard ends with the listing, whether its query worked or not.
  const done = (): void => { state.showRecLoad = false; };
  db.transaction((tx) => {
    tx.executeSql(COMPANIES_SQL, [], (_tx, result) => {
      byId<HTMLTableElement>('totDataTable').append(...result.rows.map((row) => companyRow(row, taps)));
    }, logger);
  }, done, done);
}

export function doLoadAllBanks(companyId: number, companyName?: string): void {
  show('imgAddBank');
  hide('imgAddCheqbook', 'imgAddCheqpage');
  if (state.cmpCurId !== null) collapse(`LabelCmp_${state.cmpCurId}`, `TableCmp_${state.cmpCurId}`);
  state.cmpCurId = companyId;
  if (companyName !== undefined) state.cmpCurName = companyName;
  clearShareSelection();
  expand(`LabelCmp_${companyId}`, `TableCmp_${companyId}`);
  listLevel('banks', `TableCmp_${companyId}`, BANKS_SQL, [companyId], (rows) => rows.map((row) => bankRow(row, taps)));
}

export function doLoadAllChequeBooks(bankId: number, printSetupId?: number, bankName?: string): void {
  show('imgAddCheqbook');
  hide('imgAddCheqpage');
  if (printSetupId !== undefined) state.printSetupCurId = printSetupId;
  clearShareSelection();
  resumeTreeSelection();
  if (state.bankCurId !== null) collapse(`LabelBank_${state.bankCurId}`, `TableBank_${state.bankCurId}`);
  state.bankCurId = bankId;
  treeBankCurId = bankId;
  if (bankName !== undefined) state.bankCurName = bankName;
  expand(`LabelBank_${bankId}`, `TableBank_${bankId}`);
  listLevel('books', `TableBank_${bankId}`, BOOKS_SQL, [state.cmpCurId, bankId], (rows) => rows.map((row) => chequeBookRow(row, taps)));
}

export function doLoadAllChequePages(chequeBookId: number): void {
  // Pages are added only under a book the tree shows (a save from the account view may list a book
  // whose level the user has left since).
  if (maybeById(`LabelChequeBook_${chequeBookId}`)) show('imgAddCheqpage');
  if (state.cheqbookCurId !== null && collapse(`LabelChequeBook_${state.cheqbookCurId}`, `TableChequeBook_${state.cheqbookCurId}`)) {
    hide(`CheqBookimgShare${state.cheqbookCurId}`, `CheqBookImgimgShare${state.cheqbookCurId}`);
  }
  state.cheqbookCurId = chequeBookId;
  clearShareSelection();
  expand(`LabelChequeBook_${chequeBookId}`, `TableChequeBook_${chequeBookId}`);
  state.lastCheqNum = '';
  // The book is the tree's: its pages are those of the tree's account, also when a save from the
  // account view of another account lists them again.
  const params = [state.cmpCurId, treeBankCurId, chequeBookId];
  listLevel('pages', `TableChequeBook_${chequeBookId}`, PAGES_SQL, params, (rows) => rows.map((row) => {
    const number = String(row.cheq_num ?? '');
    if (state.lastCheqNum === '') state.lastCheqNum = number;
    return chequePageRow(row);
  }));
}
