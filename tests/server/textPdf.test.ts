/*
 * Renders small hand-made sheets to PDF and reads back where each drawn character starts, so the
 * checks are on positions in the finished document. The expected positions are worked out here
 * from the page size, the unit factor and the offsets. Text the face cannot draw has to reject the
 * whole render.
 */
import { describe, expect, it } from 'vitest';
import { MissingLetter, textPagesPdf, type Mark, type TextSheet } from '../../server/textPdf.mjs';
import { textOrigins } from '../e2e/support/pdf';

const A4 = { width: 595.28, height: 841.89 };
const PT = 0.75;

describe('textPagesPdf', () => {
  it('puts each character where its advance says, a sheet to a page, placed and stretched as the print page places it', async () => {
    const sheet: TextSheet = { width: 775, height: 350, marks: [
      { kind: 'group', x: 0, y: 0, width: 775, height: 350, turned: false, shiftX: 0, shiftY: 0, marks: [
        { kind: 'text', x: 94.5, y: 75.6, size: 16, text: 'A B', advances: [0, 10.5, 15.25] },
      ] },
    ] };
    const profile = { offsetX: 2, offsetY: 1, scaleX: 102, scaleY: 99 };
    const pages = textOrigins(await textPagesPdf([sheet, sheet], {}, A4, profile));
    // The sheet is centred across the page, then moved by the offset in millimetres: 7.015 + 5.669
    // = 12.684 points. The 102% stretch applies to distances from this edge and leaves the edge
    // where it is.
    const left = (A4.width - 775 * PT) / 2 + (2 * 72) / 25.4;
    const top = (1 * 72) / 25.4;
    // The space draws nothing; each letter starts at its own place.
    const want = [0, 15.25].map((advance) => ({ x: left + (94.5 + advance) * PT * 1.02, y: top + 75.6 * PT * 0.99 }));
    expect(pages).toHaveLength(2);
    for (const origins of pages) {
      expect(origins).toHaveLength(2);
      origins.forEach((origin, i) => {
        expect(origin.x).toBeCloseTo(want[i]?.x ?? 0, 2);
        expect(origin.y).toBeCloseTo(want[i]?.y ?? 0, 2);
      });
    }
  });

  it('turns a portrait surface a quarter turn clockwise, as the portrait copy does', async () => {
    const landscape: Mark = { kind: 'group', x: 0, y: 0, width: 775, height: 350, turned: false, shiftX: 0, shiftY: 0,
      marks: [{ kind: 'text', x: 100, y: 40, size: 16, text: 'A', advances: [0] }] };
    const sheet: TextSheet = { width: 350, height: 775, marks: [{ kind: 'group', x: 0, y: 0, width: 350, height: 775, turned: true, shiftX: 10, shiftY: -5, marks: [landscape] }] };
    // With no profile there is no offset or stretch: the letter at (100, 40) lands on (320, 95)
    // before the change to points.
    const [origins] = textOrigins(await textPagesPdf([sheet], {}, A4));
    // (x, y) lands on (350 − y + dx, x + dy).
    expect(origins?.[0]?.x).toBeCloseTo((A4.width - 350 * PT) / 2 + (350 - 40 + 10) * PT, 2);
    expect(origins?.[0]?.y).toBeCloseTo((100 - 5) * PT, 2);
  });

  it.each([['Devanagari', 'राम'], ['Chinese', '中'], ['an emoji', 'Pay 😀']])('refuses %s, which the face has no letters for', async (_name, text) => {
    // Array.from splits by code point, so the emoji gets one advance, where its UTF-16 length
    // would give two.
    const sheet: TextSheet = { width: 775, height: 350, marks: [{ kind: 'text', x: 1, y: 20, size: 16, text, advances: Array.from(text).map(() => 0) }] };
    await expect(textPagesPdf([sheet], {}, A4)).rejects.toThrow(MissingLetter);
  });
});
