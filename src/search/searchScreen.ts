// The search screen: filters above, the matching cheques newest first below, a page of rows at a time.
// A change asks at once when no search is running; changes made while one runs ask once more when it is
// answered, with the filters as they then stand. Only the answer to the latest question is shown.
import { openScreen, returnTo } from '../shell/screenRegistry';
import { todayText } from '../shell/text';
import { byId, make, onClick } from '../platform/dom';
import type { RunCheque } from '../store/chequePrints';
import { amountShown } from '../shell/numberStyle';
import { dateShown } from '../shell/dateStyle';
import { amountPaise } from '../shell/balanceSummary';
import { chequeMarks, currentPositivePayFrom, doLoadEditChequePageForm } from '../register/contract';
import { removeLineBreaks } from '../shell/lineBreaks';
import {
  SEARCH_PAGE_SIZE, SEARCH_STATUSES, searchParams, readFoundPage, readSearchRun, runSearchReads, type FoundPage, type FoundRow,
  type SearchFilters, type SearchStatus,
} from './searchStore';

const input = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);
const statusList = (): HTMLSelectElement => byId<HTMLSelectElement>('txtSearchStatus');
const resultList = (): HTMLUListElement => byId<HTMLUListElement>('listSearchResults');

function currentFilters(): SearchFilters {
  const status = SEARCH_STATUSES.find((s) => s === statusList().value) ?? 'Any';
  return {
    text: input('txtSearchText').value,
    from: input('txtSearchFrom').value,
    to: input('txtSearchTo').value,
    min: input('txtSearchMin').value,
    max: input('txtSearchMax').value,
    status,
  };
}

let latestSearch = 0;
/** Searches not yet answered, and whether the filters changed while one was running. */
let running = 0;
let changedMeanwhile = false;
/** Rows listed for the search shown, and how many match; "Show more" and a rebuild go on from here. */
let shownRows = 0;
let matches = 0;

function openPage(page: FoundPage): void {
  // The cheque's own account is the one whose totals and badge its save refreshes.
  doLoadEditChequePageForm(page.id, page.entry_on, page.cheq_num, page.cheq_date, page.cheq_payee, page.cheq_amount,
    removeLineBreaks(page.cheq_notes), page.cheq_bill_image, page.cheq_status, page.cheq_clear_date, page.under_bank_id);
  const { id } = page;
  returnTo('page1AddChequePage', () => { rebuildResults(id); });
}

/** The listed rows hold only what they show; the page's other values are read when it is opened. */
function openResult(id: number): void {
  // A page that could not be read was logged; nothing opens.
  readFoundPage(id).then((row) => { if (row) openPage(row); }, () => undefined);
}

function resultItem(row: FoundRow, today: string): HTMLLIElement {
  const button = make('button', { id: `SearchResult_${String(row.id)}`, className: 'search-result' });
  button.type = 'button';
  const amount = amountShown(amountPaise(row.cheq_amount));
  button.append(
    make('span', { className: 'result-where', text: `${row.cmp_name} · ${row.bank_name}-${row.bank_ac_num}` }),
    make('span', { className: 'result-what', text: `${row.cheq_num} · ${dateShown(row.cheq_date)} · ${row.cheq_payee}` }),
    make('span', { className: 'result-amount', text: `${amount} ${chequeMarks(row, today).join(' ')}` }),
  );
  const { id } = row;
  button.addEventListener('click', () => { openResult(id); });
  const item = make('li');
  item.append(button);
  return item;
}

function summaryText(count: number, paise: number): string {
  const cheques = count === 1 ? '1 cheque' : `${String(count)} cheques`;
  return `${cheques}, total ${amountShown(paise)}`;
}

/** The line above rows whose count and total are still being added up. */
const COUNTING = 'Counting…';

const showSummary = (summary: string): void => { byId('lblSearchSummary').textContent = summary; };

/**
 * Runs the search and shows `count` rows from `offset` on (a first page replaces the list, a later one
 * is added to it). `done` runs once the rows are in.
 */
function runSearch(offset: number, count: number, done?: () => void): void {
  const request = ++latestSearch;
  // An answer to filters changed since is not shown: the search for the new ones follows at once.
  const outdated = (): boolean => request !== latestSearch || changedMeanwhile;
  const today = todayText();
  running += 1;
  runSearchReads({
    filters: currentFilters(), today, positivePayFrom: currentPositivePayFrom(), offset, count, matches, oneStep: done !== undefined,
  }, {
    outdated,
    matched: (n) => { matches = n; },
    rows: (first, rows) => {
      const items = rows.map((row) => resultItem(row, today));
      if (first === 0) resultList().replaceChildren(...items);
      else resultList().append(...items);
      shownRows = first + items.length;
    },
    // The count is shown with its rows, never beside the rows of the search before.
    summary: (summary) => { showSummary(summary === 'counting' ? COUNTING : summaryText(summary.count, summary.paise)); },
    more: (shown) => { byId('btnSearchMore').hidden = !shown; },
    listed: () => { done?.(); },
    totals: (totals) => {
      if (totals === null) {
        showSummary('');
        return;
      }
      matches = totals.count;
      showSummary(summaryText(totals.count, totals.paise));
    },
    ended: searchEnded,
  });
}

/** The read of the cheques found, as a print run lists them, for the filters as they stand now. */
export function searchRunSource(): () => Promise<readonly RunCheque[]> {
  const filters = currentFilters();
  const params = searchParams(filters, todayText(), currentPositivePayFrom());
  return () => readSearchRun(filters.text, params);
}

function searchEnded(): void {
  running -= 1;
  if (running === 0 && changedMeanwhile) doLoadSearchResults();
}

/** The search again for the filters as they stand, from the first row. */
export function doLoadSearchResults(): void {
  changedMeanwhile = false;
  runSearch(0, SEARCH_PAGE_SIZE);
}

function searchOnChange(): void {
  if (running > 0) changedMeanwhile = true;
  else doLoadSearchResults();
}

/** After an edit: the same rows again, rebuilt from the register, with the edited one in focus. */
function rebuildResults(editedId: number): void {
  const list = resultList();
  const scroll = byId('page1Search').scrollTop;
  runSearch(0, Math.max(shownRows, SEARCH_PAGE_SIZE), () => {
    byId('page1Search').scrollTop = scroll;
    list.querySelector<HTMLButtonElement>(`#SearchResult_${String(editedId)}`)?.focus({ preventScroll: true });
  });
}

export function doLoadSearchForm(): void {
  openScreen('page1Search');
  doLoadSearchResults();
  input('txtSearchText').focus();
}

function fillStatusList(): void {
  statusList().replaceChildren(...SEARCH_STATUSES.map((status: SearchStatus) => {
    const option = make('option', { text: status });
    option.value = status;
    return option;
  }));
}

export function wireSearch(): void {
  fillStatusList();
  onClick('btnSearchMore', () => { runSearch(shownRows, SEARCH_PAGE_SIZE); });
  const form = byId<HTMLFormElement>('formSearch');
  form.addEventListener('input', searchOnChange);
  form.addEventListener('change', searchOnChange);
  // Enter searches at once and submits nothing.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    doLoadSearchResults();
  });
}
