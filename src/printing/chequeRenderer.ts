// Draws a cheque on the landscape surface where its print setup says, then makes the portrait copy.
import { openOnceFilled } from '../shell/screens';
import { state, type RecordId } from '../shell/state';
import { enteredPaise, unprintableAmountMessage } from '../shell/amountEntry';
import { showMessageBox } from '../platform/dialogs';
import { SHEET_FONT_FAMILY } from '../platform/print';
import { fontLoaded } from '../platform/fonts';
import { loadImage } from '../platform/images';
import { amountWords } from './amountInWords';
import {
  flagsOfSetup, layCheque, portraitShift, type ChequeValues, type Point, type TextMark, type TextWidth,
} from './chequeLayout';
import { pictureInk, recordDrawnFields, textBoxes, type FieldBox } from './fieldBoxes';
import { portraitCopy } from './portraitCopy';
import type { DrawnCheque } from './printChecks';
import type { PageOnShow } from './printHistory';
import { CHEQUE_FONT_SIZE } from './chequeSheet';
import { buildOptJson, parseOptJson, type PrintOptions } from './printOptions';
import { readPrintSetup } from './printSetupStore';
import { drawingSurfaces } from './surfaces';
import type { PrintSetup, SetupValues } from './printSetupValues';
import { openLandscapePreview } from './previewScreens';

const CROSSING_PICTURE = 'images/crossCheq.png';

let drawings = 0;
let lastDrawing: Promise<void> = Promise.resolve();
/** The cheque on the surfaces, set once its drawing is laid out; null while none is (or it was refused). */
let drawn: DrawnCheque | null = null;
/** The register's page that the previews show; null for a cheque drawn from no page. */
let pageOnShow: PageOnShow | null = null;

/** The page the previews show, and the id of the setup they were drawn with. */
export function chequeOnShow(): { page: PageOnShow | null; setupId: RecordId } {
  return { page: pageOnShow, setupId: setupShown };
}

/** Settles when the drawing asked for last has reached both surfaces, or has stopped. */
export function chequeDrawn(): Promise<void> {
  return lastDrawing;
}

/** The cheque on the surfaces as they are now: null while none is laid out. */
export function chequeOnSurfaces(): DrawnCheque | null {
  return drawn;
}

/** The cheque on the surfaces once the drawing asked for last is done; null when none was drawn. */
export async function drawnCheque(): Promise<DrawnCheque | null> {
  await lastDrawing;
  return drawn;
}

function clear(canvas: HTMLCanvasElement | null, context: CanvasRenderingContext2D | null): void {
  context?.clearRect(0, 0, canvas?.width ?? 0, canvas?.height ?? 0);
}

const NO_FIELDS = { boxes: [], ink: [], portraitShift: { x: 0, y: 0 } };

/** Both surfaces blank, with no fields recorded for them. */
function clearBoth(): void {
  const { canvasLS, contextLS, canvasPT, contextPT } = drawingSurfaces();
  clear(canvasLS, contextLS);
  clear(canvasPT, contextPT);
  recordDrawnFields(NO_FIELDS);
}

function noSetupMessage(id: RecordId): string {
  return id === null
    ? 'This bank account has no print setup. Edit the bank account, choose a print setup and print again.'
    : `The print setup of this bank account (number ${id}) is not on this device. `
      + 'Edit the bank account, choose a print setup and print again.';
}

let crossingPicture: Promise<HTMLImageElement> | null = null;

/** The crossing picture, loaded once; a load that failed is tried again the next time. */
export function loadCrossing(): Promise<HTMLImageElement> {
  if (!crossingPicture) {
    const loading = loadImage(CROSSING_PICTURE);
    crossingPicture = loading;
    loading.catch(() => { if (crossingPicture === loading) crossingPicture = null; });
  }
  return crossingPicture;
}

const CHEQUE_FONT = `${CHEQUE_FONT_SIZE}px ${SHEET_FONT_FAMILY}`;

/** Settles once the cheque's face is in: measured or drawn before, its texts would take another face. */
export function chequeFontReady(): Promise<void> {
  return fontLoaded(CHEQUE_FONT);
}

/** The cheque's text style: what its texts are drawn and measured in. */
export function useChequeFont(context: CanvasRenderingContext2D): void {
  context.font = CHEQUE_FONT;
  context.fillStyle = 'black';
  context.textAlign = 'left';
  context.textBaseline = 'alphabetic';
  // Laid out as the print page's text is, glyph for glyph, so that the paper shows what the preview does.
  context.textRendering = 'geometricPrecision';
}

/** How wide the context draws a text in the cheque's font. */
export function chequeTextWidth(context: CanvasRenderingContext2D): TextWidth {
  useChequeFont(context);
  return (text) => context.measureText(text).width;
}

/** The cheque's texts on the landscape surface, in the cheque's face. */
export function paintTexts(context: CanvasRenderingContext2D, texts: readonly TextMark[]): void {
  useChequeFont(context);
  for (const mark of texts) context.fillText(mark.text, mark.x, mark.y);
}

/** Draws the crossing; gives its box and its ink, or null when it could not be drawn. */
async function drawCrossing(context: CanvasRenderingContext2D, at: Point, isCurrent: () => boolean): Promise<{ box: FieldBox; ink: FieldBox[] } | null> {
  try {
    const picture = await loadCrossing();
    if (!isCurrent()) return null;
    context.drawImage(picture, at.x, at.y);
    return { box: { field: 'crossing', ...at, width: picture.naturalWidth, height: picture.naturalHeight }, ink: pictureInk('crossing', picture, at) };
  } catch {
    if (isCurrent()) void showMessageBox('The crossing mark could not be loaded: this cheque is shown and printed without it.');
    return null;
  }
}

async function drawCheque(setup: SetupValues, options: PrintOptions, isCurrent: () => boolean): Promise<void> {
  const { canvasLS, contextLS } = drawingSurfaces();
  if (!canvasLS || !contextLS) return;
  await chequeFontReady();
  if (!isCurrent()) return;
  clear(canvasLS, contextLS);
  const layout = layCheque(setup, options.cheque, options.flags, amountWords, chequeTextWidth(contextLS));
  paintTexts(contextLS, layout.texts);
  drawn = { setup, ...options, layout };
  const boxes = textBoxes(contextLS, layout.texts);
  recordDrawnFields(NO_FIELDS);
  const crossing = layout.crossing ? await drawCrossing(contextLS, layout.crossing, isCurrent) : null;
  if (!isCurrent()) return;
  portraitCopy(setup.cheq_potrait_adjust_left, setup.cheq_potrait_adjust_top);
  recordDrawnFields({
    boxes: crossing ? [...boxes, crossing.box] : boxes,
    ink: crossing ? [...boxes, ...crossing.ink] : boxes,
    portraitShift: portraitShift(setup.cheq_potrait_adjust_left, setup.cheq_potrait_adjust_top),
  });
}

/** Draws a cheque with setup values already at hand, as the preview draws one from its setup. */
export function drawChequeWith(setup: SetupValues, cheque: ChequeValues): Promise<void> {
  const drawing = ++drawings;
  return drawCheque(setup, { cheque, flags: flagsOfSetup(setup) }, () => drawing === drawings);
}

/**
 * Reads the current bank account's setup and draws what `optionsFor` gives for it. A drawing asked for
 * later overtakes this one: pictures that arrive late for it are not drawn over the newer cheque.
 */
function drawFromSetup(id: RecordId, optionsFor: (setup: SetupValues) => PrintOptions, whenDrawn: () => void = () => undefined): void {
  drawn = null;
  const drawing = ++drawings;
  const isCurrent = (): boolean => drawing === drawings;
  setupShown = id;
  lastDrawing = new Promise<PrintSetup | undefined>((resolve) => readPrintSetup(id, resolve))
    .then(async (setup) => {
      if (!isCurrent()) return;
      if (setup === undefined) {
        // No earlier cheque may stay on show as if it were this one.
        clearBoth();
        void showMessageBox(noSetupMessage(id));
        return;
      }
      await drawCheque(setup.values, optionsFor(setup.values), isCurrent);
    })
    .catch((err: unknown) => console.error('The cheque could not be drawn:', err))
    .finally(() => { if (isCurrent()) whenDrawn(); });
}

/** A stored amount that breaks the amount rule is told and not drawn: its figures and words could disagree. */
function refusedAmount(amount: string): boolean {
  if (enteredPaise(amount) !== null) return false;
  void showMessageBox(unprintableAmountMessage(amount));
  return true;
}

/** The print options text of the cheque last drawn. */
let optJson = '';

export function currentOptJson(): string {
  return optJson;
}

/** The setup the cheque on show is drawn with. */
let setupShown: RecordId = null;

export function printSetupShown(): RecordId {
  return setupShown;
}

/** Draws a cheque with the print setup of the tree's bank account, unless another setup is given. */
export function doLoadCanvasChequePage(cheq_date: string, cheq_payee: string, cheq_amount: string,
  printSetupId: RecordId = state.printSetupCurId, page: PageOnShow | null = null): void {
  if (refusedAmount(cheq_amount)) return;
  pageOnShow = page;
  optJson = '';
  const cheque: ChequeValues = { date: cheq_date, payee: cheq_payee, amount: cheq_amount };
  // The preview opens once its cheque is drawn: its first frame shows this cheque.
  const open = openOnceFilled(openLandscapePreview);
  drawFromSetup(printSetupId, (setup) => {
    optJson = buildOptJson(setup, cheque);
    return { cheque, flags: flagsOfSetup(setup) };
  }, open);
}

/** The print options the native part edited: the cheque on show is drawn again from them. */
export function useEditedOptions(text: string): void {
  optJson = text;
  OptionsPrintCmd();
}

/** Draws the cheque on show again from the print options text; positions still come from the setup. */
export function OptionsPrintCmd(): void {
  const options = parseOptJson(optJson);
  if (options === null) return;
  if (refusedAmount(options.cheque.amount)) {
    ++drawings;
    drawn = null;
    clearBoth();
    return;
  }
  drawFromSetup(setupShown, () => options);
}
