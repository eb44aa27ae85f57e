// A drawn cheque leaves the app: printed, sent for network printing, or its print options edited.
// Prints and network prints go through this device's printer profile; the previews never do.
import { nativeCodeRunner } from '../shell/nativeChannel';
import { state } from '../shell/state';
import { showMessageBox } from '../platform/dialogs';
import { byId } from '../platform/dom';
import {
  PRINT_WINDOW_BLOCKED, printOnDevice, printPageFor, type PrintServiceOptions, type PrintSheet, type SheetMark,
} from '../platform/print';
import { chequeOnShow, chequeOnSurfaces, currentOptJson, drawnCheque, printSetupShown, useEditedOptions } from './chequeRenderer';
import { chequeMarks, landscapeSurface, portraitSurface } from './chequeSheet';
import { drawnFields } from './fieldBoxes';
import { networkText } from './networkSheets';
import { readLeafGuide } from './leafGuide';
import { mayPrintAgain, printOf, recordSinglePrint } from './printHistory';
import { readyToPrint, type DrawnCheque } from './printChecks';
import { movesInkOffPaper, placementOf, type PrinterProfile } from './printerProfile';
import { currentPrinterProfile } from './printerProfileStore';

export type SurfaceId = 'CanvasCheqLS' | 'CanvasCheqPT';

// The labels stay empty: nothing but the cheque itself may land on the cheque leaf.
export const PRINT_SERVICE_OPTIONS: PrintServiceOptions = {
  font: { size: 22, italic: true, align: 'center' },
  header: { height: '6cm', label: { text: '', font: { bold: true, size: 37, align: 'center' } } },
  footer: { height: '4cm', label: { text: '', font: { align: 'center' } } },
};

export const CLIPPED_TEXT = 'The printer profile moves part of the cheque off the paper.';

function surfacePicture(surfaceId: SurfaceId): string {
  return byId<HTMLCanvasElement>(surfaceId).toDataURL('image/png');
}

/** The top-most row and left-most column that hold ink, or null for a blank surface. */
function inkCorner(canvas: HTMLCanvasElement): { left: number; top: number } | null {
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0 || canvas.height === 0) return null;
  const alpha = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let left = Infinity;
  let top = Infinity;
  for (let i = 3; i < alpha.length; i += 4) {
    if (alpha[i] === 0) continue;
    const pixel = (i - 3) / 4;
    top = Math.min(top, Math.floor(pixel / canvas.width));
    left = Math.min(left, pixel % canvas.width);
  }
  return Number.isFinite(top) ? { left, top } : null;
}

// Said once for each profile that clips, not at every print.
let clippingToldFor = '';

/** Tells the user, once per profile, when the profile pushes the surface's ink off the paper. */
async function tellIfClipped(canvas: HTMLCanvasElement, profile: PrinterProfile): Promise<void> {
  const key = JSON.stringify(profile);
  if (key === clippingToldFor) return;
  const ink = inkCorner(canvas);
  if (!ink || !movesInkOffPaper(profile, canvas.width, ink)) return;
  clippingToldFor = key;
  await showMessageBox(CLIPPED_TEXT);
}

function printPage(sheet: PrintSheet, profile: PrinterProfile): void {
  const page = printPageFor(sheet, placementOf(profile));
  if (!printOnDevice(page, state.deviceType === 'Windows', PRINT_SERVICE_OPTIONS)) void showMessageBox(PRINT_WINDOW_BLOCKED);
}

/**
 * The cheque on the surfaces as the sheet of one of them: its fields as text and lines where that
 * surface shows them, cut at the same edges.
 */
function surfaceMarks(surfaceId: SurfaceId): SheetMark[] {
  const drawn = chequeOnSurfaces();
  if (drawn === null) return [];
  const crossing = drawnFields().boxes.find((box) => box.field === 'crossing') ?? null;
  const landscapeCanvas = byId<HTMLCanvasElement>('CanvasCheqLS');
  const landscape = landscapeSurface(chequeMarks(drawn.layout.texts, crossing), landscapeCanvas.width, landscapeCanvas.height);
  if (surfaceId === 'CanvasCheqLS') return [landscape];
  const portrait = byId<HTMLCanvasElement>('CanvasCheqPT');
  return [portraitSurface(landscape, portrait.width, portrait.height, drawnFields().portraitShift)];
}

/** Prints the cheque on the surface with marks over it (none for a cheque), through the printer profile. */
export async function printSurface(surfaceId: SurfaceId, marks: readonly SheetMark[]): Promise<void> {
  const canvas = byId<HTMLCanvasElement>(surfaceId);
  const profile = currentPrinterProfile();
  // The cheque is taken at the press, before the notice waits for its OK.
  const cheque = surfaceMarks(surfaceId);
  await tellIfClipped(canvas, profile);
  printPage({ width: canvas.width, height: canvas.height, picture: null, marks: [...cheque, ...marks] }, profile);
}

/**
 * The drawn cheque once it has passed the checks before printing, on the leaf of its setup, and, when it
 * was printed before, the user has said to print it again; null when it is not to be printed.
 */
async function chequeToPrint(): Promise<DrawnCheque | null> {
  const drawn = await drawnCheque();
  if (!(await readyToPrint(drawn, drawnFields().ink, await readLeafGuide(printSetupShown()))) || drawn === null) return null;
  return (await mayPrintAgain(chequeOnShow().page)) ? drawn : null;
}

/** Records the print of the page on show, through the surface's orientation. */
function recordPrint(drawn: DrawnCheque, surfaceId: SurfaceId): void {
  const { page, setupId } = chequeOnShow();
  if (page) recordSinglePrint(printOf(page, setupId, drawn.setup, surfaceId === 'CanvasCheqPT' ? 'Portrait' : 'Landscape'));
}

/** Prints the cheque on the surface once it may be printed, and records the print. */
export async function doPrintNow(surfaceId: SurfaceId): Promise<void> {
  const drawn = await chequeToPrint();
  if (drawn === null) return;
  await printSurface(surfaceId, []);
  recordPrint(drawn, surfaceId);
}

/** Prints a sheet of marks alone, such as the calibration sheet, through the given profile. */
export function printMarks(width: number, height: number, marks: readonly SheetMark[], profile: PrinterProfile): void {
  printPage({ width, height, picture: null, marks }, profile);
}

/** Sends the cheque on the surface to the network printer once it may be printed; recorded once the printer took it. */
export async function doLoadTcpPrint(surfaceId: SurfaceId): Promise<void> {
  const drawn = await chequeToPrint();
  if (drawn === null) return;
  const canvas = byId<HTMLCanvasElement>(surfaceId);
  // The picture for a printer that takes only raster; the fields as text for one that takes PDF.
  const picture = surfacePicture(surfaceId);
  const text = await textForNetwork([{ width: canvas.width, height: canvas.height, picture: null, marks: surfaceMarks(surfaceId) }]);
  if (text === null) return;
  const answer = await nativeCodeRunner('tcpIpAlert', picture, JSON.stringify(currentPrinterProfile()), text);
  // Recorded once the printer took it; a failure was told and records nothing.
  if (answer !== null) recordPrint(drawn, surfaceId);
}

/** The sheets' text for the network printer as JSON, or null when it could not be made (told). */
export async function textForNetwork(sheets: readonly PrintSheet[]): Promise<string | null> {
  try {
    return JSON.stringify(await networkText(sheets));
  } catch (err) {
    void showMessageBox(`Nothing was sent to the network printer: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
}

/** The native part edits the print options; the cheque is drawn again from the edited ones. */
export function OptionsPrintNow(_surfaceId: SurfaceId): void {
  void nativeCodeRunner('optJson', currentOptJson()).then((answer) => {
    if (answer !== null) useEditedOptions(answer);
  });
}
