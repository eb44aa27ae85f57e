// Where the fields of the cheque drawn last stand on the landscape surface: one box per field, for the
// test print's outlines.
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

export interface DrawnFields {
  boxes: readonly FieldBox[];
  /** The portrait copy's shift, in surface pixels. */
  portraitShift: Point;
}

let drawn: DrawnFields = { boxes: [], portraitShift: { x: 0, y: 0 } };

export function recordDrawnFields(fields: DrawnFields): void {
  drawn = fields;
}

export function drawnFields(): DrawnFields {
  return drawn;
}
