/*
 * Checks the raster writer from the packing of one line up to whole documents. Packed lines are
 * compared byte for byte. Pages are built from PNG pictures the tests make themselves, read back
 * with readPwgPage and measured with inkBox, so a position is judged by the dots on the page. A
 * picture with a black frame shows where its edges landed, which are then compared in millimetres
 * with positions worked out here. The document of several pages is checked last, against the
 * one-page documents.
 */
import { describe, expect, it } from 'vitest';
import { decodePng } from '../../server/png.mjs';
import { encodeLine, imagePageRaster, imagePagesRaster } from '../../server/pwgRaster.mjs';
import { inkBox } from './support/inkBox';
import { framedPng, rgbaPng } from './support/pngFile';
import { pwgInk, readPwgPage } from './support/pwgReader';

const LETTER = { width: 612, height: 792 };
const MM_PER_INCH = 25.4;

describe('encodeLine', () => {
  const distinct = (n: number) => Array.from({ length: n }, (_, i) => i);
  // In the expected bytes, a run of n equal pixels starts with n - 1 and holds the pixel once; a
  // group of n pixels that differ starts with 257 - n and holds them all. Three different pixels
  // therefore give 254. Both kinds stop at 128 pixels: a run of 130 splits into 127 (128 copies)
  // and 1 (2 copies). With a step of 3 the counts are of whole RGB pixels, not bytes.
  it.each([
    ['a run', [5, 5, 5], 1, [2, 5]],
    ['pixels that all differ', [1, 2, 3], 1, [254, 1, 2, 3]],
    ['a lone pixel before a run', [1, 2, 2, 2], 1, [0, 1, 2, 2]],
    ['a single pixel', [7], 1, [0, 7]],
    ['a run longer than 128', Array<number>(130).fill(9), 1, [127, 9, 1, 9]],
    ['more than 128 different pixels', distinct(130), 1, [129, ...distinct(128), 255, 128, 129]],
    ['RGB pixels', [1, 2, 3, 1, 2, 3, 4, 5, 6], 3, [1, 1, 2, 3, 0, 4, 5, 6]],
  ])('packs %s', (_name, line, step, expected) => {
    expect([...encodeLine(Buffer.from(line), step)]).toEqual(expected);
  });
});

describe('imagePageRaster', () => {
  it.each([
    ['landscape', 775, 350],
    ['portrait', 350, 775],
  ])('puts the %s cheque at the top, centred, at 1/96 inch per pixel', (_name, width, height) => {
    const page = readPwgPage(imagePageRaster(decodePng(framedPng(width, height)), LETTER, { dpi: 300, type: 'sgray_8', mediaName: 'na_letter_8.5x11in' }));
    // Paper sizes are in points, 72 to the inch, so 612 points at 300 dpi make 2550 dots and 792
    // make 3300.
    expect(page).toMatchObject({ dpi: 300, pageSize: [612, 792], width: 2550, height: 3300, bitsPerPixel: 8, colourSpace: 18, pageSizeName: 'na_letter_8.5x11in' });
    const box = inkBox(page.width, page.height, pwgInk(page));
    const mm = (dots: number) => (dots / 300) * MM_PER_INCH;
    const [pictureWidth, pictureHeight] = [(width / 96) * MM_PER_INCH, (height / 96) * MM_PER_INCH];
    // For the landscape picture: 775 / 96 inch is 205.05 mm, which leaves 5.4 mm on either side of
    // the 215.9 mm page.
    const left = (8.5 * MM_PER_INCH - pictureWidth) / 2;
    expect(box).not.toBeNull();
    // The tolerance of 0.1 mm is a little over one dot at 300 dpi, enough for rounding to whole
    // dots.
    expect(Math.abs(mm(box?.left ?? 0) - left)).toBeLessThan(0.1);
    expect(Math.abs(mm(box?.top ?? 0))).toBeLessThan(0.1);
    expect(Math.abs(mm(box?.right ?? 0) - (left + pictureWidth))).toBeLessThan(0.1);
    expect(Math.abs(mm(box?.bottom ?? 0) - pictureHeight)).toBeLessThan(0.1);
  });

  it.each([
    ['shifted right and down', { offsetX: 10, offsetY: 5, scaleX: 100, scaleY: 100 }],
    ['stretched about its top-left corner', { offsetX: 0, offsetY: 0, scaleX: 105, scaleY: 95 }],
  ])('moves the cheque by the printer profile: %s', (_name, profile) => {
    const settings = { dpi: 300, type: 'sgray_8', mediaName: '' } as const;
    // Ledger paper, 11 inches across: room for the stretched cheque.
    const page = readPwgPage(imagePageRaster(decodePng(framedPng(775, 350)), { width: 792, height: 1224 }, settings, profile));
    const box = inkBox(page.width, page.height, pwgInk(page));
    const mm = (dots: number) => (dots / 300) * MM_PER_INCH;
    const pictureWidth = (775 / 96) * MM_PER_INCH;
    const left = (11 * MM_PER_INCH - pictureWidth) / 2 + profile.offsetX;
    // Scaling keeps the left edge where centring and offset put it. At 105 % the right edge comes
    // to about 37.2 + 215.3 = 252.5 mm, inside the 279.4 mm of this paper but beyond the width of
    // Letter.
    const right = left + (pictureWidth * profile.scaleX) / 100;
    const bottom = profile.offsetY + ((350 / 96) * MM_PER_INCH * profile.scaleY) / 100;
    // A page without ink gives a null box; NaN then makes each comparison fail, where 0 could pass
    // for a real edge.
    expect(Math.abs(mm(box?.left ?? NaN) - Math.max(0, left))).toBeLessThan(0.1);
    expect(Math.abs(mm(box?.top ?? NaN) - Math.max(0, profile.offsetY))).toBeLessThan(0.1);
    expect(Math.abs(mm(box?.right ?? NaN) - right)).toBeLessThan(0.1);
    expect(Math.abs(mm(box?.bottom ?? NaN) - bottom)).toBeLessThan(0.1);
  });

  it('cuts off what the printer profile moves past the top and left edges', () => {
    const settings = { dpi: 300, type: 'sgray_8', mediaName: '' } as const;
    const profile = { offsetX: -20, offsetY: -2, scaleX: 100, scaleY: 100 };
    const page = readPwgPage(imagePageRaster(decodePng(framedPng(775, 350)), LETTER, settings, profile));
    const box = inkBox(page.width, page.height, pwgInk(page));
    const mm = (dots: number) => (dots / 300) * MM_PER_INCH;
    // The frame's left and top lines are off the paper; its right and bottom lines are moved in.
    expect(box && [box.left, box.top]).toEqual([0, 0]);
    // Worked out: 5.4 - 20 + 205.05 is about 190.5 mm. The box still starts at 0, 0 because the
    // bottom line runs out to the left edge of the paper and the right line up to the top.
    const right = (8.5 * MM_PER_INCH - (775 / 96) * MM_PER_INCH) / 2 - 20 + (775 / 96) * MM_PER_INCH;
    expect(Math.abs(mm(box?.right ?? NaN) - right)).toBeLessThan(0.1);
    expect(Math.abs(mm(box?.bottom ?? NaN) - ((350 / 96) * MM_PER_INCH - 2))).toBeLessThan(0.1);
    // Dot 2132 of row 10 lies 10 mm inside the right line, in the white of the picture, so it must
    // carry no ink.
    expect(pwgInk(page)(Math.round(((right - 10) / MM_PER_INCH) * 300), 10)).toBe(false);
  });

  it.each([
    ['sgray_8', 18, [255, 127, 76, 29]],
    ['srgb_8', 19, [255, 255, 255, 127, 127, 127, 255, 0, 0, 0, 0, 255]],
  ] as const)('lays the picture on white paper in %s', (type, colourSpace, expected) => {
    // At 96 dpi each picture pixel is one dot, and four pixels on an 816-dot page start at dot 406:
    // clear, half-transparent black, red, blue.
    const colours: Array<[number, number, number, number]> = [[0, 0, 0, 0], [0, 0, 0, 128], [255, 0, 0, 255], [0, 0, 255, 255]];
    const picture = decodePng(rgbaPng(4, 1, (x) => colours[x] ?? [0, 0, 0, 0]));
    const page = readPwgPage(imagePageRaster(picture, LETTER, { dpi: 96, type, mediaName: '' }));
    const step = type === 'srgb_8' ? 3 : 1;
    expect(page.colourSpace).toBe(colourSpace);
    // The slice takes one dot more on either side of the four, and both must be white.
    // Half-transparent black over white leaves 255 - 128 = 127; in grey, red becomes 76 (0.299 of
    // 255) and blue 29 (0.114 of 255).
    expect([...page.pixels.subarray(405 * step, 411 * step)]).toEqual([...Array<number>(step).fill(255), ...expected, ...Array<number>(step).fill(255)]);
  });
});

describe('imagePagesRaster', () => {
  it('writes one document of a page for each picture, each page as the one-page document has it', () => {
    const settings = { dpi: 300, type: 'sgray_8', mediaName: 'na_letter_8.5x11in' } as const;
    const pictures = [framedPng(775, 350), framedPng(775, 1054)].map(decodePng);
    const document = imagePagesRaster(pictures, LETTER, settings);
    // The four bytes cut off here open a document once, not once per page, so the remainders
    // joined in order must equal the long document after its own first four.
    const single = pictures.map((picture) => imagePageRaster(picture, LETTER, settings).subarray(4));
    expect(document.subarray(0, 4).toString('latin1')).toBe('RaS2');
    expect(document.subarray(4).equals(Buffer.concat(single))).toBe(true);
  });
});
