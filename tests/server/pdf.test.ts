/*
 * Checks where a picture lands on a PDF page and what is embedded for it. Synthetic PNGs are
 * decoded to RGBA, turned into a PDF and read back, mostly by the suite's own reader, which gives
 * placements in millimetres; one test renders the page and measures the ink instead. Expected
 * values are worked out here from the paper size, 96 pixels to the inch and the printer profile.
 * The tests share nothing but constants and the picture maker, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { imagePagePdf, imagePagesPdf } from '../../server/pdf.mjs';
import { decodePng } from '../../server/png.mjs';
import { inkBox } from './support/inkBox';
import { imagePlacementMm, readPdfPage, readPdfPages } from './support/pdfReader';
import { renderPdf, rgbaInk } from './support/pdfRender';
import { rgbaPng, type Rgba } from './support/pngFile';

/**
 * PDF points, 72 to the inch: 210 × 297 mm comes to about 595.28 × 841.89.
 */
const A4 = { width: (210 / 25.4) * 72, height: (297 / 25.4) * 72 };
const LETTER = { width: 612, height: 792 };
/**
 * About 0.2646 mm, so a picture 775 pixels wide prints 205.05 mm wide.
 */
const MM_PER_PX = 25.4 / 96;

/** Black frame on a transparent ground, as the cheque surface is before drawing, with a coloured inside. */
function chequeLike(width: number, height: number) {
  return decodePng(rgbaPng(width, height, (x, y): Rgba => {
    // The frame is opaque and reaches the outermost pixels, so the box around the ink is the full
    // picture even though much of the inside is transparent.
    if (x === 0 || y === 0 || x === width - 1 || y === height - 1) return [0, 0, 0, 255];
    return x % 3 === 0 ? [200, 30, (y * 7) % 256, 128] : [0, 0, 0, 0];
  }));
}

describe('imagePagePdf', () => {
  it.each([
    ['the landscape cheque on A4', 775, 350, A4],
    ['the portrait cheque on A4', 350, 775, A4],
    ['the landscape cheque on Letter', 775, 350, LETTER],
  ])('puts %s at the top, centred, at 1/96 inch per pixel', (_name, width, height, page) => {
    const placed = imagePlacementMm(readPdfPage(imagePagePdf(chequeLike(width, height), page)));
    const pageWidth = (page.width / 72) * 25.4;
    expect(placed.pageWidth).toBeCloseTo(pageWidth, 2);
    expect(placed.pageHeight).toBeCloseTo((page.height / 72) * 25.4, 2);
    expect(Math.abs(placed.width - width * MM_PER_PX)).toBeLessThan(0.1);
    expect(Math.abs(placed.height - height * MM_PER_PX)).toBeLessThan(0.1);
    expect(Math.abs(placed.top)).toBeLessThan(0.1);
    // On A4 the landscape cheque leaves 210 - 205.05 mm free, so its left edge belongs at about
    // 2.47 mm.
    expect(Math.abs(placed.left - (pageWidth - width * MM_PER_PX) / 2)).toBeLessThan(0.1);
  });

  // Offsets are millimetres, positive to the right and down, so -4.5 puts the top edge above the
  // page. Scales are percentages.
  it.each([
    ['shifted right and up', { offsetX: 12.3, offsetY: -4.5, scaleX: 100, scaleY: 100 }],
    ['stretched across, shrunk down', { offsetX: 0, offsetY: 0, scaleX: 104.37, scaleY: 96.02 }],
    ['shifted and stretched', { offsetX: -1.5, offsetY: 2.2, scaleX: 95, scaleY: 105 }],
  ])('moves the cheque by the printer profile, exactly: %s', (_name, profile) => {
    const placed = imagePlacementMm(readPdfPage(imagePagePdf(chequeLike(775, 350), A4, profile)));
    // The scale is absent from this sum: stretching keeps the left edge of the unscaled, centred
    // picture. At 104.37 % the cheque still starts at 2.47 mm and becomes 214.01 mm wide, past the
    // right edge of A4.
    expect(placed.left).toBeCloseTo((210 - 775 * MM_PER_PX) / 2 + profile.offsetX, 3);
    expect(placed.top).toBeCloseTo(profile.offsetY, 3);
    expect(placed.width).toBeCloseTo((775 * MM_PER_PX * profile.scaleX) / 100, 3);
    expect(placed.height).toBeCloseTo((350 * MM_PER_PX * profile.scaleY) / 100, 3);
  });

  it('embeds the colours as they are and the transparency as a soft mask', () => {
    const image = chequeLike(31, 9);
    const drawn = readPdfPage(imagePagePdf(image, A4)).images.get('Im0');
    // Every fourth byte is alpha. The 31 × 9 picture splits into 837 colour bytes and 279 mask
    // bytes.
    const rgb = Buffer.from(image.rgba.filter((_, i) => i % 4 !== 3));
    const alpha = Buffer.from(image.rgba.filter((_, i) => i % 4 === 3));
    // The sample buffers are replaced by whether they match, so that a failure shows a short
    // difference and not hundreds of bytes.
    expect(drawn && { ...drawn, samples: drawn.samples.equals(rgb), smask: drawn.smask && { ...drawn.smask, samples: drawn.smask.samples.equals(alpha) } })
      .toEqual({ width: 31, height: 9, colourSpace: 'DeviceRGB', samples: true, smask: { width: 31, height: 9, colourSpace: 'DeviceGray', samples: true, smask: null } });
  });

  it('leaves the soft mask out of an opaque picture', () => {
    const opaque = decodePng(rgbaPng(4, 4, () => [9, 8, 7, 255]));
    expect(readPdfPage(imagePagePdf(opaque, A4)).images.get('Im0')?.smask).toBeNull();
  });

  it('renders in another PDF reader with the picture where it belongs', () => {
    // At 288 dpi a US Letter page is 2448 × 3168 dots, three per picture pixel: a 776-pixel picture
    // sits 60 dots in. The reader may spread an edge by one dot (0.09 mm).
    const rendered = renderPdf(imagePagePdf(chequeLike(776, 350), LETTER), 288);
    expect([rendered.width, rendered.height]).toEqual([2448, 3168]);
    const box = inkBox(rendered.width, rendered.height, rgbaInk(rendered));
    const expected = { left: 60, top: 0, right: 60 + 776 * 3, bottom: 350 * 3 };
    for (const side of ['left', 'top', 'right', 'bottom'] as const) {
      // Without any ink the box may be missing; Infinity then fails the comparison, and the side's
      // name is shown as the message.
      expect(Math.abs((box?.[side] ?? Infinity) - expected[side]), side).toBeLessThanOrEqual(1);
    }
  });
});

describe('imagePagesPdf', () => {
  it('gives each picture of a print run a page of its own, in order, each placed as a single picture is', () => {
    const profile = { offsetX: 1.5, offsetY: -0.5, scaleX: 100, scaleY: 99.5 };
    // The middle height differs from its neighbours, so a page out of place shows. 1054 pixels are
    // about 279 mm, which still fits on A4.
    const heights = [350, 1054, 350];
    const pages = readPdfPages(imagePagesPdf(heights.map((height) => chequeLike(775, height)), A4, profile));
    expect(pages.map((page) => page.images.get('Im0')?.height)).toEqual(heights);
    for (const [i, page] of pages.entries()) {
      const placed = imagePlacementMm(page);
      expect(placed.left).toBeCloseTo((210 - 775 * MM_PER_PX) / 2 + profile.offsetX, 3);
      expect(placed.top).toBeCloseTo(profile.offsetY, 3);
      // 0.995 is the profile's scaleY of 99.5 %.
      expect(placed.height).toBeCloseTo((heights[i] ?? 0) * MM_PER_PX * 0.995, 3);
    }
  });
});
