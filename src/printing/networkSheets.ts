// The print page's sheets as the network printer's PDF takes them: every text with the place the
// browser gives each of its characters in the cheque's face (kerning and all), and each picture (the
// crossing) drawn at the printer's resolution, so that the paper matches the print page.
import { SHEET_FONT_FAMILY, type PrintSheet, type SheetMark } from '../platform/print';
import { loadImage } from '../platform/images';
import { chequeFontReady } from './chequeRenderer';

/** Dots per sheet pixel of the pictures sent: 600 dpi, the resolution of an office laser printer. */
const PRINTER_SCALE = 600 / 96;

type NetworkMark =
  | { kind: 'text'; x: number; y: number; size: number; text: string; advances: number[] }
  | { kind: 'picture'; x: number; y: number; width: number; height: number; image: string }
  | { kind: 'group'; x: number; y: number; width: number; height: number; turned: boolean; shiftX: number; shiftY: number; marks: NetworkMark[] };

export interface NetworkText {
  sheets: { width: number; height: number; marks: NetworkMark[] }[];
  /** The pictures by the name their marks give, as PNG data URLs. */
  pictures: Record<string, string>;
}

/** Where each character of the text starts, from its left end: the width of what comes before it, as drawn with it. */
function advancesOf(context: CanvasRenderingContext2D, text: string): number[] {
  let before = '';
  return Array.from(text).map((ch) => {
    before += ch;
    return context.measureText(before).width - context.measureText(ch).width;
  });
}

/** A picture at its size on the sheet, in dots of the printer. */
async function pictureAtPrinterDots(href: string, width: number, height: number): Promise<string> {
  const picture = await loadImage(href);
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * PRINTER_SCALE);
  canvas.height = Math.ceil(height * PRINTER_SCALE);
  canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/png');
}

/** The sheets for the network printer; rejects when a picture cannot be drawn. */
export async function networkText(sheets: readonly PrintSheet[]): Promise<NetworkText> {
  await chequeFontReady();
  const context = document.createElement('canvas').getContext('2d');
  if (!context) throw new Error('This browser gives no drawing surface for the network print.');
  context.textRendering = 'geometricPrecision';
  const pictures: Record<string, string> = {};
  const names = new Map<string, string>();
  const convert = async (marks: readonly SheetMark[]): Promise<NetworkMark[]> => {
    const converted: NetworkMark[] = [];
    for (const mark of marks) {
      if (mark.kind === 'text') {
        context.font = `${mark.size}px ${SHEET_FONT_FAMILY}`;
        converted.push({ kind: 'text', x: mark.x, y: mark.y, size: mark.size, text: mark.text, advances: advancesOf(context, mark.text) });
      } else if (mark.kind === 'picture') {
        const key = `${mark.href} ${mark.width}x${mark.height}`;
        let name = names.get(key);
        if (name === undefined) {
          name = `picture${names.size + 1}`;
          names.set(key, name);
          pictures[name] = await pictureAtPrinterDots(mark.href, mark.width, mark.height);
        }
        converted.push({ kind: 'picture', x: mark.x, y: mark.y, width: mark.width, height: mark.height, image: name });
      } else if (mark.kind === 'group') {
        converted.push({ ...mark, marks: await convert(mark.marks) });
      }
      // Outlines and rules belong to the test print and the calibration sheet, which print on this device only.
    }
    return converted;
  };
  const converted = [];
  for (const sheet of sheets) converted.push({ width: sheet.width, height: sheet.height, marks: await convert(sheet.marks) });
  return { sheets: converted, pictures };
}
