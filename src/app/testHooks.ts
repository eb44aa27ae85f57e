// Hooks for the browser tests, only in builds made with VITE_E2E=1 (never in the shipped app).
import type { Row, SqlValue } from '../platform/sqldb/types';
import { focusSettled } from '../platform/focusFollow';
import { chequeDrawn, doLoadCanvasChequePage, drawChequeWith, loadCrossing, paintTexts } from '../printing/chequeRenderer';
import { flagsOfSetup, layCheque } from '../printing/chequeLayout';
import { portraitCopy } from '../printing/portraitCopy';
import { readPrintSetup, SETUP_BY_ID_SQL } from '../printing/printSetupStore';
import { addValues, type PrintSetup, type SetupValues } from '../printing/printSetupValues';
import { openLandscapePreview } from '../printing/previewScreens';
import { TOTALS_ALL } from '../store/bankTotals';
import { KEPT_SUMMARY_SQL, MONTH_LEDGER_SQL } from '../accounts/accountStore';
import { BACKUP_QUERIES } from '../backup/backupReadStore';
import { alsoRewritten, planRestore } from '../backup/restoreRecords';
import { rewriteStatements, STANDING_TRIGGERS_PARAMS, STANDING_TRIGGERS_SQL } from '../store/registerRewrite';
import { readStoreFile } from '../platform/files';
import { decodeText } from '../platform/textDecoding';
import { BACKUP_FILE_NAME } from '../backup/csvFormat';
import { findDamage } from '../backup/backupDamage';
import { readCSVText, stripBom } from '../shell/csv';
import { BOOK_TOTAL_SQL, LAST_NUMBER_SQL, PAGE_COUNT_SQL, PAGE_WINDOW, PAGES_SQL } from '../register/treeStore';
import { COMPANIES_SQL } from '../store/companies';
import { SEARCH_FIRST_ROWS, searchParams, searchProbeSql, searchRowsSql, walkFrom } from '../search/searchStore';
import { currentPositivePayFrom } from '../register/positivePaySetting';
import { todayText } from '../shell/text';
import { countedActions } from '../shell/adCadence';
import { BOOK_SQL, USED_SQL } from '../importing/paymentStore';
import { CHEQUES_SQL } from '../statements/reconcileStore';
import { awaitedCommands } from '../shell/nativeChannel';
import { shareSelection } from '../register/sharing';
import { drawingSurfaces } from '../printing/surfaces';
import { state } from '../shell/state';
import { listenForReady } from '../platform/ready';
import { firstUsesSettled } from '../shell/firstUse';
import { printPagesLoaded } from '../platform/printPage';
import { registerIdle, runBatch, runSql, type Statement } from './testSql';

interface HookWindow {
  velmoraIdle?: () => Promise<boolean>;
  velmoraSql?: (sql: string, params: SqlValue[]) => Promise<Row[]>;
  velmoraBatch?: (statements: Statement[], grouped?: boolean) => Promise<number>;
  /** The shared state, and the entries their owners keep, by their names. */
  velmoraState?: Record<string, unknown>;
  velmoraPrintCheque?: (printSetupId: number | null, date: string, payee: string, amount: string) => Promise<void>;
  velmoraChequeDrawn?: () => Promise<void>;
  velmoraPortraitCopy?: (adjustLeft: string, adjustTop: string) => void;
  velmoraDrawFloor?: (printSetupId: number, date: string, payee: string, amount: string) => Promise<number>;
  /**
   * Keeps in benchStatements what a restore of the backup on this device runs, in its order: the rewrite's
   * statements around the file's planned inserts; gives the number of inserts. The floor of a restore.
   */
  velmoraStashRestoreFloor?: () => Promise<number>;
  benchStatements?: Statement[];
  /** The app's own queries, so that a benchmark times exactly them as its floor. */
  velmoraQueries?: Record<string, string | readonly string[]>;
  /** The values the search binds for a search text and no other filter, for the floor of its queries. */
  velmoraSearchParams?: (text: string) => SqlValue[];
  /** The rows statement the search takes for a text with this many matches and rows wanted. */
  velmoraSearchRowsSql?: (text: string, matches: number, upTo: number) => string;
  /** The count statement the search takes first for a text when the first `upTo` rows are wanted, with its values. */
  velmoraSearchProbe?: (text: string, upTo: number) => { sql: string; params: SqlValue[] };
  /** The rows a new search lists at once when the walk finds them. */
  velmoraSearchFirstRows?: number;
  /** The restore's reading of a backup text; gives the number of records. */
  velmoraReadCsv?: (text: string) => number;
  /** The restore's reading, damage test and plan of a backup text; gives the number of inserts. */
  velmoraPlanRestore?: (text: string) => number;
  /** Pages a cheque book lists at first. */
  velmoraPageWindow?: number;
  /** The landscape preview of a cheque drawn with a new setup's values and these changes, no setup read. */
  velmoraPreviewWith?: (changes: Partial<SetupValues>, date: string, payee: string, amount: string) => Promise<void>;
  /** Uncaught errors, rejections and console errors since the start, for browsers whose driver cannot read the console. */
  velmoraErrors?: string[];
}

function recordErrors(hooks: HookWindow): void {
  const errors: string[] = [];
  hooks.velmoraErrors = errors;
  window.addEventListener('error', (event) => errors.push(`error: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) => errors.push(`rejection: ${String(event.reason)}`));
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(`console: ${args.map(String).join(' ')}`);
    consoleError(...args);
  };
}

/**
 * The floor of drawing a cheque, in milliseconds: its setup read, then the canvas calls the renderer
 * makes (texts, crossing, portrait copy), with the crossing picture already loaded and no screen shown.
 */
async function drawFloor(printSetupId: number, date: string, payee: string, amount: string): Promise<number> {
  const crossing = await loadCrossing();
  const started = performance.now();
  const setup = await new Promise<PrintSetup | undefined>((resolve) => readPrintSetup(printSetupId, resolve));
  const { canvasLS, contextLS } = drawingSurfaces();
  if (!setup || !canvasLS || !contextLS) throw new Error('no print setup or surface');
  contextLS.clearRect(0, 0, canvasLS.width, canvasLS.height);
  const layout = layCheque(setup.values, { date, payee, amount }, flagsOfSetup(setup.values));
  paintTexts(contextLS, layout.texts);
  if (layout.crossing) contextLS.drawImage(crossing, layout.crossing.x, layout.crossing.y);
  portraitCopy(setup.values.cheq_potrait_adjust_left, setup.values.cheq_potrait_adjust_top);
  return performance.now() - started;
}

/** Values kept by their owners, read under the state's names. */
const OWNED_ENTRIES: Record<string, () => unknown> = {
  NativeCurCmd: () => awaitedCommands().at(-1) ?? '',
  shareSelText: () => shareSelection().text,
  shareSelImages: () => shareSelection().images,
  interstitialCounter: countedActions,
};

/** The state by name, read-only: the shared fields, and the owners' entries read through their functions. */
function stateView(): Record<string, unknown> {
  return new Proxy<Record<string, unknown>>({}, {
    get: (_target, name: string) => (name in OWNED_ENTRIES
      ? OWNED_ENTRIES[name]?.()
      : Object.getOwnPropertyDescriptor(state, name)?.value as unknown),
    set: (_target, name) => { throw new Error(`The state is read-only here: ${String(name)} is set by a user action.`); },
  });
}

export function installTestHooks(): void {
  if (import.meta.env.VITE_E2E !== '1') return;
  const hooks = window as unknown as HookWindow;
  recordErrors(hooks);
  hooks.velmoraState = stateView();
  // Idle: the start-up's work queued (a kept listing hides the splash before that), every screen loaded on
  // its first use opened, no cheque being drawn, every print page loaded,
  // the focus where the screens put it, and the register's queue empty.
  const started = new Promise<void>((resolve) => { listenForReady(() => { resolve(); }); });
  hooks.velmoraIdle = async () => {
    await started;
    await firstUsesSettled();
    await chequeDrawn();
    const idle = await registerIdle();
    await printPagesLoaded();
    await focusSettled();
    return idle;
  };
  hooks.velmoraBatch = runBatch;
  hooks.velmoraSql = runSql;
  // The register tree's "Print" button, for a bank account whose print setup has this id.
  hooks.velmoraPrintCheque = (printSetupId, date, payee, amount) => {
    doLoadCanvasChequePage(date, payee, amount, printSetupId);
    return chequeDrawn();
  };
  // A Print pressed before the preview's code is in asks for its drawing once that code is loaded.
  hooks.velmoraChequeDrawn = async () => {
    await firstUsesSettled();
    await chequeDrawn();
  };
  hooks.velmoraPortraitCopy = portraitCopy;
  hooks.velmoraReadCsv = (text) => readCSVText(text).cells.length;
  hooks.velmoraPlanRestore = (text) => {
    const read = readCSVText(text);
    if (findDamage(read) !== null) throw new Error('damaged');
    return planRestore(read).statements.length;
  };
  hooks.velmoraDrawFloor = drawFloor;
  hooks.velmoraStashRestoreFloor = async () => {
    const file = await readStoreFile(BACKUP_FILE_NAME);
    if (!file || !hooks.velmoraSql) throw new Error('no backup on this device, or no database');
    const plan = planRestore(readCSVText(stripBom(decodeText(new Uint8Array(await file.arrayBuffer())).text)));
    const { statements } = plan;
    const { before, after } = rewriteStatements(await hooks.velmoraSql(STANDING_TRIGGERS_SQL, [...STANDING_TRIGGERS_PARAMS]), alsoRewritten(plan));
    const bare = (sql: string): Statement => ({ sql, params: [] });
    hooks.benchStatements = [...before.map(bare), ...statements, ...after.map(bare)];
    return statements.length;
  };
  hooks.velmoraPageWindow = PAGE_WINDOW;
  const searchParamsOf = (text: string): SqlValue[] => searchParams({ text, from: '', to: '', min: '', max: '', status: 'Any' },
    todayText(), currentPositivePayFrom());
  hooks.velmoraSearchParams = searchParamsOf;
  hooks.velmoraSearchRowsSql = searchRowsSql;
  hooks.velmoraSearchFirstRows = SEARCH_FIRST_ROWS;
  hooks.velmoraSearchProbe = (text, upTo) => ({ sql: searchProbeSql(text), params: [...searchParamsOf(text), walkFrom(upTo)] });
  hooks.velmoraPreviewWith = (changes, date, payee, amount) => {
    openLandscapePreview();
    return drawChequeWith({ ...addValues(), ...changes }, { date, payee, amount });
  };
  hooks.velmoraQueries = {
    companies: COMPANIES_SQL, totals: TOTALS_ALL, pages: PAGES_SQL, pageCount: PAGE_COUNT_SQL, bookTotal: BOOK_TOTAL_SQL, lastNumber: LAST_NUMBER_SQL, summary: KEPT_SUMMARY_SQL, ledger: MONTH_LEDGER_SQL,
    setup: SETUP_BY_ID_SQL, backup: BACKUP_QUERIES,
    bookNumbers: [BOOK_SQL, USED_SQL], accountCheques: CHEQUES_SQL,
  };
}
