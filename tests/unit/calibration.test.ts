/*
 * Checks the arithmetic that turns measurements of a printed calibration sheet into a printer
 * profile, and the marks drawn on that sheet. A simulated printer with a known shift and stretch
 * per axis prints the two crosses through a profile, measure reads them off as a user with a ruler
 * would, and computeProfile must return the profile that cancels the printer's error. The
 * remaining tests cover rounding, limits and the geometry of the sheet.
 */
import { describe, expect, it } from 'vitest';
import {
  AREA_MM, CHEQUE_WIDTH_MM, FIRST_CROSS_MM, SECOND_CROSS_MM, calibrationMarks, computeProfile, inSteps, outOfReach,
} from '../../src/printing/calibration';
import { DEFAULT_PROFILE, PX_PER_MM, type PrinterProfile } from '../../src/printing/printerProfile';

const A4 = 210;

/** A printer that puts what is meant for q (mm from the paper's edge) at a + b·q, per axis. */
interface Printer { ax: number; bx: number; ay: number; by: number }

/** Where a point of the sheet (mm from the cheque's corner) lands on paper, printed through the profile. */
function landed(printer: Printer, profile: PrinterProfile, point: { x: number; y: number }, paper: number) {
  // The cheque is centred across the paper but starts at its top edge, so only x depends on the
  // paper width. A horizontal stretch also moves the centring margin, and offsetX has to make up
  // for that too.
  const meantX = (paper - CHEQUE_WIDTH_MM) / 2 + profile.offsetX + (point.x * profile.scaleX) / 100;
  const meantY = profile.offsetY + (point.y * profile.scaleY) / 100;
  return { x: printer.ax + printer.bx * meantX, y: printer.ay + printer.by * meantY };
}

function measure(printer: Printer, profile: PrinterProfile, paper: number) {
  const first = landed(printer, profile, FIRST_CROSS_MM, paper);
  const second = landed(printer, profile, SECOND_CROSS_MM, paper);
  // The first cross is measured from the paper's edges, the second from the first. The distances
  // give the scale, free of any shift; the edge readings then give the offsets.
  return { crossLeft: first.x, crossTop: first.y, across: second.x - first.x, down: second.y - first.y };
}

describe('computeProfile', () => {
  it.each([
    ['a true printer, no profile yet', { ax: 0, bx: 1, ay: 0, by: 1 }, DEFAULT_PROFILE, A4],
    ['a printer that feeds 1.5 mm low and 0.8 mm right', { ax: 0.8, bx: 1, ay: 1.5, by: 1 }, DEFAULT_PROFILE, A4],
    ['a printer that stretches the feed by 0.7 %', { ax: 0, bx: 1, ay: -0.4, by: 1.007 }, DEFAULT_PROFILE, 215.9],
    ['a printer off every way, calibrated again over an earlier profile', { ax: -1.2, bx: 0.996, ay: 2.1, by: 1.004 }, { offsetX: 0.5, offsetY: -1, scaleX: 100.2, scaleY: 99.7 }, 297],
  ])('gives the profile that puts every point where it is meant: %s', (_name, printer, current, paper) => {
    // The sheet was printed through current, so computeProfile needs that profile as well as the
    // readings. For the printer 0.8 mm right and 1.5 mm low, the answer is offsets −0.8 and −1.5
    // with both scales at 100.
    const profile = computeProfile(measure(printer, current, paper), current, paper);
    // Through the new profile, the corners and crosses of the area land on their true places.
    for (const point of [{ x: 0, y: 0 }, FIRST_CROSS_MM, SECOND_CROSS_MM, { x: AREA_MM.width, y: AREA_MM.height }]) {
      const at = landed(printer, profile, point, paper);
      expect(at.x).toBeCloseTo((paper - CHEQUE_WIDTH_MM) / 2 + point.x, 9);
      expect(at.y).toBeCloseTo(point.y, 9);
    }
  });

  // Calibrating twice must not drift: here scaleY is 100 / 0.998, about 100.2, and a second sheet
  // printed with it must give the same value.
  it('of a sheet printed through the right profile is that profile again', () => {
    const printer = { ax: 0.8, bx: 1.003, ay: 1.5, by: 0.998 };
    const right = computeProfile(measure(printer, DEFAULT_PROFILE, A4), DEFAULT_PROFILE, A4);
    const again = computeProfile(measure(printer, right, A4), right, A4);
    for (const key of ['offsetX', 'offsetY', 'scaleX', 'scaleY'] as const) expect(again[key]).toBeCloseTo(right[key], 9);
  });
});

describe('inSteps and outOfReach', () => {
  it('rounds to the fields\' steps and names what a profile cannot hold', () => {
    // Offsets round to 0.1 mm and scales to 0.01 %.
    expect(inSteps({ offsetX: -1.4783, offsetY: 2.04, scaleX: 98.5222, scaleY: 101.0101 })).toEqual({ offsetX: -1.5, offsetY: 2, scaleX: 98.52, scaleY: 101.01 });
    expect(outOfReach({ offsetX: 3, offsetY: -2, scaleX: 100, scaleY: 104.99 })).toBeNull();
    // Only the values out of range are named, so offset down and scale down do not appear in the
    // message.
    expect(outOfReach({ offsetX: 25.04, offsetY: 0, scaleX: 90, scaleY: 100 })).toBe(
      'The measurements give offset right 25.0 mm, scale across 90.00 %, beyond what a printer profile can mend. '
      + 'Check the measurements and the paper chosen, and that the print dialog\'s scale was 100 %.');
  });
});

describe('calibrationMarks', () => {
  it('outlines the 20 × 9 cm area, ticks every millimetre, numbers every centimetre and labels both crosses', () => {
    const marks = calibrationMarks();
    expect(marks[0]).toEqual({ kind: 'rect', x: 0, y: 0, width: 200 * PX_PER_MM, height: 90 * PX_PER_MM });
    const lines = marks.filter((m) => m.kind === 'line');
    // 201 ticks along the top, 91 down the left, two arms for each cross.
    expect(lines).toHaveLength(201 + 91 + 4);
    const texts = marks.flatMap((m) => (m.kind === 'text' ? [m.text] : []));
    expect(texts).toEqual(expect.arrayContaining(['1', '19', '8', '(2, 2)', '(18, 7)']));
    // Relies on the cross arms being the last lines drawn. Each arm reaches 4 mm either side of
    // its centre, so the cross at (20, 20) runs from 16 to 24.
    const arms = lines.slice(-4);
    expect(arms.map((l) => [l.x1 / PX_PER_MM, l.y1 / PX_PER_MM, l.x2 / PX_PER_MM, l.y2 / PX_PER_MM].map((n) => Math.round(n * 1e6) / 1e6)))
      .toEqual([[16, 20, 24, 20], [20, 16, 20, 24], [176, 70, 184, 70], [180, 66, 180, 74]]);
  });
});
