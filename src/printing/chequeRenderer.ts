// Draws a cheque on the landscape surface where its print setup says, then makes the portrait copy.
import { state, type RecordId } from '../app/state';
import { enteredPaise, unprintableAmountMessage } from '../app/amountEntry';
import { showMessageBox } from '../platform/dialogs';
import { loadImage } from '../platform/images';
import { flagsOfSetup, layCheque, type ChequeValues, type Point } from './chequeLayout';
import { portraitCopy } from './portraitCopy';
import { buildOptJson, parseOptJson, type PrintOptions } from './printOptions';
import { readPrintSetup } from './printSetupStore';
import type { PrintSetup, SetupValues } from './printSetupValues';
import { openLandscapePreview } from './previewScreens';

const CROSSING_PICTURE = 'images/crossCheq.png';

let drawings = 0;
let lastDrawing: Promise<void> = Promise.resolve();

/** Settles when the drawing asked for last has reached both surfaces, or has stopped. */
export function chequeDrawn(): Promise<void> {
  return lastDrawing;
}

function clear(canvas: HTMLCanvasElement | null, context: CanvasRenderingContext2D | null): void {
  context?.clearRect(0, 0, canvas?.width ?? 0, canvas?.height ?? 0);
}

function noSetupMessage(id: RecordId): string {
  return id === null
    ? 'This bank account has no print setup. Edit the bank account, choose a print setup and print again.'
    : `The print setup of this bank account (number ${id}) is not on this device. `
      + 'Edit the bank account, choose a print setup and print again.';
}

async function drawCrossing(context: CanvasRenderingContext2D, at: Point, isCurrent: () => boolean): Promise<void> {
  try {
    const picture = await loadImage(CROSSING_PICTURE);
    if (isCurrent()) context.drawImage(picture, at.x, at.y);
  } catch {
    if (isCurrent()) void showMessageBox('The crossing mark could not be loaded: this cheque is shown and printed without it.');
  }
}

async function drawCheque(setup: SetupValues, options: PrintOptions, isCurrent: () => boolean): Promise<void> {
  const { canvasLS, contextLS } = state;
  if (!canvasLS || !contextLS) return;
  clear(canvasLS, contextLS);
  // Verdana, or a face like it on devices that have none (Android, Linux).
  contextLS.font = '16px Verdana, sans-serif';
  contextLS.fillStyle = 'black';
  contextLS.textAlign = 'left';
  contextLS.textBaseline = 'alphabetic';
  const layout = layCheque(setup, options.cheque, options.flags);
  for (const mark of layout.texts) contextLS.fillText(mark.text, mark.x, mark.y);
  if (layout.crossing) await drawCrossing(contextLS, layout.crossing, isCurrent);
  if (isCurrent()) await portraitCopy(setup.cheq_potrait_adjust_left, setup.cheq_potrait_adjust_top);
}

/**
 * Reads the current bank account's setup and draws what `optionsFor` gives for it. A drawing asked for
 * later overtakes this one: pictures that arrive late for it are not drawn over the newer cheque.
 */
function drawFromSetup(optionsFor: (setup: SetupValues) => PrintOptions): void {
  const drawing = ++drawings;
  const isCurrent = (): boolean => drawing === drawings;
  const id = state.printSetupCurId;
  lastDrawing = new Promise<PrintSetup | undefined>((resolve) => readPrintSetup(id, resolve))
    .then(async (setup) => {
      if (!isCurrent()) return;
      if (setup === undefined) {
        // No earlier cheque may stay on show as if it were this one.
        clear(state.canvasLS, state.contextLS);
        clear(state.canvasPT, state.contextPT);
        void showMessageBox(noSetupMessage(id));
        return;
      }
      await drawCheque(setup.values, optionsFor(setup.values), isCurrent);
    })
    .catch((err: unknown) => console.error('The cheque could not be drawn:', err));
}

/** A stored amount that breaks the amount rule is told and not drawn: its figures and words could disagree. */
function refusedAmount(amount: string): boolean {
  if (enteredPaise(amount) !== null) return false;
  void showMessageBox(unprintableAmountMessage(amount));
  return true;
}

export function doLoadCanvasChequePage(cheq_date: string, cheq_payee: string, cheq_amount: string): void {
  if (refusedAmount(cheq_amount)) return;
  openLandscapePreview();
  state.optJson = '';
  const cheque: ChequeValues = { date: cheq_date, payee: cheq_payee, amount: cheq_amount };
  drawFromSetup((setup) => {
    state.optJson = buildOptJson(setup, cheque);
    return { cheque, flags: flagsOfSetup(setup) };
  });
}

/** Draws the cheque on show again from the print options text; positions still come from the setup. */
export function OptionsPrintCmd(): void {
  const options = parseOptJson(state.optJson);
  if (options === null) return;
  if (refusedAmount(options.cheque.amount)) {
    ++drawings;
    clear(state.canvasLS, state.contextLS);
    clear(state.canvasPT, state.contextPT);
    return;
  }
  drawFromSetup(() => options);
}
