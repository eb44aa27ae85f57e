// @ts-check
// The document a printer gets for its pictures (one page each, in order): a PDF where it takes PDF, else PWG raster.
import { PrinterFailure } from './ipp.mjs';
import { TAG } from './ippMessage.mjs';
import { defaultPageSize } from './media.mjs';
import { imagePagesPdf } from './pdf.mjs';
import { imagePagesRaster } from './pwgRaster.mjs';
import { textPagesPdf } from './textPdf.mjs';

/** Raster resolution aimed at: sharp enough for a 96-pixels-per-inch picture, small to send. */
const AIMED_DPI = 300;

/**
 * @param {import('./ippMessage.mjs').IppAttributes} printer
 * @param {string} name
 */
const keywords = (printer, name) => (printer[name] ?? []).filter((v) => typeof v === 'string');

/**
 * The raster resolution nearest the aimed one among those the printer takes (square, in dpi).
 * @param {import('./ippMessage.mjs').IppAttributes} printer
 */
function rasterDpi(printer) {
  const offered = (printer['pwg-raster-document-resolution-supported'] ?? [])
    .flatMap((v) => (v && typeof v === 'object' && v.kind === 'resolution' && v.units === 'dpi' && v.x === v.y && v.x > 0 ? [v.x] : []));
  return offered.sort((a, b) => Math.abs(a - AIMED_DPI) - Math.abs(b - AIMED_DPI))[0] ?? null;
}

/**
 * The paper the printer holds and the job's settings: natural size, as the print page has it (the
 * printer must not fit the page to its margins).
 * @param {import('./ippMessage.mjs').IppAttributes} printer
 */
function jobOf(printer) {
  const page = defaultPageSize(printer);
  if (!page) throw new PrinterFailure('The printer does not say what paper it holds (no media-default).');
  const jobAttributes = keywords(printer, 'print-scaling-supported').includes('none')
    ? [{ tag: TAG.keyword, name: 'print-scaling', values: ['none'] }]
    : [];
  return { page, jobAttributes, formats: keywords(printer, 'document-format-supported') };
}

/**
 * @param {import('./ippMessage.mjs').IppAttributes} printer what the printer said of itself
 * @param {import('./png.mjs').RgbaImage | Iterable<import('./png.mjs').RgbaImage>} imageOrImages one picture, or a page each
 * @param {import('./pagePlacement.mjs').PrinterProfile} [profile] the device's printer profile
 * @returns {import('./ipp.mjs').PrintDocument}
 */
export function documentFor(printer, imageOrImages, profile) {
  const images = Symbol.iterator in imageOrImages ? imageOrImages : [imageOrImages];
  const { page, jobAttributes, formats } = jobOf(printer);
  if (formats.includes('application/pdf')) {
    return { format: 'application/pdf', data: imagePagesPdf(images, page, profile), jobAttributes };
  }
  if (formats.includes('image/pwg-raster')) {
    const types = keywords(printer, 'pwg-raster-document-type-supported');
    const type = /** @type {const} */ (['srgb_8', 'sgray_8']).find((t) => types.includes(t));
    const dpi = rasterDpi(printer);
    if (!type || !dpi) {
      throw new PrinterFailure(`The printer takes PWG raster only in forms the app cannot write (${types.join(', ') || 'none given'}).`);
    }
    const media = printer['media-default']?.[0];
    const data = imagePagesRaster(images, page, { dpi, type, mediaName: typeof media === 'string' ? media : '' }, profile);
    return { format: 'image/pwg-raster', data, jobAttributes };
  }
  throw new PrinterFailure(`The printer takes neither PDF nor PWG raster (it takes ${formats.join(', ') || 'nothing it names'}).`);
}

/**
 * The pages as a PDF whose fields are text, for a printer that takes PDF; null for one that does not
 * (its pages go as pictures).
 * @param {import('./ippMessage.mjs').IppAttributes} printer
 * @param {{ sheets: import('./textPdf.mjs').TextSheet[], pictures: Record<string, Buffer> }} text
 * @param {import('./pagePlacement.mjs').PrinterProfile} [profile]
 * @returns {Promise<import('./ipp.mjs').PrintDocument | null>}
 */
export async function textDocumentFor(printer, text, profile) {
  const { page, jobAttributes, formats } = jobOf(printer);
  if (!formats.includes('application/pdf')) return null;
  return { format: 'application/pdf', data: await textPagesPdf(text.sheets, text.pictures, page, profile), jobAttributes };
}
