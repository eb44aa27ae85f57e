// The sheets of a print run: each cheque drawn as the landscape preview draws it (the same marks at the
// same places), one cheque to a sheet or three, slots 2 and 3 being slot 1 moved down by the pitch.
import { pixelPerCm } from '../shell/state';
import type { PrintSheet } from '../platform/print';
import type { ChequeLayout } from './chequeLayout';
import { loadCrossing, paintTexts } from './chequeRenderer';
import { chequeMarks, landscapeSurface } from './chequeSheet';

/** The landscape surface's size, which each slot has. */
export const LEAF_WIDTH = 775;
export const LEAF_HEIGHT = 350;

export type RunLayout = 'one' | 'three';

export const DEFAULT_PITCH_CM = 9.3;

/** The cheques' layouts grouped into sheets. */
export function sheetsOf<T>(items: readonly T[], layout: RunLayout): T[][] {
  const perSheet = layout === 'three' ? 3 : 1;
  const sheets: T[][] = [];
  for (let i = 0; i < items.length; i += perSheet) sheets.push(items.slice(i, i + perSheet));
  return sheets;
}

/** The height of a sheet of so many slots, in whole pixels. */
export function sheetHeight(slots: number, pitchPx: number): number {
  return Math.ceil(LEAF_HEIGHT + (slots - 1) * pitchPx - 1e-9);
}

export const NO_CROSSING_TEXT = 'The crossing mark could not be loaded, so nothing was printed. Try the print run again.';

/** The crossing picture when any layout needs it (null when none does); a run is never printed without it. */
async function crossingFor(layouts: readonly ChequeLayout[]): Promise<HTMLImageElement | null> {
  if (!layouts.some((layout) => layout.crossing !== null)) return null;
  try {
    return await loadCrossing();
  } catch {
    throw new Error(NO_CROSSING_TEXT);
  }
}

/** Each sheet as the print page draws it: every slot's cheque as text and lines, cut at its leaf's edges. */
export async function sheetPages(sheets: readonly (readonly ChequeLayout[])[], pitchCm: number): Promise<PrintSheet[]> {
  const pitchPx = pitchCm * pixelPerCm;
  const crossing = await crossingFor(sheets.flat());
  return sheets.map((slots) => ({
    width: LEAF_WIDTH,
    height: sheetHeight(slots.length, pitchPx),
    picture: null,
    marks: slots.map((layout, i) => {
      const cross = layout.crossing && crossing ? { ...layout.crossing, width: crossing.naturalWidth, height: crossing.naturalHeight } : null;
      return landscapeSurface(chequeMarks(layout.texts, cross), LEAF_WIDTH, LEAF_HEIGHT, { x: 0, y: i * pitchPx });
    }),
  }));
}

/**
 * Draws each sheet and takes its picture, for the network printer. One surface is drawn on and taken again for each sheet of
 * the same height, so a long run holds its pictures and no more.
 */
export async function drawSheets(sheets: readonly (readonly ChequeLayout[])[], pitchCm: number): Promise<PrintSheet[]> {
  const pitchPx = pitchCm * pixelPerCm;
  const crossing = await crossingFor(sheets.flat());
  const canvas = document.createElement('canvas');
  canvas.width = LEAF_WIDTH;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser gives no drawing surface for the print run.');
  return sheets.map((slots) => {
    const height = sheetHeight(slots.length, pitchPx);
    if (canvas.height !== height) canvas.height = height;
    else context.clearRect(0, 0, LEAF_WIDTH, height);
    slots.forEach((layout, i) => {
      context.save();
      context.translate(0, i * pitchPx);
      paintTexts(context, layout.texts);
      if (layout.crossing && crossing) context.drawImage(crossing, layout.crossing.x, layout.crossing.y);
      context.restore();
    });
    return { width: LEAF_WIDTH, height, picture: canvas.toDataURL('image/png'), marks: [] };
  });
}
