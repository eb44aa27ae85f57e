// Where the fields of the cheque drawn last stand on the landscape surface: one box per field, for the
// test print's outlines, and the ink more closely (a picture in bands), for the check that fields keep
// clear of each other.
import { make } from '../platform/dom';
import type { Point, TextField, TextMark } from './chequeLayout';

export type FieldName = TextField | 'crossing';

export interface FieldBox {
  field: FieldName;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box around each field's ink, as the context (in the cheque's font) measures its texts. */
export function textBoxes(context: CanvasRenderingContext2D, texts: readonly TextMark[]): FieldBox[] {
  const boxes = new Map<FieldName, { left: number; top: number; right: number; bottom: number }>();
  for (const mark of texts) {
    const m = context.measureText(mark.text);
    const box = {
      left: mark.x - m.actualBoundingBoxLeft, right: mark.x + m.actualBoundingBoxRight,
      top: mark.y - m.actualBoundingBoxAscent, bottom: mark.y + m.actualBoundingBoxDescent,
    };
    const known = boxes.get(mark.field);
    boxes.set(mark.field, known ? {
      left: Math.min(known.left, box.left), right: Math.max(known.right, box.right),
      top: Math.min(known.top, box.top), bottom: Math.max(known.bottom, box.bottom),
    } : box);
  }
  return [...boxes].map(([field, b]) => ({ field, x: b.left, y: b.top, width: b.right - b.left, height: b.bottom - b.top }));
}

// Rows of a picture taken together as one band of its ink.
const BAND_ROWS = 6;
const pictureBands = new WeakMap<HTMLImageElement, FieldBox[]>();

/**
 * The ink of a picture drawn at the point, as boxes over bands of its rows: a slanting mark such as the
 * crossing fills only part of its rectangle, and a field beside it may use the rest.
 */
export function pictureInk(field: FieldName, picture: HTMLImageElement, at: Point): FieldBox[] {
  let bands = pictureBands.get(picture);
  if (!bands) {
    const { naturalWidth: width, naturalHeight: height } = picture;
    const context = make('canvas').getContext('2d', { willReadFrequently: true });
    if (!context || width === 0 || height === 0) return [{ field, ...at, width, height }];
    context.canvas.width = width;
    context.canvas.height = height;
    context.drawImage(picture, 0, 0);
    const alpha = context.getImageData(0, 0, width, height).data;
    bands = [];
    for (let top = 0; top < height; top += BAND_ROWS) {
      let left = Infinity;
      let right = -Infinity;
      for (let y = top; y < Math.min(height, top + BAND_ROWS); y += 1) {
        for (let x = 0; x < width; x += 1) {
          if ((alpha[(y * width + x) * 4 + 3] ?? 0) === 0) continue;
          left = Math.min(left, x);
          right = Math.max(right, x + 1);
        }
      }
      if (right > left) bands.push({ field, x: left, y: top, width: right - left, height: Math.min(BAND_ROWS, height - top) });
    }
    pictureBands.set(picture, bands);
  }
  return bands.map((band) => ({ ...band, field, x: band.x + at.x, y: band.y + at.y }));
}

export interface DrawnFields {
  boxes: readonly FieldBox[];
  /** The fields' ink: the text boxes, and pictures in bands. */
  ink: readonly FieldBox[];
  /** The portrait copy's shift, in surface pixels. */
  portraitShift: Point;
}

let drawn: DrawnFields = { boxes: [], ink: [], portraitShift: { x: 0, y: 0 } };

export function recordDrawnFields(fields: DrawnFields): void {
  drawn = fields;
}

export function drawnFields(): DrawnFields {
  return drawn;
}
