// The cheque as a print page draws it: each text of its layout as text, in the preview's font and size
// at the preview's point, and the crossing as lines and text, so that the printer draws every edge at
// its own resolution. The previews stay pictures on their surfaces.
import { appFileAddress, type SheetGroup, type SheetMark } from '../platform/print';
import type { Point, TextMark } from './chequeLayout';

/** The cheque's type size in surface pixels, on the surfaces and on paper. */
export const CHEQUE_FONT_SIZE = 16;

/** The crossing drawn as lines and text, the same mark as the crossing picture of the previews. */
const CROSSING_LINES = 'images/crossCheq.svg';

export interface MarkBox extends Point {
  width: number;
  height: number;
}

/** The texts and the crossing (its box on the landscape surface, or null when it is not drawn). */
export function chequeMarks(texts: readonly TextMark[], crossing: MarkBox | null): SheetMark[] {
  const marks: SheetMark[] = texts.map((mark) => ({ kind: 'text', x: mark.x, y: mark.y, text: mark.text, size: CHEQUE_FONT_SIZE, anchor: 'start' }));
  if (crossing) {
    const { x, y, width, height } = crossing;
    marks.push({ kind: 'picture', x, y, width, height, href: appFileAddress(CROSSING_LINES) });
  }
  return marks;
}

/** The marks on a landscape surface of that size whose top-left corner is at the point; cut at its edges. */
export function landscapeSurface(marks: readonly SheetMark[], width: number, height: number, at: Point = { x: 0, y: 0 }): SheetGroup {
  return { kind: 'group', ...at, width, height, turned: false, shiftX: 0, shiftY: 0, marks };
}

/** The landscape surface turned onto a portrait surface of that size, shifted as the portrait copy is. */
export function portraitSurface(landscape: SheetGroup, width: number, height: number, shift: Point): SheetGroup {
  return { kind: 'group', x: 0, y: 0, width, height, turned: true, shiftX: shift.x, shiftY: shift.y, marks: [landscape] };
}
