// The cheque search's SQL: one fixed statement whose filters are all bound values (a filter left empty
// binds the value that switches it off), the search's reads in one transaction, a found page, and the
// cheques found as a print run lists them. Totals are whole paise.
import { foldCase } from '../platform/caseFold';
import type { Row, SqlTransaction, SqlValue } from '../platform/sqldb/types';
import { currentDb } from '../shell/state';
import { logger } from '../store/logger';
import { readInTransaction, readRowsOf } from '../store/reading';
import { CHEQUE_STATUSES, type ChequeStatus } from '../shell/chequeStatus';
import { threeMonthsBefore } from '../shell/chequeDateStanding';
import { textPatterns } from './searchPattern';
import { NO_MONEY_SQL } from '../store/noMoneyStatuses';
import { RUN_CHEQUE_COLUMNS, RUN_LIMIT, RUN_ORDER, runChequeOf, type RunCheque } from '../store/chequePrints';
import { numberCell, textCell } from '../store/rowCells';
import type { PageRow } from '../register/contract';

export const SEARCH_STATUSES = ['Any', ...CHEQUE_STATUSES, 'Stale', 'Post-dated', 'Positive Pay pending'] as const;
export type SearchStatus = (typeof SEARCH_STATUSES)[number];

export interface SearchFilters {
  text: string;
  from: string;
  to: string;
  min: string;
  max: string;
  status: SearchStatus;
}

/** Rows shown at a time; "Show more" brings the next ones. */
export const SEARCH_PAGE_SIZE = 500;

/** Rows a new search with many matches lists at once, more than a screen holds; the rest of its page follows. */
export const SEARCH_FIRST_ROWS = 100;

/** A cheque's amount in whole paise, as the totals count it. */
const PAISE = 'CAST(ROUND(CAST(p.cheq_amount AS REAL) * 100) AS INTEGER)';
const DAY = 'substr(p.cheq_date, 1, 10)';
const VALID_DAY = `date(${DAY}) = ${DAY}`;
const IN_TEXT = (column: string): string => `(${column} LIKE ?1 ESCAPE '\\' AND ${column} GLOB ?2)`;

// A page whose folded text lacks the folded search text cannot match (a page not folded yet is checked
// exactly); the case is then checked exactly on the few that can. A text of three characters or more is
// looked up in the trigram index of the folded texts (store/searchIndex.ts); a shorter one is looked for
// in every folded text. The index's query is the folded text as one phrase, its quotes doubled.
const MAY_HOLD_TEXT = '(p.cheq_search IS NULL OR instr(p.cheq_search, ?11) > 0)';
const IN_INDEX = `PageSearch MATCH '"' || replace(?11, '"', '""') || '"'`;
const MAY_HOLD_INDEXED = `p.id IN (SELECT rowid FROM PageSearch WHERE ${IN_INDEX}
    UNION ALL SELECT id FROM ChequePages2 WHERE cheq_search IS NULL)`;

const HOLDS_TEXT = `(${IN_TEXT('p.cheq_payee')} OR ${IN_TEXT('p.cheq_num')} OR ${IN_TEXT('p.cheq_notes')})`;
// Without a text every page passes; the index's lookup stands alone at the top of its statement, so that
// the engine starts from the pages it gives.
const SCANNED_TEXT = `(?1 = '' OR (${MAY_HOLD_TEXT} AND ${HOLDS_TEXT}))`;
const INDEXED_TEXT = `${MAY_HOLD_INDEXED} AND ${HOLDS_TEXT}`;

const whereFor = (textFilter: string): string => `WHERE ${textFilter}
  AND (?3 = '' OR ${DAY} >= ?3) AND (?4 = '' OR ${DAY} <= ?4)
  AND (?5 IS NULL OR ${PAISE} >= ?5) AND (?6 IS NULL OR ${PAISE} <= ?6)
  AND (?7 = '' OR p.cheq_status = ?7)
  AND (?8 = '' OR (${VALID_DAY} AND ${DAY} < ?8))
  AND (?9 = '' OR (${VALID_DAY} AND ${DAY} > ?9))
  AND (?10 IS NULL OR (p.cheq_pp_confirmed = '' AND ${PAISE} >= ?10))`;

const rowsFor = (textFilter: string): string => `SELECT p.id, p.cheq_num, p.cheq_date, p.cheq_payee, p.cheq_amount, p.cheq_status,
    p.cheq_pp_confirmed, c.cmp_name, b.bank_name, b.bank_ac_num
  FROM ChequePages2 p LEFT JOIN BankLists5 b ON b.id = p.under_bank_id LEFT JOIN CompanyLists2 c ON c.id = p.under_cmp_id
  ${whereFor(textFilter)}`;

/** A matching cheque's amount as every total counts it: a cancelled or spoiled cheque counts 0. */
const COUNTED_PAISE = `CASE WHEN p.cheq_status IN ${NO_MONEY_SQL} THEN 0 ELSE ${PAISE} END`;

const totalsOf = (matches: string): string => `SELECT COUNT(*) AS n, COALESCE(SUM(paise), 0) AS paise FROM (${matches})`;

export interface SearchStatements {
  /** The rows of one page of results, newest cheque date first (by the stored text), found by walking the
   * date index until the page is full: quick when many pages match. ?12 and ?13 are the limit and offset. */
  walk: string;
  /** The same rows by one pass over the candidates, the matches then sorted ("+" keeps the index out): quick when few match. */
  few: string;
  /** How many cheques match and their total in paise; a cancelled or spoiled cheque counts 0, as in every total. */
  totals: string;
  /**
   * The same, but it stops at ?12 matches: the whole count and total when fewer match, else word that
   * many match at least, which is all the choice of the rows' statement needs. It reads the index's
   * pages as it goes, so it stops early when many match.
   */
  probe: string;
}

// The walk looks at each page it passes with the substring test: cheaper than gathering every candidate
// from the index first, and it passes few pages when many match.
const WALK = `${rowsFor(SCANNED_TEXT)}
  ORDER BY p.cheq_date DESC, p.id DESC LIMIT ?12 OFFSET ?13`;

function statementsFor(textFilter: string, probedMatches: string): SearchStatements {
  return {
    walk: WALK,
    few: `${rowsFor(textFilter)}
  ORDER BY +p.cheq_date DESC, p.id DESC LIMIT ?12 OFFSET ?13`,
    totals: `SELECT COUNT(*) AS n, COALESCE(SUM(${COUNTED_PAISE}), 0) AS paise
  FROM ChequePages2 p ${whereFor(textFilter)}`,
    probe: totalsOf(`${probedMatches} LIMIT ?12`),
  };
}

const SCANNED = statementsFor(SCANNED_TEXT, `SELECT ${COUNTED_PAISE} AS paise FROM ChequePages2 p ${whereFor(SCANNED_TEXT)}`);
// The index's pages joined to the cheques, which the engine reads one by one (an IN list is read whole
// first), then the pages not folded yet.
const INDEXED = statementsFor(INDEXED_TEXT, `SELECT ${COUNTED_PAISE} AS paise FROM PageSearch JOIN ChequePages2 p ON p.id = PageSearch.rowid
  ${whereFor(`${IN_INDEX} AND ${HOLDS_TEXT}`)}
  UNION ALL
  SELECT ${COUNTED_PAISE} FROM ChequePages2 p ${whereFor(`p.cheq_search IS NULL AND ${HOLDS_TEXT}`)}`);

/** The trigram index answers for a folded text of at least three characters (code points, as it counts them). */
const INDEXED_LENGTH = 3;

const codePoints = (text: string): number => Array.from(text).length;

/** The statements a search text takes: the index's for a text it can answer, else the pass over every page. */
export function searchStatements(text: string): SearchStatements {
  return codePoints(foldCase(text.trim())) >= INDEXED_LENGTH ? INDEXED : SCANNED;
}

/** The cheques a search text finds, as a print run lists them, at most a run's worth; bound as the search's rows. */
export function searchRunSql(text: string): string {
  const textFilter = searchStatements(text) === INDEXED ? INDEXED_TEXT : SCANNED_TEXT;
  return `SELECT ${RUN_CHEQUE_COLUMNS}
  FROM ChequePages2 p LEFT JOIN BankLists5 b ON b.id = p.under_bank_id ${whereFor(textFilter)} ${RUN_ORDER} LIMIT ${RUN_LIMIT}`;
}

/** The count and total statement for a search text. */
export function searchTotalsSql(text: string): string {
  return searchStatements(text).totals;
}

/** The count and total statement for a search text that stops at enough matches to choose the rows' statement. */
export function searchProbeSql(text: string): string {
  return searchStatements(text).probe;
}

// The walk visits about (rows wanted) × (candidates / matches) pages, each at several times the cost of a
// page in one pass (an index step and a seek); measured at 20,000 and 200,000 pages.
const WALK_COST = 5;

/** From this many matches on, the first `upTo` rows are found by the walk; the probe counts no further. */
export function walkFrom(upTo: number): number {
  return WALK_COST * upTo;
}

/** Whether the first `upTo` rows of this many matches (or at least this many) are found by the walk. */
export function walks(matches: number, upTo: number): boolean {
  return matches >= walkFrom(upTo);
}

/** The rows statement for a search text with this many matches (or at least this many) when the first `upTo` rows are wanted. */
export function searchRowsSql(text: string, matches: number, upTo: number): string {
  const statements = searchStatements(text);
  return walks(matches, upTo) ? statements.walk : statements.few;
}


/** What the cheque page screen needs beyond a result's row, read when the result is opened. */
export const SEARCH_OPEN_SQL = `SELECT id, entry_on, cheq_num, cheq_date, cheq_payee, cheq_amount, cheq_notes, cheq_bill_image,
  cheq_status, cheq_clear_date, under_bank_id FROM ChequePages2 WHERE id = ?`;

/** An amount field in paise; null (no limit) when it holds no number. */
function paiseOf(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? Math.round(value * 100) : null;
}

const isChequeStatus = (status: SearchStatus): status is ChequeStatus => (CHEQUE_STATUSES as readonly string[]).includes(status);

/** The bound values of the filters (?1 to ?11), for today and the "Positive Pay from" amount. */
export function searchParams(filters: SearchFilters, today: string, positivePayFrom: number): SqlValue[] {
  const text = filters.text.trim();
  const { like, glob } = textPatterns(text);
  const status = filters.status;
  const issuedOnly = status === 'Stale' || status === 'Post-dated' || status === 'Positive Pay pending';
  // With the setting at 0 no cheque waits for Positive Pay: a limit no amount reaches.
  const pending = positivePayFrom > 0 ? Math.round(positivePayFrom * 100) : Number.MAX_SAFE_INTEGER;
  return [
    like, glob, filters.from, filters.to, paiseOf(filters.min), paiseOf(filters.max),
    isChequeStatus(status) ? status : issuedOnly ? 'Issued' : '',
    status === 'Stale' ? threeMonthsBefore(today) : '',
    status === 'Post-dated' ? today : '',
    status === 'Positive Pay pending' ? pending : null,
    foldCase(text),
  ];
}

export function searchPageParams(filters: SearchFilters, today: string, positivePayFrom: number, limit: number, offset: number): SqlValue[] {
  return [...searchParams(filters, today, positivePayFrom), limit, offset];
}

/** A cheque as the list of results shows it. */
export interface FoundRow {
  id: number;
  cheq_num: string;
  cheq_date: string;
  cheq_payee: string;
  cheq_amount: string;
  cheq_status: string;
  cheq_pp_confirmed: string;
  cmp_name: string;
  bank_name: string;
  bank_ac_num: string;
}

const foundRowOf = (row: Row): FoundRow => ({
  id: numberCell(row, 'id'), cheq_num: textCell(row, 'cheq_num'), cheq_date: textCell(row, 'cheq_date'),
  cheq_payee: textCell(row, 'cheq_payee'), cheq_amount: textCell(row, 'cheq_amount'), cheq_status: textCell(row, 'cheq_status'),
  cheq_pp_confirmed: textCell(row, 'cheq_pp_confirmed'), cmp_name: textCell(row, 'cmp_name'), bank_name: textCell(row, 'bank_name'),
  bank_ac_num: textCell(row, 'bank_ac_num'),
});

/** A found cheque opened: the values its form is loaded with, as the tree reads them, and its account. */
export type FoundPage = Pick<PageRow, 'id' | 'entry_on' | 'cheq_num' | 'cheq_date' | 'cheq_payee' | 'cheq_amount' | 'cheq_notes'
  | 'cheq_bill_image' | 'cheq_status' | 'cheq_clear_date'> & { under_bank_id: number };

const foundPageOf = (row: Row): FoundPage => ({
  id: numberCell(row, 'id'), entry_on: textCell(row, 'entry_on'), cheq_num: textCell(row, 'cheq_num'),
  cheq_date: textCell(row, 'cheq_date'), cheq_payee: textCell(row, 'cheq_payee'), cheq_amount: textCell(row, 'cheq_amount'),
  cheq_notes: textCell(row, 'cheq_notes'), cheq_bill_image: textCell(row, 'cheq_bill_image'),
  cheq_status: textCell(row, 'cheq_status'), cheq_clear_date: textCell(row, 'cheq_clear_date'),
  under_bank_id: numberCell(row, 'under_bank_id'),
});

/** The page with this id, or null when it is gone; a failed read is logged and rejects. */
export function readFoundPage(id: number): Promise<FoundPage | null> {
  return readInTransaction(currentDb(), (tx, give) => {
    tx.executeSql(SEARCH_OPEN_SQL, [id], (_t, result) => {
      const row = result.rows[0];
      give(row ? foundPageOf(row) : null);
    }, logger);
  });
}

/** The cheques the search text and filter values find, as a print run lists them. */
export function readSearchRun(text: string, params: readonly SqlValue[]): Promise<readonly RunCheque[]> {
  return readRowsOf(currentDb(), searchRunSql(text), params, runChequeOf);
}

/** A search asked for: its filters, and the rows wanted from `offset` on. */
export interface SearchAsk {
  filters: SearchFilters;
  today: string;
  positivePayFrom: number;
  offset: number;
  count: number;
  /** The matches counted before, for a later page. */
  matches: number;
  /** The rows are wanted in one step (a list rebuilt in place keeps its length and so its scroll place). */
  oneStep: boolean;
}

/** A count and total of matches; `counting` while they are still being added up. */
export type SearchSummary = { count: number; paise: number } | 'counting';

/** What the search hears, step by step, as one transaction runs its reads. */
export interface SearchAnswers {
  /** True when the answers are no longer wanted; the reads give nothing more then. */
  outdated(): boolean;
  /** How many match, or at least how many (the probe stops at the number that chooses how rows are found). */
  matched(matches: number): void;
  /** Rows from `first` on (the first row replaces the list, a later one adds to it). */
  rows(first: number, rows: readonly FoundRow[]): void;
  /** The summary to show with the first rows; undefined on a later page. */
  summary(summary: SearchSummary): void;
  /** Whether "Show more" is offered. */
  more(shown: boolean): void;
  /** The rows wanted are all in. */
  listed(): void;
  /** Every match counted and totalled after the rows; null when that failed. */
  totals(totals: { count: number; paise: number } | null): void;
  /** The transaction is over. */
  ended(): void;
}

/**
 * Runs a search's reads in one transaction: a count up to the number that decides how rows are best
 * found (for a first page), the rows (a screenful at once when the walk finds them soonest, then the rest
 * of the page), and, when the probe did not count every match, the whole count and total after them.
 */
export function runSearchReads(ask: SearchAsk, answers: SearchAnswers): void {
  const { filters, today, positivePayFrom: from, offset, count } = ask;
  const params = searchParams(filters, today, from);
  const upTo = offset + count + 1;
  currentDb().transaction((tx) => {
    const countAll = (t: SqlTransaction): void => {
      t.executeSql(searchTotalsSql(filters.text), params, (_tx, result) => {
        if (answers.outdated()) return;
        const totals = result.rows[0] ?? {};
        answers.totals({ count: Number(totals.n ?? 0), paise: Number(totals.paise ?? 0) });
      }, (t2, error) => {
        logger(t2, error);
        if (!answers.outdated()) answers.totals(null);
      });
    };
    const listRows = (t: SqlTransaction, sql: string, first: number, wanted: number,
      then: (t2: SqlTransaction, more: boolean) => void): void => {
      t.executeSql(sql, searchPageParams(filters, today, from, wanted + 1, first), (t2, result) => {
        if (answers.outdated()) return;
        answers.rows(first, result.rows.slice(0, wanted).map(foundRowOf));
        then(t2, result.rows.length > wanted);
      }, logger);
    };
    const askRows = (t: SqlTransaction, matches: number, summary?: SearchSummary): void => {
      const sql = searchRowsSql(filters.text, matches, upTo);
      const listed = (t2: SqlTransaction, more: boolean): void => {
        answers.more(more);
        if (summary === 'counting') countAll(t2);
        answers.listed();
      };
      // More matches than a screenful: the screenful is listed first, however the rows are found.
      const screenfulFirst = offset === 0 && !ask.oneStep && count > SEARCH_FIRST_ROWS && matches > SEARCH_FIRST_ROWS;
      listRows(t, sql, offset, screenfulFirst ? SEARCH_FIRST_ROWS : count, (t2, more) => {
        if (summary !== undefined) answers.summary(summary);
        if (!screenfulFirst || !more) {
          listed(t2, more);
          return;
        }
        answers.more(false);
        listRows(t2, sql, SEARCH_FIRST_ROWS, count - SEARCH_FIRST_ROWS, listed);
      });
    };
    if (offset > 0) {
      askRows(tx, ask.matches);
      return;
    }
    tx.executeSql(searchProbeSql(filters.text), [...params, walkFrom(upTo)], (t, result) => {
      if (answers.outdated()) return;
      const probe = result.rows[0] ?? {};
      const matches = Number(probe.n ?? 0);
      answers.matched(matches);
      askRows(t, matches, matches < walkFrom(upTo) ? { count: matches, paise: Number(probe.paise ?? 0) } : 'counting');
    }, (t, error) => {
      logger(t, error);
      askRows(t, ask.matches, 'counting');
    });
  }, () => { answers.ended(); }, () => { answers.ended(); });
}
