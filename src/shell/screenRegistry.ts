// Every screen and panel, one entry each: how it opens, closes and is sized, what the back key and its back
// button do, and whether a new company listing closes it. Sizing, the back key, the listing's resets, the
// close operations and the back buttons all come from this one list.
import { byId, onClick } from '../platform/dom';
import { askingToLeave } from './formChanges';
import { hide, isVisible, ownVisible, show } from './screens';

const MAIN_SCREEN = 'page1Div';
/** The main screen's toolbar and register tree, which a panel takes the place of. */
const MAIN_PARTS = ['toolsDiv', 'page1DivTree'] as const;

/** Width and height in pixels from the usable page width W and height H; null leaves it as laid out. */
type Size = readonly [number | null, number | null];
type SizeRule = (W: number, H: number) => Size;

const FULL: SizeRule = (W, H) => [W, H];
const TOOLBAR: SizeRule = (W) => [W - 4, null];
const CONTENT: SizeRule = (W, H) => [W - 5, H - 112];

interface EntryBase {
  id: string;
  /** The size of the screen itself. */
  size: SizeRule;
  /** Parts of it sized by their own rule. */
  parts?: Readonly<Record<string, SizeRule>>;
  /** Its back icon or Cancel button, which closes it. */
  backButton?: string;
  /** A company listing (after a save or a restore) hides it. */
  closedByListing?: boolean;
  /** Its own way of closing, instead of the one of its kind. */
  close?: () => void;
  /** False: the back key passes it by. */
  steppedBack?: false;
}

/** A screen that covers another (the main screen unless `under` says) and brings it back when it closes. */
interface FullScreen extends EntryBase { kind: 'full'; under?: string }
/** A screen shown over what is on show, which is seen again when it closes. */
interface OverScreen extends EntryBase { kind: 'over' }
/** A panel of the main screen that takes the place of its toolbar and tree, with a toolbar of its own. */
interface Panel extends EntryBase { kind: 'panel'; toolbar: string; closeShowsMain: boolean }

type ScreenEntry = FullScreen | OverScreen | Panel;

/** The ledger goes back to the monthly summary first; the summary back to the main screen. */
function stepBackFromAccountView(): void {
  if (isVisible('page1BankAcct22')) {
    hide('page1BankAcct22');
    show('page1BankAcct2');
    return;
  }
  hide('page1BankAccounts', 'page1BankAcct2', 'page1BankAcct22');
  show(MAIN_SCREEN);
}

/**
 * The back key's order: of the screens on show, the first in this list steps back (screens that open over
 * others come before those they cover).
 */
const SCREENS: readonly ScreenEntry[] = [
  { id: 'page1AddCompany', kind: 'full', size: FULL, backButton: 'imgBackCmpny', closedByListing: true },
  { id: 'page1BankVouchEntry', kind: 'full', under: 'page1BankAccounts', size: FULL, backButton: 'imgBackVouch' },
  { id: 'page1AddChequePage', kind: 'full', size: FULL, backButton: 'imgBackCheqPage', closedByListing: true },
  { id: 'page1Search', kind: 'full', size: FULL, backButton: 'imgBackSearch' },
  { id: 'page1PrintRun', kind: 'full', size: FULL, backButton: 'imgBackPrintRun', closedByListing: true },
  { id: 'page1AddSeries', kind: 'full', size: FULL, backButton: 'imgBackSeries', closedByListing: true },
  { id: 'page1ImportPayments', kind: 'full', size: FULL, backButton: 'imgBackImportPayments' },
  { id: 'page1Statement', kind: 'full', under: 'page1BankAccounts', size: FULL, backButton: 'imgBackStatement' },
  {
    id: 'page1BankAccounts', kind: 'full', size: FULL, backButton: 'imgBackBankAcc', close: stepBackFromAccountView,
    parts: { page1BankAcct1: (W, H) => [W, H - 130], page1BankAcct2: () => [450, null] },
  },
  { id: 'page1AddBank', kind: 'full', size: FULL, backButton: 'imgBackBank', closedByListing: true },
  { id: 'page1AddChequeBook', kind: 'full', size: FULL, backButton: 'imgBackCheqBook', closedByListing: true },
  { id: 'page1ShowCheqPrintLS', kind: 'full', size: FULL, backButton: 'btnCancelLS', closedByListing: true },
  { id: 'page1ShowCheqPrintPT', kind: 'full', size: FULL, backButton: 'btnCancelPT', closedByListing: true },
  { id: 'page1ArrangeCheque', kind: 'over', size: FULL, backButton: 'btnArrangeCancel' },
  { id: 'page1AddChequePrintSetupPage', kind: 'over', size: FULL, backButton: 'imgBackPrintSetup', closedByListing: true },
  { id: 'page1PrinterProfile', kind: 'over', size: FULL, backButton: 'imgBackPrinterProfile' },
  { id: 'page1Sync', kind: 'full', size: FULL, backButton: 'imgBackSync' },
  { id: 'page1Settings', kind: 'full', size: FULL, backButton: 'imgBackSettings' },
  {
    id: 'page1PrintSetupList', kind: 'panel', toolbar: 'toolsDivS', closeShowsMain: false, size: TOOLBAR,
    backButton: 'btnPrintSetupCancel', closedByListing: true,
  },
  {
    id: 'doLoadDivCSVList', kind: 'panel', toolbar: 'toolsDivBackRest', closeShowsMain: true, size: CONTENT,
    backButton: 'btnBackRestCancel', closedByListing: true,
  },
  {
    id: MAIN_SCREEN, kind: 'over', size: (W, H) => [W, H - 40], steppedBack: false,
    parts: { toolsDiv: TOOLBAR, page1DivTree: CONTENT, page1DivTree2: CONTENT },
  },
  { id: 'page1AppClosed', kind: 'full', size: FULL, steppedBack: false },
];

const byScreenId = new Map(SCREENS.map((entry) => [entry.id, entry]));

/** Each screen's element, looked up once. */
const elements = new Map<string, HTMLElement>();

function elementOf(id: string): HTMLElement {
  let element = elements.get(id);
  if (!element) {
    element = byId(id);
    elements.set(id, element);
  }
  return element;
}

function entryOf(id: string): ScreenEntry {
  const entry = byScreenId.get(id);
  if (!entry) throw new Error(`No screen ${id} in the registry.`);
  return entry;
}

/** A feature's own step when its screen closes, however it closes (back key, back button, save). */
const closeSteps = new Map<string, () => void>();

export function whenClosed(screenId: string, step: () => void): void {
  closeSteps.set(screenId, step);
}

/** Where a full screen opened from another screen than the one it covers goes back to, once. */
const returnTargets = new Map<string, () => void>();

/** The next leaving of the screen (back or save) runs `target` instead of showing what it covers. */
export function returnTo(screenId: string, target: () => void): void {
  returnTargets.set(screenId, target);
}

export function openScreen(id: string): void {
  const entry = entryOf(id);
  if (entry.kind === 'full') {
    returnTargets.delete(id);
    hide(entry.under ?? MAIN_SCREEN);
  } else if (entry.kind === 'panel') {
    hide(...MAIN_PARTS);
    show(entry.toolbar);
  }
  show(id);
}

/** What a screen's back icon (or Cancel) does, and what a save does once it is done. */
export function closeScreen(id: string): void {
  const entry = entryOf(id);
  if (entry.close) {
    entry.close();
  } else if (entry.kind === 'over') {
    hide(id);
  } else if (entry.kind === 'panel') {
    show(...MAIN_PARTS);
    hide(entry.toolbar, id);
    if (entry.closeShowsMain) show(MAIN_SCREEN);
  } else {
    hide(id);
    const target = returnTargets.get(id);
    returnTargets.delete(id);
    if (target) target();
    else show(entry.under ?? MAIN_SCREEN);
  }
  closeSteps.get(id)?.();
  for (const listener of closeListeners) listener();
}

/** Told after any screen closes, whichever way: what waits for the main screen looks again. */
const closeListeners: (() => void)[] = [];

export function afterAnyScreenClosed(listener: () => void): void {
  closeListeners.push(listener);
}

/** The main screen with its toolbar and tree on show, and no screen, panel or form over it. */
export function onMainScreen(): boolean {
  return ownVisible(elementOf(MAIN_SCREEN)) && MAIN_PARTS.every((id) => ownVisible(elementOf(id)))
    && SCREENS.every((entry) => entry.id === MAIN_SCREEN || !ownVisible(elementOf(entry.id)));
}

function stepBack(entry: ScreenEntry): void {
  closeScreen(entry.id);
  // The back key leaves a panel for the whole main screen.
  if (entry.kind === 'panel' && !entry.closeShowsMain) show(MAIN_SCREEN);
}

/** The back key steps back from the first screen on show; false when none is (the app may end then). */
export function stepBackFromTop(): boolean {
  const top = SCREENS.find((entry) => entry.steppedBack !== false && ownVisible(elementOf(entry.id)));
  if (!top) return false;
  askingToLeave(top.id, () => { stepBack(top); })();
  return true;
}

/** The screens and panels that a company listing hides (with their toolbars). */
export function closedByListing(): string[] {
  return SCREENS.filter((entry) => entry.closedByListing).flatMap((entry) => (entry.kind === 'panel' ? [entry.toolbar, entry.id] : [entry.id]));
}

function applySize(element: HTMLElement, [width, height]: Size): void {
  if (width !== null) element.style.width = `${width}px`;
  if (height !== null) element.style.height = `${height}px`;
}

/** Sizes every screen, panel toolbar and sized part from the usable width W and height H. */
export function sizeScreens(W: number, H: number): void {
  for (const entry of SCREENS) {
    applySize(elementOf(entry.id), entry.size(W, H));
    if (entry.kind === 'panel') applySize(byId(entry.toolbar), TOOLBAR(W, H));
    for (const [part, rule] of Object.entries(entry.parts ?? {})) applySize(byId(part), rule(W, H));
  }
}

/** Each back icon and Cancel button closes its screen. */
export function wireBackButtons(): void {
  for (const entry of SCREENS) {
    if (entry.backButton) onClick(entry.backButton, askingToLeave(entry.id, () => { closeScreen(entry.id); }));
  }
}

// The close operations by their fixed names.
export function doUnloadAddCmpnyForm(): void { closeScreen('page1AddCompany'); }
export function doUnloadAddBankForm(): void { closeScreen('page1AddBank'); }
export function doUnloadAddCheqForm(): void { closeScreen('page1AddChequeBook'); }
export function doUnloadAddCheqPageForm(): void { closeScreen('page1AddChequePage'); }
export function doUnloadAddVouchForm(): void { closeScreen('page1BankVouchEntry'); }
export function doUnloadBankAccEntryForm(): void { stepBackFromAccountView(); }
export function doUnloadAddCheqPrintSetupForm(): void { closeScreen('page1AddChequePrintSetupPage'); }
export function doUnloadPrintSetupForm(): void { closeScreen('page1PrintSetupList'); }
export function doUnloadBackRestoreForm(): void { closeScreen('doLoadDivCSVList'); }
