// The test print: the cheque as it prints, with a thin outline of the leaf and of each field, for
// holding the plain sheet against a leaf in front of a light before a real cheque is used.
import { pixelPerCm } from '../app/state';
import { byId } from '../platform/dom';
import type { SheetMark } from '../platform/print';
import { drawnFields, type DrawnFields } from './fieldBoxes';
import { printSurface, type SurfaceId } from './printOutput';

/** The leaf most banks' cheques have, in cm. */
export const LEAF_CM = { width: 20.3, height: 9.3 };
// Room between a field's ink and its box.
const PAD = 2;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The leaf and the padded field boxes on the landscape surface. */
function landscapeRects(fields: DrawnFields): Rect[] {
  const leaf = { x: 0, y: 0, width: LEAF_CM.width * pixelPerCm, height: LEAF_CM.height * pixelPerCm };
  return [leaf, ...fields.boxes.map((b) => ({ x: b.x - PAD, y: b.y - PAD, width: b.width + 2 * PAD, height: b.height + 2 * PAD }))];
}

/**
 * The outlines for a surface. On the portrait surface they turn with the cheque: the landscape point
 * (x, y) lands on (landscape height − y + dx, x + dy).
 */
export function testPrintMarks(surfaceId: SurfaceId, fields: DrawnFields, landscapeHeight: number): SheetMark[] {
  const rects = landscapeRects(fields);
  const { x: dx, y: dy } = fields.portraitShift;
  const placed = surfaceId === 'CanvasCheqLS'
    ? rects
    : rects.map((r) => ({ x: landscapeHeight - r.y - r.height + dx, y: r.x + dy, width: r.height, height: r.width }));
  return placed.map((r) => ({ kind: 'rect', ...r }));
}

export function doTestPrint(surfaceId: SurfaceId): void {
  void printSurface(surfaceId, testPrintMarks(surfaceId, drawnFields(), byId<HTMLCanvasElement>('CanvasCheqLS').height));
}
