// A drawn cheque leaves the app: printed, sent for network printing, or its print options edited.
// Prints and network prints go through this device's printer profile; the previews never do.
import { nativeCodeRunner } from '../shell/nativeChannel';
import { state } from '../shell/state';
import { showMessageBox } from '../platform/dialogs';
import { byId } from '../platform/dom';
import {
  PRINT_WINDOW_BLOCKED, printOnDevice, printPageFor, type PrintServiceOptions, type PrintSheet, type SheetMark,
} from '../platform/print';
import { currentOptJson, drawnCheque, printSetupShown, useEditedOptions } from './chequeRenderer';
import { drawnFields } from './fieldBoxes';
import { readLeafGuide } from './leafGuide';
import { readyToPrint } from './printChecks';
import { movesInkOffPaper, placementOf, type PrinterProfile } from './printerProfile';
import { currentPrinterProfile } from './printerProfileStore';

export type SurfaceId = 'CanvasCheqLS' | 'CanvasCheqPT';

// The labels stay empty: nothing but the cheque itself may land on the cheque leaf.
const PRINT_SERVICE_OPTIONS: PrintServiceOptions = {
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

/** Prints the surface with marks over it (none for a cheque), through the printer profile. */
export async function printSurface(surfaceId: SurfaceId, marks: readonly SheetMark[]): Promise<void> {
  const canvas = byId<HTMLCanvasElement>(surfaceId);
  const profile = currentPrinterProfile();
  // The picture is taken at the press, before the notice waits for its OK.
  const picture = surfacePicture(surfaceId);
  await tellIfClipped(canvas, profile);
  printPage({ width: canvas.width, height: canvas.height, picture, marks }, profile);
}

/** Whether the cheque drawn last has passed the checks before printing, on the leaf of its setup. */
async function drawnChequeReady(): Promise<boolean> {
  const drawn = await drawnCheque();
  return readyToPrint(drawn, drawnFields().ink, await readLeafGuide(printSetupShown()));
}

/** Prints the cheque on the surface once the drawn cheque has passed the checks before printing. */
export async function doPrintNow(surfaceId: SurfaceId): Promise<void> {
  if (!(await drawnChequeReady())) return;
  await printSurface(surfaceId, []);
}

/** Prints a sheet of marks alone, such as the calibration sheet, through the given profile. */
export function printMarks(width: number, height: number, marks: readonly SheetMark[], profile: PrinterProfile): void {
  printPage({ width, height, picture: null, marks }, profile);
}

/** Sends the cheque on the surface to the network printer once it has passed the checks before printing. */
export async function doLoadTcpPrint(surfaceId: SurfaceId): Promise<void> {
  if (!(await drawnChequeReady())) return;
  void nativeCodeRunner('tcpIpAlert', surfacePicture(surfaceId), JSON.stringify(currentPrinterProfile()));
}

/** The native part edits the print options; the cheque is drawn again from the edited ones. */
export function OptionsPrintNow(_surfaceId: SurfaceId): void {
  void nativeCodeRunner('optJson', currentOptJson()).then((answer) => {
    if (answer !== null) useEditedOptions(answer);
  });
}
