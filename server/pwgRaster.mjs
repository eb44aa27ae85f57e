// @ts-check
// A one-page PWG raster document (PWG 5102.4) holding one picture, placed as the print page places it.
// For printers that take no PDF: IPP Everywhere printers all take this raster.
import { placeOnPage } from './pagePlacement.mjs';

const HEADER_BYTES = 1796;
/** sGray and sRGB, with their colour space code and samples per pixel. */
const RASTER_TYPES = /** @type {const} */ ({
  sgray_8: { colourSpace: 18, channels: 1 },
  srgb_8: { colourSpace: 19, channels: 3 },
});

/**
 * @typedef {keyof typeof RASTER_TYPES} RasterType
 * @typedef {{ dpi: number, type: RasterType, mediaName: string }} RasterSettings
 */

/** @param {number} points @param {number} dpi */
const toDots = (points, dpi) => Math.round((points / 72) * dpi);

/**
 * @param {{ width: number, height: number, bytesPerLine: number, pageWidth: number, pageHeight: number }} size
 * @param {RasterSettings} settings
 */
function pageHeader(size, settings) {
  const { colourSpace, channels } = RASTER_TYPES[settings.type];
  const header = Buffer.alloc(HEADER_BYTES);
  const u32 = (/** @type {number} */ offset, /** @type {number} */ value) => header.writeUInt32BE(value, offset);
  header.write(settings.mediaName.slice(0, 63), 1732, 'latin1'); // PageSizeName
  u32(276, settings.dpi); // HWResolution
  u32(280, settings.dpi);
  u32(340, 1); // NumCopies
  u32(352, Math.round(size.pageWidth)); // PageSize in points
  u32(356, Math.round(size.pageHeight));
  u32(372, size.width);
  u32(376, size.height);
  u32(384, 8); // BitsPerColor
  u32(388, 8 * channels); // BitsPerPixel
  u32(392, size.bytesPerLine);
  u32(400, colourSpace);
  u32(420, channels); // NumColors
  u32(452, 1); // TotalPageCount
  u32(456, 1); // CrossFeedTransform
  u32(460, 1); // FeedTransform
  u32(472, size.width); // ImageBoxRight
  u32(476, size.height); // ImageBoxBottom
  return header;
}

/**
 * The picture's pixels over white paper, in the raster's colour type.
 * @param {import('./png.mjs').RgbaImage} image
 * @param {number} channels
 */
function onWhite(image, channels) {
  const out = Buffer.alloc(image.width * image.height * channels);
  const level = (/** @type {number} */ i, /** @type {number} */ c) => {
    const a = /** @type {number} */ (image.rgba[i * 4 + 3]) / 255;
    return /** @type {number} */ (image.rgba[i * 4 + c]) * a + 255 * (1 - a);
  };
  for (let i = 0; i < image.width * image.height; i++) {
    if (channels === 1) {
      out[i] = Math.round(0.299 * level(i, 0) + 0.587 * level(i, 1) + 0.114 * level(i, 2));
    } else {
      for (let c = 0; c < 3; c++) out[i * 3 + c] = Math.round(level(i, c));
    }
  }
  return out;
}

/**
 * One line in PWG's run-length form: a byte 0..127 repeats the next pixel 1..128 times,
 * a byte 129..255 is followed by 257 - byte pixels as they are.
 * @param {Buffer} line
 * @param {number} step bytes per pixel
 */
export function encodeLine(line, step) {
  const pixels = line.length / step;
  const same = (/** @type {number} */ a, /** @type {number} */ b) => {
    for (let i = 0; i < step; i++) if (line[a * step + i] !== line[b * step + i]) return false;
    return true;
  };
  /** @type {Buffer[]} */
  const out = [];
  let i = 0;
  while (i < pixels) {
    let run = 1;
    while (i + run < pixels && run < 128 && same(i, i + run)) run++;
    if (run > 1 || i + 1 === pixels) {
      out.push(Buffer.from([run - 1]), line.subarray(i * step, (i + 1) * step));
      i += run;
      continue;
    }
    // Pixels up to the next pair of equal ones go as they are.
    const start = i;
    i++;
    while (i < pixels && i - start < 128 && !(i + 1 < pixels && same(i, i + 1))) i++;
    const count = i - start;
    out.push(Buffer.from([count === 1 ? 0 : 257 - count]), line.subarray(start * step, i * step));
  }
  return Buffer.concat(out);
}

/**
 * A PWG raster document of one page: the picture at one CSS pixel per 1/96 inch, at the top, centred,
 * moved by the printer profile; what it moves off the page is cut off there.
 * @param {import('./png.mjs').RgbaImage} image
 * @param {import('./pagePlacement.mjs').PageSize} page points
 * @param {RasterSettings} settings
 * @param {import('./pagePlacement.mjs').PrinterProfile} [profile]
 * @returns {Buffer}
 */
export function imagePageRaster(image, page, settings, profile) {
  return imagePagesRaster([image], page, settings, profile);
}

/**
 * A PWG raster document of one page for each picture, in order, each placed as `imagePageRaster` places
 * its picture. The pictures are taken one at a time, so only one is held decoded.
 * @param {Iterable<import('./png.mjs').RgbaImage>} images
 * @param {import('./pagePlacement.mjs').PageSize} page points
 * @param {RasterSettings} settings
 * @param {import('./pagePlacement.mjs').PrinterProfile} [profile]
 * @returns {Buffer}
 */
export function imagePagesRaster(images, page, settings, profile) {
  /** @type {Buffer[]} */
  const parts = [Buffer.from('RaS2', 'latin1')];
  for (const image of images) parts.push(...pageParts(image, page, settings, profile));
  return Buffer.concat(parts);
}

/**
 * One page of a PWG raster document: its header and its lines.
 * @param {import('./png.mjs').RgbaImage} image
 * @param {import('./pagePlacement.mjs').PageSize} page
 * @param {RasterSettings} settings
 * @param {import('./pagePlacement.mjs').PrinterProfile} [profile]
 * @returns {Buffer[]}
 */
function pageParts(image, page, settings, profile) {
  const { dpi } = settings;
  const { channels } = RASTER_TYPES[settings.type];
  const width = toDots(page.width, dpi);
  const height = toDots(page.height, dpi);
  const place = placeOnPage(image.width, image.height, page, profile);
  const left = toDots(place.left, dpi);
  const top = toDots(place.top, dpi);
  const right = toDots(place.left + place.width, dpi);
  const bottom = toDots(place.top + place.height, dpi);
  const pixels = onWhite(image, channels);
  // Nearest source pixel for each dot column and row of the picture's box.
  const sourceOf = (/** @type {number} */ dot, /** @type {number} */ start, /** @type {number} */ end, /** @type {number} */ size) =>
    Math.min(size - 1, Math.floor(((dot - start + 0.5) * size) / (end - start)));

  const bytesPerLine = width * channels;
  const white = Buffer.alloc(bytesPerLine, 255);
  // Dot rows map to picture rows (-1 for the paper around it); rows with the same source are equal.
  const sourceRow = (/** @type {number} */ y) => (y < top || y >= bottom ? -1 : sourceOf(y, top, bottom, image.height));
  const firstColumn = Math.max(0, left);
  const columns = Array.from({ length: Math.max(0, Math.min(width, right) - firstColumn) }, (_, i) => sourceOf(firstColumn + i, left, right, image.width));
  const lineOf = (/** @type {number} */ row) => {
    if (row < 0) return white;
    const line = Buffer.from(white);
    for (let i = 0; i < columns.length; i++) {
      const x = firstColumn + i;
      const from = (row * image.width + /** @type {number} */ (columns[i])) * channels;
      for (let c = 0; c < channels; c++) line[x * channels + c] = /** @type {number} */ (pixels[from + c]);
    }
    return line;
  };
  /** @type {Buffer[]} */
  const parts = [pageHeader({ width, height, bytesPerLine, pageWidth: page.width, pageHeight: page.height }, settings)];
  // Equal lines that follow each other go once, with a repeat count of up to 256.
  let y = 0;
  while (y < height) {
    const row = sourceRow(y);
    let repeat = 1;
    while (y + repeat < height && repeat < 256 && sourceRow(y + repeat) === row) repeat++;
    parts.push(Buffer.from([repeat - 1]), encodeLine(lineOf(row), channels));
    y += repeat;
  }
  return parts;
}
