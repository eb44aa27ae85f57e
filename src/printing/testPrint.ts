// The test print: the cheque as it prints, with a thin outline of the leaf and of each field, for
// holding the plain sheet against a leaf in front of a light before a real cheque is used.
import { pixelPerCm } from '../shell/state';
import { byId } from '../platform/dom';
import type { SheetMark } from '../platform/print';
import { drawnFields, type DrawnFields } from './fieldBoxes';
import { printSetupShown } from './chequeRenderer';
import type { LeafSize } from './leafFit';
import { readLeafGuide } from './leafGuide';
import { printSurface, type SurfaceId } from './printOutput';

// Room between a field's ink and its box.
const PAD = 2;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The leaf and the padded field boxes on the landscape surface. */
function landscapeRects(fields: DrawnFields, leafCm: LeafSize): Rect[] {
  const leaf = { x: 0, y: 0, width: leafCm.width * pixelPerCm, height: leafCm.height * pixelPerCm };
  return [leaf, ...fields.boxes.map((b) => ({ x: b.x - PAD, y: b.y - PAD, width: b.width + 2 * PAD, height: b.height + 2 * PAD }))];
}

/**
 * The outlines for a surface. On the portrait surface they turn with the cheque: the landscape point
 * (x, y) lands on (landscape height − y + dx, x + dy).
 */
export function testPrintMarks(surfaceId: SurfaceId, fields: DrawnFields, leaf: LeafSize, landscapeHeight: number): SheetMark[] {
  const rects = landscapeRects(fields, leaf);
  const { x: dx, y: dy } = fields.portraitShift;
  const placed = surfaceId === 'CanvasCheqLS'
    ? rects
    : rects.map((r) => ({ x: landscapeHeight - r.y - r.height + dx, y: r.x + dy, width: r.height, height: r.width }));
  return placed.map((r) => ({ kind: 'rect', ...r }));
}

/** The leaf's outline is the size the setup's leaf guide gives (20.3 × 9.3 cm unless the user set one). */
export async function doTestPrint(surfaceId: SurfaceId): Promise<void> {
  const fields = drawnFields();
  const leaf = await readLeafGuide(printSetupShown());
  await printSurface(surfaceId, testPrintMarks(surfaceId, fields, leaf, byId<HTMLCanvasElement>('CanvasCheqLS').height));
}
