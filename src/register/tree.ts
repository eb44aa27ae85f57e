// The register tree: companies, their bank accounts, cheque books and cheque pages. One node per level
// is current; only its children are listed.
import type { SqlTransaction } from '../platform/sqldb/types';
import { currentDb, fieldsOwnedBy, state } from '../shell/state';
import { clearShareSelection } from './sharing';
import { closedByListing } from '../shell/screenRegistry';
import { hide, isVisible, show } from '../shell/screens';
import { byId, maybeById, removeTableNode } from '../platform/dom';
import { offerFocus, replaceKeepingFocus } from '../platform/focusFollow';
import { todayText } from '../shell/text';
import { queueSeedCheck } from '../store/seed';
import { WHITE, YELLOW } from './labelColours';
import { keepListing, listingConfirmed, showsKeptListing } from './keptListing';
import { bankRow, chequeBookRow, chequeHeadingRow, chequePageRow, companyRow, morePagesRow, type LabelTaps } from './treeRows';
import { amountPaise } from '../shell/balanceSummary';
import { movesNoMoney } from '../shell/chequeMoney';
import type { TreePath } from './treePath';
import {
  keepTreePath, listCompanies, NEWEST, PAGE_WINDOW, queueCompanies, readBanks, readBooks, readOpenedBook, readPages,
  readTreePath, type BankRow, type BookKey, type BookRow, type CompanyRow, type PageRow,
} from './treeStore';

/** The node stops being current: its label turns white and its children go. False when it is not listed. */
function collapse(labelId: string, listId: string): boolean {
  const label = maybeById(labelId);
  if (!label) return false;
  label.style.backgroundColor = WHITE;
  label.setAttribute('aria-expanded', 'false');
  removeTableNode(listId);
  return true;
}

function expand(labelId: string, listId: string): void {
  const label = maybeById(labelId);
  if (label) {
    label.style.backgroundColor = YELLOW;
    label.setAttribute('aria-expanded', 'true');
  }
  removeTableNode(listId);
}

/**
 * The tree's changes on the page while it opens the path last open: held until its deepest level is read,
 * then made at once, so the tree appears opened in one frame rather than a level at a time.
 */
let held: (() => void)[] | null = null;

function paint(step: () => void): void {
  if (held) held.push(step);
  else step();
}

function releasePaint(): void {
  const steps = held ?? [];
  held = null;
  for (const step of steps) step();
}

type Level = 'banks' | 'books' | 'pages';
const latestListing: Record<Level, number> = { banks: 0, books: 0, pages: 0 };

/**
 * Lists one level's rows, built by `build`, into the list when they arrive; `then` gets what was read once
 * its listing is made (or held). Of two listings of a level in flight only the later one shows; a list that
 * was collapsed in the meantime stays empty. A read that failed (the store logged it) ends a reopening.
 */
function listLevel<T>(level: Level, listId: string, read: Promise<T>, build: (read: T) => Node[], then?: (read: T) => void): void {
  const request = ++latestListing[level];
  void read.then((value) => {
    paint(() => {
      if (request !== latestListing[level]) return;
      const list = maybeById<HTMLTableElement>(listId);
      if (!list) return;
      replaceKeepingFocus(list, build(value));
      offerFocus(list);
    });
    then?.(value);
  }, releasePaint);
}

const found = <T extends { id: number }>(rows: readonly T[], id: number | null): T | undefined => rows.find((row) => id !== null && row.id === id);

/** Opens the levels of `path` that still exist under the companies listed, then shows the tree so opened. */
function reopenPath(path: TreePath, companies: readonly CompanyRow[]): void {
  const company = found(companies, path.company);
  if (!company) { releasePaint(); return; }
  doLoadAllBanks(company.id, company.cmp_name, (banks) => { reopenBank(banks, path); });
}

function reopenBank(banks: readonly BankRow[], path: TreePath): void {
  const bank = found(banks, path.bank);
  if (!bank) { releasePaint(); return; }
  doLoadAllChequeBooks(bank.id, bank.under_printsetup_id, bank.bank_name, (books) => {
    reopenBook(books, path);
  });
}

function reopenBook(books: readonly BookRow[], path: TreePath): void {
  const book = found(books, path.book);
  if (!book) { releasePaint(); return; }
  doLoadAllChequePages(book.id, releasePaint);
}

/** The levels open now, from the company down. */
const openPath = (): TreePath => ({ company: state.cmpCurId, bank: state.bankCurId, book: state.cheqbookCurId });

/** A bank account saved: the company's accounts listed again, the account and book open before opened again, at once. */
export function relistBanks(companyId: number): void {
  const path = openPath();
  held = [];
  doLoadAllBanks(companyId, undefined, (banks) => { reopenBank(banks, path); });
}

/** A cheque book saved: the account's books listed again, the book open before opened again, at once. */
export function relistBooks(bankId: number): void {
  const path = openPath();
  held = [];
  doLoadAllChequeBooks(bankId, undefined, undefined, (books) => { reopenBook(books, path); });
}

const taps: LabelTaps = {
  company: (id, name) => doLoadAllBanks(id, name),
  bank: (id, printSetupId, bankName) => doLoadAllChequeBooks(id, printSetupId, bankName),
  chequeBook: (id) => { doLoadAllChequePages(id); },
};

/** The toolbar icons that work on the current cheque book. */
const BOOK_TOOLS = ['imgAddCheqpage', 'imgAddSeries', 'imgPrintRun', 'imgImportPayments', 'btnBookActions'];

/** The tree owns the selection in the shared state. */
const select = fieldsOwnedBy('cmpCurId', 'cmpCurName', 'bankCurId', 'bankCurName', 'cheqbookCurId', 'printSetupCurId', 'lastCheqNum');

/** The selection forgotten, as when the register was replaced: nothing is current. */
export function forgetSelection(): void {
  select({ cmpCurId: null, cmpCurName: '', bankCurId: null, bankCurName: '', cheqbookCurId: null });
}

/** The add icons that follow the tree's selection; a new listing selects nothing. */
const ADD_ICONS = ['imgAddBank', 'imgAddCheqbook', ...BOOK_TOOLS];

/** True while a company listing is under way. */
let showRecLoad = false;

/** Lists the companies afresh: in `tx` when given (the start-up's own transaction), else in one of its own. */
export function showRecords(tx?: SqlTransaction): void {
  hide(...closedByListing(), ...ADD_ICONS);
  const db = currentDb();
  queueSeedCheck(db);
  if (showRecLoad) return;
  select({ cmpCurId: null, bankCurId: null });
  // The copy painted at start-up stays until the engine's rows replace it.
  if (!showsKeptListing()) removeTableNode('totDataTable');
  showRecLoad = true;
  // The guard ends with the listing, whether its query worked or not.
  const done = (): void => { showRecLoad = false; };
  const listed = (rows: readonly CompanyRow[]): void => {
    keepListing(rows);
    // Read in a transaction of its own: at a first start the start-up's transaction makes the settings table.
    void readTreePath().then((path) => {
      if (path.company !== null) held = [];
      paint(() => {
        const companies = byId<HTMLTableElement>('totDataTable');
        companies.replaceChildren(...rows.map((row) => companyRow(row, taps)));
        listingConfirmed(companies);
        offerFocus(companies);
      });
      if (held) reopenPath(path, rows);
    });
  };
  const failed = (): void => {
    const companies = byId<HTMLTableElement>('totDataTable');
    if (showsKeptListing()) companies.replaceChildren();
    listingConfirmed(companies);
  };
  if (tx) queueCompanies(tx, (rows) => { listed(rows); done(); }, () => { failed(); done(); });
  else listCompanies(listed, failed, done);
}

/** The path open now is kept for the next start, unless the tree is opening the kept one. */
function keepPathOpen(path: TreePath): void {
  if (!held) keepTreePath(path);
}

export function doLoadAllBanks(companyId: number, companyName?: string, then?: (banks: readonly BankRow[]) => void): void {
  const previous = state.cmpCurId;
  select({ cmpCurId: companyId });
  if (companyName !== undefined) select({ cmpCurName: companyName });
  paint(() => {
    show('imgAddBank');
    hide('imgAddCheqbook', ...BOOK_TOOLS);
    if (previous !== null) collapse(`LabelCmp_${previous}`, `TableCmp_${previous}`);
    clearShareSelection();
    expand(`LabelCmp_${companyId}`, `TableCmp_${companyId}`);
  });
  keepPathOpen({ company: companyId, bank: null, book: null });
  listLevel('banks', `TableCmp_${companyId}`, readBanks(companyId), (rows) => rows.map((row) => bankRow(row, taps)), then);
}

export function doLoadAllChequeBooks(bankId: number, printSetupId?: number, bankName?: string,
  then?: (books: readonly BookRow[]) => void): void {
  if (printSetupId !== undefined) select({ printSetupCurId: printSetupId });
  const previous = state.bankCurId;
  select({ bankCurId: bankId });
  if (bankName !== undefined) select({ bankCurName: bankName });
  paint(() => {
    show('imgAddCheqbook');
    hide(...BOOK_TOOLS);
    clearShareSelection();
    if (previous !== null) collapse(`LabelBank_${previous}`, `TableBank_${previous}`);
    expand(`LabelBank_${bankId}`, `TableBank_${bankId}`);
  });
  keepPathOpen({ company: state.cmpCurId, bank: bankId, book: null });
  listLevel('books', `TableBank_${bankId}`, readBooks(state.cmpCurId, bankId), (rows) => rows.map((row) => chequeBookRow(row, taps)), then);
}

/** The pages listed under the current cheque book: how many of how many, and the oldest one shown. */
interface PageWindow {
  bookId: number;
  /** Company, bank account and book, as the reads take them. */
  book: BookKey;
  total: number;
  shown: number;
  oldestId: number;
  /** The "Show more" row while the book has pages not listed. */
  more: HTMLTableRowElement | null;
  loading: boolean;
  /** The book's total up to the next page to list (older than those listed), in paise. */
  runningTotal: number;
}

/** A page's amount as the book's total counts it. */
const bookedPaise = (row: PageRow): number => (movesNoMoney(row.cheq_status) ? 0 : amountPaise(row.cheq_amount));

let pageWindow: PageWindow | null = null;

/** The rows of the pages just read, each with its place in the whole book for screen readers. */
function pageRows(view: PageWindow, rows: readonly PageRow[]): HTMLTableRowElement[] {
  const today = todayText();
  return rows.map((row, i) => {
    const tr = chequePageRow(row, today, view.runningTotal);
    view.runningTotal -= bookedPaise(row);
    tr.setAttribute('aria-posinset', String(view.shown + i + 1));
    return tr;
  });
}

/** Takes in pages read for the window; the "Show more" row follows the last page, or goes when all are listed. */
function extendWindow(view: PageWindow, rows: readonly PageRow[]): HTMLTableRowElement[] {
  const added = pageRows(view, rows);
  view.shown += rows.length;
  const oldest = rows[rows.length - 1];
  if (oldest) view.oldestId = oldest.id;
  view.total = Math.max(view.total, view.shown);
  for (const tr of added) tr.setAttribute('aria-setsize', String(view.total));
  const left = view.total - view.shown;
  view.more?.remove();
  view.more = left > 0 && rows.length > 0
    ? morePagesRow(Math.min(PAGE_WINDOW, left), view.shown, view.total, () => showMorePages(view))
    : null;
  return view.more ? [...added, view.more] : added;
}

function showMorePages(view: PageWindow): void {
  if (view.loading || pageWindow !== view) return;
  view.loading = true;
  const request = latestListing.pages;
  const hadFocus = view.more?.contains(document.activeElement) ?? false;
  const done = (): void => { view.loading = false; };
  void readPages(view.book, view.oldestId, PAGE_WINDOW).then((rows) => {
    const list = maybeById<HTMLTableElement>(`TableChequeBook_${view.bookId}`);
    if (request !== latestListing.pages || pageWindow !== view || !list) return;
    const nodes = extendWindow(view, rows);
    list.append(...nodes);
    // The keyboard goes on from the first page added, where the button was.
    if (hadFocus) nodes[0]?.querySelector<HTMLElement>('.tree-label')?.focus();
  }, () => undefined).finally(done);
}

/** Lists a book's pages; `then` runs once the listing's transaction is done. */
export function doLoadAllChequePages(chequeBookId: number, then?: () => void): void {
  // Pages are added only under a book the tree shows (a save from the account view may list a book
  // whose level the user has left since).
  paint(() => { if (maybeById(`LabelChequeBook_${chequeBookId}`)) show(...BOOK_TOOLS); });
  // Listing the same book again (after a save) keeps as many pages on show as there were.
  const listed = (maybeById<HTMLTableElement>(`TableChequeBook_${chequeBookId}`)?.rows.length ?? 0) > 0;
  const keep = listed && pageWindow?.bookId === chequeBookId ? pageWindow.shown : 0;
  // The open book listed again keeps its rows until the new ones replace them: the list neither
  // flashes empty nor loses its scroll place, and the rows go and come in one frame.
  const again = listed && state.cheqbookCurId === chequeBookId;
  const current = state.cheqbookCurId;
  paint(() => {
    if (current !== null && (again || collapse(`LabelChequeBook_${current}`, `TableChequeBook_${current}`))) {
      hide(`CheqBookimgShare${current}`, `CheqBookImgimgShare${current}`);
    }
    clearShareSelection();
    if (!again) expand(`LabelChequeBook_${chequeBookId}`, `TableChequeBook_${chequeBookId}`);
  });
  select({ cheqbookCurId: chequeBookId });
  if (!again) keepPathOpen({ company: state.cmpCurId, bank: state.bankCurId, book: chequeBookId });
  select({ lastCheqNum: '' });
  const view: PageWindow = {
    bookId: chequeBookId, book: [state.cmpCurId, state.bankCurId, chequeBookId], total: 0, shown: 0, oldestId: NEWEST,
    more: null, loading: false, runningTotal: 0,
  };
  pageWindow = view;
  const listId = `TableChequeBook_${chequeBookId}`;
  listLevel('pages', listId, readOpenedBook(view.book, Math.max(PAGE_WINDOW, keep)), (opened) => {
    view.total = opened.total;
    view.runningTotal = opened.runningTotal;
    select({ lastCheqNum: opened.lastNumber });
    const pages = extendWindow(view, opened.pages);
    return opened.pages.length > 0 ? [chequeHeadingRow(), ...pages] : pages;
  }, then);
}

/** The accounts print with another setup now: their rows, and the open account's setup, follow. */
export function printSetupChanged(bankIds: readonly number[], setupId: number): void {
  for (const id of bankIds) {
    const label = maybeById(`LabelBank_${id}`);
    if (label) label.dataset.printSetup = String(setupId);
  }
  if (state.bankCurId !== null && bankIds.includes(state.bankCurId)) select({ printSetupCurId: setupId });
}

/**
 * Lists again the deepest level the tree has open, after the register changed on another device; left
 * for later while another screen covers the tree (going back to it lists it anyway).
 */
export function relistAfterRemoteChange(): void {
  if (!isVisible('page1Div')) return;
  const { cheqbookCurId: book, bankCurId: bank, cmpCurId: company } = state;
  if (book !== null && maybeById(`LabelChequeBook_${book}`)) doLoadAllChequePages(book);
  else if (bank !== null && maybeById(`LabelBank_${bank}`)) doLoadAllChequeBooks(bank);
  else if (company !== null && maybeById(`LabelCmp_${company}`)) doLoadAllBanks(company);
  else showRecords();
}
