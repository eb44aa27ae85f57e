// The calibration sheet and what its measurements say: a ruled 20 × 9 cm area at the cheque's place,
// with two crosses whose landing on paper gives the printer's shift and stretch.
import type { SheetMark } from '../platform/printPage';
import { DEFAULT_PROFILE, PROFILE_FIELDS, PX_PER_MM, type PrinterProfile } from './printerProfile';

/** The area and the crosses, in millimetres from the cheque's top-left corner. */
export const AREA_MM = { width: 200, height: 90 };
export const FIRST_CROSS_MM = { x: 20, y: 20 };
export const SECOND_CROSS_MM = { x: 180, y: 70 };
const ARM_MM = 4;

/** The landscape cheque's width on paper: its place, centred across the paper. */
export const CHEQUE_WIDTH_MM = 775 / PX_PER_MM;

const px = (mm: number): number => mm * PX_PER_MM;

function line(x1: number, y1: number, x2: number, y2: number): SheetMark {
  return { kind: 'line', x1: px(x1), y1: px(y1), x2: px(x2), y2: px(y2) };
}

function text(x: number, y: number, value: string, size: number, anchor: 'start' | 'middle' | 'end'): SheetMark {
  return { kind: 'text', x: px(x), y: px(y), text: value, size: px(size), anchor };
}

/** A tick every millimetre, longer at 5 and longest at each centimetre. */
const tickLength = (mm: number): number => (mm % 10 === 0 ? 3 : mm % 5 === 0 ? 2 : 1);

function cross(at: { x: number; y: number }): SheetMark[] {
  const label = `(${at.x / 10}, ${at.y / 10})`;
  return [
    line(at.x - ARM_MM, at.y, at.x + ARM_MM, at.y),
    line(at.x, at.y - ARM_MM, at.x, at.y + ARM_MM),
    // Beside the arms, so that nothing but the cross itself lies on their lines.
    text(at.x + 1.5, at.y - 1.5, label, 2.5, 'start'),
  ];
}

/** The sheet's marks in sheet pixels (the landscape cheque's surface, one pixel to 1/96 inch). */
export function calibrationMarks(): SheetMark[] {
  const marks: SheetMark[] = [{ kind: 'rect', x: 0, y: 0, width: px(AREA_MM.width), height: px(AREA_MM.height) }];
  for (let mm = 0; mm <= AREA_MM.width; mm++) {
    marks.push(line(mm, 0, mm, tickLength(mm)));
    if (mm % 10 === 0 && mm > 0 && mm < AREA_MM.width) marks.push(text(mm, 6, String(mm / 10), 2.5, 'middle'));
  }
  for (let mm = 0; mm <= AREA_MM.height; mm++) {
    marks.push(line(0, mm, tickLength(mm), mm));
    if (mm % 10 === 0 && mm > 0 && mm < AREA_MM.height) marks.push(text(4, mm + 0.9, String(mm / 10), 2.5, 'start'));
  }
  marks.push(...cross(FIRST_CROSS_MM), ...cross(SECOND_CROSS_MM));
  marks.push(text(AREA_MM.width / 2, 40, 'Velmora calibration sheet: print at 100 % scale', 3, 'middle'));
  marks.push(text(AREA_MM.width / 2, 46, 'Measure the (2, 2) cross from the paper\'s left and top edges,', 3, 'middle'));
  marks.push(text(AREA_MM.width / 2, 51, 'and the distances from the (2, 2) cross to the (18, 7) cross.', 3, 'middle'));
  return marks;
}

/** What the user measured on the printed sheet, in millimetres. */
export interface SheetMeasurement {
  /** The (2, 2) cross from the paper's left and top edges. */
  crossLeft: number;
  crossTop: number;
  /** From the (2, 2) cross to the (18, 7) cross. */
  across: number;
  down: number;
}

/**
 * The profile that puts the crosses where they belong, given the profile the sheet was printed with.
 * Per axis the printer puts a point meant for q at a + b·q; the sheet, printed through the current
 * profile (offset o, scale s), tells a and b; the new profile is the one that, through that printer,
 * puts every point where the cheque's layout means it: s' = 1/b, o' = (chequeEdge − a)/b − chequeEdge.
 */
export function computeProfile(measured: SheetMeasurement, current: PrinterProfile, paperWidthMm: number): PrinterProfile {
  const axis = (measuredAt: number, distance: number, crossAt: number, span: number, offset: number, scalePercent: number, edge: number) => {
    const scale = scalePercent / 100;
    const b = distance / (span * scale);
    const a = measuredAt - b * (edge + offset + crossAt * scale);
    return { offset: (edge - a) / b - edge, scale: 100 / b };
  };
  const chequeLeft = (paperWidthMm - CHEQUE_WIDTH_MM) / 2;
  const x = axis(measured.crossLeft, measured.across, FIRST_CROSS_MM.x, SECOND_CROSS_MM.x - FIRST_CROSS_MM.x, current.offsetX, current.scaleX, chequeLeft);
  const y = axis(measured.crossTop, measured.down, FIRST_CROSS_MM.y, SECOND_CROSS_MM.y - FIRST_CROSS_MM.y, current.offsetY, current.scaleY, 0);
  return { offsetX: x.offset, offsetY: y.offset, scaleX: x.scale, scaleY: y.scale };
}

/** The profile in the steps its fields take (0.1 mm, 0.01 %). */
export function inSteps(profile: PrinterProfile): PrinterProfile {
  const stepped = { ...DEFAULT_PROFILE };
  for (const field of PROFILE_FIELDS) stepped[field.key] = Number(profile[field.key].toFixed(field.decimals));
  return stepped;
}

/** The message for a computed profile beyond what a profile can hold, or null when it fits. */
export function outOfReach(profile: PrinterProfile): string | null {
  const beyond = PROFILE_FIELDS.filter((f) => !(profile[f.key] >= f.min && profile[f.key] <= f.max));
  if (beyond.length === 0) return null;
  return `The measurements give ${beyond.map((f) => `${f.label.toLowerCase()} ${profile[f.key].toFixed(f.decimals)} ${f.unit}`).join(', ')}, `
    + 'beyond what a printer profile can mend. Check the measurements and the paper chosen, and that the print dialog\'s scale was 100 %.';
}
