/*
 * Checks how a printer's IPP attributes decide the paper, format and resolution of a print
 * document. Each case passes a plain attribute record, sometimes with a small decoded picture, to
 * the server code, then reads the returned bytes back with the PDF or PWG reader and compares page
 * facts, not stored files. Sizes are worked out in points and compared in millimetres. Cases with
 * no usable format or paper expect a thrown error, or null for text documents.
 */
import { describe, expect, it } from 'vitest';
import { PrinterFailure } from '../../server/ipp.mjs';
import type { IppAttributes, IppValue } from '../../server/ippMessage.mjs';
import { defaultPageSize, mediaSizeFromName } from '../../server/media.mjs';
import { decodePng } from '../../server/png.mjs';
import { documentFor, textDocumentFor } from '../../server/printDocument.mjs';
import { imagePlacementMm, readPdfPage } from './support/pdfReader';
import { inkBox } from './support/inkBox';
import { framedPng, rgbaPng } from './support/pngFile';
import { pwgInk, readPwgPage } from './support/pwgReader';

/**
 * Rounds to a tenth of a millimetre, so that conversion noise does not fail exact comparisons:
 * 4.125 inches are 297 points, or 104.775 mm, which becomes 104.8.
 */
const mm = (points: number) => Math.round((points / 72) * 25.4 * 10) / 10;
const dpi = (x: number): IppValue => ({ kind: 'resolution', x, y: x, units: 'dpi' });
const collection = (members: IppAttributes): IppValue => ({ kind: 'collection', members });
/**
 * Solid black and opaque. Decoded once and shared by the cases below that only care about format
 * or failure, not placement.
 */
const picture = decodePng(rgbaPng(20, 10, () => [0, 0, 0, 255]));

describe('paper size', () => {
  it.each([
    ['iso_a4_210x297mm', [210, 297]],
    ['na_letter_8.5x11in', [215.9, 279.4]],
    ['na_number-10_4.125x9.5in', [104.8, 241.3]],
    ['om_small-photo_100x150mm', [100, 150]],
    ['custom_photo', null],
  ])('reads %s', (name, expected) => {
    const size = mediaSizeFromName(name);
    // A null size passes through the && unchanged, so the unreadable name is compared with null
    // itself and not with a pair of numbers.
    expect(size && [mm(size.width), mm(size.height)]).toEqual(expected);
  });

  it('falls back on the size in media-col-default, in hundredths of a millimetre', () => {
    const printer = { 'media-col-default': [collection({ 'media-size': [collection({ 'x-dimension': [21000], 'y-dimension': [29700] })] })] };
    // The record has no media-default, so the nested collection is its only statement of a paper
    // size. Its 21000 by 29700 hundredths are 210 by 297 mm.
    const size = defaultPageSize(printer);
    expect(size && [mm(size.width), mm(size.height)]).toEqual([210, 297]);
  });
});

describe('documentFor', () => {
  // The spread comes last, so a case can replace the A4 default as well as add to it.
  const printer = (attributes: IppAttributes): IppAttributes => ({ 'media-default': ['iso_a4_210x297mm'], ...attributes });

  it('sends a PDF on the default paper where the printer takes PDF, with scaling off where it can be', () => {
    const document = documentFor(printer({
      'document-format-supported': ['image/pwg-raster', 'application/pdf'],
      'print-scaling-supported': ['auto', 'fit', 'none'],
    }), picture);
    // PDF is expected although PWG raster is listed first: the order of the printer's list does
    // not decide.
    expect(document.format).toBe('application/pdf');
    expect(document.jobAttributes).toEqual([{ tag: 0x44, name: 'print-scaling', values: ['none'] }]);
    expect(readPdfPage(document.data).mediaBox.map(mm)).toEqual([0, 0, 210, 297]);
  });

  it.each([
    ['PDF', ['application/pdf']],
    ['PWG raster', ['image/pwg-raster']],
  ])('moves the %s by the printer profile it is given', (_name, formats) => {
    // The offsets are in millimetres, to the right and down, as the differences checked below
    // show.
    const profile = { offsetX: 7.5, offsetY: 3, scaleX: 100, scaleY: 100 };
    const attributes = printer({
      'document-format-supported': formats,
      'pwg-raster-document-type-supported': ['sgray_8'],
      'pwg-raster-document-resolution-supported': [dpi(300)],
    });
    // The black frame puts ink on all four edges of the picture, so the ink box found in the
    // raster is the box of the picture.
    const framed = decodePng(framedPng(40, 20));
    const plain = documentFor(attributes, framed);
    // Both documents come from the same attributes and picture, so a difference in position can
    // only come from the profile.
    const moved = documentFor(attributes, framed, profile);
    if (plain.format === 'application/pdf') {
      const [a, b] = [plain, moved].map((d) => imagePlacementMm(readPdfPage(d.data)));
      // A missing placement turns into NaN, which is close to no number, so the check fails
      // instead of comparing undefined values.
      expect((b?.left ?? NaN) - (a?.left ?? NaN)).toBeCloseTo(7.5, 3);
      expect((b?.top ?? NaN) - (a?.top ?? NaN)).toBeCloseTo(3, 3);
    } else {
      const [a, b] = [plain, moved].map((d) => {
        const page = readPwgPage(d.data);
        return inkBox(page.width, page.height, pwgInk(page));
      });
      // The box is in dots at 300 dpi, hence the step through points. An edge falls on a whole
      // dot: 7.5 mm is 88.6 dots, and 89 dots are 7.54 mm. The check therefore allows half a
      // millimetre, where the PDF check is far stricter.
      expect(mm(((b?.left ?? NaN) - (a?.left ?? NaN)) * 72 / 300)).toBeCloseTo(7.5, 0);
      expect(mm(((b?.top ?? NaN) - (a?.top ?? NaN)) * 72 / 300)).toBeCloseTo(3, 0);
    }
  });

  it('asks for no scaling where the printer has no such setting', () => {
    expect(documentFor(printer({ 'document-format-supported': ['application/pdf'] }), picture).jobAttributes).toEqual([]);
  });

  it.each([
    ['colour where offered', ['black_1', 'sgray_8', 'srgb_8'], [dpi(600), dpi(300)], 19, 300],
    ['grey otherwise', ['black_1', 'sgray_8'], [dpi(600)], 18, 600],
    ['the resolution nearest 300 dpi', ['sgray_8'], [dpi(1200), dpi(150), dpi(600)], 18, 150],
  ])('sends PWG raster where the printer takes no PDF: %s', (_name, types, resolutions, colourSpace, expectedDpi) => {
    // The first format, image/urf, must be passed over. In the last case 150 dpi wins because it
    // is 150 away from 300, while 600 is 300 away and 1200 is 900 away.
    const document = documentFor(printer({
      'document-format-supported': ['image/urf', 'image/pwg-raster'],
      'pwg-raster-document-type-supported': types,
      'pwg-raster-document-resolution-supported': resolutions,
    }), picture);
    expect(document.format).toBe('image/pwg-raster');
    expect(readPwgPage(document.data)).toMatchObject({ colourSpace, dpi: expectedDpi, pageSizeName: 'iso_a4_210x297mm' });
  });

  it('leaves the text out for a printer that takes no PDF: its pages go as pictures', async () => {
    const text = { sheets: [{ width: 775, height: 350, marks: [] }], pictures: {} };
    // A sheet without marks is enough, since only the accepted formats differ between the two
    // calls.
    expect(await textDocumentFor(printer({ 'document-format-supported': ['image/pwg-raster'] }), text)).toBeNull();
    expect((await textDocumentFor(printer({ 'document-format-supported': ['application/pdf'] }), text))?.format).toBe('application/pdf');
  });

  // The first record is not wrapped in printer(), so it alone lacks media-default.
  it.each([
    ['a printer that names no paper', { 'document-format-supported': ['application/pdf'] }, /does not say what paper/],
    ['raster only in black and white', printer({ 'document-format-supported': ['image/pwg-raster'], 'pwg-raster-document-type-supported': ['black_1'], 'pwg-raster-document-resolution-supported': [dpi(300)] }), /PWG raster only in forms the app cannot write \(black_1\)/],
    ['raster with no resolution', printer({ 'document-format-supported': ['image/pwg-raster'], 'pwg-raster-document-type-supported': ['sgray_8'] }), /PWG raster only in forms/],
    ['neither PDF nor PWG raster', printer({ 'document-format-supported': ['application/octet-stream', 'image/urf'] }), /neither PDF nor PWG raster \(it takes application\/octet-stream, image\/urf\)/],
  ])('fails plainly for %s', (_name, attributes, message) => {
    // Called twice because toThrow checks either the class or the message, not both at once.
    expect(() => documentFor(attributes, picture)).toThrow(PrinterFailure);
    expect(() => documentFor(attributes, picture)).toThrow(message);
  });
});
