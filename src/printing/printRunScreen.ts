// The print run screen: the cheques of a book not printed yet (or those a search found), each with a
// tick; the run is checked whole, printed as one print page (or one network job), and recorded for the
// cheques the user says printed right.
import { nativeCodeRunner } from '../shell/nativeChannel';
import { closeScreen, openScreen, returnTo } from '../shell/screenRegistry';
import { state } from '../shell/state';
import { countOf, todayText } from '../shell/text';
import { amountShown } from '../shell/numberStyle';
import { dateShown } from '../shell/dateStyle';
import { enteredPaise } from '../shell/amountEntry';
import { amountPaise } from '../shell/balanceSummary';
import { askQuestion, showMessageBox } from '../platform/dialogs';
import { byId, make, onClick } from '../platform/dom';
import { PRINT_WINDOW_BLOCKED, printOnDevice, printRunPageFor } from '../platform/print';
import { RUN_LIMIT, type RunCheque } from '../store/chequePrints';
import { printOf, recordRunPrints } from './printHistory';
import { readBookRun } from './printRunStore';
import { chequeFontReady, chequeTextWidth, loadCrossing } from './chequeRenderer';
import { pictureInk, textBoxes } from './fieldBoxes';
import type { LeafSize } from './leafFit';
import { readLeafGuide } from './leafGuide';
import { planRun, tickedAtFirst, type DrawnRunCheque, type RunMeasure } from './printRun';
import type { ChequeLayout } from './chequeLayout';
import { DEFAULT_PITCH_CM, drawSheets, sheetPages, sheetsOf, type RunLayout } from './printRunSheets';
import { PRINT_SERVICE_OPTIONS, textForNetwork } from './printOutput';
import { readPrintSetup } from './printSetupStore';
import type { PrintSetup } from './printSetupValues';
import { currentPrinterProfile } from './printerProfileStore';
import { placementOf } from './printerProfile';

export const RUN_SCREEN = 'page1PrintRun';

/** What a run lists: the rows of its cheques, read when the screen opens. */
export type RunSource = () => Promise<readonly RunCheque[]>;

export function bookRunSource(bookId: number): RunSource {
  return () => readBookRun(bookId);
}

let listed: RunCheque[] = [];
/** The cheques of the run sent last, until the user has said which printed right. */
let sent: DrawnRunCheque[] = [];

const pick = (id: number): HTMLInputElement | null => document.getElementById(`runPick_${id}`) as HTMLInputElement | null;
const ticked = (): RunCheque[] => listed.filter((cheque) => pick(cheque.id)?.checked === true);

const chequesText = (count: number): string => countOf(count, 'cheque');

/** The total line and the print button follow the ticks. */
function showTotal(): void {
  const chosen = ticked();
  const paise = chosen.reduce((sum, cheque) => sum + (enteredPaise(cheque.amount) ?? amountPaise(cheque.amount)), 0);
  byId('lblRunTotal').textContent = `${chequesText(chosen.length)}, ₹${amountShown(paise)}`
    + (listed.length === RUN_LIMIT ? ` (the first ${RUN_LIMIT} are listed)` : '');
  byId('btnPrintRun').textContent = `Print ${chequesText(chosen.length)}`;
}

function chequeLine(cheque: RunCheque): string {
  return `${cheque.number}  ${dateShown(cheque.date)}  ${cheque.payee}  ₹${amountShown(amountPaise(cheque.amount))}${cheque.printed ? '  printed' : ''}`;
}

function tickItem(prefix: string, cheque: RunCheque, checked: boolean, onChange?: () => void): HTMLLIElement {
  const box = make('input', { id: `${prefix}${cheque.id}` });
  box.type = 'checkbox';
  box.checked = checked;
  if (onChange) box.addEventListener('change', onChange);
  // The whole line is the tick's label: a finger may tap anywhere on it.
  const label = make('label');
  label.append(box, make('span', { text: chequeLine(cheque) }));
  const item = make('li');
  item.append(label);
  return item;
}

function hidePanels(): void {
  byId('divRunProblems').hidden = true;
  showConfirm(false);
}

/** While the user says which cheques printed right, that list is the screen's only list. */
function showConfirm(shown: boolean): void {
  byId('divRunConfirm').hidden = !shown;
  for (const id of ['divRunTicks', 'listRunCheques']) byId(id).hidden = shown;
}

/** "Tick all" and "Untick all": every listed cheque at once. */
export function doTickAllRun(checked: boolean): void {
  for (const cheque of listed) {
    const box = pick(cheque.id);
    if (box) box.checked = checked;
  }
  showTotal();
}

/** Opens the run screen with the cheques the source lists; `over` keeps the screen it opens over on show. */
export function openPrintRun(source: RunSource, over = false): void {
  // A list that could not be read was logged; the screen stays closed.
  source().then((rows) => {
    listed = [...rows];
    sent = [];
    byId('listRunCheques').replaceChildren(...listed.map((cheque) => tickItem('runPick_', cheque, tickedAtFirst(cheque), showTotal)));
    hidePanels();
    showTotal();
    openScreen(RUN_SCREEN);
    if (over) returnTo(RUN_SCREEN, () => undefined);
  }, () => undefined);
}

/** The setups of the run's bank accounts, each with its leaf size. */
async function readSetups(ids: readonly number[]): Promise<Map<number, { setup: PrintSetup; leaf: LeafSize }>> {
  const found = await Promise.all(ids.map(async (id) => {
    const setup = await new Promise<PrintSetup | undefined>((resolve) => readPrintSetup(id, resolve));
    return setup ? [[id, { setup, leaf: await readLeafGuide(id) }] as const] : [];
  }));
  return new Map(found.flat());
}

/** Measures the run's cheques as the renderer measures the one on its surface: the same font, the same crossing. */
async function runMeasure(): Promise<RunMeasure> {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) throw new Error('This browser gives no drawing surface for the print run.');
  const crossing = await loadCrossing().catch(() => null);
  await chequeFontReady();
  const textWidth = chequeTextWidth(context);
  return {
    textWidth,
    inkOf: (layout) => {
      const texts = textBoxes(context, layout.texts);
      return layout.crossing && crossing ? [...texts, ...pictureInk('crossing', crossing, layout.crossing)] : texts;
    },
  };
}

function runLayout(): RunLayout {
  return byId<HTMLSelectElement>('txtRunLayout').value === 'three' ? 'three' : 'one';
}

/** The slot pitch in cm, or null (told) when the field holds no pitch a sheet can have. */
function slotPitch(): number | null {
  const text = byId<HTMLInputElement>('txtRunSlotPitch').value.trim();
  const pitch = text === '' ? DEFAULT_PITCH_CM : Number(text);
  if (Number.isFinite(pitch) && pitch >= 9.26 && pitch <= 10) return pitch;
  void showMessageBox('Slot pitch: enter the distance in cm from one cheque\'s top to the next, from 9.26 to 10 (9.3 for most sheets).');
  return null;
}

function showProblems(problems: { cheque: RunCheque; why: string }[]): void {
  byId('lblRunProblems').textContent = `${chequesText(problems.length)} cannot be printed; nothing was printed. `
    + 'Fix each one, or untick it, and print again.';
  byId('listRunProblems').replaceChildren(...problems.map(({ cheque, why }) =>
    make('li', { text: `${cheque.number} (${cheque.payee}): ${why}` })));
  byId('divRunProblems').hidden = false;
  byId('divRunProblems').scrollIntoView({ block: 'nearest' });
}

/** Checks the ticked cheques and gives those to print, in order; null when nothing may print (told). */
async function plannedRun(): Promise<DrawnRunCheque[] | null> {
  hidePanels();
  const chosen = ticked();
  if (chosen.length === 0) {
    void showMessageBox('Tick the cheques to print.');
    return null;
  }
  const setupIds = [...new Set(chosen.flatMap((cheque) => (cheque.setupId === null ? [] : [cheque.setupId])))];
  const plan = planRun(chosen, await readSetups(setupIds), todayText(), await runMeasure());
  if (plan.problems.length > 0) {
    showProblems(plan.problems);
    return null;
  }
  return plan.drawn;
}

/** Draws a run's sheets: as the print page draws them, or as the network printer takes them. */
type SheetDrawer<T> = (sheets: readonly (readonly ChequeLayout[])[], pitchCm: number) => Promise<T>;

/** The run's sheets; null when they could not be drawn (told). */
async function runSheets<T>(run: readonly DrawnRunCheque[], pitch: number, draw: SheetDrawer<T>): Promise<T | null> {
  try {
    return await draw(sheetsOf(run.map((item) => item.drawn.layout), runLayout()), pitch);
  } catch (err) {
    void showMessageBox(err instanceof Error ? err.message : String(err));
    return null;
  }
}

/** The ticked cheques checked and drawn on their sheets, for either way of printing; null when not (told). */
async function readyRun<T>(draw: SheetDrawer<T>): Promise<{ run: DrawnRunCheque[]; sheets: T } | null> {
  const pitch = slotPitch();
  if (pitch === null) return null;
  const run = await plannedRun();
  if (run === null) return null;
  const sheets = await runSheets(run, pitch, draw);
  return sheets === null ? null : { run, sheets };
}

/** The network printer's job: the sheets as pictures (for a printer that takes raster) and as text. */
const networkSheets: SheetDrawer<{ pictures: string[]; text: string | null }> = async (sheets, pitchCm) => ({
  pictures: (await drawSheets(sheets, pitchCm)).map((sheet) => sheet.picture ?? ''),
  text: await textForNetwork(await sheetPages(sheets, pitchCm)),
});

/** Prints the ticked cheques as one print page, then asks how they came out. */
export async function doPrintRun(): Promise<void> {
  const ready = await readyRun(sheetPages);
  if (ready === null) return;
  const { run, sheets } = ready;
  const page = printRunPageFor(sheets, placementOf(currentPrinterProfile()));
  // Asked once the run has gone to the print: before, "All printed" could mark leaves that never printed.
  const asked = printOnDevice(page, state.deviceType === 'Windows', PRINT_SERVICE_OPTIONS, () => {
    sent = run;
    void askHowItPrinted();
  });
  if (!asked) void showMessageBox(PRINT_WINDOW_BLOCKED);
}

/** Sends the ticked cheques to the network printer as one job, pages in order; asks once the printer took it. */
export async function doPrintRunOnNetwork(): Promise<void> {
  const ready = await readyRun(networkSheets);
  const text = ready?.sheets.text ?? null;
  if (ready === null || text === null) return;
  sent = ready.run;
  const answer = await nativeCodeRunner('tcpIpAlertRun', JSON.stringify(ready.sheets.pictures), JSON.stringify(currentPrinterProfile()), text);
  // A failure was told; the run stays unprinted.
  if (answer !== null) await askHowItPrinted();
}

function record(cheques: readonly DrawnRunCheque[]): void {
  recordRunPrints(cheques.map(({ cheque, setup, drawn }) => printOf(cheque, setup.id, drawn.setup, 'Landscape')));
}

function finishRun(): void {
  sent = [];
  closeScreen(RUN_SCREEN);
}

async function askHowItPrinted(): Promise<void> {
  const answer = await askQuestion('Did every cheque print correctly?', ['All printed', 'Some did not'], 'dlgRunPrinted');
  if (answer === 'All printed') {
    record(sent);
    finishRun();
  } else {
    // "Some did not", or the question closed unanswered: the ticks say which printed right, so that no
    // leaf that printed is left to print again unrecorded.
    byId('listRunConfirm').replaceChildren(...sent.map(({ cheque }) => tickItem('runDone_', cheque, true)));
    showConfirm(true);
    byId('divRunConfirm').scrollIntoView({ block: 'start' });
  }
}

/** "Some did not": the ticked cheques printed right and are recorded; the others stay unprinted. */
export function doConfirmRun(): void {
  record(sent.filter(({ cheque }) => (document.getElementById(`runDone_${cheque.id}`) as HTMLInputElement | null)?.checked === true));
  finishRun();
}

/** The screen's own controls. */
export function wirePrintRunScreen(): void {
  onClick('btnPrintRun', () => void doPrintRun());
  onClick('btnPrintRunNetwork', () => void doPrintRunOnNetwork());
  onClick('btnRunConfirm', doConfirmRun);
  onClick('btnRunTickAll', () => doTickAllRun(true));
  onClick('btnRunUntickAll', () => doTickAllRun(false));
  const layout = byId<HTMLSelectElement>('txtRunLayout');
  const showPitch = (): void => {
    for (const id of ['lblRunSlotPitch', 'txtRunSlotPitch']) byId(id).hidden = layout.value !== 'three';
  };
  layout.addEventListener('change', showPitch);
  showPitch();
}
