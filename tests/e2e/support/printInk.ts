// Where a printed cheque's fields land on paper, beside where the layout's own drawing steps put them:
// the PDF rendered by poppler at 600 dpi, the steps drawn by the browser on a canvas at the same
// resolution, and the text and fonts that poppler reads from the PDF.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { findIppPrinterTools } from '../../../scripts/setup.mjs';
import { decodePng, type RgbaImage } from '../../../server/png.mjs';
import { renderPdf } from '../../server/support/pdfRender';
import type { AlphaMap, Mark } from './printing';

export const DPI = 600;
/** Sheet pixels (1/96 inch) to dots. */
export const SCALE = DPI / 96;
export const dotsToMm = (dots: number): number => (dots / DPI) * 25.4;

export interface InkBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** One field's drawing steps: its texts in the cheque's font, or the crossing with its top-left corner on a point. */
export interface FieldSteps {
  name: string;
  texts: Mark[];
  crossing: { x: number; y: number } | null;
}

/**
 * Runs in the page (any driver's): each field's drawing steps on a landscape surface scaled to the
 * given dots per sheet pixel, as PNG data URLs, moved by `at` (dots). Turned, the surface is the portrait one (350 wide),
 * the landscape drawing turned onto it a quarter turn clockwise and shifted, as the portrait copy is.
 */
export async function drawFieldSteps([fields, scale, portrait, at = { x: 0, y: 0 }]: readonly [FieldSteps[], number, { x: number; y: number } | null, { x: number; y: number }?]): Promise<string[]> {
  const crossing = new Image();
  crossing.src = 'images/crossCheq.svg';
  await crossing.decode();
  // The app's own face, loaded as the app loads it before drawing.
  await document.fonts.load("16px 'Velmora Cheque'");
  return fields.map((field) => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil((portrait ? 350 : 775) * scale);
    canvas.height = Math.ceil((portrait ? 775 : 350) * scale);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no context');
    // Drawn at the resolution itself: the type at its size in dots, not 16 px enlarged, whose advances
    // the font's hinting at 16 px would round; moved by the part of a dot that the paper puts the sheet at.
    context.translate(at.x, at.y);
    if (portrait) {
      context.translate((350 + portrait.x) * scale, portrait.y * scale);
      context.rotate(Math.PI / 2);
    }
    context.font = `${16 * scale}px 'Velmora Cheque', Verdana, sans-serif`;
    context.textRendering = 'geometricPrecision';
    context.fillStyle = 'black';
    for (const mark of field.texts) context.fillText(mark.text, mark.x * scale, mark.y * scale);
    if (field.crossing) context.drawImage(crossing, field.crossing.x * scale, field.crossing.y * scale, 110 * scale, 60 * scale);
    return canvas.toDataURL('image/png');
  });
}

function box(width: number, height: number, inked: (x: number, y: number) => boolean, within?: InkBox): InkBox | null {
  let found: InkBox | null = null;
  const area = within ?? { left: 0, top: 0, right: width, bottom: height };
  for (let y = Math.max(0, area.top); y < Math.min(height, area.bottom); y++) {
    for (let x = Math.max(0, area.left); x < Math.min(width, area.right); x++) {
      if (!inked(x, y)) continue;
      found = found
        ? { left: Math.min(found.left, x), top: Math.min(found.top, y), right: Math.max(found.right, x + 1), bottom: Math.max(found.bottom, y + 1) }
        : { left: x, top: y, right: x + 1, bottom: y + 1 };
    }
  }
  return found;
}

function centre(width: number, height: number, weight: (x: number, y: number) => number, within: InkBox): { x: number; y: number } {
  let sum = 0;
  let sx = 0;
  let sy = 0;
  for (let y = Math.max(0, within.top); y < Math.min(height, within.bottom); y++) {
    for (let x = Math.max(0, within.left); x < Math.min(width, within.right); x++) {
      const w = weight(x, y);
      sum += w;
      sx += w * (x + 0.5);
      sy += w * (y + 0.5);
    }
  }
  return { x: sx / sum, y: sy / sum };
}

export interface FieldInk {
  /** The box of its pixels at least half inked. */
  box: InkBox;
  /** The centre of its ink, each pixel weighted by how much ink it holds. */
  centre: { x: number; y: number };
}

const coverage = (image: RgbaImage) => (x: number, y: number): number => image.rgba[(y * image.width + x) * 4 + 3] ?? 0;
const darkness = (image: RgbaImage) => (x: number, y: number): number => 255 - (image.rgba[(y * image.width + x) * 4] ?? 255);

/** A drawn field's ink. */
export function drawnInk(dataUrl: string): FieldInk {
  const image = decodePng(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  const found = box(image.width, image.height, (x, y) => coverage(image)(x, y) >= 128);
  if (!found) throw new Error('a field drew no ink');
  return { box: found, centre: centre(image.width, image.height, coverage(image), found) };
}

/** The centre of a preview surface's ink inside an area (surface pixels), each pixel weighted by its alpha. */
export function surfaceInkCentre(map: AlphaMap, within: InkBox): { x: number; y: number } {
  const area = { left: Math.floor(within.left), top: Math.floor(within.top), right: Math.ceil(within.right), bottom: Math.ceil(within.bottom) };
  return centre(map.width, map.height, (x, y) => map.alpha[y * map.width + x] ?? 0, area);
}

/** The printed ink (dots at least half dark) inside an area of the rendering. */
export function printedInk(image: RgbaImage, within: InkBox): FieldInk | null {
  const found = box(image.width, image.height, (x, y) => darkness(image)(x, y) > 127, within);
  return found && { box: found, centre: centre(image.width, image.height, darkness(image), within) };
}

/**
 * The part of a PDF page where a sheet of that size (sheet pixels) stands, top centre, at 600 dpi, with
 * a margin; `origin` is where the sheet's top-left corner belongs in it, in dots.
 */
export function renderSheet(pdf: Buffer, pageWidthPoints: number, sheet: { width: number; height: number }): { image: RgbaImage; origin: { x: number; y: number } } {
  const centred = ((pageWidthPoints / 72) * DPI - sheet.width * SCALE) / 2;
  const left = Math.floor(centred) - 60;
  const image = renderPdf(pdf, DPI, { x: left, y: 0, width: sheet.width * SCALE + 120, height: sheet.height * SCALE + 60 });
  return { image, origin: { x: centred - left, y: 0 } };
}

function poppler(tool: string, file: string, args: string[] = []): string {
  const pdftoppm = findIppPrinterTools()?.pdftoppm;
  if (!pdftoppm) throw new Error('poppler-utils is missing: npm test installs it.');
  return execFileSync(path.join(path.dirname(pdftoppm), tool), [...args, file, ...(tool === 'pdftotext' ? ['-'] : [])], { encoding: 'utf8' });
}

/** The PDF's text as poppler reads it, every run of white space one space, ligatures ("ﬁ") as their letters. */
export function pdfText(file: string): string {
  return poppler('pdftotext', file, ['-raw']).normalize('NFKC').replace(/\s+/g, ' ');
}

/** The PDF's fonts as pdffonts lists them: name (without the subset tag), and whether it is embedded. */
export function pdfFonts(file: string): { name: string; embedded: boolean }[] {
  return poppler('pdffonts', file).split('\n').slice(2).filter((line) => line.trim() !== '').map((line) => {
    const columns = line.trim().split(/\s+/);
    const yesNo = columns.slice(-5);
    return { name: (columns[0] ?? '').replace(/^[A-Z]{6}\+/, ''), embedded: yesNo[0] === 'yes' };
  });
}

/** The part of a dot by which the paper puts the sheet's top-left corner off the grid of dots. */
export function sheetDotFraction(pageWidthPoints: number, sheet: { width: number }): { x: number; y: number } {
  const centred = ((pageWidthPoints / 72) * DPI - sheet.width * SCALE) / 2;
  return { x: centred - Math.floor(centred), y: 0 };
}

/**
 * How far each field's printed edges lie from those of its drawing steps (largest of the four), in mm,
 * with the sheet at the top centre of the PDF's page; the fields must stand apart (1 mm or more).
 */
export function edgesOffMm(pdf: Buffer, pageWidthPoints: number, sheet: { width: number; height: number }, steps: readonly FieldInk[]): number[] {
  const { image, origin } = renderSheet(pdf, pageWidthPoints, sheet);
  // The steps were drawn at the sheet's part of a dot (sheetDotFraction): what is left is whole dots.
  const shift = { x: Math.round(origin.x - sheetDotFraction(pageWidthPoints, sheet).x), y: Math.round(origin.y) };
  return steps.map((want) => {
    const at = (b: InkBox) => ({ left: b.left + shift.x, top: b.top + shift.y, right: b.right + shift.x, bottom: b.bottom + shift.y });
    const expected = at(want.box);
    const got = printedInk(image, {
      left: Math.floor(expected.left) - 24, top: Math.max(0, Math.floor(expected.top) - 24), right: Math.ceil(expected.right) + 24, bottom: Math.ceil(expected.bottom) + 24,
    });
    if (!got) return Infinity;
    return dotsToMm(Math.max(...(['left', 'top', 'right', 'bottom'] as const).map((edge) => Math.abs(got.box[edge] - expected[edge]))));
  });
}
